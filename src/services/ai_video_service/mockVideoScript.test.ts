/*
 * Checks that a sample script and its pictures resolve to absolute addresses below the configured
 * media host, and that a flat picture list is refused.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { VideoStyle } from '#/ai_video/videoStyles';
import { AppConfig } from '#/session/AppConfig';
import { sessionStore } from '#/session/sessionStore';
import { MockVideoScript, mockScriptUrl, resolveMockScriptImages } from './mockVideoScript';

// The store is shared by the whole process, so a config left in it would carry over into the next
// test.
afterEach(() => {
  sessionStore().appConfig = undefined;
});

describe('sample scripts', () => {
  it('lie below the media host, with absolute pictures', () => {
    const config = new AppConfig();
    config.ossDocUrl = 'media.test';
    sessionStore().appConfig = config;
    expect(mockScriptUrl('7')).toMatch(/:\/\/media\.test\/video\/7\/7\.json$/);
    const script = MockVideoScript.fromJson({
      text: '一。二。',
      paragraphs: ['一。', '二。'],
      imageStyle: [{ name: 'ink', style: 'ink', sampler_index: 'a', images: [['1', '2'], ['3']] }],
    });
    resolveMockScriptImages(script, '7');
    const style = new VideoStyle('', '水墨', 'ink', 'a', 'c', 'v', 'p');
    // Index 1 is the second row, ['3'], so its single entry becomes /video/7/ink/image/3.jpg.
    expect(script.imagesFor(style)![1]).toEqual([expect.stringMatching(/:\/\/media\.test\/video\/7\/ink\/image\/3\.jpg$/)]);
    expect(() =>
      MockVideoScript.fromJson({ text: 'x', paragraphs: ['x'], imageStyle: [{ name: 'ink', style: 'ink', sampler_index: 'a', images: ['1'] }] }),
    ).toThrow('list of lists');
  });
});
