/*
 * Pins down how voice, scene and music data are read from loosely typed JSON and index lines, how
 * audio addresses are built from them, and where the limits of a dubbing text lie. Most voice
 * cases start from one valid record and replace a single field, so a failure points at that field.
 * The address cases depend on the configuration in the shared session store, which a helper sets
 * and a hook clears after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { convertJsonList } from '#/common/JsonModelRegistry';
import { AppConfig } from '#/session/AppConfig';
import { sessionStore } from '#/session/sessionStore';
import { dubbingTextRefusal } from './dubbingTexts';
import {
  BgmItem,
  BgmItemType,
  bgmAudioUrl,
  GENDER_REQUIRED_MESSAGE,
  noMusicEntry,
  parseBgmIndexLine,
  SpeakerCategoryType,
  SpeakerGender,
  TtsSpeaker,
  ttsSampleUrl,
  VoiceScene,
} from './voices';

/**
 * The overrides are spread last, so `{ id: undefined }` replaces the valid id instead of leaving
 * it in place.
 */
const voiceJson = (fields: Record<string, unknown> = {}) => ({
  id: 12,
  name: '知小云',
  sequence: '1',
  speakerId: 'zhixiaoyun',
  platform: 'ali',
  categoryId: 3,
  gender: 'Female',
  ...fields,
});

/**
 * An undefined host removes the whole configuration, which is a different case from a
 * configuration that has no host.
 */
function withMediaHost(host: string | undefined): void {
  const config = new AppConfig();
  config.ossDocUrl = host;
  sessionStore().appConfig = host === undefined ? undefined : config;
}

// The session store outlives a test, so without this reset a media host set in one case would
// carry over to the next.
afterEach(() => {
  sessionStore().appConfig = undefined;
});

describe('voice readers', () => {
  it('read ids as numbers or decimal texts and write them back as texts', () => {
    const a = TtsSpeaker.fromJson(voiceJson({ id: '12' }));
    // A fraction is dropped, so 12.7 becomes 12.
    const b = TtsSpeaker.fromJson(voiceJson({ id: 12.7 }));
    expect([a.id, b.id]).toEqual([12, 12]);
    expect(a.toJson()).toMatchObject({ id: '12', sequence: '1', categoryId: '3', gender: 'Female', ssml: 'false' });
    // The key joins the category id and the voice id as text: 3 and 12 give `312`.
    expect(a.voiceItemKey).toBe('312');
    expect(TtsSpeaker.fromJson(a.toJson()).toJson()).toEqual(a.toJson());
  });

  // `toThrow` with a text looks for it anywhere in the message, so the shorter entries match
  // whatever follows them.
  it.each([
    ['no id', { id: undefined }, 'Invalid radix-10 number'],
    ['a word as sequence', { sequence: 'first' }, 'Invalid radix-10 number: first'],
    ['no category id', { categoryId: null }, 'Invalid radix-10 number'],
    ['no gender', { gender: undefined }, GENDER_REQUIRED_MESSAGE],
    ['no speaker id', { speakerId: undefined }, '"speakerId" is required'],
  ])('fail on %s', (_case, fields, message) => {
    expect(() => TtsSpeaker.fromJson(voiceJson(fields))).toThrow(message);
  });

  it('give the exact message for a missing gender, and unknown for an unlisted one', () => {
    expect(GENDER_REQUIRED_MESSAGE).toBe('A value must be provided. Supported values: Male, Female, Neutral, unknown');
    // A gender that is present but not listed is tolerated, while a missing one fails, as the
    // table above shows.
    expect(TtsSpeaker.fromJson(voiceJson({ gender: 'Robot' })).gender).toBe(SpeakerGender.unknown);
    expect(TtsSpeaker.fromJson(voiceJson({ gender: 'Male' })).gender).toBe(SpeakerGender.male);
  });

  // Numbers count as true when they are not zero, also when written as text, and the word `true`
  // counts in either case. Other words and a missing field read as false.
  it.each([
    [true, true],
    ['true', true],
    ['TRUE', true],
    [1, true],
    ['2', true],
    ['no', false],
    [0, false],
    [false, false],
    [undefined, false],
  ])('read ssml %j as %s', (value, expected) => {
    expect(TtsSpeaker.fromJson(voiceJson({ ssml: value })).ssml).toBe(expected);
  });

  it('read option lists given as lists, as JSON texts, or not at all', () => {
    const emotion = { name: '开心', value: 'happy' };
    expect(TtsSpeaker.fromJson(voiceJson({ emotionList: [emotion] })).emotionList.map((e) => e.value)).toEqual(['happy']);
    // Only `name` and `value` were given; the other three fields are filled with empty texts.
    expect(TtsSpeaker.fromJson(voiceJson({ emotionList: JSON.stringify([emotion]) })).emotionList[0]!.toJson()).toEqual({
      ...emotion,
      img: '',
      sampleText: '',
      sampleUrl: '',
    });
    expect(TtsSpeaker.fromJson(voiceJson({ roleList: null })).roleList).toEqual([]);
    expect(TtsSpeaker.fromJson(voiceJson({ roleList: 7 })).roleList).toEqual([]);
    // A value that is no list reads as empty, but an entry inside a real list must be complete, or
    // the whole voice fails.
    expect(() => TtsSpeaker.fromJson(voiceJson({ roleList: [{ name: 'x' }] }))).toThrow('"value" is required');
  });

  it('one unreadable voice empties the whole category list', () => {
    const categories = [
      { id: '1', name: '热门', speakerList: [voiceJson()] },
      { id: 2, name: '解说', speakerList: [voiceJson({ gender: undefined })] },
    ];
    // The conversion does not throw. The voice without a gender in the second category costs the
    // valid first category too.
    expect(convertJsonList(categories, SpeakerCategoryType)).toEqual([]);
    // A category without a `speakerList` is still readable and counts as having no voices.
    const readable = convertJsonList([categories[0], { id: 3, name: '方言' }], SpeakerCategoryType)!;
    expect(readable.map((c) => [c.id, c.speakerList.length])).toEqual([
      [1, 1],
      [3, 0],
    ]);
  });

  it('read voice scenes with their samples', () => {
    const scene = VoiceScene.fromJson({ scene: 'story', voices: [{ id: 'v1', name: '甲', voice: 'x', type: 'emotion', text: '你好', scene: 'story' }] });
    expect(scene.toJson()).toEqual({ scene: 'story', voices: [{ id: 'v1', name: '甲', voice: 'x', type: 'emotion', text: '你好', scene: 'story' }] });
    expect(() => VoiceScene.fromJson({ scene: 'story' })).toThrow('"voices" is required');
  });
});

describe('the music index', () => {
  // A backslash separates scene, file name and volume, and the id keeps the whole line. Repeated
  // `.mp3` endings all go, so `x.mp3.mp3` gives `x`, and a fourth part is ignored.
  it.each([
    ['a\\b.mp3\\-18dB', { id: 'a\\b.mp3\\-18dB', scene: 'a', name: 'b', volume: '-18dB' }],
    ['轻快\\x.mp3.mp3\\-20dB', { id: '轻快\\x.mp3.mp3\\-20dB', scene: '轻快', name: 'x', volume: '-20dB' }],
    ['s\\n.mp3\\-22dB\\extra', { id: 's\\n.mp3\\-22dB\\extra', scene: 's', name: 'n', volume: '-22dB' }],
  ])('%s', (line, expected) => {
    expect(parseBgmIndexLine(line)).toEqual(expected);
  });

  it('refuses a line of fewer than three parts', () => {
    expect(() => parseBgmIndexLine('a\\b.mp3')).toThrow(RangeError);
  });

  it('reads the default volume, and the music address below the media host', () => {
    withMediaHost('media.example.com/oss');
    const item = convertJsonList([{ id: 'a\\b.mp3\\x', name: 'b', scene: 'a' }], BgmItemType)![0]!;
    expect(item.volume).toBe('-22dB');
    // The address comes from the id: its first two parts become the path `a/b.mp3` and the volume
    // is left out. The pattern accepts either scheme, so the test does not depend on which one is
    // used.
    expect(bgmAudioUrl(new BgmItem('a\\b.mp3\\-18dB', 'b', 'a', '-18dB'))).toMatch(/^https?:\/\/media\.example\.com\/oss\/bgm\/a\/b\.mp3$/);
    expect(noMusicEntry().toJson()).toEqual({ id: '-1', name: '无', scene: '无', volume: '-22dB' });
    expect(bgmAudioUrl(noMusicEntry())).toBe('');
  });
});

describe('sample addresses', () => {
  it('keep a full address, and put a path below the media host', () => {
    withMediaHost('media.example.com');
    expect(ttsSampleUrl('https://cdn.example.com/s/1.mp3')).toBe('https://cdn.example.com/s/1.mp3');
    // A bare name gets the `tts` folder and the `.mp3` ending, whereas the full address above is
    // returned unchanged.
    expect(ttsSampleUrl('m1')).toMatch(/^https?:\/\/media\.example\.com\/tts\/m1\.mp3$/);
    withMediaHost(undefined);
    expect(ttsSampleUrl('m1')).toMatch(/^https?:\/\/\/tts\/m1\.mp3$/);
  });
});

describe('dubbing text limits', () => {
  // This character is a single UTF-16 unit, so `length` equals `n` and the cases hit the limits
  // exactly.
  const many = (n: number) => '字'.repeat(n);
  // Both limits are inclusive: 10 and 3000 pass, 9 and 3001 do not. Surrounding spaces are trimmed
  // before counting, so a text of spaces alone gets the empty message, not the too-short one.
  it.each([
    ['9 characters', many(9), '文本长度少于10，请再增加一些后重试'],
    ['10 characters', many(10), null],
    ['10 characters inside spaces', `  ${many(10)}\n `, null],
    ['3000 characters', many(3000), null],
    ['3001 characters', many(3001), '文本长度超过3000，请减少后重试'],
    ['spaces only', '   \n\t ', '您还没输入新的内容，请输入后再点击一键配音'],
  ])('%s', (_case, text, refusal) => {
    expect(dubbingTextRefusal(text)).toBe(refusal);
  });
});
