import { defineJsonModel } from '#/common/JsonModelRegistry';
import { formatReal, isJsonObject, parseDecimalInt, readBool, readInt, readList, readReal, readText, required, type JsonObject } from '#/common/jsonReaders';

// Records of the VIP centre. Readers are strict about JSON types: a field of another type than
// its own fails the whole record, so a broken answer never reaches a price on screen.

function objectElement<T>(reader: (json: JsonObject) => T): (value: unknown) => T {
  return (value) => {
    if (!isJsonObject(value)) throw new TypeError('list element is not an object');
    return reader(value);
  };
}

interface JsonWritable {
  toJson(): JsonObject;
}

/** Lets JSON.stringify write a record through its own writer. */
abstract class JsonRecord implements JsonWritable {
  abstract toJson(): JsonObject;

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** One membership package of the back-end's catalogue. */
export class VipCommodity extends JsonRecord {
  cover: string | undefined = undefined;
  fixPrice: number | undefined = undefined;
  /** Share of buyers in percent; shown on permanent packages. */
  hot: number | undefined = undefined;
  /** Whole yuan; only null on the record that stands for "nothing selected". */
  couponPrice: number | null = null;
  id: number | undefined = undefined;
  identify: string | undefined = undefined;
  name: string | undefined = undefined;
  sellPrice: number | undefined = undefined;
  unitPrice: number | undefined = undefined;
  leftPack: number | undefined = undefined;
  /** Charge code. */
  type: number | undefined = undefined;
  head: string | undefined = undefined;

  static fromJson(json: JsonObject): VipCommodity {
    const c = new VipCommodity();
    c.cover = readText(json, 'cover');
    c.fixPrice = readReal(json, 'fixPrice');
    c.hot = readInt(json, 'hot');
    c.couponPrice = readInt(json, 'couponPrice') ?? 0;
    c.id = readInt(json, 'id');
    c.identify = readText(json, 'identify');
    c.name = readText(json, 'name');
    c.sellPrice = readReal(json, 'sellPrice');
    c.unitPrice = readReal(json, 'unitPrice');
    c.leftPack = readInt(json, 'leftPack');
    c.type = readInt(json, 'type');
    c.head = readText(json, 'head');
    return c;
  }

  toJson(): JsonObject {
    return {
      cover: this.cover ?? null,
      fixPrice: this.fixPrice ?? null,
      hot: this.hot ?? null,
      couponPrice: this.couponPrice,
      id: this.id ?? null,
      identify: this.identify ?? null,
      name: this.name ?? null,
      sellPrice: this.sellPrice ?? null,
      unitPrice: this.unitPrice ?? null,
      leftPack: this.leftPack ?? null,
      type: this.type ?? null,
      head: this.head ?? null,
    };
  }
}

/** The desktop-edition products: their own card, and the download help after paying. */
export function isPcCommodity(commodity: VipCommodity): boolean {
  return commodity.id === 0 || commodity.id === 4;
}

const packQuotaTexts = new Map<number, string>([
  [1, '不限次数'],
  [2, '限10个'],
  [3, '限3个'],
  [5, '限3个'],
]);

/** How many material packs a package lets the member take. */
export function packQuotaText(id: number | null | undefined): string {
  return (id !== null && id !== undefined && packQuotaTexts.get(id)) || '';
}

/** The small line under a package's prices. */
export function commodityCardLabel(commodity: VipCommodity): string {
  if ((commodity.name ?? '').includes('永久')) return `${commodity.hot ?? 85}%的用户选择`;
  return `${commodity.unitPrice === undefined ? 'null' : formatReal(commodity.unitPrice)}元/天`;
}

export class VipCommodityPage extends JsonRecord {
  countdown: number | undefined = undefined;
  tips: string | undefined = undefined;
  products: VipCommodity[] | undefined = undefined;

  static fromJson(json: JsonObject): VipCommodityPage {
    const page = new VipCommodityPage();
    const countdown = readReal(json, 'countdown');
    page.countdown = countdown === undefined ? undefined : Math.trunc(countdown);
    page.tips = readText(json, 'tips');
    page.products = readList(json, 'products', objectElement(VipCommodity.fromJson));
    return page;
  }

  toJson(): JsonObject {
    return { countdown: this.countdown ?? null, tips: this.tips ?? null, products: this.products ?? null };
  }
}

/** Reads the text fields of an all-text record; writes them back in the same order. */
function readTexts<T extends object>(record: T, json: JsonObject, keys: readonly (keyof T & string)[]): T {
  for (const key of keys) (record as Record<string, unknown>)[key] = readText(json, key);
  return record;
}

function writeTexts<T extends object>(record: T, keys: readonly (keyof T & string)[]): JsonObject {
  return Object.fromEntries(keys.map((key) => [key, (record as Record<string, unknown>)[key] ?? null]));
}

const showcaseUserKeys = ['avatar', 'name', 'intro'] as const;

export class ShowcaseUser extends JsonRecord {
  avatar: string | undefined = undefined;
  name: string | undefined = undefined;
  intro: string | undefined = undefined;

  static fromJson(json: JsonObject): ShowcaseUser {
    return readTexts(new ShowcaseUser(), json, showcaseUserKeys);
  }

  toJson(): JsonObject {
    return writeTexts(this, showcaseUserKeys);
  }
}

const reviewKeys = ['avatar', 'name', 'intro', 'vipType', 'comment'] as const;

export class UserReview extends JsonRecord {
  avatar: string | undefined = undefined;
  name: string | undefined = undefined;
  intro: string | undefined = undefined;
  /** A membership label, shown as a chip. */
  vipType: string | undefined = undefined;
  comment: string | undefined = undefined;

  static fromJson(json: JsonObject): UserReview {
    return readTexts(new UserReview(), json, reviewKeys);
  }

  toJson(): JsonObject {
    return writeTexts(this, reviewKeys);
  }
}

/** The records of a list file are written as they are; each writes itself when encoded. */
export function showListToJson(show: boolean | undefined, list: JsonWritable[] | undefined): JsonObject {
  return { show: show ?? null, list: list ?? null };
}

/** A list file: only the list decides what shows; "show" is read but nothing looks at it. */
abstract class ShowList<T extends JsonWritable> extends JsonRecord {
  show: boolean | undefined = undefined;
  list: T[] | undefined = undefined;

  protected read(json: JsonObject, element: (json: JsonObject) => T): this {
    this.show = readBool(json, 'show');
    this.list = readList(json, 'list', objectElement(element));
    return this;
  }

  toJson(): JsonObject {
    return showListToJson(this.show, this.list);
  }
}

/** The buyers shown in the carousel. */
export class UserShowcase extends ShowList<ShowcaseUser> {
  static fromJson(json: JsonObject): UserShowcase {
    return new UserShowcase().read(json, ShowcaseUser.fromJson);
  }
}

export class UserReviews extends ShowList<UserReview> {
  static fromJson(json: JsonObject): UserReviews {
    return new UserReviews().read(json, UserReview.fromJson);
  }
}

/** What the WeChat SDK needs to pay an order; every field must be there. */
export class WeChatPayParams extends JsonRecord {
  constructor(
    readonly appid: string,
    readonly partnerid: string,
    readonly prepayid: string,
    readonly packageValue: string,
    readonly noncestr: string,
    readonly timestamp: string,
    readonly sign: string,
  ) {
    super();
  }

  static fromJson(json: JsonObject): WeChatPayParams {
    const field = (key: string) => required(readText(json, key), key);
    const params = new WeChatPayParams(
      field('appid'),
      field('partnerid'),
      field('prepayid'),
      field('package'),
      field('noncestr'),
      field('timestamp'),
      field('sign'),
    );
    if (parseDecimalInt(params.timestamp) === undefined) throw new TypeError(`"timestamp" is not a decimal integer: ${params.timestamp}`);
    return params;
  }

  /** The time stamp in seconds, as the SDK takes it. */
  get timeStamp(): number {
    return parseDecimalInt(this.timestamp)!;
  }

  toJson(): JsonObject {
    return {
      package: this.packageValue,
      sign: this.sign,
      noncestr: this.noncestr,
      appid: this.appid,
      partnerid: this.partnerid,
      prepayid: this.prepayid,
      timestamp: this.timestamp,
    };
  }
}

const alipayResultKeys = ['resultStatus', 'result', 'memo'] as const;

export class AlipayResult extends JsonRecord {
  resultStatus: string | undefined = undefined;
  result: string | undefined = undefined;
  memo: string | undefined = undefined;

  static fromJson(json: JsonObject): AlipayResult {
    return readTexts(new AlipayResult(), json, alipayResultKeys);
  }

  toJson(): JsonObject {
    return writeTexts(this, alipayResultKeys);
  }
}

export function isAlipaySuccess(result: AlipayResult): boolean {
  return result.resultStatus === '9000';
}

export const AlipayResultType = defineJsonModel('AlipayResult', AlipayResult, AlipayResult.fromJson);
export const WeChatPayParamsType = defineJsonModel('WeChatPayParams', WeChatPayParams, WeChatPayParams.fromJson);
export const UserShowcaseType = defineJsonModel('UserShowcase', UserShowcase, UserShowcase.fromJson);
export const ShowcaseUserType = defineJsonModel('ShowcaseUser', ShowcaseUser, ShowcaseUser.fromJson);
export const UserReviewsType = defineJsonModel('UserReviews', UserReviews, UserReviews.fromJson);
export const UserReviewType = defineJsonModel('UserReview', UserReview, UserReview.fromJson);
export const VipCommodityType = defineJsonModel('VipCommodity', VipCommodity, VipCommodity.fromJson);
export const VipCommodityPageType = defineJsonModel('VipCommodityPage', VipCommodityPage, VipCommodityPage.fromJson);
