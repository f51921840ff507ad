import { convertJsonList, defineJsonModel } from '#/common/JsonModelRegistry';
import { isJsonObject, parseDecimalInt, readInt, readList, readText, type JsonObject } from '#/common/jsonReaders';
import { KeyValueStore } from '#/common/KeyValueStore';
import { KEY_DOC_SEARCH_HOTWORD_CAT_GROUP } from '#/common/storeKeys';

/** A category attached to a hot-word group. */
export class HotWordCategory {
  id = 0;
  name?: string;
}

// The id comes as a number or as its decimal text; absent is 0.
function readCategoryId(json: JsonObject): number {
  const v = json.id;
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  const n = typeof v === 'string' ? parseDecimalInt(v.trim()) : undefined;
  if (n === undefined) throw new TypeError(`"id": not an integer: ${String(v)}`);
  return n;
}

export function parseHotWordCategory(json: JsonObject): HotWordCategory {
  const category = new HotWordCategory();
  category.id = readCategoryId(json);
  category.name = readText(json, 'name');
  return category;
}

export function hotWordCategoryToJson(category: HotWordCategory): JsonObject {
  return { id: category.id, name: category.name ?? null };
}

/** One group of hot words: a heading and its keywords, in order. */
export class HotWordGroup {
  id?: number;
  name?: string;
  list?: string[];
  categoryList?: HotWordCategory[];
}

export function parseHotWordGroup(json: JsonObject): HotWordGroup {
  const group = new HotWordGroup();
  group.id = readInt(json, 'id');
  group.name = readText(json, 'name');
  group.list = readList(json, 'list', (value) => {
    if (typeof value !== 'string') throw new TypeError('"list": every keyword must be a text');
    return value;
  });
  group.categoryList = readList(json, 'categoryList', (value) => {
    if (!isJsonObject(value)) throw new TypeError('"categoryList": every entry must be an object');
    return parseHotWordCategory(value);
  });
  return group;
}

export function hotWordGroupToJson(group: HotWordGroup): JsonObject {
  return {
    id: group.id ?? null,
    name: group.name ?? null,
    list: group.list ? [...group.list] : null,
    categoryList: group.categoryList ? group.categoryList.map(hotWordCategoryToJson) : null,
  };
}

export const HotWordCategoryType = defineJsonModel('HotWordCategory', HotWordCategory, parseHotWordCategory);
export const HotWordGroupType = defineJsonModel('HotWordGroup', HotWordGroup, parseHotWordGroup);

/**
 * The hot words another search page stored last. Undefined when nothing usable is stored (no
 * text, or text that is not JSON): the page then waits for its own answer.
 */
export function readCachedHotWordGroups(store: KeyValueStore = KeyValueStore.instance): HotWordGroup[] | undefined {
  const text = store.getString(KEY_DOC_SEARCH_HOTWORD_CAT_GROUP);
  if (!text) return undefined;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    console.debug('the stored hot words are not JSON; they are skipped');
    return undefined;
  }
  if (json === null) return [];
  return convertJsonList(json, HotWordGroupType) ?? [];
}

export function storeHotWordGroups(groups: readonly HotWordGroup[], store: KeyValueStore = KeyValueStore.instance): void {
  store.setString(KEY_DOC_SEARCH_HOTWORD_CAT_GROUP, JSON.stringify(groups.map(hotWordGroupToJson)));
}
