/*
 * Fixes the price and countdown texts a buyer sees: the offer clock, the purchase bar and the
 * texts of detainmentTexts. The packages are read from JSON as in the app, so an absent coupon is
 * already 0, while the coupon to apply is passed separately.
 */
import { describe, expect, it } from 'vitest';
import { convertJsonValue } from '#/common/JsonModelRegistry';
import { VipCommodity, VipCommodityType } from './vipModels';
import { barCouponLine, barListPrice, barPrice, detainmentTexts, offerCountdownText } from './vipPrices';

const commodity = (json: Record<string, unknown>): VipCommodity => convertJsonValue(json, VipCommodityType)!;

describe('offerCountdownText', () => {
  // Hours are neither padded nor wrapped into days: 3725 is 1 hour, 2 minutes and 5 seconds, and
  // 90000 gives 25 hours.
  it.each([
    [3725, '1:02:05'],
    [7509, '2:05:09'],
    [90000, '25:00:00'],
    [59, '0:00:59'],
    [0, '0:00:00'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(offerCountdownText(seconds)).toBe(text);
  });
});

describe('purchase bar prices', () => {
  it.each([
    [98, 0, 98],
    [98, 20, 78],
    [98.9, 20, 78.9],
    [10, 30, 0],
  ])('sell %s less coupon %s is %s, never below 0', (sell, coupon, price) => {
    // Compared with a tolerance because 98.9 less 20 is floating-point arithmetic.
    expect(barPrice(sell, coupon)).toBeCloseTo(price, 9);
  });

  it('writes the list price with its fraction and the coupon line with the coupon', () => {
    expect(barListPrice(298)).toBe('原价¥298.0 ');
    expect(barListPrice(298.5)).toBe('原价¥298.5 ');
    expect(barCouponLine(20)).toBe('使用优惠券¥20后的价格');
  });
});

describe('detainmentTexts', () => {
  // Rows name only the texts they care about, as toMatchObject ignores the rest. With 98.9 and a
  // coupon of 20 the price is 78.9, shown as 78, and the saving 298 - 78.9 = 219.1, shown as 219.
  it.each([
    [
      'a permanent package with a coupon',
      { id: 1, fixPrice: 298, sellPrice: 98, type: 1 },
      20,
      {
        couponLine: '再送您一张￥20优惠券',
        couponHighlight: '￥20',
        listPrice: '原价298元/永久',
        saving: '直降220元',
        currentPrice: '现价78元/永久',
        button: '立即开通 ¥78/永久',
      },
    ],
    ['a sell price with a fraction', { id: 1, fixPrice: 298.0, sellPrice: 98.9, type: 1 }, 20, { saving: '直降219元', currentPrice: '现价78元/永久' }],
    [
      'no coupon',
      { id: 2, fixPrice: 298, sellPrice: 98, type: 2 },
      0,
      { couponLine: '', couponHighlight: '', saving: '直降200元', currentPrice: '现价98元/年', button: '立即开通 ¥98/年' },
    ],
    ['an unknown kind', { id: 2, fixPrice: 298, sellPrice: 98, type: 3 }, 0, { listPrice: '原价298元/', currentPrice: '现价98元/', button: '立即开通 ¥98/' }],
    ['a coupon larger than the price', { id: 1, fixPrice: 50, sellPrice: 10, type: 8 }, 30, { currentPrice: '现价0元/月', button: '立即开通 ¥0/月' }],
  ])('%s', (_name, json, coupon, expected) => {
    expect(detainmentTexts(commodity(json), coupon)).toMatchObject(expected);
  });

  it('has nothing to say about a package without prices', () => {
    expect(detainmentTexts(new VipCommodity(), 0)).toBeNull();
    // One missing price is enough for null; here only sellPrice is absent.
    expect(detainmentTexts(commodity({ id: 1, fixPrice: 298 }), 0)).toBeNull();
  });
});
