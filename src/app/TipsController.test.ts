/*
 * Checks how raw configuration entries become what one user sees. The two list filters and the
 * storage flag are tested alone first, on small literal inputs. The last group then runs
 * deriveTips on a whole map and a controller, where two outputs matter: the lists the controller
 * shows and the filtered lists written back into the map. Its later tests call deriveTips twice,
 * because what a failed or emptied list leaves behind only shows on a second pass.
 */
import { describe, expect, it } from 'vitest';
import { deriveTips, filterGuideLabels, filterPageTips, isOssWhitelisted, TipsController, type TipViewer } from './TipsController';

/**
 * The last digit matters: with the tail "7" and base "0" used by copy() below, this uid turns the
 * storage flag on.
 */
const guest: TipViewer = { uid: 810000017, isVip: false, shownTipKeys: [] };
const member: TipViewer = { ...guest, isVip: true };

/**
 * The flag is typed unknown so that cases can pass a text or a number where a boolean is required.
 */
const tip = (key: string, content: string, needVip: unknown = false) => ({ key, content, link_url: `https://help.example.com/${key}`, need_vip: needVip });

describe('guide labels', () => {
  it('maps each label to texts, with the default colour and the bold flag', () => {
    // The second entry covers the conversions: the number 2026 becomes a text, the absent colour
    // falls back to "#00f", and isBold given as the text "true" yields "0" because only the
    // boolean true counts.
    const { shown } = filterGuideLabels(
      [
        { label: '新手教程', url: 'https://a.example.com', color: '#EB3561', isBold: true, need_vip: false },
        { label: 2026, url: 'https://b.example.com', isBold: 'true', need_vip: false },
      ],
      false,
    );
    expect(shown).toEqual([
      { label: '新手教程', url: 'https://a.example.com', color: '#EB3561', isBold: '1' },
      { label: '2026', url: 'https://b.example.com', color: '#00f', isBold: '0' },
    ]);
  });

  it.each([
    ['a guest', false, ['all']],
    ['a member', true, ['all', 'members']],
  ])('keeps members-only labels away from %s', (_who, isVip, labels) => {
    const list = [
      { label: 'all', url: '', need_vip: false },
      { label: 'members', url: '', need_vip: true },
    ];
    expect(filterGuideLabels(list, isVip).shown.map((l) => l.label)).toEqual(labels);
  });
});

describe('page tips', () => {
  // A missing content is read as an empty text rather than as malformed, so that tip is skipped
  // without failing the list. The last row is the control: the same members-only tip that a guest
  // loses stays for a member.
  it.each([
    ['an empty content', [tip('a', ''), tip('b', '看这里')], guest, ['b']],
    ['a missing content', [{ key: 'a', need_vip: false }, tip('b', '看这里')], guest, ['b']],
    ['a tip already shown', [tip('a', '一'), tip('b', '二')], { ...guest, shownTipKeys: ['a'] }, ['b']],
    ['a members-only tip for a guest', [tip('a', '一', true), tip('b', '二')], guest, ['b']],
    ['nothing for a member', [tip('a', '一', true), tip('b', '二')], member, ['a', 'b']],
  ])('drops %s', (_case, list, viewer, keys) => {
    expect(filterPageTips(list, viewer).shown.map((t) => t.key)).toEqual(keys);
  });

  // The bad entry follows a good one, so a partial result would be possible; the filter must throw
  // instead, since deriveTips relies on the exception to keep the previous list. The 0 row shows
  // that need_vip is not coerced to false.
  it.each([
    ['need_vip missing', { key: 'a', content: '一' }],
    ['need_vip as text', tip('a', '一', 'false')],
    ['need_vip as 0', tip('a', '一', 0)],
    ['an entry that is not an object', '一'],
  ])('fails the whole list on %s', (_case, bad) => {
    expect(() => filterPageTips([tip('ok', '好'), bad], guest)).toThrow(TypeError);
  });
});

describe('storage flag', () => {
  // The tail is a "|" separated list of last digits: 900000017 % 10 is 7, which is listed, and the
  // uid reaches the base, so it hits.
  const tailOss = { tail_white_uid: '3|7', base_white_uid: 900000000 };
  // Named uids are compared as whole entries, so 81000012 does not match although it is the
  // beginning of 810000123. The "soon" row also guards against a NaN base, because 17 >= NaN is
  // false and the flag would stay off.
  it.each([
    ['a uid from the base ending in a listed digit', tailOss, 900000017, true],
    ['a uid below the base', tailOss, 810000017, false],
    ['a uid ending in a digit not listed', tailOss, 900000015, false],
    ['a uid named in specify_uid whatever the base and tail', { ...tailOss, specify_uid: '100000|810000123' }, 810000123, true],
    ['a uid only sharing digits with a named one', { specify_uid: '100000|810000123' }, 81000012, false],
    ['no base: every uid counts from 0', { tail_white_uid: '7' }, 17, true],
    ['a base that is not a number counts as 0', { tail_white_uid: '7', base_white_uid: 'soon' }, 17, true],
    ['a numeric tail', { tail_white_uid: 7 }, 27, true],
    ['an empty tail hits nothing', { tail_white_uid: '' }, 20, false],
    ['no "oss" at all', undefined, 900000017, false],
  ])('%s', (_case, oss, uid, expected) => {
    expect(isOssWhitelisted(oss, uid)).toBe(expected);
  });

  // The list and the text are refused as a whole, while the object value passes that check and
  // fails only when the tail is read as a text.
  it.each([
    ['a list', []],
    ['a text', '3|7'],
    ['an object value', { tail_white_uid: { a: 1 } }],
  ])('throws on an "oss" of %s', (_c, oss) => {
    expect(() => isOssWhitelisted(oss, 900000017)).toThrow(TypeError);
  });
});

describe('deriving the tips from one copy', () => {
  // A function rather than a shared constant, because deriveTips replaces lists inside the map it
  // is given and one test would otherwise change the input of the next.
  const copy = () => ({
    home_guide: [
      { label: '教程', url: 'https://a.example.com', need_vip: false },
      { label: '会员', url: '', need_vip: true },
    ],
    single_video_page_tips: [tip('s1', '单个视频'), tip('s2', '')],
    multi_video_page_tips: [tip('m1', '多个视频')],
    scene_split_video_page_tips: [tip('c1', '场景分割', true)],
    split_config: [{ max: 10 }, 3],
    oss: { tail_white_uid: '7', base_white_uid: '0' },
  });

  it('fills every list and writes the filtered lists back into the map', () => {
    const tips = new TipsController();
    const map: Record<string, unknown> = copy();
    deriveTips(map, tips, guest);
    expect(tips.homeGuide.map((l) => l.label)).toEqual(['教程']);
    expect(tips.singleVideoTips).toEqual([{ key: 's1', content: '单个视频', link_url: 'https://help.example.com/s1' }]);
    expect(tips.multiVideoTips.map((t) => t.key)).toEqual(['m1']);
    expect(tips.sceneSplitTips).toEqual([]);
    expect(tips.splitConfig).toEqual([{ max: 10 }, 3]);
    // 810000017 is above the base 0 and ends in 7, the listed digit.
    expect(tips.ossWhitelisted).toBe(true);
    // what is saved keeps need_vip, so the cached copy reads back the same next time
    expect(map.single_video_page_tips).toEqual([tip('s1', '单个视频')]);
    expect(map.home_guide).toEqual([{ label: '教程', url: 'https://a.example.com', need_vip: false }]);
    // A new controller starts with empty lists, so equal tips here can come only from deriving
    // again out of the already filtered map.
    const again = new TipsController();
    deriveTips(map, again, guest);
    expect(again.singleVideoTips).toEqual(tips.singleVideoTips);
  });

  it('keeps a malformed list and the flag as they were while the rest updates', () => {
    const tips = new TipsController();
    deriveTips(copy(), tips, guest);
    const next: Record<string, unknown> = {
      ...copy(),
      single_video_page_tips: [tip('new', '新'), { key: 'bad', content: '坏' }],
      multi_video_page_tips: [tip('m2', '换了')],
      oss: 'broken',
    };
    deriveTips(next, tips, guest);
    // The entry without need_vip makes the filter throw before anything is assigned, so the valid
    // "new" tip is not shown either and the earlier "s1" stays.
    expect(tips.singleVideoTips.map((t) => t.key)).toEqual(['s1']);
    // The write-back comes after the filter too, so a malformed list stays in the map unfiltered,
    // with both entries.
    expect(next.single_video_page_tips).toHaveLength(2);
    expect(tips.multiVideoTips.map((t) => t.key)).toEqual(['m2']);
    expect(tips.ossWhitelisted).toBe(true);
  });

  it('drops a tip at the next copy once its key has been shown', () => {
    const tips = new TipsController();
    deriveTips(copy(), tips, guest);
    // An empty result from a well-formed list replaces the earlier tips; only a malformed list
    // keeps them.
    deriveTips(copy(), tips, { ...guest, shownTipKeys: ['s1'] });
    expect(tips.singleVideoTips).toEqual([]);
  });
});
