/*
 * Checks how picture styles survive the trip from JSON and back, when free mode refuses one, and
 * where its media lies. The cases share one complete style record and change single fields of it.
 * Only the address case needs a configuration, which is cleared after each test so that its host
 * does not leak into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { convertJsonList } from '#/common/JsonModelRegistry';
import { AppConfig } from '#/session/AppConfig';
import { sessionStore } from '#/session/sessionStore';
import { mediaCoverUrl, mediaVideoUrl, styleChoiceRefusal, VideoStyle, VideoStyleGroupType } from './videoStyles';

const styleJson = {
  id: 'x',
  name: '水墨',
  style: 'ink',
  sampler_index: 'Euler a',
  cover: 'cover/ink.jpg',
  video: 'sample/ink.webm',
  promote: '水墨风格',
  promote_text: '',
  needVip: '1',
};

afterEach(() => {
  sessionStore().appConfig = undefined;
});

describe('video styles', () => {
  it('write their nine keys in order and read groups of them', () => {
    const style = VideoStyle.fromJson(styleJson);
    // Comparing arrays of keys also fixes their order, which comparing the objects would not.
    expect(Object.keys(style.toJson())).toEqual(Object.keys(styleJson));
    const [group] = convertJsonList([{ name: '艺术风格', style: [styleJson] }], VideoStyleGroupType)!;
    expect(group!.toJson()).toEqual({ name: '艺术风格', style: [styleJson] });
    // A group without its style list is dropped from the result, which leaves an empty list.
    expect(convertJsonList([{ name: '缺风格' }], VideoStyleGroupType)).toEqual([]);
  });

  it.each([
    [1, '1', '水墨风格需要开始会员才能使用'],
    [1, '0', null],
    [0, '1', null],
  ])('in mode %s a style with needVip %s is refused with %j', (isFree, needVip, refusal) => {
    expect(styleChoiceRefusal(VideoStyle.fromJson({ ...styleJson, needVip }), isFree)).toBe(refusal);
  });

  it('have their cover and sample video below the media host', () => {
    const config = new AppConfig();
    config.ossDocUrl = 'media.test';
    sessionStore().appConfig = config;
    const style = VideoStyle.fromJson(styleJson);
    expect(mediaCoverUrl(style)).toMatch(/:\/\/media\.test\/video\/cover\/ink\.jpg$/);
    expect(mediaVideoUrl(style)).toMatch(/:\/\/media\.test\/video\/sample\/ink\.webm$/);
  });
});
