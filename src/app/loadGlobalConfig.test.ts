/*
 * Runs the configuration loader against a fake network adapter, a test file store and a mocked
 * shipped asset. Together the tests pin down the order of sources: the cached file if there is
 * one, otherwise the shipped copy, and then the fresh copy from the network on top. They look at
 * three results: the map in `GlobalConfig`, the tips held by the controller and the cache file.
 * `beforeEach` rebuilds all of this state, and a test changes the next reply by reassigning
 * `answer`.
 */
import axios, { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userController } from '#/account/UserController';
import type { KeyValueStore } from '#/common/KeyValueStore';
import { fakeAdapter, freshRun, type FakeAnswer } from '#/net/testSupport';
import { assets, files } from '#/platform';
import { registry } from '#/toolkit/registry';
import defaultAsset from '../../public/assets/json/default_config.json?raw';
import { GlobalConfig } from '#/session/GlobalConfig';
import { DEFAULT_CONFIG_ASSET, globalConfigUrl, isTipKeyNotShown, loadGlobalConfig } from './loadGlobalConfig';
import { TipsController } from './TipsController';

const CACHE = '/documents/config.json';
const tip = (key: string, content: string, needVip = false) => ({ key, content, link_url: '', need_vip: needVip });
/**
 * Of the three tips only `fresh_1` is expected to survive: one of the others needs membership and
 * the last has empty content. `specify_uid` is the text form of the `randomUid` stored in
 * `beforeEach`, which is why `ossWhitelisted` is expected to be true.
 */
const fresh = {
  qvx: { api_url: 'https://material.example.com' },
  ostravin_value: 'Fresh2026',
  single_video_page_tips: [tip('fresh_1', '新的提示'), tip('fresh_vip', '会员提示', true), tip('fresh_empty', '')],
  oss: { specify_uid: '812345678' },
};

let store: KeyValueStore;
let answer: FakeAnswer;
let seen: ReturnType<typeof fakeAdapter>['seen'];
let tips: TipsController;
/**
 * Read while the module loads, before the first fake is installed, so `afterEach` can put the real
 * adapter back.
 */
const originalAdapter = axios.defaults.adapter;

beforeEach(async () => {
  store = await freshRun();
  store.setInt('randomUid', 812345678);
  await userController().restoreUserSession();
  GlobalConfig.resetForTests();
  tips = registry.put(new TipsController());
  answer = { data: fresh };
  // The closure reads `answer` at request time, so a test can swap the reply between two loads
  // without a new adapter.
  const fake = fakeAdapter(() => answer);
  seen = fake.seen;
  axios.defaults.adapter = fake.adapter;
  vi.spyOn(assets, 'loadString').mockResolvedValue(defaultAsset);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  axios.defaults.adapter = originalAdapter;
  vi.restoreAllMocks();
});

const offline: FakeAnswer = { error: new AxiosError('Network Error', AxiosError.ERR_NETWORK) };

/**
 * Gives undefined when no cache file exists, which keeps "nothing cached" apart from a cached
 * empty object.
 */
async function cachedCopy(): Promise<unknown> {
  return (await files.stat(CACHE)) ? JSON.parse(await files.readText(CACHE)) : undefined;
}

describe('loadGlobalConfig', () => {
  it('applies the shipped copy on a first run without network and writes no cache', async () => {
    answer = offline;
    await loadGlobalConfig();
    expect(assets.loadString).toHaveBeenCalledWith(DEFAULT_CONFIG_ASSET);
    expect(GlobalConfig.instance.map).toEqual(JSON.parse(defaultAsset));
    expect(tips.singleVideoTips.map((t) => t.key)).toEqual(['single_tip_1']);
    expect(await cachedCopy()).toBeUndefined();
  });

  it('fetches the fresh copy with a bare client, applies it and caches it filtered for the user', async () => {
    await loadGlobalConfig();
    expect(seen).toHaveLength(1);
    expect(seen[0]!.url).toBe(globalConfigUrl);
    expect(seen[0]!.params).toBeUndefined();
    expect(seen[0]!.headers.get('user-token')).toBeUndefined();
    expect(GlobalConfig.instance.value('ostravin_value')).toBe('Fresh2026');
    expect(tips.singleVideoTips.map((t) => t.key)).toEqual(['fresh_1']);
    expect(tips.ossWhitelisted).toBe(true);
    expect(await cachedCopy()).toEqual({ ...fresh, single_video_page_tips: [tip('fresh_1', '新的提示')] });
  });

  it('prefers the cached copy to the shipped one at the next start', async () => {
    await loadGlobalConfig();
    answer = offline;
    // Empties the configuration in memory, so the value checked below can only have come from the
    // cache file.
    GlobalConfig.resetForTests();
    await loadGlobalConfig();
    // The single call belongs to the first load, when no cache existed yet; the second never
    // touched the shipped copy.
    expect(assets.loadString).toHaveBeenCalledTimes(1);
    expect(GlobalConfig.instance.value('ostravin_value')).toBe('Fresh2026');
  });

  // The 204 case carries a valid body, so it shows that the status alone is enough to reject a
  // reply.
  it.each<[string, FakeAnswer]>([
    ['a host that is down', { status: 503, data: 'static host unavailable' }],
    ['a body that is not JSON', { data: '{"home_guide": [' }],
    ['JSON that is not an object', { data: [] }],
    ['a status other than 200', { status: 204, data: fresh }],
    ['no network', offline],
  ])('keeps the copy applied before on %s', async (_case, bad) => {
    await loadGlobalConfig();
    const applied = GlobalConfig.instance.map;
    const cached = await cachedCopy();
    answer = bad;
    await expect(loadGlobalConfig()).resolves.toBeUndefined();
    expect(GlobalConfig.instance.map).toEqual(applied);
    expect(await cachedCopy()).toEqual(cached);
  });

  it('ignores a cached file that is not a JSON object, and still takes the fresh copy', async () => {
    await files.writeFile(CACHE, '["not", "an", "object"]');
    answer = offline;
    await loadGlobalConfig();
    // An unusable cache file still counts as present: the map is empty and the shipped copy is not
    // read in its place.
    expect(GlobalConfig.instance.map).toEqual({});
    expect(assets.loadString).not.toHaveBeenCalled();
    answer = { data: fresh };
    await loadGlobalConfig();
    expect(GlobalConfig.instance.value('ostravin_value')).toBe('Fresh2026');
  });

  it('applies the fresh copy even when it cannot be cached', async () => {
    vi.spyOn(files, 'writeFile').mockRejectedValue(new Error('disk full'));
    await loadGlobalConfig();
    expect(GlobalConfig.instance.value('ostravin_value')).toBe('Fresh2026');
    expect(tips.singleVideoTips.map((t) => t.key)).toEqual(['fresh_1']);
  });

  it('applies a copy without the main frame tips controller', async () => {
    // Removes the `TipsController` put there by `beforeEach`, so the loader finds none.
    registry.clear();
    await loadGlobalConfig();
    expect(GlobalConfig.instance.value('ostravin_value')).toBe('Fresh2026');
  });
});

describe('isTipKeyNotShown', () => {
  it('is true until the key is stored as shown', () => {
    expect(isTipKeyNotShown('watermark_tip_1')).toBe(true);
    store.setShownTipKeys(['watermark_tip_1']);
    expect(isTipKeyNotShown('watermark_tip_1')).toBe(false);
    expect(isTipKeyNotShown('other')).toBe(true);
  });
});
