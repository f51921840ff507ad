/*
 * Pins down how back-end records become document, category and article objects and how they are
 * written out again. Readers are called directly to look at single fields, and through
 * convertJsonList to see what one malformed record does to the list around it. The year rewriting
 * is tested on its own first, since the shown titles and summaries depend on it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { convertJsonList } from '#/common/JsonModelRegistry';
import { hotWordGroupToJson, parseHotWordGroup } from '#/common/search/hotWords';
import {
  ArticleItemType,
  DocumentCategoryType,
  DocumentItemType,
  documentCategoryToJson,
  documentItemToJson,
  fixDocumentYears,
  parseArticleItem,
  parseDocumentItem,
} from './documentModels';

// a failed conversion prints a debug line
beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => undefined));

describe('fixDocumentYears', () => {
  // In 202021 the 2021 at the end becomes 2023, giving 202023; the 2020 now at the front then
  // becomes 2023, giving 202323. 2017 and 2024 lie outside the rewritten range, and undefined
  // gives an empty text.
  it.each([
    ['2019年与2022年工作总结', '2023年与2023年工作总结'],
    ['2017年总结', '2017年总结'],
    // each year is replaced in what the year before left: 2021 goes first, then the 2020 it made
    ['202021', '202323'],
    ['2018-2024', '2023-2024'],
    [undefined, ''],
  ])('%s → %s', (text, fixed) => {
    expect(fixDocumentYears(text)).toBe(fixed);
  });
});

describe('the document item reader', () => {
  it('reads numbers written as text and rewrites the shown title and summary, keeping the raw title', () => {
    // The 'N' still reads as collected here, because for a document only the boolean false counts
    // as not collected.
    const item = parseDocumentItem({ id: '105', title: '2019年度2022总结', summary: '2021年', fixPrice: '19.9', categoryName: '总结', isCollect: 'N' });
    expect(item).toMatchObject({
      id: 105,
      title: '2019年度2022总结',
      displayTitle: '2023年度2023总结',
      summary: '2023年',
      fixPrice: 19.9,
      sellPrice: 0,
      categoryName: '总结',
      tabName: '',
      isCollect: true,
    });
  });

  // Absent and null numbers become 0, while an absent title stays undefined and only its shown
  // form becomes an empty text.
  it.each([
    ['a missing id and price', {}, { id: 0, fixPrice: 0, displayTitle: '', summary: '', isCollect: true }],
    ['null as absent', { id: null, title: null, isCollect: null }, { id: 0, title: undefined, isCollect: true }],
    ['isCollect false only for the boolean', { isCollect: false }, { isCollect: false }],
    ['isCollect true for any text', { isCollect: 'false' }, { isCollect: true }],
  ])('%s', (_name, json, expected) => {
    expect(parseDocumentItem(json)).toMatchObject(expected);
  });

  it.each([
    ['an id sent as a JSON number', { id: 105 }],
    ['an id that is no integer', { id: '10.5' }],
    ['a price that is no number', { fixPrice: 'free' }],
    ['a title that is a number', { title: 3 }],
  ])('fails the whole list for %s', (_name, bad) => {
    // The first record is well formed, yet it is lost too: one record that throws empties the
    // result.
    expect(convertJsonList([{ id: '1', title: 'a' }, bad], DocumentItemType)).toEqual([]);
  });

  it('writes the keys in order, null for absent, without the shown title', () => {
    const json = documentItemToJson(parseDocumentItem({ id: '7', title: 'T', summary: '2020', isFree: '1' }));
    // Object.keys follows insertion order and toEqual compares arrays by position, so moving a key
    // in the writer fails this.
    expect(Object.keys(json)).toEqual([
      'id',
      'categoryId',
      'categoryName',
      'tabId',
      'tabName',
      'isCollect',
      'name',
      'title',
      'summary',
      'thumbnail',
      'useTimes',
      'filetype',
      'fixPrice',
      'sellPrice',
      'intro',
      'isFree',
      'corvelNum',
    ]);
    // The title goes out as stored, but the summary was rewritten on reading and its original year
    // is gone. The id came in as text and leaves as a number.
    expect(json).toMatchObject({ id: 7, name: null, title: 'T', summary: '2023', isFree: '1', fixPrice: 0 });
  });
});

describe('the category and article readers', () => {
  it('reads a category with its suggested documents; one bad document fails the category', () => {
    // Category numbers are JSON numbers whose fraction is dropped, so 3.7 reads as 3, while the
    // ids of the suggested documents inside are texts.
    const [category] = convertJsonList(
      [{ categoryId: 3.7, categoryName: '工作', count: 12, sugList: [{ id: '1', title: '2021计划' }] }],
      DocumentCategoryType,
    )!;
    expect(category).toMatchObject({ categoryId: 3, categoryName: '工作', count: 12 });
    expect(category!.sugList![0]!.displayTitle).toBe('2023计划');
    expect(documentCategoryToJson(category!)).toMatchObject({ categoryId: 3, updateTime: null, sugList: [{ id: 1, title: '2021计划' }] });
    // The numeric id of the inner document throws, and the error passes through the category up to
    // the list.
    expect(convertJsonList([{ categoryId: 3, sugList: [{ id: 1 }] }], DocumentCategoryType)).toEqual([]);
    // The reverse of the document rule: here a number written as text is the malformed one.
    expect(convertJsonList([{ categoryId: '3' }], DocumentCategoryType)).toEqual([]);
  });

  it('reads an article as collected unless it says "N"', () => {
    // Articles use another mark than documents: only the text 'N' means not collected, so the
    // boolean false in the next case reads as collected.
    expect(parseArticleItem({ id: '9', isCollect: 'N' })).toMatchObject({ id: 9, isCollect: false });
    expect(parseArticleItem({ isCollect: false })).toMatchObject({ id: 0, isCollect: true });
    expect(convertJsonList([{ id: 9 }], ArticleItemType)).toEqual([]);
  });

  it('reads back a hot-word group its writer wrote, categories included', () => {
    const group = parseHotWordGroup({ id: 4, name: '热门', list: ['总结', '计划'], categoryList: [{ id: '12', name: '工作' }] });
    // Going through JSON text proves that the writer's output survives serialization, and not only
    // that the objects match in memory.
    expect(parseHotWordGroup(JSON.parse(JSON.stringify(hotWordGroupToJson(group))))).toEqual(group);
  });
});
