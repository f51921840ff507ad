// The payment ways and the membership kinds behind the back-end's numeric codes.

/** A payment way; the order type code tells the back-end which cashier the order is for. */
export class LindexPayType {
  static readonly wechatPay = new LindexPayType('wechatPay', 0);
  static readonly alipay = new LindexPayType('alipay', 1);
  static readonly values: readonly LindexPayType[] = [LindexPayType.wechatPay, LindexPayType.alipay];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `LindexPayType.${this.name}`;
  }
}

// Every way after the first is an Alipay one as far as labels, icons and order types go.
const isWeChat = (way: LindexPayType): boolean => way.index === 0;

export function payTypeLabel(way: LindexPayType): string {
  return isWeChat(way) ? '微信支付' : '支付宝支付';
}

export function payTypeIcon(way: LindexPayType, selected: boolean): string {
  const name = isWeChat(way) ? 'ic_wechat_pay' : 'ic_alipay';
  return `assets/images/${name}_${selected ? 'on' : 'off'}.png`;
}

export function orderTypeCode(way: LindexPayType): number {
  return isWeChat(way) ? 13 : 21;
}

/** A membership kind, from the charge code of a package or of the user's membership. */
export class LindexChargeType {
  static readonly permanent = new LindexChargeType('permanent', 0, 1, '永久', '永久会员');
  static readonly annually = new LindexChargeType('annually', 1, 2, '年', '年会员');
  static readonly quarterly = new LindexChargeType('quarterly', 2, 7, '季度', '季会员');
  static readonly monthly = new LindexChargeType('monthly', 3, 8, '月', '月会员');
  static readonly weekly = new LindexChargeType('weekly', 4, 10, '周', '周会员');
  /** Any code the app does not know, 0 included. */
  static readonly normal = new LindexChargeType('normal', 5, null, '', '普通会员');
  static readonly values: readonly LindexChargeType[] = [
    LindexChargeType.permanent,
    LindexChargeType.annually,
    LindexChargeType.quarterly,
    LindexChargeType.monthly,
    LindexChargeType.weekly,
    LindexChargeType.normal,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly code: number | null,
    readonly unitText: string,
    readonly levelName: string,
  ) {}

  toString(): string {
    return `LindexChargeType.${this.name}`;
  }
}

export function chargeTypeFromCode(code: number | null | undefined): LindexChargeType {
  return LindexChargeType.values.find((kind) => kind.code !== null && kind.code === code) ?? LindexChargeType.normal;
}

/** The unit after a price in the detainment dialog ("元/年"); empty for an unknown kind. */
export function chargeUnitText(kind: LindexChargeType): string {
  return kind.unitText;
}

/** The level shown on the membership card. */
export function chargeLevelName(kind: LindexChargeType): string {
  return kind.levelName;
}
