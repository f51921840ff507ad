import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConfig } from '#/session/GlobalConfig';
import { defaultMaterialApiBase } from '#/config/hosts';
import { isMakerHost } from '#/net/ApiClient';
import {
  copywritingListUrl,
  materialApiBase,
  materialConfigUrl,
  packNetdiskUrl,
  resetMaterialUrlsForTests,
  videoCategoriesUrl,
  videoListUrl,
} from './materialService';

beforeEach(() => resetMaterialUrlsForTests());
afterEach(() => GlobalConfig.resetForTests());

describe('the material service address', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['the configured base', { qvx: { api_url: 'https://m1.example.com/qvx' } }, 'https://m1.example.com/qvx'],
    ['the built-in default without a "qvx" section', {}, defaultMaterialApiBase],
    ['the built-in default without "api_url"', { qvx: { other: 1 } }, defaultMaterialApiBase],
    ['the built-in default when "qvx" is no object', { qvx: 'https://x.example' }, defaultMaterialApiBase],
  ])('%s', (_name, config, base) => {
    GlobalConfig.instance.replace(config);
    expect(materialApiBase()).toBe(base);
  });

  it('appends the paths as they stand: the copywriting list keeps its slash, the video list has none', () => {
    GlobalConfig.instance.replace({ qvx: { api_url: 'https://m1.example.com' } });
    expect(videoListUrl()).toBe('https://m1.example.com/corvel/videos');
    expect(copywritingListUrl()).toBe('https://m1.example.com/corvel/copywriting/');
  });

  it('the config and hand-off addresses keep the base of their first use; the lists follow the configuration', () => {
    GlobalConfig.instance.replace({ qvx: { api_url: 'https://m1.example.com' } });
    expect(materialConfigUrl()).toBe('https://m1.example.com/config');
    GlobalConfig.instance.replace({ qvx: { api_url: 'https://m2.example.com' } });
    expect(materialConfigUrl()).toBe('https://m1.example.com/config');
    expect(packNetdiskUrl()).toBe('https://m2.example.com/corvel/video-pack/bdnetdisk');
    expect(videoCategoriesUrl()).toBe('https://m2.example.com/corvel/videos/categories');
  });

  it.each([
    ['a foreign configured base', { qvx: { api_url: 'https://m3.example.com' } }],
    ['a base with user information', { qvx: { api_url: 'http://127.0.0.1:5180@m3.example.com' } }],
  ])('%s is used without the token, now and from the cached configuration', (_name, config) => {
    GlobalConfig.instance.replace(config);
    const base = materialApiBase();
    expect(base).toBe(config.qvx.api_url);
    expect(isMakerHost(`${base}/corvel/videos`)).toBe(false);
    GlobalConfig.instance.replace(JSON.parse(JSON.stringify(config)) as typeof config);
    expect(isMakerHost(`${materialApiBase()}/corvel/videos`)).toBe(false);
  });
});
