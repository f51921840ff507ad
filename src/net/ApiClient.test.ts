/*
 * Verifies what the shared client adds to outgoing requests and which hosts may receive the user
 * token. Requests go through apiRequest into a fake API that records their final configurations in
 * seen; sentUrl and sentHeaders then turn a recorded configuration into the address and headers to
 * compare. Package information and install time are mocked before each test so the common query is
 * predictable. The later group covers host matching, redirects of requests that carry a token, and
 * the client's own defaults.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userController } from '#/account/UserController';
import { KeyValueStore } from '#/common/KeyValueStore';
import { JsonTypes } from '#/common/JsonModelRegistry';
import { apiBaseUrl, legacyDocumentHost, reportBaseUrl } from '#/config/hosts';
import { defaultParseServer } from '#/config/videoTools';
import { attribution, packageInfo } from '#/platform';
import { ApiClient, FORM_CONTENT_TYPE, isMakerHost, USER_AGENT } from './ApiClient';
import { apiRequest, HttpMethod } from './api';
import { fakeApi, freshRun } from './testSupport';

let seen: InternalAxiosRequestConfig[];

/**
 * Lets axios build the address from the recorded configuration, so base address, path and
 * serialized query are checked together as they would be sent.
 */
function sentUrl(i = 0): URL {
  return new URL(ApiClient.instance.client.getUri(seen[i]!));
}
/**
 * Lower-cases the names because header names ignore case, and a lookup should not depend on how
 * the client spelled them.
 */
function sentHeaders(i = 0): Record<string, string> {
  const plain = seen[i]!.headers.toJSON() as Record<string, string>;
  return Object.fromEntries(Object.entries(plain).map(([k, v]) => [k.toLowerCase(), String(v)]));
}

function packageWith(buildNumber: string) {
  vi.spyOn(packageInfo, 'getInfo').mockResolvedValue({
    appName: 'Quorvex',
    packageName: 'com.quorvex.test',
    version: '3.2.1',
    buildNumber,
    buildSignature: '',
    installerStore: undefined,
  });
}

beforeEach(async () => {
  await freshRun();
  // Runs after freshRun as the default build; a test that calls packageWith again replaces the
  // mocked answer for its own requests.
  packageWith('130');
  vi.spyOn(attribution, 'getInstallTime').mockResolvedValue(1690000000);
  seen = fakeApi(() => ({ data: { code: 0, success: true } }));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('addCommonRequestParams', () => {
  it('stamps token, form content type, the common query in its order and the fixed headers', async () => {
    // Only Date is faked: the request still depends on promises and possibly timers, which would
    // hang if those were frozen too.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The 999 milliseconds show that the timestamp is cut down to whole seconds: rounding would
    // give 1700000001, not the expected 1700000000.
    vi.setSystemTime(1_700_000_000_999);
    KeyValueStore.instance.setString('key_user_token', 'tok-1');
    const uid = userController().currentUid;
    await apiRequest('/qltool/config', JsonTypes.dynamic, { queryParameters: { a: '1' } });
    const url = sentUrl();
    expect(url.href.startsWith(`${apiBaseUrl}qltool/config?`)).toBe(true);
    // Comparing a list of pairs checks the order as well as the values: the caller's parameter
    // first, then the common ones.
    expect([...url.searchParams.entries()]).toEqual([
      ['a', '1'],
      ['package', 'com.quorvex.test'],
      ['channel', 'huawei'],
      ['_platform', 'android'],
      ['_timestamp', '1700000000'],
      ['uid', String(uid)],
      ['app_version_code', '130'],
      ['version', '3.2.1'],
      ['install_time', '1690000000'],
    ]);
    expect(sentHeaders()).toMatchObject({
      'user-token': 'tok-1',
      'content-type': FORM_CONTENT_TYPE,
      'user-language': 'zh_CN',
      'user-agent': USER_AGENT,
    });
  });

  // The second row shows that the check path is matched in the whole address, query included. Its
  // own q is filtered out below, so all three rows can expect the caller's parameter alone.
  it.each([
    ['the user check path', '/v1/user/check'],
    ['the user check path only in the query', '/lindex/search?q=/v1/user/check'],
    ['the legacy document host', `${legacyDocumentHost}/doc/1`],
  ])('leaves a request to %s untouched', async (_name, path) => {
    KeyValueStore.instance.setString('key_user_token', 'tok-1');
    await apiRequest(path, JsonTypes.dynamic, { queryParameters: { keep: 'me' } });
    expect([...sentUrl().searchParams.keys()].filter((k) => k !== 'q')).toEqual(['keep']);
    const headers = sentHeaders();
    for (const name of ['user-token', 'user-agent', 'user-language']) expect(headers[name]).toBeUndefined();
    expect(headers['content-type']).not.toBe(FORM_CONTENT_TYPE);
  });

  // uid and channel keep the positions the caller gave them and only their values change, so the
  // caller cannot choose either. Parameters the caller did not name follow at the end.
  it("overwrites the caller's uid and channel in place and appends the rest after the caller's own", async () => {
    await apiRequest('/x', JsonTypes.dynamic, { queryParameters: { uid: 5, q: 'k', channel: 'xiaomi', z: 0 } });
    const entries = [...sentUrl().searchParams.entries()];
    expect(entries.map(([k]) => k)).toEqual(['uid', 'q', 'channel', 'z', 'package', '_platform', '_timestamp', 'app_version_code', 'version', 'install_time']);
    expect(Object.fromEntries(entries)).toMatchObject({ uid: String(userController().currentUid), channel: 'huawei' });
  });

  // The build number must be numeric as a whole: "12a" is not read as 12 but falls back to 127,
  // just like an empty one.
  it.each([
    ['12a', '127'],
    ['130', '130'],
    ['', '127'],
  ])('build number %j gives app_version_code %s', async (build, code) => {
    packageWith(build);
    await apiRequest('/x', JsonTypes.dynamic);
    expect(sentUrl().searchParams.get('app_version_code')).toBe(code);
  });

  it('sends no user-token at all for an empty token, and before the store is open', async () => {
    await apiRequest('/x', JsonTypes.dynamic);
    expect(sentHeaders()['user-token']).toBeUndefined();
    // Puts a token in the underlying storage while the store is closed. The request still goes
    // out, without the token, instead of failing or reading storage directly.
    KeyValueStore.resetForTests();
    localStorage.setItem('CapacitorStorage.key_user_token', JSON.stringify({ t: 'string', v: 'stored' }));
    await apiRequest('/x', JsonTypes.dynamic);
    expect(sentHeaders(1)['user-token']).toBeUndefined();
  });

  // The report base is a separate address that still counts as the maker's. For a foreign host
  // only the token is withheld; the channel parameter shows that the common query is still added.
  it("keeps the token to the maker's hosts; other hosts still get the common query", async () => {
    KeyValueStore.instance.setString('key_user_token', 'tok-1');
    await apiRequest(`${reportBaseUrl}/qltool/report`, JsonTypes.dynamic);
    await apiRequest('https://elsewhere.example/file.json', JsonTypes.dynamic);
    expect(sentHeaders(0)['user-token']).toBe('tok-1');
    expect(sentHeaders(1)['user-token']).toBeUndefined();
    expect(sentUrl(1).searchParams.get('channel')).toBe('huawei');
  });

  // The caller asks for JSON but the body is sent form-encoded, matching the replaced header. The
  // common parameters stay in the address and do not mix with the body, and the caller's uid is
  // overwritten there too.
  it('replaces the caller’s content type and puts the query in the address of a POST', async () => {
    await apiRequest('/account/edit', JsonTypes.dynamic, {
      method: HttpMethod.post,
      queryParameters: { uid: 1 },
      data: { name: '新名字', sex: '1' },
      options: { method: 'post', headers: { 'Content-Type': 'application/json' } },
    });
    expect(sentHeaders()['content-type']).toBe(FORM_CONTENT_TYPE);
    expect(seen[0]!.data).toBe('name=%E6%96%B0%E5%90%8D%E5%AD%97&sex=1');
    expect(sentUrl().searchParams.get('uid')).toBe(String(userController().currentUid));
  });

  it('leaves install_time out of the address when the attribution SDK has none', async () => {
    // A null install time drops the parameter altogether, rather than sending it empty or as the
    // text "null".
    vi.spyOn(attribution, 'getInstallTime').mockResolvedValue(null);
    await apiRequest('/x', JsonTypes.dynamic);
    expect(sentUrl().searchParams.has('install_time')).toBe(false);
  });

  it('fails the request with the error of a failing package information read', async () => {
    vi.spyOn(packageInfo, 'getInfo').mockRejectedValue(new Error('no package'));
    await expect(apiRequest('/x', JsonTypes.dynamic)).rejects.toThrow('no package');
    // The package read comes before sending, so its failure leaves no request behind.
    expect(seen).toHaveLength(0);
  });
});

describe("the maker's hosts", () => {
  const maker = new URL(apiBaseUrl);
  // Builds an address that differs from the maker's in its port alone: with port 8080 it would use
  // 8081, and with no explicit port it uses 1.
  const other = maker.port === '' ? `${maker.protocol}//${maker.hostname}:1` : `${maker.protocol}//${maker.hostname}:${Number(maker.port) + 1}`;
  // The rows need a parsed comparison of scheme, host and port; a prefix test would accept the
  // look-alike host and the one placed before an @, where the real host comes after it. User
  // information is refused even on the maker's host, and a relative path has no origin to compare.
  it.each([
    ['the API base', `${apiBaseUrl}account/sync`, true],
    ['the report base', `${reportBaseUrl}/qltool/report?x=1`, true],
    ['another path of a maker origin', `${maker.origin}/material/corvel/videos`, true],
    ['the built-in parse server', `${defaultParseServer}/getDouYinInfo`, true],
    ['a maker host with its case changed', `${maker.protocol}//${maker.host.toUpperCase()}/api/x`, true],
    ['user information before a foreign host', `${maker.protocol}//${maker.host}@evil.example/api/x`, false],
    ['user information on the maker host', `${maker.protocol}//user:pw@${maker.host}/api/x`, false],
    ['a look-alike host', `${maker.protocol}//${maker.hostname}.evil.example/api/`, false],
    ['another port of the maker host', `${other}/api/x`, false],
    ['another scheme', `ftp://${maker.host}/api/x`, false],
    ['a foreign host', 'https://cdn.example/a.mp4', false],
    ['not an address', 'api/x', false],
  ])('%s: %s carries the token: %s', (_name, url, expected) => {
    expect(isMakerHost(url)).toBe(expected);
  });

  // A followed redirect could carry the token to another host. With maxRedirects at 0 the 302
  // comes back to the client, which repeats the request without the token and lets that second one
  // follow redirects.
  it('sends no token to a request that would otherwise follow a redirect, and asks again without it', async () => {
    KeyValueStore.instance.setString('key_user_token', 'tok-1');
    seen = fakeApi((config) =>
      config.headers.has('user-token')
        ? { status: 302, headers: { location: 'https://elsewhere.example/x' } }
        : { data: { code: 0, success: true, msg: 'moved' } },
    );
    const result = await apiRequest('/moved', JsonTypes.dynamic);
    expect(result.msg).toBe('moved');
    expect(seen[0]!.maxRedirects).toBe(0);
    expect(sentHeaders(0)['user-token']).toBe('tok-1');
    expect(sentHeaders(1)['user-token']).toBeUndefined();
    expect(seen[1]!.maxRedirects).not.toBe(0);
  });

  // Repeating a POST could apply the change twice, so the call fails after a single request. The
  // foreign request has no token to protect and keeps the usual redirect handling, which is why
  // seen[1] is checked for it.
  it('never repeats a redirected POST, and lets a tokenless request follow redirects as usual', async () => {
    KeyValueStore.instance.setString('key_user_token', 'tok-1');
    seen = fakeApi((config) => (config.headers.has('user-token') ? { status: 0 } : { data: { code: 0, success: true } }));
    await expect(apiRequest('/account/edit', JsonTypes.dynamic, { method: HttpMethod.post, data: { a: 1 } })).rejects.toThrow();
    expect(seen).toHaveLength(1);
    await apiRequest('https://elsewhere.example/file.json', JsonTypes.dynamic);
    expect(seen[1]!.maxRedirects).not.toBe(0);
  });

  it('the shared client has the API base and one interceptor', () => {
    const { defaults, interceptors } = ApiClient.instance.client;
    expect(defaults.baseURL).toBe(apiBaseUrl);
    expect(defaults.timeout).toBe(60_000);
    let count = 0;
    // The cast reaches the interceptor manager's forEach, which is missing from the public type. A
    // second request interceptor would process each request again, so the count must stay at one.
    (interceptors.request as unknown as { forEach(fn: (h: unknown) => void): void }).forEach(() => (count += 1));
    expect(count).toBe(1);
  });
});
