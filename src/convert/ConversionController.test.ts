import axios, { type InternalAxiosRequestConfig } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadingOverlay } from '#/common/loading';
import { refuseWritesOf } from '#/common/sharedStorage.testing';
import { signInAsMember } from '#/ai_writing/signedIn.testing';
import type { ApiClient } from '#/net/ApiClient';
import { fakeAdapter, fakeApi, freshRun, recordToasts, type FakeAnswer } from '#/net/testSupport';
import { files } from '#/platform';
import { LIST_NOT_STORED_TEXT } from '#/services/storedList';
import { ConversionController, FileType, NO_SPEECH_MARKER, startMediaToText, uploadAndConvert, uploadTypeFor } from './ConversionController';
import { MEDIA_TEXT_RECORDS_KEY, mediaTextRecords, resetMediaTextRecordsForTest } from './MediaTextRecord';
import type { PreviewPlayer } from './PreviewPlayer';

const ok = (data: unknown, msg = ''): FakeAnswer => ({ data: { code: 0, success: true, msg, data } });
const pathOf = (config: InternalAxiosRequestConfig) => (config.url ?? '').replace(/^.*\/api/, '').split('?')[0];

function fakePlayer(): PreviewPlayer & { paused: number } {
  const player = {
    paused: 0,
    initialized: Promise.resolve(),
    element: null,
    aspectRatio: () => 1,
    play: () => undefined,
    pause: () => void (player.paused += 1),
    dispose: () => undefined,
  };
  return player;
}

/** A back-end whose upload answers `uploaded` and whose transcription answers `transcribed`. */
function backEnd(uploaded: FakeAnswer, transcribed: FakeAnswer = ok('')): InternalAxiosRequestConfig[] {
  return fakeApi((config) => {
    switch (pathOf(config)) {
      case '/upload/image':
        return uploaded;
      case '/qltool/videoToText':
      case '/qltool/imageToText':
        return transcribed;
      default:
        return ok(null);
    }
  });
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await freshRun();
  resetMediaTextRecordsForTest();
  signInAsMember();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await files.createDirectory('/documents/music');
  await files.writeFile('/documents/music/rec.mp3', new Uint8Array(3000));
});

describe('the upload type', () => {
  it.each([
    ['/documents/a.mp3', FileType.audio, 'mp3'],
    ['/documents/a.MP3', FileType.audio, 'wav'],
    ['/documents/a.m4a', FileType.audio, 'wav'],
    ['/documents/noextension', FileType.audio, 'wav'],
    ['/documents/a.tar.opus', FileType.audio, 'opus'],
    ['/documents/a.png', FileType.image, 'jpg'],
    ['/documents/a.mp4', FileType.image, 'jpg'],
  ])('%s as %s is sent as %s', (path, kind, type) => {
    expect(uploadTypeFor(new ConversionController(), path, kind)).toBe(type);
  });
});

describe('a transcription', () => {
  it('stores a record of the file, reports the usage and ends with "转换成功" after the server\'s message', async () => {
    const seen = backEnd(ok({ name: 'http://files.example/a.mp3' }), ok('第一句。第二句。', '剩余2次'));
    const toasts = recordToasts();
    const controller = new ConversionController();
    await uploadAndConvert(
      Object.assign(controller, { createTime: 1700000001, filePath: '/documents/music/rec.mp3' }),
      '/documents/music/rec.mp3',
      FileType.audio,
    );
    await flush();
    expect(controller.mediaText).toBe('第一句。第二句。');
    expect(mediaTextRecords().map((r) => r.toJson())).toEqual([
      { createTime: 1700000001, fileName: '', audioPath: '/documents/music/rec.mp3', text: '第一句。第二句。', size: 2, isPlaying: false },
    ]);
    expect(seen.map(pathOf)).toEqual(['/upload/image', '/qltool/videoToText', '/qltool/saveMedia2TextNum']);
    expect(seen[1]!.params).toMatchObject({ resourceUrl: 'http://files.example/a.mp3', format: 'mp3' });
    expect(toasts.texts).toEqual(['剩余2次', '转换成功']);
    expect(loadingOverlay.isShown).toBe(false);
    toasts.stop();
  });

  it("sends every request of the conversion through the controller's own client", async () => {
    const shared = backEnd(ok(null));
    const own = fakeAdapter((config) => (pathOf(config) === '/upload/image' ? ok({ name: 'http://files.example/a.mp3' }) : ok('一句话。')));
    const apiClient = { client: axios.create({ baseURL: 'https://api.example/api', adapter: own.adapter }) } as unknown as ApiClient;
    const controller = new ConversionController({ apiClient });
    await uploadAndConvert(controller, '/documents/music/rec.mp3', FileType.audio);
    await flush();
    expect(controller.mediaText).toBe('一句话。');
    expect(own.seen.map(pathOf)).toEqual(['/upload/image', '/qltool/videoToText', '/qltool/saveMedia2TextNum']);
    expect(shared).toEqual([]);
  });

  it('a record the full storage refuses: the text shows, the user is told it was not kept, and "转换成功" never follows', async () => {
    backEnd(ok({ name: 'http://files.example/a.mp3' }), ok('第一句。'));
    const refusing = refuseWritesOf(MEDIA_TEXT_RECORDS_KEY);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const toasts = recordToasts();
    const controller = new ConversionController();
    await uploadAndConvert(
      Object.assign(controller, { createTime: 1700000001, filePath: '/documents/music/rec.mp3' }),
      '/documents/music/rec.mp3',
      FileType.audio,
    );
    await flush();
    expect(controller.mediaText).toBe('第一句。');
    expect(mediaTextRecords()).toEqual([]);
    expect(toasts.texts).toEqual([LIST_NOT_STORED_TEXT]);
    toasts.stop();
    refusing.mockRestore();
    warn.mockRestore();
  });

  it.each([
    ['the marker of no speech', ok(NO_SPEECH_MARKER), ['没有识别到文字']],
    ['an empty answer with a message', { data: { code: 1011, success: false, msg: '请开通会员', data: null } }, ['请开通会员']],
  ])('stores nothing for %s and pauses the preview', async (_case, answer, shown) => {
    const seen = backEnd(ok({ name: 'http://files.example/a.mp3' }), answer);
    const toasts = recordToasts();
    const controller = new ConversionController();
    const player = fakePlayer();
    controller.setPreviewPlayer(player);
    controller.setMediaText('earlier');
    await uploadAndConvert(controller, '/documents/music/rec.mp3', FileType.audio);
    expect(controller.mediaText).toBe('earlier');
    expect(mediaTextRecords()).toEqual([]);
    expect(player.paused).toBe(1);
    expect(seen.map(pathOf)).not.toContain('/qltool/saveMedia2TextNum');
    expect(toasts.texts).toEqual(shown);
    toasts.stop();
  });

  it('asks for nothing when the upload answer names no file, and says "请求失败" when the upload fails', async () => {
    const seen = backEnd(ok({}));
    await uploadAndConvert(new ConversionController(), '/documents/music/rec.mp3', FileType.audio);
    expect(seen.map(pathOf)).toEqual(['/upload/image']);
    expect(loadingOverlay.isShown).toBe(false);

    backEnd({ error: new Error('offline') });
    const toasts = recordToasts();
    await uploadAndConvert(new ConversionController(), '/documents/music/rec.mp3', FileType.audio);
    expect(toasts.texts).toEqual(['请求失败']);
    toasts.stop();
  });

  it('starts at the current second on the file given', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_123_999);
    backEnd(ok(null));
    const controller = new ConversionController();
    startMediaToText(controller, '/documents/music/rec.mp3');
    expect([controller.createTime, controller.filePath]).toEqual([1_700_000_123, '/documents/music/rec.mp3']);
    vi.restoreAllMocks();
  });
});

describe('a picture', () => {
  it.each([
    ['recognised text', ok('识别的文字'), '识别的文字', []],
    ['nothing recognised', ok(''), '', ['没有识别到文字']],
    ['a message from the server', ok('文字', '今日剩余1次'), '文字', ['今日剩余1次']],
  ])('shows %s', async (_case, answer, text, shown) => {
    const seen = backEnd(ok({ name: 'uploads/p.jpg' }), answer);
    const toasts = recordToasts();
    const controller = new ConversionController();
    await uploadAndConvert(controller, '/documents/music/rec.mp3', FileType.image);
    expect(controller.imageText).toBe(text);
    expect(toasts.texts).toEqual(shown);
    expect(seen[0]!.params).toMatchObject({ type: 'jpg' });
    // a stored name becomes an address of the file host
    expect(String(seen[1]!.params.imageUrl)).toMatch(/^http.*uploads\/p\.jpg$/);
    expect(mediaTextRecords()).toEqual([]);
    toasts.stop();
  });
});
