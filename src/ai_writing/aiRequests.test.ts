/*
 * Checks how tool and prompt models are read from JSON, when the text safety check sends a
 * request, where the keyword limit falls, and how the scene prompt list moves between server,
 * memory and cache. Requests never leave the process: a fake transport records each one and
 * answers through a handler that a test may replace. Every test begins from a fresh run, so cache
 * entries and recorded requests do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { convertJsonList } from '#/common/JsonModelRegistry';
import { KeyValueStore } from '#/common/KeyValueStore';
import { fakeApi, freshRun, type FakeAnswer } from '#/net/testSupport';
import type { InternalAxiosRequestConfig } from 'axios';
import { AiTool, AiToolType, PromptScene, PromptSceneType } from './AiTool';
import { checkTextSafety, keywordsWithinLimit, KEY_AI_SCENE_LIST_NEW, readCachedTools } from './aiRequests';
import { AiWriterPagerController } from './AiWriterPagerController';

const ok = (data: unknown): FakeAnswer => ({ data: { code: 0, success: true, msg: '', data } });
let handler: (config: InternalAxiosRequestConfig) => FakeAnswer;
let seen: InternalAxiosRequestConfig[];
/**
 * A request URL may be only a path, which the URL constructor rejects without a base. The made-up
 * host serves that purpose and is dropped again with the query.
 */
const pathOf = (config: InternalAxiosRequestConfig) => new URL(config.url!, 'http://x').pathname;

beforeEach(async () => {
  await freshRun();
  handler = () => ok([]);
  // The arrow looks the handler up at each request. Passing the handler itself would fix the
  // default answer and ignore replacements made later in a test.
  seen = fakeApi((config) => handler(config));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * A complete tool with every stored field set. Its useTimes of 7 lies outside 3000..6000, so a
 * read that let the server's figure through would fail the range check.
 */
const toolJson = {
  tabName: '智能写作',
  title: '标题生成',
  summary: '十个标题',
  useTimes: 7,
  isFree: 1,
  type: 0,
  prompt: '为%d起标题',
  tip: '内容：',
  style: 's',
  keywords: '甲/乙',
};

describe('AiTool', () => {
  it('reads leniently where absent, and writes ten keys in order with nulls', () => {
    const [tool] = convertJsonList([{ title: '只有标题' }], AiToolType)!;
    expect(tool).toMatchObject({ tabName: '', title: '只有标题', isFree: 0, type: 0, style: '' });
    // Comparing entries as a list also checks the order of the keys, which comparing two objects
    // would not. The useTimes value is taken from the tool itself because it is drawn at random.
    expect(Object.entries(tool!.toJson())).toEqual([
      ['tabName', ''],
      ['title', '只有标题'],
      ['summary', null],
      ['useTimes', tool!.useTimes],
      ['isFree', 0],
      ['type', 0],
      ['prompt', null],
      ['tip', null],
      ['style', ''],
      ['keywords', null],
    ]);
  });

  it('never shows the server usage figure: each read draws 3000..6000 again', () => {
    const draws = Array.from({ length: 200 }, () => convertJsonList([toolJson], AiToolType)![0]!.useTimes!);
    expect(draws.every((n) => Number.isInteger(n) && n >= 3000 && n <= 6000)).toBe(true);
    // The range check alone would pass for a constant such as 4000. More than one distinct value
    // among 200 reads shows that the number is drawn anew.
    expect(new Set(draws).size).toBeGreaterThan(1);
  });

  it.each([
    ['a number where a text is declared', { ...toolJson, title: 5 }],
    ['a text where an integer is declared', { ...toolJson, type: '0' }],
  ])('one element with %s empties the whole list', (_name, bad) => {
    // The first element is valid, yet it is lost together with the bad one: a list is converted as
    // a whole or not at all.
    expect(convertJsonList([toolJson, bad], AiToolType)).toEqual([]);
  });

  it('keeps every stored field but the user text through the cache', () => {
    const tool = convertJsonList([toolJson], AiToolType)![0]!.withInput('我的话');
    const back = convertJsonList([JSON.parse(JSON.stringify(tool.toJson()))], AiToolType)![0]!;
    // Reading back draws another useTimes, so it is set to 0 on both sides before the other fields
    // are compared.
    expect({ ...back, useTimes: 0 }).toEqual({ ...new AiTool({ ...toolJson, useTimes: 0 }) });
    expect(back.input).toBeUndefined();
  });

  it('PromptScene refuses a prompt that is not a text', () => {
    expect(convertJsonList([{ scene: '节日', prompts: ['一', '二'] }], PromptSceneType)![0]).toEqual(
      Object.assign(new PromptScene(), { scene: '节日', desc: undefined, prompts: ['一', '二'] }),
    );
    // One number among the prompts is enough to reject the scene, and with it the list.
    expect(convertJsonList([{ prompts: ['一', 2] }], PromptSceneType)).toEqual([]);
  });
});

describe('checkTextSafety', () => {
  // The columns are the case name, the configuration, the server's answer, the expected verdict
  // and the number of requests. The rows with 0 requests carry an answer that would mean unsafe,
  // so their true can only come from skipping the check.
  it.each([
    ['no configuration loaded yet', undefined, ok(1), true, 1],
    ['textFilter 1, answer 1', { textFilter: 1 }, ok(1), true, 1],
    ['textFilter 1, answer "1"', { textFilter: 1 }, ok('1'), true, 1],
    ['textFilter 1, answer 0', { textFilter: 1 }, ok(0), false, 1],
    ['textFilter 1, answer 2', { textFilter: 1 }, ok(2), false, 1],
    ['textFilter 1, no data', { textFilter: 1 }, ok(null), false, 1],
    ['textFilter 1, refused', { textFilter: 1 }, { data: { code: 4001, success: false, msg: '忙' } }, false, 1],
    ['textFilter 0', { textFilter: 0 }, ok(0), true, 0],
    ['textFilter 2', { textFilter: 2 }, ok(0), true, 0],
  ])('%s', async (_name, appConfig, answer, safe, requests) => {
    handler = () => answer;
    // Seven characters repeated 100 times make 700 UTF-16 units. That is over the 500 limit for
    // keywords, and the parameters below show that the safety check still sends the text in full.
    expect(await checkTextSafety({ appConfig }, '一段很长的文字'.repeat(100))).toBe(safe);
    expect(seen.length).toBe(requests);
    if (requests) {
      expect(seen[0]!.method).toBe('get');
      expect(seen[0]!.params).toMatchObject({ keywords: '一段很长的文字'.repeat(100), funType: '' });
    }
  });

  it('a failed transport is not taken as an answer', async () => {
    handler = () => ({ error: new Error('offline') });
    // An empty main frame has no configuration, so the request does go out. The rejection lets a
    // caller tell being offline from a text judged unsafe.
    await expect(checkTextSafety({}, '你好')).rejects.toThrow('offline');
  });
});

// The limit is inclusive: 500 units pass and 501 give an empty text, not a shortened one. The
// repeated character takes one unit, so the count equals the length.
it.each([
  [500, true],
  [501, false],
])('keywords of %i UTF-16 units go out as they are: %s', (length, kept) => {
  const text = '字'.repeat(length);
  expect(keywordsWithinLimit(text)).toBe(kept ? text : '');
});

describe('AiWriterPagerController', () => {
  it.each([
    ['nothing', undefined],
    ['not JSON', '{oops'],
    ['not a list', '{"title":"x"}'],
    ['a list with a bad element', JSON.stringify([toolJson, { title: 1 }])],
  ])('starts empty, without failing, when the cache holds %s', (_name, cached) => {
    // The cache has to be filled before the controller is constructed, since the list is inspected
    // straight after construction with no load in between.
    if (cached !== undefined) KeyValueStore.instance.setString(KEY_AI_SCENE_LIST_NEW, cached);
    expect(new AiWriterPagerController().scenePrompts).toEqual([]);
  });

  it('shows the cached list first, then the answer, which it caches; an empty answer caches "[]"', async () => {
    KeyValueStore.instance.setString(KEY_AI_SCENE_LIST_NEW, JSON.stringify([{ ...toolJson, title: '热门' }]));
    const controller = new AiWriterPagerController();
    expect(controller.scenePrompts.map((t) => t.title)).toEqual(['热门']);
    handler = () => ok([toolJson, { ...toolJson, title: '第二个' }]);
    await controller.loadScenePrompts();
    expect(pathOf(seen[0]!)).toBe('/larrow/toolsPrompts');
    expect(seen[0]!.params).toMatchObject({ pageIndex: 1, categoryName: 'corvelmoor_prompts' });
    expect(controller.scenePrompts.map((t) => t.title)).toEqual(['标题生成', '第二个']);
    // Reads the stored list directly, so it proves that the answer reached the cache and not only
    // the controller.
    expect(readCachedTools().map((t) => t.title)).toEqual(['标题生成', '第二个']);

    // A refused answer must leave the two loaded tools in place. The successful empty answer that
    // follows does replace them, so an empty list counts as real data.
    handler = () => ({ data: { code: 5000, success: false, msg: '忙' } });
    await controller.loadScenePrompts();
    expect(controller.scenePrompts.length).toBe(2);

    handler = () => ok([]);
    await controller.loadScenePrompts();
    expect(controller.scenePrompts).toEqual([]);
    expect(KeyValueStore.instance.getString(KEY_AI_SCENE_LIST_NEW)).toBe('[]');
  });
});
