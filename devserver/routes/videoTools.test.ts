// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConfig } from '../../src/session/GlobalConfig';
import { signRemoveMarkQuery, signParseParams, type SignedQuery } from '../../src/video_tools/parseClient';
import { defaultMaterialPassPhrase } from '../../src/config/material';
import { createDevServer, type DevServer } from '../server';
import { PARSED_CLIP_SECONDS } from './videoTools';

/**
 * All tests share this server, and its clip is made only once, so the cost of making it is paid a
 * single time.
 */
let server: DevServer;

beforeAll(async () => {
  server = await createDevServer({ distDir: '/nonexistent' });
});
afterAll(async () => {
  await server.app.close();
});
// Tests change the mode, salt and prefix of the server, so both sides go back to their defaults
// before each one.
beforeEach(() => {
  server.state.reset();
  GlobalConfig.resetForTests();
  // The app signs with this value in front, and the server's fresh state holds the same default.
  // If the two differed, the signatures here would be refused.
  GlobalConfig.instance.replace({ ostravin_value: defaultMaterialPassPhrase });
});

// the app's own signer, its query written as the HTTP client writes it
function signedUrl(query: SignedQuery): string {
  // URLSearchParams writes a space as "+" and Chinese as percent codes. The server checks the
  // signature on the decoded values, so the encoding does not affect it.
  const params = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  return `/parse/getDouYinInfo?${params}`;
}

async function parse(query: SignedQuery) {
  // The host is fixed because the server builds its media addresses from the request, and the
  // tests compare them in full.
  const res = await server.app.inject({ method: 'GET', url: signedUrl(query), headers: { host: 'stand.in' } });
  const json = String(res.headers['content-type'] ?? '').startsWith('application/json');
  // The "down" answer is plain text and the "empty" one has no body, so both give null here
  // instead of failing in the JSON parser.
  return { status: res.statusCode, body: json && res.body !== '' ? res.json() : null };
}

/**
 * The id becomes the last path segment of the link, by which the server picks its scripted answer.
 * The space after the link is where the server stops reading it.
 */
const share = (id: string) => `1.23 复制打开看看【小城的作品】 https://v.clip.test/${id}/ 复制此链接`;

describe('the parse server of the stand-in', () => {
  it('accepts both signed queries of the app, a share text with spaces and Chinese included', async () => {
    // The server signs whatever keys a query carries, apart from "sign", so one check serves both
    // signers.
    for (const sign of [signRemoveMarkQuery, signParseParams]) {
      const { status, body } = await parse(sign({ url: share('AbC123') }));
      expect(status).toBe(200);
      expect(body).toEqual({
        code: 0,
        message: '',
        data: { videoAddr: 'http://stand.in/parse-media/AbC123.mp4', playUrl: 'http://stand.in/parse-media/AbC123.mp4?play=1' },
      });
    }
  });

  it.each([
    ['another salt', { salt: 'OtherSalt12345' }],
    ['another prefix', { prefix: 'changed' }],
  ])('refuses the signature under %s', async (_name, change) => {
    // Only the server's copy changes while the app keeps signing with its own, so the two hashes
    // no longer agree.
    await server.app.inject({ method: 'POST', url: '/__dev/parse', payload: change });
    expect((await parse(signRemoveMarkQuery({ url: share('AbC123') }))).body).toEqual({ code: 1001, message: '签名校验失败' });
  });

  it('refuses a query whose link was changed after signing, and a stale one', async () => {
    const query = signRemoveMarkQuery({ url: share('AbC123') });
    // The timestamp is still fresh here, so the request gets as far as the signature check.
    expect((await parse({ ...query, url: share('Other') })).body.code).toBe(1001);
    // Age is checked before the signature. The changed timestamp breaks the signature too, yet the
    // answer is 1002 and not 1001.
    expect((await parse({ ...query, timestamp: '1000' })).body.code).toBe(1002);
  });

  it.each([
    ['err2', 2, '该视频已删除或设为私密'],
    ['err2silent', 2, ''],
    ['err2008', 2008, '今日免费解析次数已用完，明天再来吧'],
    ['busy', 5001, '服务繁忙，请稍后再试'],
  ])('scripts %s as code %i', async (id, code, message) => {
    // These requests are signed correctly, so the codes come from the script for the link and not
    // from a refusal.
    expect((await parse(signRemoveMarkQuery({ url: share(id) }))).body).toMatchObject({ code, message });
  });

  it('scripts 2006 with a demo page it serves, and a clip without a play address', async () => {
    const asked = (await parse(signRemoveMarkQuery({ url: share('err2006') }))).body;
    expect(asked.code).toBe(2006);
    // The page is fetched from the address in the answer, which proves that the redirect leads to
    // something this server has.
    const demo = await server.app.inject({ method: 'GET', url: new URL(asked.data.redirectUrl).pathname });
    expect(demo.statusCode).toBe(200);
    expect(demo.body).toContain('操作演示');
    // The comparison covers the whole data object, so a playUrl in the answer would fail it.
    expect((await parse(signRemoveMarkQuery({ url: share('noplay') }))).body.data).toEqual({ videoAddr: 'http://stand.in/parse-media/noplay.mp4' });
  });

  it('answers a text without a link with code 2', async () => {
    expect((await parse(signRemoveMarkQuery({ url: '没有链接的文字' }))).body).toEqual({ code: 2, message: '未识别到有效的分享链接' });
  });

  it.each([
    ['a missing key', (url: string) => url.replace(/&sign=[0-9a-f]+/, ''), 'missing sign'],
    ['a repeated key', (url: string) => `${url}&uid=1`, 'uid must be given once'],
  ])('answers %s with a 400', async (_name, change, error) => {
    // The query is altered after signing, but its form is checked before its signature, so the
    // answer is a 400 and not code 1001. A repeated key arrives as a list, which is how the server
    // notices it.
    const res = await server.app.inject({ method: 'GET', url: change(signedUrl(signRemoveMarkQuery({ url: share('x') }))) });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(error);
  });

  it('can be switched down or to an empty answer', async () => {
    await server.app.inject({ method: 'POST', url: '/__dev/parse', payload: { mode: 'down' } });
    expect((await parse(signRemoveMarkQuery({ url: share('x') }))).status).toBe(503);
    // The mode stays until it is changed, so this second request replaces "down" without a reset.
    await server.app.inject({ method: 'POST', url: '/__dev/parse', payload: { mode: 'empty' } });
    expect(await parse(signRemoveMarkQuery({ url: share('x') }))).toEqual({ status: 200, body: null });
    const bad = await server.app.inject({ method: 'POST', url: '/__dev/parse', payload: { mode: 'slow' } });
    expect(bad.statusCode).toBe(400);
  });

  it('serves the parsed clip as an MP4 of H.264 with AAC sound, and nothing outside its names', async () => {
    const clip = await server.app.inject({ method: 'GET', url: '/parse-media/AbC123.mp4' });
    expect(clip.statusCode).toBe(200);
    expect(clip.headers['content-type']).toBe('video/mp4');
    // An MP4 file opens with a box: four bytes of length, then its type, which is "ftyp" for the
    // first one.
    expect(clip.rawPayload.subarray(4, 8).toString('latin1')).toBe('ftyp');
    const dir = mkdtempSync(join(tmpdir(), 'parsed-clip-'));
    try {
      writeFileSync(join(dir, 'clip.mp4'), clip.rawPayload);
      // The streams are read by ffprobe from a file on disk, so the program must be installed
      // where the tests run.
      const probe = JSON.parse(
        execFileSync(
          'ffprobe',
          ['-v', 'error', '-show_entries', 'stream=codec_type,codec_name,pix_fmt:format=duration', '-of', 'json', join(dir, 'clip.mp4')],
          { encoding: 'utf8' },
        ),
      ) as {
        streams: Array<{ codec_type: string; codec_name: string; pix_fmt?: string }>;
        format: { duration: string };
      };
      expect(probe.streams.map((s) => [s.codec_type, s.codec_name])).toEqual([
        ['video', 'h264'],
        ['audio', 'aac'],
      ]);
      expect(probe.streams[0]!.pix_fmt).toBe('yuv420p');
      // A precision of 0 digits allows a difference below half a second, so about 3.5 to 4.5
      // seconds pass.
      expect(Number(probe.format.duration)).toBeCloseTo(PARSED_CLIP_SECONDS, 0);
    } finally {
      // Runs even when a check above fails, so the temporary folder does not stay behind.
      rmSync(dir, { recursive: true, force: true });
    }
    // made once: the next address plays the same bytes
    expect((await server.app.inject({ method: 'GET', url: '/parse-media/other.mp4' })).rawPayload.equals(clip.rawPayload)).toBe(true);
    // The encoded slash is part of the name, and the name pattern allows neither a slash nor a dot
    // before ".mp4".
    expect((await server.app.inject({ method: 'GET', url: '/parse-media/..%2Fsecret.mp4' })).statusCode).toBe(404);
  });
});
