// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { probeMedia } from '../../src/platform/ffmpegProbe.testing';
import { ocrText } from '../engines/convertEngines';
import { freeStyles, mockScripts } from '../fixtures/dubbing/catalogues';
import { createDevServer, type DevServer } from '../server';

// The stand-in's dubbing back-end and media host, asked as the app asks them.

let server: DevServer;
/**
 * Created when the module loads, before the hooks run, so the tests and the probe helper can share
 * it; afterAll removes it with its contents.
 */
const scratch = mkdtempSync(join(tmpdir(), 'dubbing-standin-'));
beforeAll(async () => {
  // The folder does not exist, and the tests here need none: they ask just for addresses under
  // /api and /oss.
  server = await createDevServer({ distDir: '/nonexistent' });
});
afterAll(async () => {
  rmSync(scratch, { recursive: true, force: true });
  await server.app.close();
});

/**
 * inject hands the request to Fastify without opening a port, so no address supplies the host
 * header and it is given here.
 */
const get = (url: string) => server.app.inject({ method: 'GET', url, headers: { host: '127.0.0.1:5180' } });

/**
 * Writes the bytes to disk first because probeMedia takes a path. Two calls with the same name
 * would overwrite each other's file, so each test uses its own.
 */
function probe(body: Buffer, name: string) {
  const file = join(scratch, name);
  writeFileSync(file, body);
  return probeMedia(file);
}

describe('the voice catalogue', () => {
  it('answers each service with its categories and refuses another', async () => {
    const voices = (await get('/api/quillon/ttsCategoryList?service=text2voice')).json();
    expect(voices.code).toBe(0);
    // Pins the first voice of the first category, so reordering the fixture fails this test even
    // if no voice is lost.
    expect(voices.data[0].speakerList[0]).toMatchObject({ speakerId: 'zhixiaoyun', gender: 'Female', categoryId: 1 });
    expect((await get('/api/quillon/ttsCategoryList?service=text2video')).json().data[0].name).toBe('旁白');
    // An unknown service is refused inside the envelope, so the code is checked and not the HTTP
    // status.
    expect((await get('/api/quillon/ttsCategoryList?service=music')).json()).toMatchObject({ code: 4001, success: false });
  });

  // The sample is synthesized during the request, which is why this test has a timeout of twenty
  // seconds.
  it('serves a voice sample spoken by espeak-ng, and 404 for an unknown or unsafe path', async () => {
    const sample = await get('/oss/tts/samples/zhida.mp3');
    expect(sample.headers['content-type']).toBe('audio/mpeg');
    const info = probe(sample.rawPayload, 'sample.mp3');
    expect(info.codecs).toEqual(['mp3']);
    expect(info.duration).toBeGreaterThan(1);
    // The two addresses fail at different steps: "samples/nobody" has a permitted form but belongs
    // to no voice, while the dots in the second are refused by the route's pattern before any
    // lookup.
    for (const url of ['/oss/tts/samples/nobody.mp3', '/oss/tts/..%2F..%2Fetc%2Fpasswd.mp3']) expect((await get(url)).statusCode).toBe(404);
  }, 20_000);
});

describe('the music', () => {
  it('lists its index and serves each entry as a few seconds of MP3', async () => {
    const index = (await get('/oss/bgm/bgm-index2.json')).json() as string[];
    expect(index.length).toBeGreaterThan(0);
    // An index entry separates scene and file with one backslash, whereas the address needs a
    // slash. Both halves are encoded separately so that blanks or Chinese characters survive in
    // the path.
    const [scene, file] = index[0]!.split('\\');
    const music = await get(`/oss/bgm/${encodeURIComponent(scene!)}/${encodeURIComponent(file!)}`);
    const info = probe(music.rawPayload, 'music.mp3');
    // The length is held to a range and not an exact figure, since MP3 stores whole frames and an
    // encoder may add padding.
    expect(info.duration).toBeGreaterThan(4);
    expect(info.duration).toBeLessThan(8);
    expect((await get(`/oss/bgm/${encodeURIComponent(scene!)}/none.mp3`)).statusCode).toBe(404);
  }, 20_000);
});

describe('styles and sample scripts', () => {
  it('serve both style catalogues, a cover, and a sample script whose pictures exist', async () => {
    const free = (await get('/oss/video/video-type-free.json')).json() as Array<{ cover: string; needVip?: string }>;
    expect(free.some((s) => s.needVip === '1')).toBe(true);
    // Greater than length - 1 means at least as many entries as the free catalogue has.
    expect((await get('/oss/video/video-type-v2.json')).json().length).toBeGreaterThan(free.length - 1);
    expect((await get(`/oss/video/${free[0]!.cover}`)).headers['content-type']).toBe('image/jpeg');
    const scene = encodeURIComponent('穿越故事成片');
    const script = (await get(`/oss/video/${scene}/${scene}.json`)).json();
    // The style name and the picture id are taken from the script just served, so the test follows
    // the same references a client would.
    const sample = script.imageStyle[0];
    expect((await get(`/oss/video/${scene}/${sample.name}/image/${sample.images[0][0]}.jpg`)).statusCode).toBe(200);
    expect((await get(`/oss/video/${scene}/missing/image/1-1.jpg`)).statusCode).toBe(404);
  }, 20_000);
});

describe("the media host's pictures", () => {
  /** The words a picture shows, without the blanks the reader puts between lines. */
  const wordsOf = async (bytes: Buffer, extension: string) => (await ocrText(bytes, extension)).replace(/\s+/g, '');

  // Reads the served media back by text recognition, which shows that the words were really drawn
  // and not just that some picture came. Drawing, clip making and recognition together need the
  // longer timeout.
  it("show Chinese words: a cover its style, a sample video its style, a sample scene's picture its paragraph", async () => {
    const style = freeStyles[0]!;
    expect(await wordsOf((await get(`/oss/video/${style.cover}`)).rawPayload, 'jpg')).toContain(`${style.name}风格`);

    const video = join(scratch, 'sample.webm');
    writeFileSync(video, (await get(`/oss/video/${style.video}`)).rawPayload);
    // Text recognition works on a still picture, so the first frame is taken out of the clip.
    // execFileSync throws if ffmpeg fails, which fails the test at this step.
    execFileSync('ffmpeg', ['-v', 'error', '-i', video, '-frames:v', '1', '-y', join(scratch, 'frame.png')]);
    // The clip's label goes on with 示例 after these words, so the same expectation fits both the
    // cover and the video.
    expect(await wordsOf(readFileSync(join(scratch, 'frame.png')), 'png')).toContain(`${style.name}风格`);

    const [id, scene] = Object.entries(mockScripts)[0]!;
    const sample = scene.imageStyle[0]!;
    const picture = await get(`/oss/video/${encodeURIComponent(id)}/${sample.name}/image/${sample.images[0]![0]}.jpg`);
    // Just the first six characters are compared, so a misread or cut-off word later in the
    // paragraph does not matter.
    expect(await wordsOf(picture.rawPayload, 'jpg')).toContain(scene.paragraphs[0]!.slice(0, 6));
  }, 30_000);
});

describe('the dubbing configuration', () => {
  it('hands out the speech keys for a whole uid only', async () => {
    const keys = (
      await server.app.inject({ method: 'POST', url: '/api/qltool/aiText2Music?uid=100000&androidId=x', headers: { host: '127.0.0.1:5180' } })
    ).json();
    // Compares the names in order and leaves out the values, which come from the server's state.
    expect(Object.keys(keys.data)).toEqual(['ttsKeyId', 'ttsToken', 'azureRegion', 'azureVersion', 'azureToken']);
    expect((await server.app.inject({ method: 'POST', url: '/api/qltool/aiText2Music?uid=abc' })).json().code).toBe(4001);
  });
});
