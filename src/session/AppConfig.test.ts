/*
 * Checks how AppConfig is read from JSON and written back: defaults for absent or null keys, an
 * exception for a wrong JSON type, a fixed key order, and a round trip through text. Each case
 * builds its own config with fromJson, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from './AppConfig';

describe('AppConfig reading', () => {
  it('fills every absent key with its default', () => {
    // The given 0 differs from the default of 1, so this also shows that a sent 0 survives the
    // fallback, which replaces only null and undefined.
    const config = AppConfig.fromJson({ enableAiWrite: 0 });
    expect(config).toMatchObject({
      enableAiWrite: 0,
      showLindexMain: 1,
      showAIPpt: 1,
      showAIVideo: 1,
      textFilter: 0,
      loginUseAi: 0,
      payReportNum: 0,
      isOldUid: 0,
      showPriceVersion: undefined,
      pcDownloadHelp: undefined,
      aiWriterHelp: undefined,
      ossDocUrl: undefined,
      noGptChannels: undefined,
    });
  });

  it('treats null like an absent key', () => {
    const config = AppConfig.fromJson({ enableAiWrite: null, ossDocUrl: null, noGptChannels: null });
    expect(config.enableAiWrite).toBe(1);
    expect(config.ossDocUrl).toBeUndefined();
    expect(config.noGptChannels).toBeUndefined();
  });

  it.each([
    ['an integer switch as text', { enableAiWrite: '1' }, /"enableAiWrite": expected integer, found string/],
    ['an integer switch as a fraction', { payReportNum: 2.5 }, /"payReportNum": expected integer/],
    ['an integer switch as a boolean', { textFilter: true }, /"textFilter": expected integer/],
    ['a text field as a number', { showPriceVersion: 127 }, /"showPriceVersion": expected text, found number/],
    ['a text field as an object', { ossDocUrl: { host: 'x' } }, /"ossDocUrl": expected text, found object/],
    ['the channel list as one text', { noGptChannels: 'huawei' }, /"noGptChannels": expected list/],
    ['a channel list with a number', { noGptChannels: ['huawei', 3] }, /"noGptChannels": every channel must be a text/],
  ])('fails on %s', (_name, json, message) => {
    // Called inside an arrow function so that the matcher receives the exception; the pattern also
    // pins the key named in the message.
    expect(() => AppConfig.fromJson(json)).toThrow(message);
  });

  it('writes the thirteen keys in their fixed order, absent values as null', () => {
    const json = AppConfig.fromJson({ ossDocUrl: 'media.example.com', noGptChannels: ['a'] }).toJson();
    // Comparing arrays checks the order too, so moving a key within toJson fails here even though
    // the object stays equal.
    expect(Object.keys(json)).toEqual([
      'showPriceVersion',
      'pcDownloadHelp',
      'aiWriterHelp',
      'showLindexMain',
      'showAIPpt',
      'showAIVideo',
      'textFilter',
      'payReportNum',
      'loginUseAi',
      'noGptChannels',
      'ossDocUrl',
      'enableAiWrite',
      'isOldUid',
    ]);
    // JSON.stringify drops undefined properties, so null is what keeps an absent value's key in
    // the cached text.
    expect(json.showPriceVersion).toBeNull();
    expect(json.ossDocUrl).toBe('media.example.com');
  });

  it('reads back its own cached text to the same values', () => {
    // All values but showAIVideo differ from their defaults, so a key lost on the way would come
    // back changed.
    const original = AppConfig.fromJson({
      showPriceVersion: '130',
      pcDownloadHelp: 'https://help.example.com/pc',
      aiWriterHelp: 'https://help.example.com/ai',
      showLindexMain: 0,
      showAIPpt: 0,
      showAIVideo: 1,
      textFilter: 1,
      loginUseAi: 1,
      noGptChannels: ['huawei', 'oppo'],
      ossDocUrl: 'media.example.com',
      payReportNum: 3,
      isOldUid: 1,
      enableAiWrite: 0,
    });
    const restored = AppConfig.fromJson(JSON.parse(JSON.stringify(original.toJson())));
    expect(restored).toEqual(original);
    expect(restored.showPriceVersion).toBe('130');
  });
});
