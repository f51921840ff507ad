/*
 * Checks event sending from its smallest step to the whole: cutting a text to a byte limit,
 * cleaning a property map in place, and sending an event with the common properties added. The
 * first two groups need no setup. The sending group starts each case from a fresh store and a
 * restored session, because the uid, membership, sign-in state and launch count are read from
 * there. A spy on the SDK object shows exactly what reaches it after cleaning.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userController } from '#/account/UserController';
import { UserInfo } from '#/session/UserInfo';
import { KeyValueStore } from '#/common/KeyValueStore';
import { freshRun } from '#/net/testSupport';
import { analytics } from '#/platform';
import { sanitizeEventProps, trackEvent, trackPageEnd, trackPageStart, truncateUtf8Bytes } from './analytics';

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

describe('truncateUtf8Bytes', () => {
  // Each row gives the title, the input, the expected length in code units and the expected size
  // in bytes. A Chinese character here takes 3 bytes, so 85 of them make 255 and an 86th would
  // need 258. An emoji takes 4 bytes and two code units: after 253 letters it would end at 257 and
  // is left out, after 252 it ends at exactly 256, giving 254 units.
  it.each<[string, string, number, number]>([
    ['300 ASCII letters are cut to 256', 'a'.repeat(300), 256, 256],
    ['100 Chinese characters (300 bytes) are cut to 85 (255 bytes)', '汉'.repeat(100), 85, 255],
    ['256 bytes exactly stay', 'b'.repeat(256), 256, 256],
    ['two-byte letters are never split', 'é'.repeat(200), 128, 256],
    ['an emoji is never split in half', `${'x'.repeat(253)}😀tail`, 253, 253],
    ['an emoji that fits is kept whole', `${'x'.repeat(252)}😀tail`, 254, 256],
  ])('%s', (_name, text, length, bytes) => {
    const cut = truncateUtf8Bytes(text);
    expect(cut.length).toBe(length);
    expect(utf8Length(cut)).toBe(bytes);
    expect(text.startsWith(cut)).toBe(true);
  });

  it('gives the longest fitting prefix for mixed text at every length', () => {
    // One group is 5 code units and 1 + 3 + 2 + 4 = 10 bytes. Steps of 7 therefore end at every
    // position within a group, also between the halves of an emoji, where the lone half counts 3
    // bytes. The longer samples are cut after 25 groups plus "a汉é": 128 units, 256 bytes.
    const sample = 'a汉é😀'.repeat(40);
    for (let n = 0; n <= sample.length; n += 7) {
      const text = sample.slice(0, n);
      const cut = truncateUtf8Bytes(text);
      expect(utf8Length(cut)).toBeLessThanOrEqual(256);
      if (cut.length < text.length) {
        // one more character (a whole pair for an emoji) would not fit
        const next = text.codePointAt(cut.length)! > 0xffff ? 2 : 1;
        expect(utf8Length(text.slice(0, cut.length + next))).toBeGreaterThan(256);
      }
    }
  });
});

describe('sanitizeEventProps', () => {
  it('keeps texts and numbers, removes the rest, cuts long texts, in place', () => {
    const props: Record<string, unknown> = {
      flag: true,
      zero: 0,
      real: 0.5,
      empty: '',
      none: null,
      missing: undefined,
      list: ['a'],
      map: { a: 1 },
      long: '长'.repeat(100),
      ok: 'fine',
    };
    sanitizeEventProps(props);
    // Zero stays because the check is on the type, not on truthiness, while the empty text goes.
    expect(props).toEqual({ zero: 0, real: 0.5, long: '长'.repeat(85), ok: 'fine' });
  });
});

describe('trackEvent', () => {
  let onEvent: ReturnType<typeof vi.spyOn>;
  beforeEach(async () => {
    const store = await freshRun();
    store.setInt('randomUid', 855555555);
    await userController().restoreUserSession();
    onEvent = vi.spyOn(analytics, 'onEvent');
  });
  afterEach(() => vi.restoreAllMocks());

  it('adds the common properties; before the first launch is counted launchNum is 1 and no app_type goes', () => {
    const props: Record<string, unknown> = { uid: 'caller', title: '标题' };
    trackEvent('ai_tools', props);
    // With no stored count, launchNum falls back to 1. The missing title is first set as an empty
    // app_type, which the cleaning then deletes.
    expect(onEvent).toHaveBeenCalledWith('ai_tools', { uid: '855555555', title: '标题', isVip: 'no', isLogin: 'no', launchNum: 1, platform: 'android' });
    // the caller's map was changed in place, its own uid replaced where it stood
    expect(Object.keys(props)).toEqual(['uid', 'title', 'isVip', 'isLogin', 'launchNum', 'platform']);
  });

  it('reports a signed-in member with the stored launch count and title', () => {
    const uc = userController();
    uc.saveUserInfo(UserInfo.fromJson({ uid: 42, lindex_vip: 1 }));
    uc.saveUserToken('tok');
    KeyValueStore.instance.setInt('launchNum', 6);
    KeyValueStore.instance.setString('pref_title', '短视频');
    trackEvent('parse_clicked', {});
    expect(onEvent).toHaveBeenCalledWith('parse_clicked', { uid: '42', isVip: 'yes', isLogin: 'yes', launchNum: 6, platform: 'android', app_type: '短视频' });
  });

  it('never fails its caller', () => {
    // The spy throws inside trackEvent's try block, so the error ends as a debug line, silenced
    // below.
    onEvent.mockImplementation(() => {
      throw new Error('sdk down');
    });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(() => trackEvent('x', {})).not.toThrow();
  });

  it('page start and end go straight to the SDK', () => {
    const start = vi.spyOn(analytics, 'onPageStart');
    const end = vi.spyOn(analytics, 'onPageEnd');
    trackPageStart('LoginPage');
    trackPageEnd('LoginPage');
    expect(start).toHaveBeenCalledWith('LoginPage');
    expect(end).toHaveBeenCalledWith('LoginPage');
  });
});
