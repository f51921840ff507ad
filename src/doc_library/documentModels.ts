import { defineJsonModel } from '#/common/JsonModelRegistry';
import { isJsonObject, parseDecimalInt, parseDecimalReal, readList, readText, type JsonObject } from '#/common/jsonReaders';
import { HotWordCategoryType, HotWordGroupType } from '#/common/search/hotWords';
import { categoryToJson } from '#/material/models';

// The document back-end writes its numbers as texts: a JSON number where a text is expected is a
// malformed record, and fails it (and with it the list it came in).

function notText(key: string, value: unknown): TypeError {
  return new TypeError(`"${key}": expected a text, found ${Array.isArray(value) ? 'list' : typeof value}`);
}

/** A decimal integer written as text; absent is 0. */
export function intFromText(json: JsonObject, key: string): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'string') throw notText(key, v);
  const n = parseDecimalInt(v);
  if (n === undefined) throw new TypeError(`"${key}": not an integer: ${v}`);
  return n;
}

/** A decimal number written as text; absent is 0. */
export function numberFromText(json: JsonObject, key: string): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'string') throw notText(key, v);
  const n = parseDecimalReal(v);
  if (n === undefined) throw new TypeError(`"${key}": not a number: ${v}`);
  return n;
}

/** A JSON number with its fraction dropped; absent stays absent. */
export function wholeNumber(json: JsonObject, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}": expected a number`);
  return Math.trunc(v);
}

export function textOrEmpty(json: JsonObject, key: string): string {
  return readText(json, key) ?? '';
}

const YEARS_TO_REWRITE = ['2022', '2021', '2020', '2019', '2018'];

/** Older years in a document's texts read as 2023; each year is replaced in the text the one before left. */
export function fixDocumentYears(text: string | undefined | null): string {
  if (text === undefined || text === null) return '';
  return YEARS_TO_REWRITE.reduce((out, year) => out.split(year).join('2023'), text);
}

/** One document: an article, a pack, a presentation or a mind map. Handed on by reference. */
export class DocumentItem {
  id = 0;
  isCollect = true;
  categoryId = 0;
  categoryName = '';
  tabId = 0;
  tabName = '';
  name?: string;
  /** As stored on the file host; the file addresses are built from it. */
  title?: string;
  /** The title with its years rewritten; rows show it and file names use it. */
  displayTitle = '';
  summary = '';
  /** For a presentation, its number of preview pages as decimal text. */
  thumbnail?: string;
  useTimes = 0;
  filetype?: string;
  fixPrice = 0;
  sellPrice = 0;
  intro?: string;
  /** "1": free to read. */
  isFree?: string;
  corvelNum = 0;
}

export function parseDocumentItem(json: JsonObject): DocumentItem {
  const item = new DocumentItem();
  item.id = intFromText(json, 'id');
  item.isCollect = json.isCollect !== false;
  item.categoryId = intFromText(json, 'categoryId');
  item.categoryName = textOrEmpty(json, 'categoryName');
  item.tabId = intFromText(json, 'tabId');
  item.tabName = textOrEmpty(json, 'tabName');
  item.name = readText(json, 'name');
  item.title = readText(json, 'title');
  item.summary = fixDocumentYears(readText(json, 'summary'));
  item.thumbnail = readText(json, 'thumbnail');
  item.useTimes = intFromText(json, 'useTimes');
  item.filetype = readText(json, 'filetype');
  item.fixPrice = numberFromText(json, 'fixPrice');
  item.sellPrice = numberFromText(json, 'sellPrice');
  item.intro = readText(json, 'intro');
  item.isFree = readText(json, 'isFree');
  item.corvelNum = intFromText(json, 'corvelNum');
  item.displayTitle = fixDocumentYears(item.title);
  return item;
}

export function documentItemToJson(item: DocumentItem): JsonObject {
  return {
    id: item.id,
    categoryId: item.categoryId,
    categoryName: item.categoryName,
    tabId: item.tabId,
    tabName: item.tabName,
    isCollect: item.isCollect,
    name: item.name ?? null,
    title: item.title ?? null,
    summary: item.summary,
    thumbnail: item.thumbnail ?? null,
    useTimes: item.useTimes,
    filetype: item.filetype ?? null,
    fixPrice: item.fixPrice,
    sellPrice: item.sellPrice,
    intro: item.intro ?? null,
    isFree: item.isFree ?? null,
    corvelNum: item.corvelNum,
  };
}

/** A category hit of the search tab "分类", with the documents suggested for it. */
export class DocumentCategory {
  categoryId?: number;
  categoryName?: string;
  updateTime?: string;
  count?: number;
  sugList?: DocumentItem[];
}

export function parseDocumentCategory(json: JsonObject): DocumentCategory {
  const category = new DocumentCategory();
  category.categoryId = wholeNumber(json, 'categoryId');
  category.categoryName = readText(json, 'categoryName');
  category.updateTime = readText(json, 'updateTime');
  category.count = wholeNumber(json, 'count');
  category.sugList = readList(json, 'sugList', (value) => {
    if (!isJsonObject(value)) throw new TypeError('"sugList": every entry must be an object');
    return parseDocumentItem(value);
  });
  return category;
}

export function documentCategoryToJson(category: DocumentCategory): JsonObject {
  return {
    categoryId: category.categoryId ?? null,
    categoryName: category.categoryName ?? null,
    updateTime: category.updateTime ?? null,
    count: category.count ?? null,
    sugList: category.sugList ? category.sugList.map(documentItemToJson) : null,
  };
}

/** A category as a tab of the category page. */
export class CategoryRef {
  id?: number;
  name?: string;
  type?: number;
}

export function parseCategoryRef(json: JsonObject): CategoryRef {
  const ref = new CategoryRef();
  ref.id = wholeNumber(json, 'id');
  ref.name = readText(json, 'name');
  ref.type = wholeNumber(json, 'type');
  return ref;
}

export const categoryRefToJson = (ref: CategoryRef): JsonObject => categoryToJson(ref);

export function categoryRefOf(category: DocumentCategory): CategoryRef {
  const ref = new CategoryRef();
  ref.id = category.categoryId;
  ref.name = category.categoryName;
  return ref;
}

/** An article record. */
export class ArticleItem {
  id = 0;
  isCollect = true;
  author?: string;
  content?: string;
  creationDate?: string;
  title?: string;
}

export function parseArticleItem(json: JsonObject): ArticleItem {
  const article = new ArticleItem();
  article.id = intFromText(json, 'id');
  article.isCollect = json.isCollect !== 'N';
  article.author = readText(json, 'author');
  article.content = readText(json, 'content');
  article.creationDate = readText(json, 'creationDate');
  article.title = readText(json, 'title');
  return article;
}

export function articleItemToJson(article: ArticleItem): JsonObject {
  return {
    id: article.id,
    isCollect: article.isCollect,
    author: article.author ?? null,
    content: article.content ?? null,
    creationDate: article.creationDate ?? null,
    title: article.title ?? null,
  };
}

export const DocumentItemType = defineJsonModel('DocumentItem', DocumentItem, parseDocumentItem);
export const DocumentCategoryType = defineJsonModel('DocumentCategory', DocumentCategory, parseDocumentCategory);
export const CategoryRefType = defineJsonModel('CategoryRef', CategoryRef, parseCategoryRef);
export const ArticleItemType = defineJsonModel('ArticleItem', ArticleItem, parseArticleItem);
// the hot-word records are the search core's, registered where they are defined
export { HotWordCategoryType, HotWordGroupType };
