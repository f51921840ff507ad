/*
 * Checks how back-end charge codes become membership kinds with their unit and level texts, and
 * which label, order code and icon path each payment way yields. The tables run straight through
 * the real functions without mocks, so the cases share no changing state and need no order.
 */
import { describe, expect, it } from 'vitest';
import { LindexChargeType, LindexPayType, chargeLevelName, chargeTypeFromCode, chargeUnitText, orderTypeCode, payTypeIcon, payTypeLabel } from './vipTypes';

describe('LindexChargeType', () => {
  it.each([
    [1, 'permanent', '永久', '永久会员'],
    [2, 'annually', '年', '年会员'],
    [7, 'quarterly', '季度', '季会员'],
    [8, 'monthly', '月', '月会员'],
    [10, 'weekly', '周', '周会员'],
    [0, 'normal', '', '普通会员'],
    [3, 'normal', '', '普通会员'],
    [5, 'normal', '', '普通会员'],
    [undefined, 'normal', '', '普通会员'],
  ])('code %s is %s with unit "%s" and level "%s"', (code, name, unit, level) => {
    // Codes 0, 3, 5 and undefined match no kind, so the lookup falls back to normal, whose unit is
    // the empty string.
    const kind = chargeTypeFromCode(code);
    expect(kind.name).toBe(name);
    expect(chargeUnitText(kind)).toBe(unit);
    expect(chargeLevelName(kind)).toBe(level);
  });

  it('keeps its order and writes its values as type and name', () => {
    // The index is the place in values, not the charge code: quarterly has index 2 but code 7.
    expect(LindexChargeType.values.map((k) => [k.index, k.name])).toEqual([
      [0, 'permanent'],
      [1, 'annually'],
      [2, 'quarterly'],
      [3, 'monthly'],
      [4, 'weekly'],
      [5, 'normal'],
    ]);
    expect(String(LindexChargeType.permanent)).toBe('LindexChargeType.permanent');
  });
});

describe('LindexPayType', () => {
  it.each([
    [LindexPayType.wechatPay, '微信支付', 13, 'assets/images/ic_wechat_pay_on.png', 'assets/images/ic_wechat_pay_off.png'],
    [LindexPayType.alipay, '支付宝支付', 21, 'assets/images/ic_alipay_on.png', 'assets/images/ic_alipay_off.png'],
  ])('%s: label, order type and icons', (way, label, code, on, off) => {
    expect(payTypeLabel(way)).toBe(label);
    expect(orderTypeCode(way)).toBe(code);
    expect(payTypeIcon(way, true)).toBe(on);
    expect(payTypeIcon(way, false)).toBe(off);
  });

  it('has WeChat Pay first and writes its values as type and name', () => {
    // The helpers test for index 0, so exchanging the two indexes would also swap labels, icons
    // and order codes.
    expect(LindexPayType.values.map((w) => w.index)).toEqual([0, 1]);
    expect(String(LindexPayType.alipay)).toBe('LindexPayType.alipay');
  });
});
