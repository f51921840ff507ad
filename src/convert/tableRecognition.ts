/*
 * Reads a table recognition answer into nested objects, writes them back as JSON, and renders them
 * as plain labelled text. Reading goes from the result down through tables and rows to cells, each
 * level passing the next level's reader to the list reader. A wrongly typed entry throws and is
 * not skipped. Missing fields stay undefined in memory, become null in JSON and count as empty in
 * the text.
 */
import { defineJsonModel } from '#/common/JsonModelRegistry';
import { isJsonObject, readList, readReal, type JsonObject } from '#/common/jsonReaders';

// The answer of table recognition: the tables of a picture with the texts above and below each
// and its cells row by row. Every field may be missing.

function texts(value: unknown): string {
  // Numbers are not converted to text: a head of [1] makes the reading fail.
  if (typeof value !== 'string') throw new TypeError('expected a text');
  return value;
}

/**
 * Turns a reader of JSON objects into one that accepts any list entry, with the type check in
 * front. The fromJson methods can be passed in bare because they name their class and do not use
 * "this".
 */
function objectOf<T>(read: (json: JsonObject) => T) {
  return (value: unknown): T => {
    if (!isJsonObject(value)) throw new TypeError('expected an object');
    return read(value);
  };
}

function wholeNumber(json: JsonObject, key: string): number | undefined {
  const value = readReal(json, key);
  // The check keeps a missing value undefined, since Math.trunc would make it NaN. The cut is
  // towards zero: 1.7 gives 1 and -1.7 gives -1.
  return value === undefined ? undefined : Math.trunc(value);
}

/**
 * One cell, with the rows and columns it spans as whole numbers and its size as a real number. Its
 * text comes in pieces that belong together without a separator.
 */
export class RecognizedTableCell {
  startColumn?: number;
  endColumn?: number;
  startRow?: number;
  endRow?: number;
  texts?: string[];
  width?: number;
  height?: number;

  static fromJson(json: JsonObject): RecognizedTableCell {
    const cell = new RecognizedTableCell();
    cell.startColumn = wholeNumber(json, 'startColumn');
    cell.endColumn = wholeNumber(json, 'endColumn');
    cell.startRow = wholeNumber(json, 'startRow');
    cell.endRow = wholeNumber(json, 'endRow');
    cell.texts = readList(json, 'texts', texts);
    cell.width = readReal(json, 'width');
    cell.height = readReal(json, 'height');
    return cell;
  }

  toJson(): JsonObject {
    // Writes null for absent fields, because an undefined value would be dropped when the object
    // is turned into a JSON string.
    return {
      startColumn: this.startColumn ?? null,
      endColumn: this.endColumn ?? null,
      startRow: this.startRow ?? null,
      endRow: this.endRow ?? null,
      texts: this.texts ?? null,
      width: this.width ?? null,
      height: this.height ?? null,
    };
  }
}

export class RecognizedTableRow {
  /**
   * Undefined when the answer had no such key. The text treats that like an empty list, and the
   * row keeps its number and prefix.
   */
  tableColumns?: RecognizedTableCell[];

  static fromJson(json: JsonObject): RecognizedTableRow {
    const row = new RecognizedTableRow();
    row.tableColumns = readList(json, 'tableColumns', objectOf(RecognizedTableCell.fromJson));
    return row;
  }

  toJson(): JsonObject {
    // With no list the optional call gives undefined, which becomes null; an empty list stays an
    // empty list.
    return { tableColumns: this.tableColumns?.map((c) => c.toJson()) ?? null };
  }
}

/**
 * One table, with the texts above it in head, those below it in tail, and its rows in the order of
 * the answer, which also sets their printed numbers.
 */
export class RecognizedTable {
  head?: string[];
  tail?: string[];
  tableRows?: RecognizedTableRow[];

  static fromJson(json: JsonObject): RecognizedTable {
    const table = new RecognizedTable();
    table.head = readList(json, 'head', texts);
    table.tail = readList(json, 'tail', texts);
    table.tableRows = readList(json, 'tableRows', objectOf(RecognizedTableRow.fromJson));
    return table;
  }

  toJson(): JsonObject {
    return { head: this.head ?? null, tail: this.tail ?? null, tableRows: this.tableRows?.map((r) => r.toJson()) ?? null };
  }
}

/**
 * The whole answer. A missing table list and an empty one stay distinct here and in JSON, though
 * both render as "".
 */
export class TableRecognitionResult {
  tables?: RecognizedTable[];

  static fromJson(json: JsonObject): TableRecognitionResult {
    const result = new TableRecognitionResult();
    result.tables = readList(json, 'tables', objectOf(RecognizedTable.fromJson));
    return result;
  }

  toJson(): JsonObject {
    return { tables: this.tables?.map((t) => t.toJson()) ?? null };
  }
}

/**
 * Pairs the class with its reader, so that convertJsonValue can build it from untyped JSON and
 * give undefined when the reader throws.
 */
export const TableRecognitionResultType = defineJsonModel('TableRecognitionResult', TableRecognitionResult, TableRecognitionResult.fromJson);
export const RecognizedTableType = defineJsonModel('RecognizedTable', RecognizedTable, RecognizedTable.fromJson);

/** One table as labelled lines: the texts above it, one line per row, the texts below it. */
export function tableText(table: RecognizedTable): string {
  // Rows are numbered from 1 by position, not by the spans stored in their cells. Cells holding
  // ["产", "品"] and ["数量"] in the first row give "第1行: 产品数量".
  const rows = (table.tableRows ?? []).map((row, i) => {
    const cells = (row.tableColumns ?? []).map((cell) => (cell.texts ?? []).join('')).join('');
    return `第${i + 1}行: ${cells}`;
  });
  // The three parts are joined even when empty, so a table with only the head "标题" gives its head
  // line, a blank line and a bare tail label.
  return [`表头信息:${(table.head ?? []).join('')}`, rows.join('\n'), `表尾信息:${(table.tail ?? []).join('')}`].join('\n');
}

/** Every table's text, one after the other; "" when the answer named no tables. */
export function tableResultText(result: TableRecognitionResult): string {
  if (result.tables === undefined) return '';
  // A single line break separates tables, so the next head label directly follows the previous
  // tail line.
  return result.tables.map(tableText).join('\n');
}
