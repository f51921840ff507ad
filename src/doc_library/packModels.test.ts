/*
 * Checks how pack and order records are read from back-end JSON and written again, and how a file
 * type is turned into an icon name. One sample record serves as the base, and cases spread it and
 * change a single field, so a failure points at that field.
 */
import { describe, expect, it } from 'vitest';
import { convertJsonValue } from '#/common/JsonModelRegistry';
import { DocumentPackDetailType, packFileIconName, packOrderRecordToJson, parseDocumentPackDetail, parsePackOrderRecord } from './packModels';

/**
 * Counts and prices are texts here, as the reader expects them; the countdown is a real number
 * because it is read by a different helper.
 */
const detailJson = {
  id: '20001',
  name: '工作总结资料包',
  corvelNum: '120',
  sellCount: '35',
  leftPack: '3',
  fixPrice: '39.9',
  isBuy: 'N',
  isCollect: 'N',
  countdownSeconds: 7200,
  mainContent: [{ type: 'docx', title: 'a.docx' }],
  sugList: [{ id: '1', title: '2021年总结' }],
};

describe('the pack records', () => {
  it('reads the detail: numbers from texts, isBuy only for "Y", isCollect false only for "N"', () => {
    const detail = parseDocumentPackDetail(detailJson);
    expect(detail).toMatchObject({
      id: 20001,
      corvelNum: 120,
      sellCount: 35,
      leftPack: 3,
      fixPrice: 39.9,
      isBuy: false,
      isCollect: false,
      countdownSeconds: 7200,
    });
    // The sample's title says 2021, so this also shows that suggestions become document items and
    // are not kept as raw JSON.
    expect(detail.sugList![0]!.displayTitle).toBe('2023年总结');
    expect(parseDocumentPackDetail({ ...detailJson, isBuy: 'Y', isCollect: true }).isBuy).toBe(true);
    // A JSON true is not the text "Y", so it does not count as bought.
    expect(parseDocumentPackDetail({ ...detailJson, isBuy: true }).isBuy).toBe(false);
  });

  it.each([
    ['an id sent as a number', { ...detailJson, id: 20001 }],
    ['a file-list entry that is no object', { ...detailJson, mainContent: ['a.docx'] }],
    ['a count that is no integer', { ...detailJson, corvelNum: '12x' }],
  ])('%s cannot be converted, so the page shows its failed state', (_name, json) => {
    // The parser throws on such a record, and the conversion reports that as undefined.
    expect(convertJsonValue(json, DocumentPackDetailType)).toBeUndefined();
  });

  it('reads an order\'s "create_time" and writes it as "payTime", in the written key order', () => {
    const order = parsePackOrderRecord({
      amount: 19.9,
      id: '5',
      lindexId: '20001',
      orderId: 77,
      create_time: '2026-12-01 10:00:00',
      status: 1,
      corvelNum: '30',
    });
    // Comparing entries as an array makes the key order part of the check, which comparing the
    // objects would not.
    expect(Object.entries(packOrderRecordToJson(order))).toEqual([
      ['amount', 19.9],
      ['id', 5],
      ['lindexId', 20001],
      ['name', null],
      ['orderId', 77],
      ['orderNo', null],
      ['payTime', '2026-12-01 10:00:00'],
      ['status', 1],
      ['corvelFormat', null],
      ['corvelNum', 30],
    ]);
  });

  it.each([
    ['docx', 'ic_file_word.png'],
    ['doc', 'ic_file_word.png'],
    ['xlsx', 'ic_file_excel.png'],
    ['xls', ''],
    ['pdf', 'ic_file_pdf.png'],
    ['folder', 'ic_file_folder.png'],
    ['xmind', ''],
    [undefined, ''],
  ])('a file of type %s shows the icon "%s"', (type, icon) => {
    // "doc" and "docx" share one rule because the match is by substring; "xls" does not contain
    // "xlsx" and gets no icon.
    expect(packFileIconName(type)).toBe(icon);
  });
});
