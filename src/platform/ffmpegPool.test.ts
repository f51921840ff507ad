/*
 * Checks how the pool reads and rewrites FFmpeg arguments, and how it schedules commands over its
 * engines. The argument tests call the pure functions directly. The scheduling tests use an engine
 * whose commands stay open until the test finishes or fails them, so every moment between queued,
 * running and ended can be looked at. Most steps therefore wait with vi.waitFor for the pool to
 * reach a state before acting on it. The app files come from the web files layer, and the last
 * test swaps its storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryDirectory } from './files.memory';
import { files, useFilesBackend, type DirectoryHandleLike } from './files.web';
import { RETURN_CODE_CANCEL, SessionState, type FfmpegSession } from './ffmpeg';
import { PooledFfmpegRunner, commandInputs, concatListPaths, engineArguments, type FfmpegEngine } from './ffmpegPool';

// One test below fakes the timers; left faked, they would stall the waits of the tests after it.
afterEach(() => vi.useRealTimers());

describe('what a command reads', () => {
  it.each([
    [['-f', 'concat', '-safe', '0', '-i', '/l.txt', '-t', '3.0', '-y', '/o.mp4'], { inputs: [], concatLists: ['/l.txt'], subtitles: [] }],
    [
      ['-i', '/v.mp4', '-i', '/a.mp3', '-vf', "subtitles=/s.srt:force_style='FontName=Arial'", '/o.mp4'],
      { inputs: ['/v.mp4', '/a.mp3'], concatLists: [], subtitles: ['/s.srt'] },
    ],
    [['-i', '/v.mp4', '-stream_loop', '-1', '-i', '/m.mp3', '-f', 'mp4', '/o.mp4'], { inputs: ['/v.mp4', '/m.mp3'], concatLists: [], subtitles: [] }],
  ])('%j', (args, expected) => {
    // "-f concat" before an input makes it a list rather than a media input. In the last row "-f
    // mp4" follows both inputs and belongs to the output, so both stay plain inputs.
    expect(commandInputs(args)).toEqual(expected);
  });

  it('reads the paths of a concat list', () => {
    // The blank line and the line without a file entry are skipped, not reported as errors.
    expect(concatListPaths("file '/a/1.jpg'\nfile '/a/2.jpg'\n\nnonsense\n")).toEqual(['/a/1.jpg', '/a/2.jpg']);
  });

  it('points the subtitles at the bundled font, maps paths under the engine root and adds the x264 preset', () => {
    const args = ['-i', '/v.mp4', '-vf', "subtitles=/s.srt:force_style='FontName=Arial,FontSize=22,MarginV=10'", '-c:v', 'libx264', '-y', '/o.mp4'];
    // The set names the paths to move: "/v.mp4" becomes "/root/v.mp4". The fonts folder gets the
    // same root and goes in before force_style, where only FontName changes. The preset follows
    // directly after libx264.
    expect(engineArguments(args, new Set(['/v.mp4', '/s.srt', '/o.mp4']), '/root', { dir: '/fonts', family: 'Noto Sans SC' }, 'ultrafast')).toEqual([
      '-i',
      '/root/v.mp4',
      '-vf',
      "subtitles=/root/s.srt:fontsdir=/root/fonts:force_style='FontName=Noto Sans SC,FontSize=22,MarginV=10'",
      '-c:v',
      'libx264',
      '-preset',
      'ultrafast',
      '-y',
      '/root/o.mp4',
    ]);
    // Nothing is added when the stream is copied: the preset belongs to libx264, and there is no
    // subtitles filter to give a font. With an empty root the paths stay as they are.
    expect(engineArguments(['-i', '/a', '-c', 'copy', '/b'], new Set(['/a']), '', { dir: '/fonts', family: 'F' }, 'ultrafast')).toEqual([
      '-i',
      '/a',
      '-c',
      'copy',
      '/b',
    ]);
  });
});

/** An engine whose commands end when the test says so. */
class HeldEngine implements FfmpegEngine {
  /**
   * Engines in the order the pool made them, so made[0] is the first. The list is shared by the
   * tests, and pool() empties it.
   */
  static made: HeldEngine[] = [];
  readonly root = '';
  readonly fs = new Map<string, Uint8Array>();
  terminated = false;
  /**
   * Finished commands stay in the list until terminate, so its length counts the commands this
   * engine has been given and index 1 is its second one.
   */
  pending: Array<{ args: string[]; finish: (rc: number) => void; fail: (e: Error) => void }> = [];

  constructor() {
    HeldEngine.made.push(this);
  }
  async load() {}
  async makeDirectory() {}
  async writeFile(path: string, data: Uint8Array) {
    this.fs.set(path, data);
  }
  async readFile(path: string) {
    // A missing file reads as no bytes instead of an error, so a test need not prepare an output.
    return this.fs.get(path) ?? new Uint8Array();
  }
  async removeFile(path: string) {
    this.fs.delete(path);
  }
  exec(args: string[]) {
    return new Promise<number>((resolve, reject) => {
      this.pending.push({
        args,
        finish: (rc) => {
          // Writes the return code as the single byte of the output, named by the last argument.
          // finish(0) thus leaves the bytes [0], which a test can look for in the app files.
          this.fs.set(args[args.length - 1]!, Uint8Array.of(rc));
          resolve(rc);
        },
        fail: reject,
      });
    });
  }
  terminate() {
    this.terminated = true;
    // Rejects with the message the command-line engine uses as well. For a command that already
    // finished the rejection does nothing, because its promise is settled.
    for (const p of this.pending) p.fail(new Error('called FFmpeg.terminate()'));
    this.pending = [];
  }
}

/**
 * The default idle time of 30 seconds is longer than these tests run, so engines stay warm unless
 * a test asks for less.
 */
function pool(size = 1, idleMs = 30_000) {
  HeldEngine.made = [];
  return new PooledFfmpegRunner({
    size,
    createEngine: () => new HeldEngine(),
    files,
    font: { bytes: async () => Uint8Array.of(1), fileName: 'f.ttf', family: 'F' },
    fontsDir: '/fonts',
    x264Preset: '',
    idleMs,
  });
}

describe('the pool', () => {
  it('a command waits for a free engine before it starts, and its output reaches the app files', async () => {
    const runner = pool(1);
    await files.createDirectory(`${files.temporaryDir}/in`);
    await files.writeFile(`${files.temporaryDir}/in/a.mp4`, Uint8Array.of(9));
    const ended: number[] = [];
    // The promise gives the session, not the result; the command is still unfinished when the next
    // one is queued.
    const first = await runner.executeAsync(['-i', `${files.temporaryDir}/in/a.mp4`, `${files.temporaryDir}/out/1.mp4`], (s) => ended.push(s.sessionId));
    const second = await runner.executeAsync(['-i', `${files.temporaryDir}/in/a.mp4`, `${files.temporaryDir}/out/2.mp4`], (s) => ended.push(s.sessionId));
    let secondStarted = false;
    void second.whenStarted().then(() => (secondStarted = true));
    // With a size of 1 only the first command may reach the engine; the second has to stay in
    // state CREATED.
    await vi.waitFor(() => expect(HeldEngine.made[0]!.pending).toHaveLength(1));
    // The input must be in the engine before the command runs, not merely at some later point.
    expect(HeldEngine.made[0]!.fs.get(`${files.temporaryDir}/in/a.mp4`)).toEqual(Uint8Array.of(9));
    expect(await second.getState()).toBe(SessionState.CREATED);
    expect(secondStarted).toBe(false);
    HeldEngine.made[0]!.pending[0]!.finish(0);
    await vi.waitFor(() => expect(secondStarted).toBe(true));
    expect(await first.getState()).toBe(SessionState.COMPLETED);
    expect(await first.getReturnCode()).toBe(0);
    expect(await files.readBytes(`${files.temporaryDir}/out/1.mp4`)).toEqual(Uint8Array.of(0));
    // Two entries on the same engine: the finished first command and the second one now running.
    await vi.waitFor(() => expect(HeldEngine.made[0]!.pending).toHaveLength(2));
    HeldEngine.made[0]!.pending[1]!.finish(1);
    await vi.waitFor(() => expect(ended).toEqual([1, 2]));
    expect(await second.getReturnCode()).toBe(1);
    // The engine did write a byte for this command, but with return code 1 the output must not be
    // copied to the app files.
    expect(await files.stat(`${files.temporaryDir}/out/2.mp4`)).toBeNull();
  });

  it('cancelling a running command terminates its engine and completes it with 255; a queued one is dropped', async () => {
    const runner = pool(1);
    const sessions: FfmpegSession[] = [];
    const done: FfmpegSession[] = [];
    sessions.push(await runner.executeAsync(['-i', '/a', '/b'], (s) => done.push(s)));
    sessions.push(await runner.executeAsync(['-i', '/a', '/c'], (s) => done.push(s)));
    await vi.waitFor(() => expect(HeldEngine.made[0]?.pending).toHaveLength(1));
    // The queued command is cancelled first, while the running one still holds the only engine and
    // it cannot have started.
    await runner.cancel(sessions[1]!.sessionId);
    await runner.cancel(sessions[0]!.sessionId);
    await vi.waitFor(() => expect(done).toHaveLength(2));
    expect(HeldEngine.made[0]!.terminated).toBe(true);
    // Both ways of being cancelled look the same to the caller: COMPLETED with 255, not FAILED,
    // although the engine rejected the running command.
    for (const s of sessions) {
      expect(await s.getState()).toBe(SessionState.COMPLETED);
      expect(await s.getReturnCode()).toBe(RETURN_CODE_CANCEL);
    }
    // A terminated engine is not used again, so this command needs a second one. Session ids go on
    // counting past the cancelled ones, hence 3.
    const next = await runner.executeAsync(['-i', '/a', '/d'], () => undefined);
    await vi.waitFor(() => expect(HeldEngine.made[1]?.pending).toHaveLength(1));
    expect(next.sessionId).toBe(3);
  });

  it('the next command of the same owner runs on the warm engine once the files of the last are removed', async () => {
    // removing files takes a while, as in a worker
    const runner = pool(2);
    // Replaces the method on this one engine, so that cleaning up after a command is still going
    // on when the next command may arrive.
    const slowRemoval = (engine: HeldEngine) => {
      engine.removeFile = (path: string) =>
        new Promise<void>((r) =>
          setTimeout(() => {
            engine.fs.delete(path);
            r();
          }, 5),
        );
    };
    await files.createDirectory(`${files.temporaryDir}/in`);
    await files.writeFile(`${files.temporaryDir}/in/a.mp4`, Uint8Array.of(9));
    const outputs: Array<number | null> = [];
    // Starts each command as soon as the one before has answered, which is when the engine may
    // still be removing files.
    const chain = (async () => {
      for (const name of ['1', '2', '3']) {
        const done = runner.execute(['-i', `${files.temporaryDir}/in/a.mp4`, `${files.temporaryDir}/out/${name}.mp4`]);
        outputs.push(await (await done).getReturnCode());
      }
    })();
    for (let i = 0; i < 3; i++) {
      // Counts over all engines, so the wait would also end if the command went to a second one;
      // the count of created engines below tells the two apart.
      await vi.waitFor(() => expect(HeldEngine.made.flatMap((e) => e.pending)).toHaveLength(i + 1));
      slowRemoval(HeldEngine.made[0]!);
      HeldEngine.made[0]!.pending[i]!.finish(0);
    }
    await chain;
    expect(outputs).toEqual([0, 0, 0]);
    // The size would allow two engines. Staying at one shows that the next command waited for the
    // warm engine instead of loading another.
    expect(runner.enginesCreated).toBe(1);
  });

  it('an engine that dies fails its session with the reason as the fail stack trace', async () => {
    const runner = pool(1);
    const session = await runner.executeAsync(['-i', '/a', '/b'], () => undefined);
    await vi.waitFor(() => expect(HeldEngine.made[0]?.pending).toHaveLength(1));
    // Unlike a cancel, nobody asked for this rejection, so the session must end as FAILED and keep
    // the reason.
    HeldEngine.made[0]!.pending[0]!.fail(new Error('Aborted(OOM)'));
    await vi.waitFor(async () => expect(await session.getState()).toBe(SessionState.FAILED));
    expect(await session.getFailStackTrace()).toContain('Aborted(OOM)');
  });

  it('runs up to its size at once and releases engines left idle', async () => {
    // Must come before the pool starts any idle timer, or that timer would run on the real clock.
    vi.useFakeTimers();
    const runner = pool(2, 1_000);
    for (const out of ['/1', '/2', '/3']) await runner.executeAsync(['-i', '/a', out], () => undefined);
    // Advancing by 0 ms lets pending promises and due timers run without moving the clock towards
    // the idle limit.
    await vi.advanceTimersByTimeAsync(0);
    // Three commands and a size of 2: one runs on each engine and the third waits.
    expect(HeldEngine.made.map((e) => e.pending.length)).toEqual([1, 1]);
    HeldEngine.made[0]!.pending[0]!.finish(0);
    await vi.advanceTimersByTimeAsync(0);
    HeldEngine.made[1]!.pending[0]!.finish(0);
    await vi.advanceTimersByTimeAsync(0);
    // The third command went to the first engine, which was free first, so it is the last entry
    // there.
    HeldEngine.made[0]!.pending.at(-1)!.finish(0);
    await vi.advanceTimersByTimeAsync(0);
    // Both engines are idle but kept; the clock has not moved yet. After the full 1,000 ms both
    // are gone.
    expect(runner.engineCount).toBe(2);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(runner.engineCount).toBe(0);
    expect(HeldEngine.made.every((e) => e.terminated)).toBe(true);
  });

  it('an output cut off while it is copied back (the page went away) leaves nothing under its name', async () => {
    let copying = false;
    // storage whose writes never end, as when the tab closes in the middle of one
    const stalling = (dir: DirectoryHandleLike): DirectoryHandleLike => ({
      kind: 'directory',
      name: dir.name,
      getDirectoryHandle: async (name, options) => stalling(await dir.getDirectoryHandle(name, options)),
      getFileHandle: async (name, options) => {
        const file = await dir.getFileHandle(name, options);
        return {
          kind: 'file',
          name: file.name,
          getFile: () => file.getFile(),
          createWritable: async () => ({
            write: () => {
              copying = true;
              // A promise that never settles holds the copy in the middle, and the flag tells the
              // test that this point was reached.
              return new Promise<void>(() => undefined);
            },
            close: async () => undefined,
            abort: async () => undefined,
          }),
        };
      },
      removeEntry: (name, options) => dir.removeEntry(name, options),
      keys: () => dir.keys(),
    });
    const root = stalling(createMemoryDirectory());
    useFilesBackend(async () => root);
    const runner = pool(1);
    const output = `${files.documentsDir}/video/out.mp4`;
    await runner.executeAsync(['-i', '/a', output], () => undefined);
    await vi.waitFor(() => expect(HeldEngine.made[0]?.pending).toHaveLength(1));
    HeldEngine.made[0]!.pending[0]!.finish(0);
    await vi.waitFor(() => expect(copying).toBe(true));
    // The write has begun and never ends, so the output must not show under its final name, not
    // even as an empty or partial file.
    expect(await files.stat(output)).toBeNull();
  });
});
