/*
 * Drives the FFmpeg tool through a scripted runner in place of a real FFmpeg: a test queues
 * outcomes in runner.script, calls the tool, then reads the commands and cancellations the runner
 * recorded and the lines that were logged. The first group pins whole argument vectors, because
 * FFmpeg gives their order a meaning. The others pin how a run ends: by exit code, by cancelling,
 * by a time limit, or by polling for cancelled sessions. The runner and the log array are shared
 * by the tests and renewed before each one. Tests of time limits switch to fake timers before the
 * call that starts the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionState, type FfmpegSession } from '#/platform/ffmpeg';
import { ScriptedFfmpegRunner } from '#/platform/ffmpeg.fake.testing';
import * as tool from './FFMpegTool';

const logs: string[] = [];
// Vitest lifts this mock above the imports. That works because logs is read only when appLog is
// called, by which time the array exists. Tag and message are joined with a bar so that lines can
// be picked by tag.
vi.mock('#/analytics/crashReport', () => ({
  appLog: (message: string, { tag = 'default' }: { tag?: string } = {}) => logs.push(`${tag}|${message}`),
}));

let runner: ScriptedFfmpegRunner;
// The array is emptied in place because the mock writes to this very object. A new runner also
// restarts the session numbers, which several tests expect to begin at 1.
beforeEach(() => {
  logs.length = 0;
  runner = new ScriptedFfmpegRunner();
  tool.setFfmpegRunner(runner);
});
// Restored here rather than inside the tests, so a failing test cannot leave the next one with a
// stopped clock.
afterEach(() => vi.useRealTimers());

const toolLines = () => logs.filter((l) => l.startsWith('FFMpegTool|')).map((l) => l.slice('FFMpegTool|'.length));

describe('the argument vectors', () => {
  // A function rather than one shared object, because the tool writes its output paths into the
  // paragraph it is given.
  const paragraph = () => ({ videoPath: '', audioVideoPath: '' });
  // The inner single quotes keep the commas of the style from being read as separators between
  // filters.
  const sub = "subtitles=/t/s.srt:force_style='FontName=Arial,FontSize=22,MarginV=10'";
  // Each row holds a title, the call and the full vector expected from it.
  const cases: Array<[string, () => Promise<string>, string[]]> = [
    [
      'picture clip',
      () => tool.imageToVideo('/t/l.txt', '1024x768', '/t/v.mp4', 3, 37.5, [], paragraph(), false),
      [
        '-f',
        'concat',
        '-safe',
        '0',
        '-i',
        '/t/l.txt',
        '-t',
        '3.0',
        '-filter_complex',
        "[0:v]zoompan=z='min(zoom+0.0015,1.5)':d=37.5,format=yuv420p,scale=1024x768,setsar=1[v]",
        '-map',
        '[v]',
        '-c:v',
        'libx264',
        '-strict',
        'experimental',
        '-shortest',
        '-y',
        '/t/v.mp4',
      ],
    ],
    [
      'subtitles only',
      () => tool.mergeAudioVideoSubtitle(null, '/t/v.mp4', '/t/s.srt', '/t/o.mp4', 22, [], paragraph(), false),
      ['-i', '/t/v.mp4', '-vf', sub, '-c:v', 'libx264', '-y', '/t/o.mp4'],
    ],
    [
      'speech only',
      () => tool.mergeAudioVideoSubtitle('/t/a.mp3', '/t/v.mp4', null, '/t/o.mp4', 22, [], paragraph(), false),
      ['-i', '/t/v.mp4', '-i', '/t/a.mp3', '-vcodec', 'copy', '-acodec', 'copy', '-y', '/t/o.mp4'],
    ],
    [
      'speech and subtitles',
      () => tool.mergeAudioVideoSubtitle('/t/a.mp3', '/t/v.mp4', '/t/s.srt', '/t/o.mp4', 22, [], paragraph(), false),
      ['-i', '/t/v.mp4', '-i', '/t/a.mp3', '-vf', sub, '-c:a', 'copy', '-c:v', 'libx264', '-y', '/t/o.mp4'],
    ],
    [
      'music without narration',
      () => tool.mergeAudioAndVideo('/t/m.mp3', '/t/v.mp4', '/t/o.mp4'),
      ['-i', '/t/v.mp4', '-i', '/t/m.mp3', '-c:v', 'copy', '-c:a', 'copy', '-y', '/t/o.mp4'],
    ],
    [
      'music volume',
      () => tool.modifyMusicVolume('/t/m.mp3', '/t/m2.mp3', [], '-23.5dB', false),
      ['-i', '/t/m.mp3', '-filter:a', 'volume=-23.5dB', '/t/m2.mp3'],
    ],
    [
      'music under narration',
      () => tool.mergeMusicAndVideo('/t/m.mp3', '/t/v.mp4', '/t/o.mp4', [], '-22.0dB', false),
      [
        '-i',
        '/t/v.mp4',
        '-stream_loop',
        '-1',
        '-i',
        '/t/m.mp3',
        '-filter_complex',
        '[1:a]volume=-22.0dB[a1]; [0:a][a1]amix=inputs=2:duration=first',
        '-c:v',
        'copy',
        '-y',
        '/t/o.mp4',
      ],
    ],
    [
      'concat',
      () => tool.concatVideo('/t/l.txt', '/t/o.mp4', [], false),
      ['-f', 'concat', '-safe', '0', '-i', '/t/l.txt', '-c', 'copy', '-f', 'mp4', '-y', '/t/o.mp4'],
    ],
    [
      'dubbing mix',
      () => tool.mixVoiceWithMusic('/t/m.mp3', '/t/v.mp3', '/t/o.mp3', [], '-22dB'),
      [
        '-i',
        '/t/v.mp3',
        '-i',
        '/t/m.mp3',
        '-filter_complex',
        '[0:a]volume=1.0[a0];[1:a]volume=volume=-22dB[a1];[a0][a1]amix=inputs=2:duration=first[out]',
        '-map',
        '[out]',
        '/t/o.mp3',
      ],
    ],
    ['recording to MP3', () => tool.convertAudioToMp3('/t/r.m4a', '/t/r.mp3'), ['-i', '/t/r.m4a', '-c:a', 'libmp3lame', '-y', '/t/r.mp3']],
    ['audio of a video', () => tool.extractAudioToMp3('/t/v.mp4', '/t/a.mp3'), ['-i', '/t/v.mp4', '-vn', '-c:a', 'libmp3lame', '-y', '/t/a.mp3']],
    [
      'metadata copy',
      () => tool.copyVideoMetadata('/t/in.mp4', '/t/out.mp4', new Date(2026, 11, 31, 9, 5, 3, 120)),
      [
        '-y',
        '-i',
        '/t/in.mp4',
        '-c',
        'copy',
        '-map_metadata',
        '0',
        '-metadata',
        'creation_time=2026-12-31T09:05:03.120000',
        '-metadata',
        'modification_time=2026-12-31T09:05:03.120000',
        '/t/out.mp4',
      ],
    ],
  ];
  it.each(cases)('%s', async (_name, run, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The output path ends each of these vectors, so it also serves as the expected return value.
    expect(await run()).toBe(expected[expected.length - 1]);
    // Comparing the whole list proves that exactly one command was started, with its arguments in
    // this order.
    expect(runner.commands).toEqual([expected]);
  });

  it('stores the outputs in the paragraph and logs the command line with its quoting', async () => {
    const p = paragraph();
    await tool.imageToVideo('/t/l.txt', '576x1024', '/t/v.mp4', 7.2, 90, [], p, false);
    await tool.mergeAudioVideoSubtitle('/t/a.mp3', '/t/v.mp4', null, '/t/o.mp4', 10, [], p, false);
    expect(p).toEqual({ videoPath: '/t/v.mp4', audioVideoPath: '/t/o.mp4' });
    // Whole numbers keep a decimal, so 90 is written as 90.0. The double quotes around the filter
    // and [v] exist in the log line alone; the runner receives the bare arguments, as the vectors
    // above show.
    expect(toolLines()[0]).toBe(
      '_asyncToSyncEx--ffmpeg-sessionLog:false command: -f concat -safe 0 -i /t/l.txt -t 7.2 -filter_complex ' +
        `"[0:v]zoompan=z='min(zoom+0.0015,1.5)':d=90.0,format=yuv420p,scale=576x1024,setsar=1[v]" -map "[v]" -c:v libx264 -strict experimental -shortest -y /t/v.mp4`,
    );
    expect(toolLines()).toContain('imageToVideo videoPath:/t/v.mp4');
  });

  // The volume becomes part of the filter text, where a semicolon would begin another filter
  // chain. A bad value therefore has to be refused before any command starts, which the empty
  // command list proves.
  it.each(['-22dB;[0:a]anullsrc', "1'", 'loud'])('refuses a volume that is not a number: %s', async (volume) => {
    await expect(tool.mergeMusicAndVideo('/m', '/v', '/o', [], volume, false)).rejects.toThrow(/not a volume/);
    await expect(tool.mixVoiceWithMusic('/m', '/v', '/o', [], volume)).rejects.toThrow(/not a volume/);
    expect(runner.commands).toEqual([]);
  });
});

describe('awaited runs', () => {
  it('registers the session, writes FFmpeg log lines only with showLog, and fails with the session report', async () => {
    const sessions: FfmpegSession[] = [];
    // The outcomes are used up in order, one for each command: two successes, then exit code 1.
    runner.script.push({ rc: 0, logs: ['frame=1'] }, { rc: 0, logs: ['frame=2'] }, { rc: 1 });
    await tool.concatVideo('/l', '/o1', sessions, true);
    await tool.concatVideo('/l', '/o2', sessions, false);
    const failed = tool.concatVideo('/l', '/o3', sessions, false);
    // The error's stack holds the report on the session instead of a JavaScript trace.
    await expect(failed).rejects.toMatchObject({
      message: '_asyncToSyncEx--error',
      stack: 'sessionPrint sessionID:3 ffmpeg process exited with state COMPLETED and rc 1.',
    });
    // The failed session is in the list as well, so a caller can find every session it started.
    expect(sessions.map((s) => s.sessionId)).toEqual([1, 2, 3]);
    const lines = toolLines();
    // frame=2 is missing because the second run had showLog off.
    expect(lines.filter((l) => l.startsWith('_asyncToSyncEx--log:'))).toEqual(['_asyncToSyncEx--log:frame=1']);
    expect(lines).not.toContain('concatVideo videoPath:/o3');
    expect(lines).toContain('_asyncToSyncEx--error');
  });

  it('a cancelled command fails its step instead of handing back a half-written file', async () => {
    runner.script.push('hang');
    const sessions: FfmpegSession[] = [];
    const run = tool.imageToVideo('/l', '1x1', '/o.mp4', 1, 1, sessions, null, false);
    // The session enters the list some time after the call, so the test waits for it before using
    // its id.
    await vi.waitFor(() => expect(sessions).toHaveLength(1));
    await runner.cancel(sessions[0]!.sessionId);
    await expect(run).rejects.toThrow('_asyncToSyncEx--cancel');
    // The path is logged on success alone, so a cancelled run must leave no such line.
    expect(toolLines()).not.toContain('imageToVideo videoPath:/o.mp4');
  });

  it('gives up after 180 s while FFmpeg keeps running; cancelling the job then stops it', async () => {
    vi.useFakeTimers();
    runner.script.push('hang');
    const sessions: FfmpegSession[] = [];
    const run = tool.concatVideo('/l', '/o', sessions, false);
    const outcome = run.catch((e: unknown) => e);
    // One millisecond short of the limit; the next step crosses it.
    await vi.advanceTimersByTimeAsync(179_999);
    expect(sessions).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(tool.TimeoutException);
    // The limit ends the waiting, not the command. The session stays in the list so that the owner
    // can cancel it, as AiVideoService does in onTaskFail through cancelServiceFfmpeg.
    expect(await sessions[0]!.getState()).toBe(SessionState.RUNNING);
    const cancel = tool.cancelFfmpegSessions(sessions);
    // Cancelling also waits for the sessions to end, and the first look at their states comes
    // after 5 s.
    await vi.advanceTimersByTimeAsync(5_000);
    await cancel;
    expect(runner.cancelled).toEqual([1]);
    expect(sessions).toEqual([]);
    expect(toolLines()).toContain('checkFfmpegCancelStatus 状态完成 count:0');
  });

  it('sessionPrint names the state and adds the fail stack trace after a backslash n', async () => {
    runner.script.push({ fail: 'Aborted(OOM)' });
    // No session list is passed here, which the tool accepts. The session failed without an exit
    // code, so rc reads null.
    await expect(tool.concatVideo('/l', '/o', null, false)).rejects.toMatchObject({
      stack: 'sessionPrint sessionID:1 ffmpeg process exited with state FAILED and rc null.\\nAborted(OOM)',
    });
    // When the state cannot be read, the report still resolves to a text, so building it does not
    // replace the error being reported.
    const broken = { sessionId: 9, getState: () => Promise.reject(new Error('gone')) } as unknown as FfmpegSession;
    expect(await tool.sessionPrint(broken)).toBe('sessionPrint null');
  });
});

describe('checkFfmpegCancelStatus', () => {
  const session = (state: number) => ({ sessionId: 1, getState: async () => state }) as unknown as FfmpegSession;
  // Each row gives the states, the time in ms at which the wait ends and the line it logs. A
  // FAILED session does not count as completed, so it holds the wait until 10 s. An empty list
  // counts as completed, yet only at the first check after 5 s.
  it.each([
    ['all completed', [SessionState.COMPLETED, SessionState.COMPLETED], 5_000, 'checkFfmpegCancelStatus 状态完成 count:0'],
    ['one failed', [SessionState.COMPLETED, SessionState.FAILED], 10_000, 'checkFfmpegCancelStatus 10秒后状态仍未完成'],
    ['empty list', [], 5_000, 'checkFfmpegCancelStatus 状态完成 count:0'],
  ])('%s', async (_name, states, endsAfter, line) => {
    vi.useFakeTimers();
    let ended = false;
    const wait = tool.checkFfmpegCancelStatus(states.map(session)).then(() => (ended = true));
    // Looking 1 ms before the end and again at the end pins the time from both sides.
    await vi.advanceTimersByTimeAsync(endsAfter - 1);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await wait;
    expect(ended).toBe(true);
    expect(toolLines()).toEqual([line]);
  });

  it('finds the sessions completed at the third check', async () => {
    vi.useFakeTimers();
    let state: number = SessionState.RUNNING;
    // The session helper above has a fixed state; this one reads the variable on each call, so the
    // change made during the wait is seen.
    const wait = tool.checkFfmpegCancelStatus([session(0)].map(() => ({ sessionId: 1, getState: async () => state }) as unknown as FfmpegSession));
    await vi.advanceTimersByTimeAsync(6_500);
    state = SessionState.COMPLETED;
    await vi.advanceTimersByTimeAsync(1_000);
    await wait;
    // The state changes at 6.5 s and is noticed by 7.5 s with a count of 2, which fits checks at
    // 5, 6 and 7 s.
    expect(toolLines()).toEqual(['checkFfmpegCancelStatus 状态完成 count:2']);
  });

  // Unlike the bare status check, which waits 5 s even for an empty list, this runs on real timers
  // and must not wait.
  it('cancelFfmpegSessions on an empty list does nothing and returns at once', async () => {
    await tool.cancelFfmpegSessions([]);
    expect(runner.cancelled).toEqual([]);
    expect(toolLines()).toEqual([]);
  });

  it('cancels the queued sessions before the running ones, so none starts on a freed engine', async () => {
    const states = new Map<number, number>([
      [1, SessionState.RUNNING],
      [2, SessionState.CREATED],
      [3, SessionState.COMPLETED],
      [4, SessionState.CREATED],
    ]);
    const list = [...states.keys()].map((id) => ({ sessionId: id, getState: async () => states.get(id) }) as unknown as FfmpegSession);
    await tool.cancelRunningFfmpegSessions(list);
    // Sessions 2 and 4 are still queued and go first, then the running 1; the completed 3 is left
    // alone.
    expect(runner.cancelled).toEqual([2, 4, 1]);
  });

  it('a list that grows during the walk stops it with a logged error', async () => {
    const list: FfmpegSession[] = [];
    // Reading the state adds to the list being walked, as a command started during the cancelling
    // would. The constant grows is declared further down, which works because it is read only when
    // getState is called.
    const getState = async () => {
      list.push(grows);
      return SessionState.RUNNING;
    };
    const grows = { sessionId: 1, getState } as unknown as FfmpegSession;
    list.push(grows);
    await tool.cancelRunningFfmpegSessions(list);
    // The walk stops before it cancels anything, and the call still resolves: the error is logged,
    // not thrown.
    expect(runner.cancelled).toEqual([]);
    expect(toolLines()[0]).toMatch(/^error:Concurrent modification during iteration stackTrace:/);
  });
});

describe('runFfmpegCommand', () => {
  // Exit code 255 is told apart from other failures and reported as a cancel; null stands for a
  // run that resolves.
  it.each([
    [{ rc: 0 }, null],
    [{ rc: 255 }, 'cancel'],
    [{ rc: 1 }, 'error'],
  ] as const)('%o', async (outcome, error) => {
    runner.script.push(outcome);
    const run = tool.runFfmpegCommand(['-i', 'a', 'b']);
    if (error) await expect(run).rejects.toThrow(error);
    else await expect(run).resolves.toBeUndefined();
    // Checks the whole array rather than toolLines, so a line under another tag would fail the
    // test too.
    expect(logs).toEqual([]);
  });

  it('after 300 s cancels every session of the runner and fails with the timeout', async () => {
    vi.useFakeTimers();
    // One hanging outcome for each of the two commands below.
    runner.script.push('hang', 'hang');
    // This run reaches its own 180 s limit before the 300 s are over, so its rejection needs a
    // handler.
    void tool.concatVideo('/l', '/other', [], false).catch(() => undefined);
    const run = tool.runFfmpegCommand(['-i', 'a', 'b']).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(await run).toBeInstanceOf(tool.TimeoutException);
    // The single entry is a cancel for all sessions, not for one id, so it also reaches the
    // unrelated concat started above.
    expect(runner.cancelled).toEqual(['all']);
  });

  it('font folders go to the runner without being awaited', async () => {
    tool.setFfmpegFontDirectories();
    // The font call is not awaited, so one microtask turn lets it reach the runner before the
    // check.
    await Promise.resolve();
    expect(runner.fontDirectories).toEqual(['/system/fonts', '/System/Library/Fonts']);
  });
});
