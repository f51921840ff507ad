/*
 * Covers the parse client from signing through the choice of server to the reading of the answer.
 * Signatures depend on the user, the configuration and the clock, so each test resets the first
 * two and freezes the time. The address tests guard where the user's token may be sent, and the
 * `parseUrl` tests run the whole path over a fake transport, recording toasts and reload events.
 */
import axios, { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { userController } from '#/account/UserController';
import { listenGlobalConfigReload } from '#/common/appEvents';
import { defaultParseServer, parseSigningSalt } from '#/config/videoTools';
import { fakeAdapter, freshRun, recordToasts, type FakeAnswer } from '#/net/testSupport';
import { GlobalConfig } from '#/session/GlobalConfig';
import { UserInfo } from '#/session/UserInfo';
import { joinQueryPair, parseServerUrl, parseUrl, signParseParams, signRemoveMarkQuery } from './parseClient';

/**
 * A whole pasted share text with spaces and Chinese characters. It is signed and sent as it
 * stands, since the client neither extracts the link nor encodes the value before hashing.
 */
const SHARE_TEXT = '3.58 复制打开看看 【小城的作品】 https://v.clip.test/AbC123/ 复制此链接';
/**
 * The 900 ms show that the seconds are truncated: the expected timestamp is 1798718400, where
 * rounding would give 1798718401 and a different signature.
 */
const NOW = new Date('2026-12-31T12:00:00.900Z');

function signIn(): void {
  const users = userController();
  users.saveUserInfo(Object.assign(new UserInfo(), { uid: 100231, lindexVip: 1 }));
  users.saveUserToken('tok-A');
}

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

beforeEach(async () => {
  await freshRun();
  GlobalConfig.resetForTests();
  // Only `Date` is faked. Real timers keep running, so awaited code that relies on them does not
  // hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('signing the parse query', () => {
  it('signs the watermark query of a member: sorted keys, the prefix in front, the salt behind', () => {
    signIn();
    // This configured value goes in front of the joined pairs before hashing, so the signature
    // below changes with it.
    GlobalConfig.instance.replace({ ostravin_value: 'Qvx2026Ab' });
    const query = signRemoveMarkQuery({ url: SHARE_TEXT });
    // `toEqual` on the whole query also catches an added key, which matters because every key
    // present is part of the signature.
    expect(query).toEqual({
      url: SHARE_TEXT,
      app_name: 'Quorvex',
      timestamp: '1798718400',
      uid: 100231,
      page: 'removeMarkPage',
      token: 'tok-A',
      isVip: true,
      version: '1.0.0',
      platform: 'android',
      channel: 'huawei',
      sign: '84aa89f94e0d7d03f5ecaa52a2f1ae60',
    });
  });

  it('signs the link query of a guest with an empty token pair and no prefix', () => {
    // With no `ostravin_value` configured the hash starts directly with the joined pairs, and the
    // guest's empty token still takes part as "token=".
    const query = signParseParams({ url: SHARE_TEXT });
    expect(query.token).toBe('');
    expect(query.uid).toBe(100000);
    expect(query.isVip).toBe(false);
    expect(query.sign).toBe('85fcd5d37c9f1b89cdaeaf505785ddfb');
    expect(query).not.toHaveProperty('app_name');
  });

  it('sorts by code units, upper case first, and covers every key the caller put in', () => {
    const query = signParseParams({ url: 'u', Zeta: 'z' });
    // "Zeta" comes before "isVip" because upper-case letters have smaller code units; a
    // locale-aware sort would put it last and produce another hash.
    const joined = `Zeta=z&isVip=false&platform=android&timestamp=1798718400&token=&uid=100000&url=u&version=1.0.0`;
    expect(query.sign).toBe(md5(joined + parseSigningSalt));
  });

  it('a second signing replaces the old signature rather than signing it', () => {
    const query = signParseParams({ url: 'u' });
    // The signature is kept as a text before signing again because `signParseParams` changes and
    // returns the object it was given; comparing the two results afterwards would compare one
    // object with itself. The frozen clock keeps the timestamp equal.
    const first = query.sign;
    expect(signParseParams(query).sign).toBe(first);
  });

  it.each([
    [{ k: 'a b 中文' }, 'k=a b 中文'],
    [{ k: 42 }, 'k=42'],
    [{ k: false }, 'k=false'],
    [{ k: null }, 'k=null'],
    [{}, 'k=null'],
  ])('pair of %j is %s', (query, pair) => {
    // Null and a missing key both give "k=null", so an absent value is still visible in the signed
    // text, whereas an empty text gives "k=".
    expect(joinQueryPair(query, 'k')).toBe(pair);
  });
});

describe('the parse server address', () => {
  const builtIn = `${defaultParseServer}/getDouYinInfo`;
  // Taken from the built-in address, so the rows below stay valid when that address changes.
  const makerOrigin = new URL(defaultParseServer).origin;

  it('asks the built-in server without a configured one, and a configured one of the maker with the path appended as it is', () => {
    expect(parseServerUrl()).toBe(builtIn);
    GlobalConfig.instance.replace({ parse_server: `${makerOrigin}/parse-v2` });
    expect(parseServerUrl()).toBe(`${makerOrigin}/parse-v2/getDouYinInfo`);
  });

  // its queries carry the token: a server outside the maker's origins never gets one
  it.each([
    ['a foreign host', 'http://parse.example:8080'],
    ['a foreign https host', 'https://parse.evil.example'],
    ['a bare address over plain http', 'http://1.2.3.4:8080'],
    ['the maker in the user information', `${makerOrigin}@parse.evil.example`],
    ['a look-alike host', `${makerOrigin}.evil.example`],
    ['another port of the maker', `${makerOrigin.replace(/:\d+$/, '')}:1`],
    ['another scheme', `ftp://${new URL(makerOrigin).host}/parse`],
    ['no address at all', 'parse'],
  ])('%s is refused for the built-in server, logged once', (_name, configured) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    GlobalConfig.instance.replace({ parse_server: configured });
    expect(parseServerUrl()).toBe(builtIn);
    // The second call repeats the same configured value, and the client remembers the last one it
    // refused, so one warning is expected for two calls. That memory is module state which
    // `beforeEach` does not reset; the rows work because each uses a different value.
    expect(parseServerUrl()).toBe(builtIn);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('parseUrl', () => {
  // `parseUrl` creates a new client per call, which takes over the global defaults at that moment.
  // The fake therefore has to be set on `axios.defaults` before the call and put back after each
  // test.
  const original = axios.defaults.adapter;
  afterEach(() => {
    axios.defaults.adapter = original;
  });

  function answer(reply: FakeAnswer) {
    const fake = fakeAdapter(() => reply);
    axios.defaults.adapter = fake.adapter;
    return fake.seen;
  }

  async function outcome() {
    const toasts = recordToasts();
    let reloads = 0;
    const stop = listenGlobalConfigReload(() => (reloads += 1));
    try {
      // The rejection value is the empty text, so it is wrapped under `error` to keep it apart
      // from an address under `value`.
      const address = await parseUrl(SHARE_TEXT).then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
      return { address, toasts: toasts.texts, reloads };
    } finally {
      stop();
      toasts.stop();
    }
  }

  it('gives the video address and sends the signed query without the API headers', async () => {
    const seen = answer({ data: { code: 0, data: { videoAddr: 'http://v.example/1.mp4' } } });
    const result = await outcome();
    expect(result).toEqual({ address: { value: 'http://v.example/1.mp4' }, toasts: [], reloads: 0 });
    expect(seen[0]!.url).toBe(`${defaultParseServer}/getDouYinInfo`);
    expect(seen[0]!.params).toMatchObject({ url: SHARE_TEXT, sign: expect.stringMatching(/^[0-9a-f]{32}$/) });
    expect(seen[0]!.headers['user-token']).toBeUndefined();
  });

  it('sends the token of a foreign configured server to the built-in one', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    signIn();
    GlobalConfig.instance.replace({ parse_server: 'https://parse.evil.example' });
    const seen = answer({ data: { code: 0, data: { videoAddr: 'http://v.example/1.mp4' } } });
    await outcome();
    // The one recorded request shows that the foreign server was never contacted; the token in its
    // query went to the built-in server only.
    expect(seen.map((request) => request.url)).toEqual([`${defaultParseServer}/getDouYinInfo`]);
    expect(seen[0]!.params).toMatchObject({ token: 'tok-A' });
    vi.restoreAllMocks();
  });

  // Three outcomes are told apart. A readable answer without a usable address toasts the parse
  // failure. An empty body or a status other than 200, even 204 with valid data, toasts the slow
  // network and asks for a reload. Transport errors and malformed bodies are only logged, with
  // neither toast nor reload.
  it.each<[string, FakeAnswer, string[], number]>([
    ['code "0" as a text', { data: { code: '0', data: { videoAddr: 'http://v.example/1.mp4' } } }, ['视频链接解析失败'], 0],
    ['code 0 without an address', { data: { code: 0, data: { videoAddr: '' } } }, ['视频链接解析失败'], 0],
    ['code 0 without data', { data: { code: 0 } }, ['视频链接解析失败'], 0],
    ['another code', { data: { code: 2, message: 'x' } }, ['视频链接解析失败'], 0],
    ['status 200 without a body', { data: '' }, ['网络较慢请求超时了，请重新尝试'], 1],
    ['status 204', { status: 204, data: { code: 0, data: { videoAddr: 'http://v.example/1.mp4' } } }, ['网络较慢请求超时了，请重新尝试'], 1],
    ['an error status', { status: 500, data: 'down' }, [], 0],
    ['a connection failure', { error: new AxiosError('Network Error', AxiosError.ERR_NETWORK) }, [], 0],
    ['a body that is no object', { data: 'not json' }, [], 0],
    ['data that is no object', { data: { code: 0, data: ['http://v.example/1.mp4'] } }, [], 0],
  ])('%s fails with the empty text', async (_name, reply, toasts, reloads) => {
    answer(reply);
    expect(await outcome()).toEqual({ address: { error: '' }, toasts, reloads });
  });
});
