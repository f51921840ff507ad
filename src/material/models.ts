import { defineJsonModel } from '#/common/JsonModelRegistry';
import { readInt, readText, type JsonObject } from '#/common/jsonReaders';
import { decryptMaterialUrl } from './decryptMaterialUrl';

/**
 * One record for the three kinds of material: a stock clip, a copywriting entry (its copy text
 * in `name`) or a video pack. The fields keep the service's key names.
 */
export class MaterialItem {
  id?: number;
  name?: string;
  desc?: string;
  /** Deciphered while reading; "" when the answer has none. */
  cover_url = '';
  /** Deciphered while reading; "" when the answer has none. */
  video_url = '';
  isFree?: string;
  width?: number;
  height?: number;
  keyword?: string;
  user_id?: number;
  current_price?: string;
  original_price?: string;
  preview_covers_str?: string;
  preview_video_urls_str?: string;
  sell_count?: number;
  video_count_desc?: string;
  category_name?: string;
  digg_count?: number;
}

/**
 * Strict on purpose: a field of the wrong JSON type fails the item, and with it the page it
 * came in.
 */
export function parseMaterialItem(json: JsonObject): MaterialItem {
  const item = new MaterialItem();
  item.id = readInt(json, 'id');
  item.name = readText(json, 'name');
  item.desc = readText(json, 'desc');
  item.cover_url = decryptMaterialUrl(readText(json, 'cover_url'));
  item.video_url = decryptMaterialUrl(readText(json, 'video_url'));
  item.isFree = readText(json, 'isFree');
  item.width = readInt(json, 'width');
  item.height = readInt(json, 'height');
  item.keyword = readText(json, 'keyword');
  item.user_id = readInt(json, 'user_id');
  item.current_price = readText(json, 'current_price');
  item.original_price = readText(json, 'original_price');
  item.preview_covers_str = readText(json, 'preview_covers_str');
  item.preview_video_urls_str = readText(json, 'preview_video_urls_str');
  item.sell_count = readInt(json, 'sell_count');
  // the answer's clip count has no field here, but it must still be a number
  readInt(json, 'video_count');
  item.video_count_desc = readText(json, 'video_count_desc');
  item.category_name = readText(json, 'category_name');
  item.digg_count = readInt(json, 'digg_count');
  return item;
}

/** Writes the addresses deciphered; the pack size text is not written. */
export function materialItemToJson(item: MaterialItem): JsonObject {
  return {
    id: item.id ?? null,
    name: item.name ?? null,
    desc: item.desc ?? null,
    cover_url: item.cover_url,
    video_url: item.video_url,
    isFree: item.isFree ?? null,
    width: item.width ?? null,
    height: item.height ?? null,
    keyword: item.keyword ?? null,
    user_id: item.user_id ?? null,
    current_price: item.current_price ?? null,
    original_price: item.original_price ?? null,
    preview_covers_str: item.preview_covers_str ?? null,
    preview_video_urls_str: item.preview_video_urls_str ?? null,
    sell_count: item.sell_count ?? null,
    category_name: item.category_name ?? null,
    digg_count: item.digg_count ?? null,
  };
}

export const MaterialItemType = defineJsonModel('MaterialItem', MaterialItem, parseMaterialItem);

/** A category of the material service; among the video categories, id 0 holds the packs. */
export class MaterialCategory {
  id?: number;
  name?: string;
  type?: number;
}

export function parseMaterialCategory(json: JsonObject): MaterialCategory {
  const category = new MaterialCategory();
  category.id = readInt(json, 'id');
  category.name = readText(json, 'name');
  category.type = readInt(json, 'type');
  return category;
}

/** Also writes the document categories of the document library, which have the same three keys. */
export function categoryToJson(category: { id?: number; name?: string; type?: number }): JsonObject {
  return { id: category.id ?? null, name: category.name ?? null, type: category.type ?? null };
}

export const MaterialCategoryType = defineJsonModel('MaterialCategory', MaterialCategory, parseMaterialCategory);

/** The netdisk hand-off of a material pack. Its cover is a plain address. */
export class NetdiskShareInfo {
  id?: number;
  title?: string;
  cover_url?: string;
  add_friend_deeplink?: string;
  add_friend_scheme?: string;
  bd_disk_name?: string;
  open_scheme?: string;
  code?: string;
  author?: string;
  avatar?: string;
  user_id?: number;
}

export function parseNetdiskShareInfo(json: JsonObject): NetdiskShareInfo {
  const info = new NetdiskShareInfo();
  info.id = readInt(json, 'id');
  info.title = readText(json, 'title');
  info.cover_url = readText(json, 'cover_url');
  info.add_friend_deeplink = readText(json, 'add_friend_deeplink');
  info.add_friend_scheme = readText(json, 'add_friend_scheme');
  info.bd_disk_name = readText(json, 'bd_disk_name');
  info.open_scheme = readText(json, 'open_scheme');
  info.code = readText(json, 'code');
  info.author = readText(json, 'author');
  info.avatar = readText(json, 'avatar');
  info.user_id = readInt(json, 'user_id');
  return info;
}

export function netdiskShareInfoToJson(info: NetdiskShareInfo): JsonObject {
  return {
    id: info.id ?? null,
    title: info.title ?? null,
    cover_url: info.cover_url ?? null,
    add_friend_deeplink: info.add_friend_deeplink ?? null,
    add_friend_scheme: info.add_friend_scheme ?? null,
    bd_disk_name: info.bd_disk_name ?? null,
    open_scheme: info.open_scheme ?? null,
    code: info.code ?? null,
    author: info.author ?? null,
    avatar: info.avatar ?? null,
    user_id: info.user_id ?? null,
  };
}

export const NetdiskShareInfoType = defineJsonModel('NetdiskShareInfo', NetdiskShareInfo, parseNetdiskShareInfo);
