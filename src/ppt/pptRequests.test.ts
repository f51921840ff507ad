/*
 * Checks what the presentation requests send and how an export answer is read. A test calls the
 * request functions, then reads the captured configs from seen, which lie in call order. The
 * client adds parameters of its own, so ownQuery strips the common ones before names and values
 * are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InternalAxiosRequestConfig } from 'axios';
import { fakeApi, freshRun, type FakeAnswer } from '#/net/testSupport';
import { signInAsMember } from '#/ai_writing/signedIn.testing';
import {
  createPptTask,
  requestPptApiToken,
  requestPptExportResult,
  requestPptOutlineChatToken,
  createPptTaskWithContent,
  requestPptTemplatePage,
} from './pptRequests';

/**
 * The shape of an accepted answer: code 0 and success true around the data, which may be null.
 */
const ok = (data: unknown): FakeAnswer => ({ data: { code: 0, success: true, msg: '', data } });
let handler: (config: InternalAxiosRequestConfig) => FakeAnswer;
let seen: InternalAxiosRequestConfig[];
/** The request's own parameters, in their order, before the client's common ones. */
const common = new Set(['package', 'channel', '_platform', '_timestamp', 'app_version_code', 'version', 'install_time']);
/**
 * Object.entries keeps insertion order, so the key lists compared below check the sending order as
 * well as the names.
 */
const ownQuery = (config: InternalAxiosRequestConfig) => Object.entries(config.params as Record<string, unknown>).filter(([k]) => !common.has(k));

beforeEach(async () => {
  await freshRun();
  signInAsMember();
  handler = () => ok({});
  // The wrapper looks handler up at each request, so a test can change the answer between two
  // calls without faking the client again.
  seen = fakeApi((config) => handler(config));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the presentation requests', () => {
  it('send their flags as 1 and 0 and their parameters in order', async () => {
    await requestPptApiToken(true);
    await requestPptApiToken(false);
    await createPptTask('主题', 'ppt-token');
    await createPptTaskWithContent('ppt-token', '主题', '# 主题');
    // Relies on the four calls having been awaited one after another: seen[0] is the free token
    // request, seen[3] the task with content.
    const [free, paid, task, withContent] = seen.map(ownQuery);
    expect(free!.map(([k]) => k)).toEqual(['uid', 'androidId', 'isFree']);
    expect(free!.at(-1)).toEqual(['isFree', 1]);
    expect(paid!.at(-1)).toEqual(['isFree', 0]);
    expect(task!.map(([k]) => k)).toEqual(['uid', 'androidId', 'token', 'type', 'title']);
    expect(Object.fromEntries(task!)).toMatchObject({ type: 1, title: '主题' });
    expect(Object.fromEntries(withContent!)).toMatchObject({ type: 7, content: '# 主题', title: '主题' });
    expect(seen.map((c) => c.method)).toEqual(['post', 'post', 'post', 'post']);
  });

  it('send a topic of 500 characters as keywords, and one of 501 as empty, but always whole as a title', async () => {
    const long = '长'.repeat(500);
    await requestPptOutlineChatToken(long);
    // One character over the limit: 500 plus 1 makes 501, and the keywords are dropped whole, not
    // cut to 500.
    await requestPptOutlineChatToken(`${long}多`);
    await createPptTask(`${long}多`, 't');
    expect(Object.fromEntries(ownQuery(seen[0]!))).toMatchObject({ keywords: long, isFree: 1, toolType: -1, aiMode: 'ppt' });
    expect(Object.fromEntries(ownQuery(seen[1]!)).keywords).toBe('');
    expect(Object.fromEntries(ownQuery(seen[2]!)).title).toBe(`${long}多`);
  });

  // Only a filter above 0 adds its key, and each does so independently: style 0 with colour 4
  // sends colourId without styleId.
  it.each([
    [0, 0, ['token', 'pageIndex', 'pageSize']],
    [3, 0, ['token', 'pageIndex', 'pageSize', 'styleId']],
    [3, 4, ['token', 'pageIndex', 'pageSize', 'styleId', 'colourId']],
    [0, 4, ['token', 'pageIndex', 'pageSize', 'colourId']],
  ])('a template page of style %s and colour %s sends %j', async (style, colour, keys) => {
    await requestPptTemplatePage('t', 2, style, colour);
    // uid here is the client's own, after the request's parameters
    expect(
      ownQuery(seen[0]!)
        .map(([k]) => k)
        .filter((k) => k !== 'uid'),
    ).toEqual(keys);
    expect(Object.fromEntries(ownQuery(seen[0]!))).toMatchObject({ pageIndex: 2, pageSize: 20 });
  });

  it('take a missing or refused export result as an empty list', async () => {
    handler = () => ok(null);
    expect(await requestPptExportResult('t', 'k')).toEqual([]);
    // The refusal carries null data, so it ends in the same empty list as an accepted null; code
    // and message do not reach the caller.
    handler = () => ({ data: { code: 4004, success: false, msg: '没有这个导出任务', data: null } });
    expect(await requestPptExportResult('t', 'k')).toEqual([]);
    handler = () => ok(['http://h/a.jpg', 'http://h/b.jpg']);
    expect(await requestPptExportResult('t', 'k')).toEqual(['http://h/a.jpg', 'http://h/b.jpg']);
  });
});
