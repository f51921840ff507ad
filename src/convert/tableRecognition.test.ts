/*
 * Checks the labelled text made from recognized tables, and the reader that turns a JSON answer
 * into typed objects and back. The text cases go through the same readers, so sparse input also
 * shows how missing fields are treated.
 */
import { describe, expect, it } from 'vitest';
import { convertJsonValue } from '#/common/JsonModelRegistry';
import { RecognizedTable, TableRecognitionResult, TableRecognitionResultType, tableResultText, tableText } from './tableRecognition';

/**
 * Leaves out spans and sizes, which the text does not use.
 */
const cell = (...texts: string[]) => ({ texts });
const table = (json: object) => RecognizedTable.fromJson(json as Record<string, unknown>);

describe('the table text', () => {
  // Pieces and cells are joined with nothing between them, and only rows and labels get line
  // breaks. Without rows the middle part is an empty string that is still joined, which leaves the
  // blank line.
  it.each([
    [
      'a head, one row of two cells and no tail',
      { head: ['A', 'B'], tableRows: [{ tableColumns: [cell('C'), cell('D')] }] },
      '表头信息:AB\n第1行: CD\n表尾信息:',
    ],
    [
      'rows numbered from 1, each cell its pieces joined',
      { tableRows: [{ tableColumns: [cell('产', '品'), cell('数量')] }, { tableColumns: [cell('苹果')] }], tail: ['制表', '人'] },
      '表头信息:\n第1行: 产品数量\n第2行: 苹果\n表尾信息:制表人',
    ],
    ['a row without cells keeps its prefix', { tableRows: [{}] }, '表头信息:\n第1行: \n表尾信息:'],
    ['no rows leave an empty line', { head: ['标题'] }, '表头信息:标题\n\n表尾信息:'],
  ])('%s', (_case, json, text) => {
    expect(tableText(table(json))).toBe(text);
  });

  it('joins the tables with one line break, and is empty without "tables"', () => {
    const two = TableRecognitionResult.fromJson({ tables: [{ head: ['一'] }, { head: ['二'] }] });
    expect(tableResultText(two)).toBe('表头信息:一\n\n表尾信息:\n表头信息:二\n\n表尾信息:');
    expect(tableResultText(new TableRecognitionResult())).toBe('');
    // An empty list joins to the same "" as a missing one.
    expect(tableResultText(TableRecognitionResult.fromJson({ tables: [] }))).toBe('');
  });
});

describe('the table answer reader', () => {
  it('reads spans as their integer part and sizes as numbers, and writes every key back', () => {
    const result = convertJsonValue(
      { tables: [{ tableRows: [{ tableColumns: [{ startColumn: 1.7, endColumn: 2, startRow: 0, endRow: 0, texts: ['x'], width: 10.5, height: 3 }] }] }] },
      TableRecognitionResultType,
    );
    const read = result!.tables![0]!.tableRows![0]!.tableColumns![0]!;
    // 1.7 is cut to 1 for a span, while the width keeps its fraction.
    expect([read.startColumn, read.width]).toEqual([1, 10.5]);
    // Head and tail were absent from the input and come back as null, so the written object has
    // every key.
    expect(result!.toJson()).toEqual({
      tables: [
        {
          head: null,
          tail: null,
          tableRows: [{ tableColumns: [{ startColumn: 1, endColumn: 2, startRow: 0, endRow: 0, texts: ['x'], width: 10.5, height: 3 }] }],
        },
      ],
    });
  });

  it('gives no result for a cell text that is not text', () => {
    // One number among the head texts is enough to reject the whole answer, not just that entry.
    expect(convertJsonValue({ tables: [{ head: [1] }] }, TableRecognitionResultType)).toBeUndefined();
  });
});
