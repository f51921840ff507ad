/*
 * Pins how hot-word groups survive a trip through JSON. Raw objects go through convertJsonList
 * with the registered model type, and hotWordGroupToJson turns the models back into plain data.
 * One table holds input that is accepted, the other input on which a field reader throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { convertJsonList } from '#/common/JsonModelRegistry';
import { HotWordGroupType, hotWordGroupToJson } from './hotWords';

describe('HotWordGroup', () => {
  it.each([
    [
      'a category id as text',
      [{ id: 1, name: '热门', list: ['a'], categoryList: [{ id: '12', name: 'c' }] }],
      [{ id: 1, name: '热门', list: ['a'], categoryList: [{ id: 12, name: 'c' }] }],
    ],
    ['absent fields', [{}], [{ id: null, name: null, list: null, categoryList: null }]],
    ['a category without id', [{ categoryList: [{ name: 'c' }] }], [{ id: null, name: null, list: null, categoryList: [{ id: 0, name: 'c' }] }]],
  ])('reads and writes %s', (_, json, written) => {
    expect(convertJsonList(json, HotWordGroupType)!.map(hotWordGroupToJson)).toEqual(written);
  });

  it.each([
    ['a keyword that is not a text', [{ list: ['a', 2] }, { list: ['b'] }]],
    ['a category id that is not a number', [{ categoryList: [{ id: 'x' }] }]],
    ['a group id that is text', [{ id: '1' }]],
  ])('one group with %s empties the whole list', (_, json) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // In the first row the group with 'b' is valid by itself, yet it is lost together with the bad
    // one.
    expect(convertJsonList(json, HotWordGroupType)).toEqual([]);
  });
});
