/*
 * Runs the album pick from quota check to transcription, with a scripted API, a stubbed picker and
 * an FFmpeg runner that writes real output files. The first group checks which requests and toasts
 * a pick leads to. The second counts the folders left under the two base paths, to prove that the
 * copies live exactly as long as a preview or a record needs them. The request log is shared and
 * replaced whenever a test installs other answers, so answers must be set before the pick starts.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInAsMember } from '#/ai_writing/signedIn.testing';
import { fakeApi, freshRun, recordToasts } from '#/net/testSupport';
import { files, permissionsDevHooks, picker } from '#/platform';
import { ScriptedFfmpegRunner } from '#/platform/ffmpeg.fake.testing';
import { currentFfmpegRunner, setFfmpegRunner } from '#/services/FFMpegTool';
import { MEDIA_SIZE_LIMIT_BYTES } from '#/config/media';
import { ConversionController, disposeVideoPlayer } from './ConversionController';
import { deleteMediaTextRecord, mediaTextRecords, resetMediaTextRecordsForTest } from './MediaTextRecord';
import { pickMediaToText } from './mediaToText';
import type { PreviewPlayer } from './PreviewPlayer';

/**
 * Cuts everything up to the last "/api" and any query, so a URL ending in "/api/upload/image?x=1"
 * compares as "/upload/image".
 */
const pathOf = (config: InternalAxiosRequestConfig) => (config.url ?? '').replace(/^.*\/api/, '').split('?')[0];

/** The picker hands over a small blob that claims the given size. */
function picks(name: string, size: number): void {
  // The blob holds one byte. The size limit is judged by the claimed size for audio, so a test can
  // pass 100 MB without allocating it.
  vi.spyOn(picker, 'pickFile').mockResolvedValue({ name, type: '', size, blob: new Blob(['x']) });
}

function controller(): ConversionController {
  // The promise never settles, so the preview never reports media or starts playing. It still
  // keeps its hold on the copies until the controller's player is disposed.
  const player: PreviewPlayer = {
    initialized: new Promise(() => undefined),
    element: null,
    aspectRatio: () => 1,
    play: () => undefined,
    pause: () => undefined,
    dispose: () => undefined,
  };
  return new ConversionController({ createPreviewPlayer: () => player });
}

/** Writes a small output file for each command, as FFmpeg would. */
class WritingRunner extends ScriptedFfmpegRunner {
  override async executeAsync(...args: Parameters<ScriptedFfmpegRunner['executeAsync']>) {
    // The last argument is the output path. Without a file there, the size check after the
    // extraction throws and the pick ends in a failure toast before any upload.
    await files.writeFile(args[0].at(-1)!, new Uint8Array(40 * 1024));
    return super.executeAsync(...args);
  }
}

let seen: InternalAxiosRequestConfig[];
/**
 * Read once at load, before a test swaps the runner, so that afterEach can put the same one back.
 */
const original = currentFfmpegRunner();
beforeEach(async () => {
  await freshRun();
  resetMediaTextRecordsForTest();
  signInAsMember();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Success with null data lets the quota pass but gives the upload no file name, so by default a
  // pick gets no further than the upload.
  seen = fakeApi(() => ({ data: { code: 0, success: true, msg: '', data: null } }));
});
afterEach(() => {
  setFfmpegRunner(original);
  permissionsDevHooks.setGranted('storage', true);
  vi.restoreAllMocks();
});

describe('the album pick', () => {
  it.each([
    ['exactly 100 MB is sent', MEDIA_SIZE_LIMIT_BYTES, true],
    ['one byte more is refused', MEDIA_SIZE_LIMIT_BYTES + 1, false],
  ])('%s', async (_case, size, sent) => {
    // An mp3 skips the extraction, so the picker's size is the one compared. The comparison is a
    // strict "greater than", which lets the exact limit through.
    picks('talk.mp3', size);
    const toasts = recordToasts();
    await pickMediaToText(controller());
    expect(seen.map(pathOf).includes('/upload/image')).toBe(sent);
    expect(toasts.texts.includes('文件过大，不能超过100MB')).toBe(!sent);
    toasts.stop();
  });

  it("turns a video into mp3 in the app's own folder and judges the size by that mp3", async () => {
    const runner = new WritingRunner();
    setFfmpegRunner(runner);
    // The video claims 300 MB, three times the limit, yet passes because its extracted mp3 has
    // only 40 KB.
    picks('holiday clip.mp4', 300 * 1024 * 1024);
    const conversion = controller();
    await pickMediaToText(conversion);
    const [command] = runner.commands;
    // one argument each, whatever spaces the user's name has
    expect(command!.slice(0, 2)).toEqual(['-i', conversion.filePath]);
    expect(conversion.filePath).toMatch(/^\/temporary\/picked\/[0-9a-f-]+\/holiday clip\.mp4$/);
    expect(command!.at(-1)).toMatch(/^\/documents\/media2text\/[0-9a-f-]+\/holiday clip\.mp3$/);
    // The pick has returned, but the preview was not disposed and still holds the copy.
    expect(await files.stat(conversion.filePath)).not.toBeNull();
    // The exact list also proves the order: the quota is asked before anything is uploaded.
    expect(seen.map(pathOf)).toEqual(['/qltool/aiMedia2Text', '/upload/image']);
  });

  it('asks the quota first and stops on a refusal or a refused permission', async () => {
    const pick = vi.spyOn(picker, 'pickFile');
    seen = fakeApi(() => ({ data: { code: 1011, success: false, msg: '免费次数已用完', data: null } }));
    await pickMediaToText(controller());
    expect(pick).not.toHaveBeenCalled();

    // The quota now passes, so the refused permission is the only thing left that can keep the
    // picker closed.
    fakeApi(() => ({ data: { code: 0, success: true, msg: '', data: null } }));
    permissionsDevHooks.setGranted('storage', false);
    const toasts = recordToasts();
    await pickMediaToText(controller());
    expect(pick).not.toHaveBeenCalled();
    expect(toasts.texts).toEqual(['没有访问相册的权限，请选择允许后再使用']);
    toasts.stop();
  });
});

describe("the app's copies of a pick", () => {
  /** The folders of the pick's copy and of the audio taken from it. */
  async function pickedFolders(): Promise<string[]> {
    const found: string[] = [];
    for (const base of ['/temporary/picked', '/documents/media2text']) {
      // A base folder that does not exist yet counts as empty. A picked video gives two entries,
      // its copy and its audio folder.
      for (const id of await files.list(base).catch(() => [] as string[])) found.push(`${base}/${id}`);
    }
    return found;
  }

  function transcribing(text: string | null): void {
    // Answers by path: the upload names a file, the transcription returns the given text, and the
    // rest, the quota included, succeed with null.
    seen = fakeApi((config) => {
      if (pathOf(config) === '/upload/image') return { data: { code: 0, success: true, msg: '', data: { name: 'https://files.example/a.mp3' } } };
      if (pathOf(config) === '/qltool/videoToText') return { data: { code: 0, success: true, msg: '', data: text } };
      return { data: { code: 0, success: true, msg: '', data: null } };
    });
  }

  beforeEach(() => setFfmpegRunner(new WritingRunner()));

  it.each([
    ['the transcription fails', null],
    ['nothing is recognised', 'SUCCESS_WITH_NO_VALID_FRAGMENT'],
  ])('go once %s and the preview lets go of them', async (_case, text) => {
    transcribing(text);
    picks('课堂.mp4', 1000);
    const conversion = controller();
    await pickMediaToText(conversion);
    expect(mediaTextRecords()).toEqual([]);
    // the preview still shows the copy
    expect(await pickedFolders()).toHaveLength(2);
    // The holders go from 1 to 2 when the preview starts, back to 1 when the pick returns, and to
    // 0 here, which starts the removal.
    disposeVideoPlayer(conversion);
    // The removal runs unawaited after the last release, so the test polls for it.
    await vi.waitFor(async () => expect(await pickedFolders()).toEqual([]));
  });

  it('go at once when the pick is refused before any preview', async () => {
    picks('大文件.mp3', MEDIA_SIZE_LIMIT_BYTES + 1);
    // The size check returns before a preview takes its hold, so the pick's own release already
    // brings the count from 1 to 0.
    await pickMediaToText(controller());
    await vi.waitFor(async () => expect(await pickedFolders()).toEqual([]));
  });

  it('stay with the record a transcription made, and go when it is deleted', async () => {
    transcribing('大家好。');
    picks('课堂.mp4', 1000);
    const conversion = controller();
    await pickMediaToText(conversion);
    disposeVideoPlayer(conversion);
    const [record] = mediaTextRecords();
    // The record stores the path of the picked copy, and the cleanup looks for that same path
    // before it deletes.
    expect(record!.audioPath).toBe(conversion.filePath);
    // Gives the unawaited cleanup time to run. Checked at once, the folders would still be there
    // even if the cleanup wrongly removed them.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await pickedFolders()).toHaveLength(2);
    await deleteMediaTextRecord(record!.createTime);
    // No polling here: deleting the record is awaited and takes both the copy and the extracted
    // audio with it.
    expect(await pickedFolders()).toEqual([]);
  });
});
