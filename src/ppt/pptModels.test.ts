/*
 * Checks that the template models survive a round trip from JSON and back, and that they can be
 * converted through their registered types. The readers are called directly for exact values, and
 * through convertApiData where a rejected answer matters.
 */
import { describe, expect, it } from 'vitest';
import { convertApiData } from '#/common/JsonModelRegistry';
import {
  PptTemplateFiltersType,
  PptTemplatePageType,
  pptTemplateFiltersFromJson,
  pptTemplateFiltersToJson,
  pptTemplatePageFromJson,
  pptTemplatePageToJson,
  pptTemplateColourFromJson,
  pptTemplateColourToJson,
} from './pptModels';

describe('the template models', () => {
  it('write back exactly what they read, nulls and key order kept', () => {
    const filters = { colour: null, suit_style: [{ id: 2, title: '简约' }] };
    expect(pptTemplateFiltersToJson(pptTemplateFiltersFromJson(filters))).toEqual(filters);
    const colour = { id: 4, name: '蓝色', en_name: 'blue', code: '#1E88E5' };
    // toEqual ignores key order, so the order is checked on the key names themselves.
    expect(Object.keys(pptTemplateColourToJson(pptTemplateColourFromJson(colour)))).toEqual(['id', 'name', 'en_name', 'code']);
    const page = { pagination: { total: 72, current_page: 1, page_size: 20 }, list: [{ id: 7, cover_img: null }] };
    expect(pptTemplatePageToJson(pptTemplatePageFromJson(page))).toEqual(page);
  });

  // null means the answer had no list and [] means it had one with nothing in it; a reader that
  // defaulted to [] would lose this.
  it.each([
    ['no list at all', {}, null],
    ['an empty list', { list: [] }, []],
  ])('a page with %s keeps that difference', (_, json, list) => {
    const page = pptTemplatePageFromJson(json);
    expect(page.list).toEqual(list);
    expect(page.pagination).toBeNull();
  });

  it('keeps any number as a whole number and refuses a text where a number belongs', () => {
    expect(pptTemplatePageFromJson({ list: [{ id: 12.9 }], pagination: { total: 3.0 } }).list![0]!.id).toBe(12);
    // The reader throws on the text "12", and convertApiData turns that into undefined.
    expect(convertApiData({ list: [{ id: '12' }] }, PptTemplatePageType)).toBeUndefined();
  });

  it('are what the API client hands back for their type names', () => {
    const filters = convertApiData({ colour: [{ id: 1, name: '红色', code: '#E53935' }], suit_style: null }, PptTemplateFiltersType);
    // The absent en_name comes back as null, not undefined.
    expect(filters?.colours?.[0]).toMatchObject({ id: 1, name: '红色', enName: null, code: '#E53935' });
    expect(filters?.styles).toBeNull();
  });
});
