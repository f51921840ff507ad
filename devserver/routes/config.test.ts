// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { defaultMaterialPassPhrase } from '../../src/config/material';
import { startTestServer } from '../testServer.testing';

/**
 * One server for the whole file: switches set by a test stay on for later ones until they are
 * changed or the state is reset.
 */
const server = await startTestServer({ distDir: '/nonexistent' });

/**
 * Carries the three parameters the route insists on; without any of them it answers 1001.
 */
const configQuery = '?uid=810000017&huaweiUpdate=1&channel=huawei';

async function get(url: string) {
  // The fixed host matters because the server builds the addresses in its answers from it, such as
  // the material address expected below.
  return server.app.inject({ method: 'GET', url, headers: { host: 'app.test' } });
}

async function post(url: string, payload: unknown) {
  // The cast only satisfies the type of inject; it lets tests send malformed bodies.
  return server.app.inject({ method: 'POST', url, payload: payload as Record<string, unknown> });
}

describe('main configuration', () => {
  it('answers the default configuration and takes per-test switches', async () => {
    expect((await get(`/api/qltool/config${configQuery}`)).json()).toMatchObject({ code: 0, success: true, data: { enableAiWrite: 1, isOldUid: 0 } });
    await post('/__dev/config/app', { set: { enableAiWrite: 0, isOldUid: 1 } });
    // showAIPpt was not in the set, so its default shows that the switches are merged rather than
    // replacing the data.
    expect((await get(`/api/qltool/config${configQuery}`)).json().data).toMatchObject({ enableAiWrite: 0, isOldUid: 1, showAIPpt: 1 });
    await post('/__dev/config/app', { data: { enableAiWrite: '1' } });
    // Compared with toEqual because the data now replaces everything: neither the defaults nor the
    // earlier set may show through.
    expect((await get(`/api/qltool/config${configQuery}`)).json().data).toEqual({ enableAiWrite: '1' });
    await post('/__dev/config/app', { code: 1011, msg: '请开通会员' });
    // A code other than 0 wins over the stored data, which is still set at this point.
    expect((await get(`/api/qltool/config${configQuery}`)).json()).toEqual({ code: 1011, success: false, msg: '请开通会员', data: null });
    server.state.reset();
    expect((await get(`/api/qltool/config${configQuery}`)).json().data.enableAiWrite).toBe(1);
  });

  it.each([
    ['?huaweiUpdate=1&channel=huawei', 'uid 须为整数'],
    ['?uid=abc&huaweiUpdate=1&channel=huawei', 'uid 须为整数'],
    ['?uid=1&channel=huawei', 'huaweiUpdate 须为 1'],
    ['?uid=1&huaweiUpdate=1&channel=oppo', 'channel 须为 huawei'],
  ])('refuses the query %s', async (query, msg) => {
    // Each row breaks one rule only, so the message shows which check refused it.
    expect((await get(`/api/qltool/config${query}`)).json()).toEqual({ code: 1001, success: false, msg, data: null });
  });

  it('refuses malformed switches with a clear error', async () => {
    const answer = await post('/__dev/config/app', { set: 'enableAiWrite=0' });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().error).toBe('set must be an object');
  });
});

describe('remote configuration file', () => {
  const path = '/static/quorvex/config/quorvex_app_global_config.json';

  it('points the material service at this host and enciphers with the default pass phrase', async () => {
    const answer = await get(path);
    expect(answer.headers['content-type']).toMatch(/application\/json/);
    // Needs the mode to be still "ok". The table below leaves it at "list", so this test has to
    // run first.
    expect(answer.json()).toMatchObject({ qvx: { api_url: 'http://app.test/material' }, ostravin_value: defaultMaterialPassPhrase });
  });

  it.each([
    ['down', 503, 'static host unavailable'],
    ['malformed', 200, '{"home_guide": ['],
    ['list', 200, '[]'],
  ])('plays a host that is %s', async (mode, status, body) => {
    await post('/__dev/config/global', { mode });
    const answer = await get(path);
    expect(answer.statusCode).toBe(status);
    // Compared as text because the malformed body cannot be parsed.
    expect(answer.body).toBe(body);
  });
});

describe('growth report', () => {
  // Builds a valid report, and each test overrides only what it is about. The idfa and oaid values
  // may be anything but must be present.
  const report = (over: Record<string, string> = {}) => {
    const query = {
      app_id: '100018',
      os_name: 'android',
      event_name: 'pay',
      udid: 'a1b2',
      idfa: 'null',
      uid: '810000017',
      time: '1798675200000',
      device_model: 'X11',
      brand: 'Mozilla/5.0',
      oaid: '',
      pay_price: '2990.0',
      source: 'huawei',
      ...over,
    };
    return `/report/qltool/report?${new URLSearchParams(query)}`;
  };

  it.each([
    [{}, 0],
    [{ pay_price: '1989.9999999999998' }, 0],
    [{ pay_price: '2990' }, 1001],
    [{ event_name: 'launch' }, 1001],
    [{ time: '1798675200' }, 1001],
    [{ source: 'oppo' }, 1001],
  ])('checks the report query %o', async (over, code) => {
    // The price must be written with a fraction, so "2990" fails where "2990.0" passes; the
    // refused time has 10 digits instead of 13.
    expect((await get(report(over))).json().code).toBe(code);
  });

  it("reads the report's own values before the repeated common query", async () => {
    expect((await get(`${report()}&uid=810000017&channel=huawei&package=com.quorvex.app`)).json().code).toBe(0);
    // A key given twice arrives as an array and the first value counts, so "guest" is refused
    // although a valid uid follows.
    expect((await get(`${report({ uid: 'guest' })}&uid=810000017`)).json().code).toBe(1001);
  });

  it('fails the next reports as told, then accepts again', async () => {
    await post('/__dev/config/report', { fail: 2, failure: 'http' });
    expect((await get(report())).statusCode).toBe(500);
    // Changes only the kind of failure. One of the two scripted failures is still left, so the
    // next report fails with a code and the third is accepted.
    await post('/__dev/config/report', { failure: 'code' });
    expect((await get(report())).json()).toMatchObject({ code: 1001, msg: '上报失败' });
    expect((await get(report())).json()).toMatchObject({ code: 0, success: true });
  });
});
