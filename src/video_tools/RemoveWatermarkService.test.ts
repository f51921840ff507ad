/*
 * Pins how answers of the parse server turn into user messages, page data and configuration
 * reloads. The first group passes raw answers straight to `handleRemoveMarkResult`; the second
 * runs `requestRemoveWatermark` over a fake transport, so signing, the client and the answer
 * handling work together. Both read the user-facing effects from a recorder that stands in for the
 * page's dialogs and toasts. Each test starts from a fresh run and a reset `GlobalConfig`, because
 * the query and the server address are read from shared state.
 */
import { AxiosError } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { listenGlobalConfigReload } from '#/common/appEvents';
import { fakeAdapter, freshRun, type FakeAnswer } from '#/net/testSupport';
import { GlobalConfig } from '#/session/GlobalConfig';
import { handleRemoveMarkResult, requestRemoveWatermark, RemoveWatermarkService, type RemoveMarkUi } from './RemoveWatermarkService';

function recordingUi() {
  // One list for three kinds of message, so `toEqual` checks the kind, the text and the order at
  // once, and an unexpected extra message fails the test too.
  const seen: string[] = [];
  const ui: RemoveMarkUi = {
    toast: (text) => seen.push(`toast:${text}`),
    actionDialog: (d) => seen.push(`action:${d.title}|${d.message}|${d.actionTitle}|${d.redirectUrl}`),
    noticeDialog: (message) => seen.push(`notice:${message}`),
  };
  return { ui, seen };
}

beforeEach(async () => {
  await freshRun();
  GlobalConfig.resetForTests();
});

describe('handleRemoveMarkResult', () => {
  const demo = { title: '解析受限', message: '先看演示', actionTitle: '查看演示', redirectUrl: 'http://h/demo.html' };
  // Columns: name, raw answer, messages expected, whether the callback ran. Codes are compared
  // strictly, so the text "0" misses the `code === 0` branch and ends in the fallback that toasts
  // a non-empty message.
  it.each<[string, unknown, string[], boolean]>([
    ['0 hands data to the page', { code: 0, data: { videoAddr: 'a', playUrl: 'b' } }, [], true],
    ['2 toasts its message', { code: 2, message: '视频已删除' }, ['toast:视频已删除'], false],
    ['2 with an empty message shows nothing', { code: 2, message: '' }, [], false],
    ['2 without a message shows nothing', { code: 2 }, [], false],
    ["2006 asks with the server's action", { code: 2006, data: demo }, ['action:解析受限|先看演示|查看演示|http://h/demo.html'], false],
    ['2008 gives notice', { code: 2008, message: '次数已用完' }, ['notice:次数已用完'], false],
    ['any other code toasts its message', { code: 5001, message: '服务繁忙' }, ['toast:服务繁忙'], false],
    ['"0" as a text is another code', { code: '0', message: '失败' }, ['toast:失败'], false],
    ['no answer does nothing', null, [], false],
  ])('code %s', (_name, answer, shown, succeeded) => {
    const { ui, seen } = recordingUi();
    // Stays null unless the callback runs, which is how the last column is checked without
    // comparing the data itself.
    let data: unknown = null;
    handleRemoveMarkResult(answer, (d) => (data = d), ui);
    expect(seen).toEqual(shown);
    expect(data !== null).toBe(succeeded);
  });

  it.each([
    ['0 with data that is no object', { code: 0, data: 'x' }],
    ['2006 with a title that is no text', { code: 2006, data: { ...demo, title: 3 } }],
    ['2008 without a message', { code: 2008 }],
  ])('%s throws', (_name, answer) => {
    const { ui, seen } = recordingUi();
    expect(() => handleRemoveMarkResult(answer, () => undefined, ui)).toThrow(TypeError);
    // The texts of a 2006 answer are all checked while the dialog's argument is built, so a wrong
    // title throws before `actionDialog` is called and no half-filled dialog appears.
    expect(seen).toEqual([]);
  });
});

describe('requestRemoveWatermark', () => {
  async function request(reply: FakeAnswer) {
    const service = new RemoveWatermarkService();
    const fake = fakeAdapter(() => reply);
    // Replaces the transport on this service's own client; its 60 s timeout and the interceptor
    // stay in effect, which lets the first test read the timeout from the sent request.
    service.client.defaults.adapter = fake.adapter;
    const { ui, seen } = recordingUi();
    let reloads = 0;
    const stop = listenGlobalConfigReload(() => (reloads += 1));
    try {
      // Both outcomes are folded into an object, so a rejection with the empty text stays
      // distinguishable from a resolved value and the counters can still be read afterwards.
      const result = await requestRemoveWatermark(service, 'https://v.clip.test/x/', ui).then(
        (data) => ({ data }),
        (error: unknown) => ({ error }),
      );
      return { result, seen, reloads, sent: fake.seen };
    } finally {
      stop();
    }
  }

  it('sends the signed watermark query and gives the data of a code 0 answer', async () => {
    const { result, seen, reloads, sent } = await request({ data: { code: 0, data: { videoAddr: 'a' } } });
    expect(result).toEqual({ data: { videoAddr: 'a' } });
    expect(seen).toEqual([]);
    expect(reloads).toBe(0);
    expect(sent[0]!.params).toMatchObject({ url: 'https://v.clip.test/x/', app_name: 'Quorvex', page: 'removeMarkPage', channel: 'huawei' });
    expect(sent[0]!.timeout).toBe(60_000);
  });

  // The last column counts reloads. A well-formed refusal such as code 2 has been shown by the
  // handler, leaves `kept` null and rejects after the `try`, with 0 reloads. An empty body, a
  // transport error or malformed data also asks for the configuration again, once.
  it.each<[string, FakeAnswer, string[], number]>([
    ['a failure code', { data: { code: 2, message: '视频已删除' } }, ['toast:视频已删除'], 0],
    ['a 2008 notice', { data: { code: 2008, message: '次数已用完' } }, ['notice:次数已用完'], 0],
    ['status 200 without a body', { data: '' }, ['toast:网络较慢请求超时了，请重新尝试'], 1],
    ['an error status', { status: 502, data: 'bad gateway' }, ['toast:网络较慢请求超时了，请重新尝试'], 1],
    ['a time-out', { error: new AxiosError('timeout of 60000ms exceeded', AxiosError.ECONNABORTED) }, ['toast:网络较慢请求超时了，请重新尝试'], 1],
    ['code 0 with data that is no object', { data: { code: 0, data: 'x' } }, ['toast:返回数据格式错误'], 1],
  ])('%s fails with the empty text after its message', async (_name, reply, shown, reloads) => {
    const outcome = await request(reply);
    expect(outcome.result).toEqual({ error: '' });
    expect(outcome.seen).toEqual(shown);
    expect(outcome.reloads).toBe(reloads);
  });
});
