import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { encryptMaterialUrl } from '../../devserver/routes/materialCipher';
import { convertJsonList, convertJsonValue, JsonModelRegistry } from '#/common/JsonModelRegistry';
import {
  categoryToJson,
  MaterialCategoryType,
  MaterialItem,
  materialItemToJson,
  MaterialItemType,
  netdiskShareInfoToJson,
  NetdiskShareInfoType,
  parseMaterialItem,
} from './models';

const cover = 'http://127.0.0.1:5180/material/media/cover2.jpg';
const clip = 'http://127.0.0.1:5180/material/media/clip1.webm';

function packJson(): Record<string, unknown> {
  return {
    id: 501,
    name: '热门素材包 1',
    desc: '打包下载',
    cover_url: encryptMaterialUrl(cover),
    video_url: encryptMaterialUrl(clip),
    isFree: '0',
    width: 360,
    height: 480,
    keyword: '风景',
    user_id: 9001,
    current_price: '10.9',
    original_price: '30.9',
    preview_covers_str: 'a.jpg,b.jpg',
    preview_video_urls_str: '',
    sell_count: 107,
    video_count_desc: '11个视频',
    category_name: '素材包',
    digg_count: 3,
    video_count: 11,
  };
}

let debug: MockInstance;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => debug.mockRestore());

describe('the material item reader', () => {
  it('reads every field and deciphers both addresses', () => {
    const item = parseMaterialItem(packJson());
    expect(item).toMatchObject({
      id: 501,
      name: '热门素材包 1',
      cover_url: cover,
      video_url: clip,
      isFree: '0',
      width: 360,
      sell_count: 107,
      video_count_desc: '11个视频',
      digg_count: 3,
    });
    expect(item).not.toHaveProperty('video_count');
  });

  it('gives empty addresses, not nothing, when the answer has none', () => {
    const item = parseMaterialItem({ id: 1, name: '城市素材 1' });
    expect(item.cover_url).toBe('');
    expect(item.video_url).toBe('');
    expect(item.keyword).toBeUndefined();
  });

  it.each<[string, Record<string, unknown>]>([
    ['an id as text', { id: '501' }],
    ['a real width', { width: 360.5 }],
    ['the free flag as a number', { isFree: 1 }],
    ['a price as a number', { current_price: 10.9 }],
    ['a name as a number', { name: 7 }],
    ['a cover as an object', { cover_url: { url: cover } }],
    ['the clip count as text', { video_count: '11' }],
    ['a like count as a boolean', { digg_count: true }],
  ])('one item with %s empties the whole page', (_name, patch) => {
    const page = [packJson(), { ...packJson(), ...patch }, packJson()];
    expect(convertJsonList(page, MaterialItemType)).toEqual([]);
    expect(debug.mock.calls.some((c) => String(c[0]).startsWith('asT<MaterialItem>'))).toBe(true);
  });

  it('takes null as absent', () => {
    const page = convertJsonList([{ ...packJson(), keyword: null, cover_url: null }], MaterialItemType)!;
    expect(page).toHaveLength(1);
    expect(page[0]!.keyword).toBeUndefined();
    expect(page[0]!.cover_url).toBe('');
  });

  it('writes 17 keys in order, the addresses plain, and reads back the same item without the pack size', () => {
    const item = parseMaterialItem(packJson());
    const json = materialItemToJson(item);
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'desc',
      'cover_url',
      'video_url',
      'isFree',
      'width',
      'height',
      'keyword',
      'user_id',
      'current_price',
      'original_price',
      'preview_covers_str',
      'preview_video_urls_str',
      'sell_count',
      'category_name',
      'digg_count',
    ]);
    expect(json.cover_url).toBe(cover);
    const again = convertJsonValue(JSON.parse(JSON.stringify(json)), MaterialItemType)!;
    expect(again).toBeInstanceOf(MaterialItem);
    expect(again.cover_url).toBe(cover);
    expect(again.video_url).toBe(clip);
    expect(again.video_count_desc).toBeUndefined();
    expect({ ...again, video_count_desc: item.video_count_desc }).toEqual({ ...item });
  });
});

describe('categories and the netdisk hand-off', () => {
  it('reads a category, a name may be absent, and writes id, name and type', () => {
    const [packs, city] = convertJsonList([{ id: 0, name: '素材包', type: 0 }, { id: 6 }], MaterialCategoryType)!;
    expect(categoryToJson(packs!)).toEqual({ id: 0, name: '素材包', type: 0 });
    expect(city!.name).toBeUndefined();
    expect(convertJsonList([{ id: '6' }], MaterialCategoryType)).toEqual([]);
  });

  it('keeps the netdisk cover as it came and writes 11 keys in order', () => {
    const encrypted = encryptMaterialUrl(cover);
    const info = convertJsonValue({ id: 3, title: '风景合集', cover_url: encrypted, code: 'ab12', user_id: 9001 }, NetdiskShareInfoType)!;
    expect(info.cover_url).toBe(encrypted);
    expect(Object.keys(netdiskShareInfoToJson(info))).toEqual([
      'id',
      'title',
      'cover_url',
      'add_friend_deeplink',
      'add_friend_scheme',
      'bd_disk_name',
      'open_scheme',
      'code',
      'author',
      'avatar',
      'user_id',
    ]);
  });

  it('registers all three readers', () => {
    expect(['MaterialItem', 'MaterialCategory', 'NetdiskShareInfo'].every((name) => JsonModelRegistry.find(name))).toBe(true);
  });
});
