/*
 * Turns back-end JSON for document packs and pack orders into typed records and writes those
 * records out again. Each parser starts from a new instance and overwrites its defaults field by
 * field; list entries go through a parser of their own. The writers put null where a field is
 * undefined, so the keys stay in the output. At load time the parsers are registered as model
 * types, which lets the generic JSON conversion find them.
 */
import { defineJsonModel } from '#/common/JsonModelRegistry';
import { isJsonObject, readInt, readList, readReal, readText, type JsonObject } from '#/common/jsonReaders';
import { documentItemToJson, intFromText, numberFromText, parseDocumentItem, type DocumentItem } from './documentModels';

/** One line of a pack's file list. */
export class PackFileEntry {
  /** Chooses the icon. */
  type?: string;
  title?: string;
}

export function parsePackFileEntry(json: JsonObject): PackFileEntry {
  const entry = new PackFileEntry();
  entry.type = readText(json, 'type');
  entry.title = readText(json, 'title');
  return entry;
}

/**
 * Undefined becomes null because JSON text drops undefined properties; this way both keys survive.
 */
export function packFileEntryToJson(entry: PackFileEntry): JsonObject {
  return { type: entry.type ?? null, title: entry.title ?? null };
}

/**
 * Reads a list whose entries must all be objects. One bad entry, such as the text "a.docx" in a
 * file list, throws and so fails the whole record; it is not skipped.
 */
function objectsOf<T>(json: JsonObject, key: string, read: (value: JsonObject) => T): T[] | undefined {
  return readList(json, key, (value) => {
    if (!isJsonObject(value)) throw new TypeError(`"${key}": every entry must be an object`);
    return read(value);
  });
}

/** A document pack as "/lindex/pkgRecommendDetail" answers it. */
export class DocumentPackDetail {
  id = 0;
  /**
   * Starts as true to agree with the parser, where a missing flag also gives true.
   */
  isCollect = true;
  category?: string;
  /** Not used by the pack page. */
  countdownSeconds = 0;
  title?: string;
  /**
   * Undefined when no list was read, which the writer turns into null; an empty list stays an
   * empty list.
   */
  mainContent?: PackFileEntry[];
  corvelFormats?: string;
  intro?: string;
  corvelNum = 0;
  /** The user has bought or taken the pack. */
  isBuy = false;
  leftPack = 0;
  name?: string;
  sellCount = 0;
  fixPrice = 0;
  sellPrice = 0;
  sugList?: DocumentItem[];
}

/**
 * Field types differ on the wire: ids, counts and prices arrive as texts, while the countdown is a
 * JSON number. Choosing the wrong reader matters, since an id sent as the number 20001 makes the
 * conversion of the whole record fail.
 */
export function parseDocumentPackDetail(json: JsonObject): DocumentPackDetail {
  const detail = new DocumentPackDetail();
  detail.id = intFromText(json, 'id');
  // Anything but the exact text "N" counts as collected, including a missing key or a JSON false.
  detail.isCollect = json.isCollect !== 'N';
  detail.category = readText(json, 'category');
  // A missing countdown becomes 0, so the field is never undefined.
  detail.countdownSeconds = readInt(json, 'countdownSeconds') ?? 0;
  detail.title = readText(json, 'title');
  detail.mainContent = objectsOf(json, 'mainContent', parsePackFileEntry);
  detail.corvelFormats = readText(json, 'corvelFormats');
  detail.intro = readText(json, 'intro');
  detail.corvelNum = intFromText(json, 'corvelNum');
  // The opposite default to the collect flag: a missing key, "y" or a JSON true all mean not
  // bought.
  detail.isBuy = json.isBuy === 'Y';
  detail.leftPack = intFromText(json, 'leftPack');
  detail.name = readText(json, 'name');
  detail.sellCount = intFromText(json, 'sellCount');
  detail.fixPrice = numberFromText(json, 'fixPrice');
  detail.sellPrice = numberFromText(json, 'sellPrice');
  // Suggestions use the document parser, so they can be handled like any other document item.
  detail.sugList = objectsOf(json, 'sugList', parseDocumentItem);
  return detail;
}

/** Numbers and flags are written as JSON values, so the reader cannot read this back. */
export function documentPackDetailToJson(detail: DocumentPackDetail): JsonObject {
  return {
    id: detail.id,
    isCollect: detail.isCollect,
    category: detail.category ?? null,
    countdownSeconds: detail.countdownSeconds,
    title: detail.title ?? null,
    mainContent: detail.mainContent ? detail.mainContent.map(packFileEntryToJson) : null,
    corvelFormats: detail.corvelFormats ?? null,
    intro: detail.intro ?? null,
    corvelNum: detail.corvelNum,
    isBuy: detail.isBuy,
    leftPack: detail.leftPack,
    name: detail.name ?? null,
    sellCount: detail.sellCount,
    fixPrice: detail.fixPrice,
    sellPrice: detail.sellPrice,
    sugList: detail.sugList ? detail.sugList.map(documentItemToJson) : null,
  };
}

/** A pack order. */
export class PackOrderRecord {
  /**
   * Stays undefined when absent, so a missing amount can be told from an amount of 0.
   */
  amount?: number;
  id = 0;
  lindexId = 0;
  name?: string;
  orderId?: number;
  orderNo?: string;
  createTime?: string;
  status?: number;
  corvelFormat?: string;
  corvelNum = 0;
}

/**
 * Mixes both number styles: the ids and the file count come as texts, but the amount, order id and
 * status come as JSON numbers. A text "5" for the id gives 5.
 */
export function parsePackOrderRecord(json: JsonObject): PackOrderRecord {
  const order = new PackOrderRecord();
  order.amount = readReal(json, 'amount');
  order.id = intFromText(json, 'id');
  order.lindexId = intFromText(json, 'lindexId');
  order.name = readText(json, 'name');
  order.orderId = readInt(json, 'orderId');
  order.orderNo = readText(json, 'orderNo');
  // Read under "create_time" but written as "payTime", so feeding the written form back to this
  // parser does not restore the time.
  order.createTime = readText(json, 'create_time');
  order.status = readInt(json, 'status');
  order.corvelFormat = readText(json, 'corvelFormat');
  order.corvelNum = intFromText(json, 'corvelNum');
  return order;
}

/**
 * The order of the keys is part of the expected output and is checked by a test, so add or move
 * keys with care.
 */
export function packOrderRecordToJson(order: PackOrderRecord): JsonObject {
  return {
    amount: order.amount ?? null,
    id: order.id,
    lindexId: order.lindexId,
    name: order.name ?? null,
    orderId: order.orderId ?? null,
    orderNo: order.orderNo ?? null,
    payTime: order.createTime ?? null,
    status: order.status ?? null,
    corvelFormat: order.corvelFormat ?? null,
    corvelNum: order.corvelNum,
  };
}

/**
 * The registered type pairs a class with its parser. Code that converts a response passes the
 * type, and a parser that throws makes the conversion give undefined.
 */
export const PackFileEntryType = defineJsonModel('PackFileEntry', PackFileEntry, parsePackFileEntry);
export const DocumentPackDetailType = defineJsonModel('DocumentPackDetail', DocumentPackDetail, parseDocumentPackDetail);
export const PackOrderRecordType = defineJsonModel('PackOrderRecord', PackOrderRecord, parsePackOrderRecord);

/** The icon of a file-list line, by the first rule its type matches; "" for none. */
export function packFileIconName(type: string | undefined): string {
  // An absent type gets the same empty name as an unknown one, so callers have one case to handle.
  if (type === undefined) return '';
  // Matching is by substring and case-sensitive: "docx" and "doc" both stop here, while "DOC"
  // falls through to the empty name.
  if (type.includes('doc')) return 'ic_file_word.png';
  // The full "xlsx" is needed, so "xls" passes this rule and ends with no icon.
  if (type.includes('xlsx')) return 'ic_file_excel.png';
  if (type.includes('pdf')) return 'ic_file_pdf.png';
  if (type.includes('folder')) return 'ic_file_folder.png';
  return '';
}
