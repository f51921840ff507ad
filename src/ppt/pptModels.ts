/*
 * Turns the presentation service's JSON for templates, pages and filters into immutable model
 * objects and back. The readers build on each other: pages and filters pass their nested objects
 * to the smaller readers, and all of them go through the helpers for numbers, texts and objects.
 * Absent values become null, while a number field of the wrong kind throws a TypeError. The types
 * at the end register each class with its reader, so that API answers can be converted by type.
 */
import { defineJsonModel } from '#/common/JsonModelRegistry';
import { readList, readMap, readText, isJsonObject, type JsonObject } from '#/common/jsonReaders';

// The presentation service's template models. Every field may be null; a number of any form is
// kept as a whole number (cut toward zero), since the service means ids and counts.

function readWhole(json: JsonObject, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  // Numeric text such as "12" is refused and not converted, so a change in the service's format
  // shows up as an error instead of a wrong id.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}": expected a number`);
  // Truncation differs from floor below zero: 12.9 gives 12 and -3.7 gives -3.
  return Math.trunc(v);
}

/**
 * Turns the undefined of a missing text into null, so the models have one value for "absent".
 */
function readNullableText(json: JsonObject, key: string): string | null {
  return readText(json, key) ?? null;
}

/**
 * Guards list elements, which arrive as unknown; a text or null in the list throws here before a
 * field is read from it.
 */
function objectOf(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new TypeError('expected a JSON object');
  return value;
}

export class PptTemplate {
  constructor(
    readonly id: number | null,
    /** Address of the template's cover picture. */
    readonly coverImage: string | null,
  ) {}
}

export function pptTemplateFromJson(json: JsonObject): PptTemplate {
  return new PptTemplate(readWhole(json, 'id'), readNullableText(json, 'cover_img'));
}

export function pptTemplateToJson(t: PptTemplate): JsonObject {
  // Writes the service's own key cover_img, which must stay the same as in the reader for a round
  // trip to hold.
  return { id: t.id, cover_img: t.coverImage };
}

export class PptPagination {
  constructor(
    readonly total: number | null,
    readonly currentPage: number | null,
    readonly pageSize: number | null,
  ) {}
}

/**
 * Each count is read on its own, so a pagination object with only a total is accepted and its
 * other two fields are null.
 */
export function pptPaginationFromJson(json: JsonObject): PptPagination {
  return new PptPagination(readWhole(json, 'total'), readWhole(json, 'current_page'), readWhole(json, 'page_size'));
}

export function pptPaginationToJson(p: PptPagination): JsonObject {
  return { total: p.total, current_page: p.currentPage, page_size: p.pageSize };
}

/**
 * Both parts can be missing independently. A null list means none was sent, which differs from an
 * empty page.
 */
export class PptTemplatePage {
  constructor(
    readonly pagination: PptPagination | null,
    readonly list: PptTemplate[] | null,
  ) {}
}

export function pptTemplatePageFromJson(json: JsonObject): PptTemplatePage {
  // A missing pagination stays null and is not replaced by an object full of nulls.
  const pagination = readMap(json, 'pagination');
  return new PptTemplatePage(pagination ? pptPaginationFromJson(pagination) : null, readList(json, 'list', (v) => pptTemplateFromJson(objectOf(v))) ?? null);
}

export function pptTemplatePageToJson(p: PptTemplatePage): JsonObject {
  // An empty array is truthy, so [] is written back as [] and only a null list as null.
  return { pagination: p.pagination ? pptPaginationToJson(p.pagination) : null, list: p.list ? p.list.map(pptTemplateToJson) : null };
}

export class PptTemplateStyle {
  constructor(
    readonly id: number | null,
    readonly title: string | null,
  ) {}
}

export function pptTemplateStyleFromJson(json: JsonObject): PptTemplateStyle {
  return new PptTemplateStyle(readWhole(json, 'id'), readNullableText(json, 'title'));
}

export function pptTemplateStyleToJson(s: PptTemplateStyle): JsonObject {
  return { id: s.id, title: s.title };
}

export class PptTemplateColour {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    readonly enName: string | null,
    /** Hex text such as "#FA920A". */
    readonly code: string | null,
  ) {}
}

export function pptTemplateColourFromJson(json: JsonObject): PptTemplateColour {
  return new PptTemplateColour(readWhole(json, 'id'), readNullableText(json, 'name'), readNullableText(json, 'en_name'), readNullableText(json, 'code'));
}

/**
 * Keys are written in the order id, name, en_name, code, which the tests check.
 */
export function pptTemplateColourToJson(c: PptTemplateColour): JsonObject {
  return { id: c.id, name: c.name, en_name: c.enName, code: c.code };
}

/**
 * The service calls these lists colour and suit_style; only the reader and writer below know those
 * names.
 */
export class PptTemplateFilters {
  constructor(
    readonly colours: PptTemplateColour[] | null,
    readonly styles: PptTemplateStyle[] | null,
  ) {}
}

/**
 * The two lists are read separately, so one may be null while the other is filled.
 */
export function pptTemplateFiltersFromJson(json: JsonObject): PptTemplateFilters {
  return new PptTemplateFilters(
    readList(json, 'colour', (v) => pptTemplateColourFromJson(objectOf(v))) ?? null,
    readList(json, 'suit_style', (v) => pptTemplateStyleFromJson(objectOf(v))) ?? null,
  );
}

export function pptTemplateFiltersToJson(f: PptTemplateFilters): JsonObject {
  return { colour: f.colours ? f.colours.map(pptTemplateColourToJson) : null, suit_style: f.styles ? f.styles.map(pptTemplateStyleToJson) : null };
}

/**
 * These run when the module loads and use the classes as values, so they must stay below the class
 * declarations.
 */
export const PptTemplateType = defineJsonModel('PptTemplate', PptTemplate, pptTemplateFromJson);
export const PptPaginationType = defineJsonModel('PptPagination', PptPagination, pptPaginationFromJson);
export const PptTemplatePageType = defineJsonModel('PptTemplatePage', PptTemplatePage, pptTemplatePageFromJson);
export const PptTemplateStyleType = defineJsonModel('PptTemplateStyle', PptTemplateStyle, pptTemplateStyleFromJson);
export const PptTemplateColourType = defineJsonModel('PptTemplateColour', PptTemplateColour, pptTemplateColourFromJson);
export const PptTemplateFiltersType = defineJsonModel('PptTemplateFilters', PptTemplateFilters, pptTemplateFiltersFromJson);
