import type { InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInAsMember } from '#/ai_writing/signedIn.testing';
import { fakeApi, freshRun, recordToasts } from '#/net/testSupport';
import { files, permissionsDevHooks, picker } from '#/platform';
import { ScriptedFfmpegRunner } from '#/platform/ffmpeg.fake.testing';
import { currentFfmpegRunner, setFfmpegRunner } from '#/services/FFMpegTool';
import { ConversionController } from './ConversionController';
import { MEDIA_SIZE_LIMIT_BYTES } from '#/config/media';
import { pickMediaToText } from './mediaToText';
import type { PreviewPlayer } from './PreviewPlayer';

const pathOf = (config: InternalAxiosRequestConfig) => (config.url ?? '').replace(/^.*\/api/, '').split('?')[0];

/** The picker hands over a small blob that claims the given size. */
function picks(name: string, size: number): void {
  vi.spyOn(picker, 'pickFile').mockResolvedValue({ name, type: '', size, blob: new Blob(['x']) });
}

function controller(): ConversionController {
  const player: PreviewPlayer = { initialized: new Promise(() => undefined), element: null, aspectRatio: () => 1, play: () => undefined, pause: () => undefined, dispose: () => undefined };
  return new ConversionController({ createPreviewPlayer: () => player });
}

/** Writes a small output file for each command, as FFmpeg would. */
class WritingRunner extends ScriptedFfmpegRunner {
  override async executeAsync(...args: Parameters<ScriptedFfmpegRunner['executeAsync']>) {
    await files.writeFile(args[0].at(-1)!, new Uint8Array(40 * 1024));
    return super.executeAsync(...args);
  }
}

let seen: InternalAxiosRequestConfig[];
const original = currentFfmpegRunner();
beforeEach(async () => {
  await freshRun();
  signInAsMember();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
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
    picks('talk.mp3', size);
    const toasts = recordToasts();
    await pickMediaToText(controller());
    expect(seen.map(pathOf).includes('/upload/image')).toBe(sent);
    expect(toasts.texts.includes('文件过大，不能超过100MB')).toBe(!sent);
    toasts.stop();
  });

  it('turns a video into mp3 in the app\'s own folder and judges the size by that mp3', async () => {
    const runner = new WritingRunner();
    setFfmpegRunner(runner);
    picks('holiday clip.mp4', 300 * 1024 * 1024);
    const conversion = controller();
    await pickMediaToText(conversion);
    const [command] = runner.commands;
    // one argument each, whatever spaces the user's name has
    expect(command!.slice(0, 2)).toEqual(['-i', conversion.filePath]);
    expect(conversion.filePath).toMatch(/^\/temporary\/picked\/[0-9a-f-]+\/holiday clip\.mp4$/);
    expect(command!.at(-1)).toMatch(/^\/documents\/media2text\/[0-9a-f-]+\/holiday clip\.mp3$/);
    expect(await files.stat(conversion.filePath)).not.toBeNull();
    expect(seen.map(pathOf)).toEqual(['/qltool/aiMedia2Text', '/upload/image']);
  });

  it('asks the quota first and stops on a refusal or a refused permission', async () => {
    const pick = vi.spyOn(picker, 'pickFile');
    seen = fakeApi(() => ({ data: { code: 1011, success: false, msg: '免费次数已用完', data: null } }));
    await pickMediaToText(controller());
    expect(pick).not.toHaveBeenCalled();

    fakeApi(() => ({ data: { code: 0, success: true, msg: '', data: null } }));
    permissionsDevHooks.setGranted('storage', false);
    const toasts = recordToasts();
    await pickMediaToText(controller());
    expect(pick).not.toHaveBeenCalled();
    expect(toasts.texts).toEqual(['没有访问相册的权限，请选择允许后再使用']);
    toasts.stop();
  });
});
