/*
 * Checks which tips a viewer of the watermark page gets and that a dismissal lasts. The filter is
 * tested first as a plain function of list and viewer, then through `loadRemoveWatermarkTips`,
 * which takes the same inputs from `GlobalConfig`, the user and `KeyValueStore`. These are shared,
 * so every test begins with a fresh run and a reset configuration.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KeyValueStore } from '#/common/KeyValueStore';
import { freshRun } from '#/net/testSupport';
import { GlobalConfig } from '#/session/GlobalConfig';
import { filterRemoveWatermarkTips, loadRemoveWatermarkTips, markTipShown, RemoveWatermarkTipsController } from './RemoveWatermarkTipsController';

/**
 * `key` and `needVip` are `unknown` so that rows can build malformed entries, such as a number as
 * key or "false" as a text.
 */
const tip = (key: unknown, content: string, needVip: unknown = false, link = '') => ({ key, content, link_url: link, need_vip: needVip });
const guest = { isVip: false, shownTipKeys: [] as string[] };

beforeEach(async () => {
  await freshRun();
  GlobalConfig.resetForTests();
});

describe('the watermark page tips', () => {
  it.each<[string, unknown, typeof guest, string[]]>([
    ['no list', undefined, guest, []],
    ['a list for everyone', [tip('a', 'A'), tip('b', 'B', false, 'http://h/b')], guest, ['a', 'b']],
    ['members-only to a guest', [tip('a', 'A', true), tip('b', 'B')], guest, ['b']],
    ['members-only to a member', [tip('a', 'A', true)], { isVip: true, shownTipKeys: [] }, ['a']],
    ['a dismissed key', [tip('a', 'A'), tip('b', 'B')], { isVip: false, shownTipKeys: ['a'] }, ['b']],
    ['an empty content', [tip('a', ''), tip('b', 'B')], guest, ['b']],
    ['a number as key', [tip(7, 'A')], guest, ['7']],
  ])('%s', (_name, list, viewer, keys) => {
    expect(filterRemoveWatermarkTips(list, viewer).map((t) => t.key)).toEqual(keys);
  });

  it.each([
    ['without need_vip', [tip('a', 'A'), { key: 'b', content: 'B' }]],
    ['with need_vip as a text', [tip('a', 'A', 'false')]],
  ])('an entry %s leaves the page without tips', (_name, list) => {
    GlobalConfig.instance.replace({ remove_watermark_page_tips: list });
    const tips = new RemoveWatermarkTipsController();
    // An old tip is put in first: an empty list afterwards proves that a failed load clears the
    // tips instead of leaving the previous ones. The valid entry "a" is lost as well, since the
    // filter throws on "b" before returning anything.
    tips.setTips([{ key: 'old', content: 'old', link_url: '' }]);
    loadRemoveWatermarkTips(tips);
    expect(tips.tips).toEqual([]);
  });

  it('a dismissed key joins the list other pages read, and stays dismissed in the next run', async () => {
    KeyValueStore.instance.setShownTipKeys(['single_tip_1']);
    markTipShown('watermark_tip_1');
    // The write must have finished before the store is reset; otherwise the next
    // `initKeyValueStore` could read the list without the new key.
    await KeyValueStore.instance.whenPersisted();
    KeyValueStore.resetForTests();
    await KeyValueStore.instance.initKeyValueStore();
    // The key is appended to those already there, so dismissals made by other pages survive.
    expect(KeyValueStore.instance.getShownTipKeys()).toEqual(['single_tip_1', 'watermark_tip_1']);
    GlobalConfig.instance.replace({ remove_watermark_page_tips: [tip('watermark_tip_1', '仅供个人学习使用')] });
    const tips = new RemoveWatermarkTipsController();
    loadRemoveWatermarkTips(tips);
    expect(tips.tips).toEqual([]);
  });
});
