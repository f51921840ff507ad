/*
 * Pins down how the VIP records are read from JSON and written back, along with the small label
 * rules built on them. Most cases go through convertJsonValue with a registered model type, so the
 * registry's handling of a failing reader is exercised together with the reader itself. A rejected
 * record shows up as undefined and a rejected list as an empty one. Several tests also fix the
 * order of the written keys.
 */
import { describe, expect, it, vi } from 'vitest';
import { convertJsonList, convertJsonValue } from '#/common/JsonModelRegistry';
import {
  AlipayResult,
  AlipayResultType,
  UserReview,
  UserReviews,
  UserReviewsType,
  UserShowcaseType,
  VipCommodity,
  VipCommodityPageType,
  VipCommodityType,
  WeChatPayParamsType,
  commodityCardLabel,
  isAlipaySuccess,
  isPcCommodity,
  packQuotaText,
} from './vipModels';

/**
 * The keys stand in the order VipCommodity.toJson writes them; the first test compares ordered
 * entries, so moving one here breaks it.
 */
const fullCommodity = {
  cover: 'https://img.example/c.png',
  fixPrice: 298,
  hot: 90,
  couponPrice: 20,
  id: 1,
  identify: 'qvx_vip_forever',
  name: '永久会员',
  sellPrice: 98.9,
  unitPrice: 0.5,
  leftPack: 3,
  type: 1,
  head: '限时特惠',
};

/**
 * Mutes console.debug, where failed conversions are logged, and returns the spy so that the caller
 * can inspect and restore it.
 */
const quiet = () => vi.spyOn(console, 'debug').mockImplementation(() => undefined);

describe('VipCommodity reader', () => {
  it('reads every field and writes the twelve keys back in order', () => {
    const commodity = convertJsonValue(fullCommodity, VipCommodityType)!;
    expect(commodity).toBeInstanceOf(VipCommodity);
    // Entries are compared as arrays because toEqual on plain objects ignores key order.
    expect(Object.entries(commodity.toJson())).toEqual(Object.entries(fullCommodity));
  });

  // Missing and null both end as 0 through the reader's fallback, so price arithmetic on a read
  // record never meets a null coupon.
  it.each([
    ['a missing couponPrice', { id: 2 }, 0],
    ['a null couponPrice', { id: 2, couponPrice: null }, 0],
    ['a given couponPrice', { id: 2, couponPrice: 15 }, 15],
  ])('reads %s as the coupon given', (_name, json, coupon) => {
    expect(convertJsonValue(json, VipCommodityType)!.couponPrice).toBe(coupon);
  });

  it('takes any JSON number for a decimal field', () => {
    const commodity = convertJsonValue({ fixPrice: 199, sellPrice: 68.9 }, VipCommodityType)!;
    expect(commodity.fixPrice).toBe(199);
    expect(commodity.sellPrice).toBe(68.9);
  });

  // One wrong field costs the whole record instead of leaving a gap in it. A fraction is refused
  // for the integer fields hot and id, while fixPrice and sellPrice accept one.
  it.each([
    ['"hot" with a fraction', { hot: 1.5 }],
    ['"id" with a fraction', { id: 1.5 }],
    ['"id" as a text', { id: '1' }],
    ['"fixPrice" as a text', { fixPrice: '199' }],
    ['"name" as a number', { name: 7 }],
    ['"couponPrice" as a text', { couponPrice: '20' }],
  ])('fails the whole record for %s', (_name, json) => {
    const debug = quiet();
    expect(convertJsonValue(json, VipCommodityType)).toBeUndefined();
    expect(debug.mock.calls[0]?.[0]).toMatch(/^asT<VipCommodity>/);
    debug.mockRestore();
  });

  it('leaves the record made without JSON entirely empty, coupon included', () => {
    // No reader runs here, so the fallback to 0 is not applied and couponPrice keeps its initial
    // null; toJson turns the other undefined fields into null.
    expect(Object.values(new VipCommodity().toJson()).every((v) => v === null)).toBe(true);
  });

  it('reads a package list all or nothing', () => {
    const debug = quiet();
    expect(convertJsonList([fullCommodity, { id: 2 }], VipCommodityType)!.map((c) => c.id)).toEqual([1, 2]);
    // The valid first package is dropped along with the bad second one, and the result is an empty
    // array, not undefined.
    expect(convertJsonList([fullCommodity, { id: 'x' }], VipCommodityType)).toEqual([]);
    debug.mockRestore();
  });
});

describe('package rules', () => {
  // Ids 0 and 4 are the desktop products and have no quota entry. Id 6 is in neither rule, so it
  // reads as an ordinary package with an empty quota.
  it.each([
    [0, true, ''],
    [1, false, '不限次数'],
    [2, false, '限10个'],
    [3, false, '限3个'],
    [4, true, ''],
    [5, false, '限3个'],
    [6, false, ''],
  ])('id %s: desktop product %s, pack quota "%s"', (id, pc, quota) => {
    expect(isPcCommodity(convertJsonValue({ id }, VipCommodityType)!)).toBe(pc);
    expect(packQuotaText(id)).toBe(quota);
  });

  // The name decides first: one containing 永久 shows the buyer share and ignores the unit price,
  // with 85 standing in when hot is missing. 年会员 has hot 70 but still shows its daily price, and a
  // whole price of 1 is written as 1.0.
  it.each([
    ['永久会员', 90, 0.03, '90%的用户选择'],
    ['全平台永久会员', undefined, 0.05, '85%的用户选择'],
    ['年会员', 70, 0.5, '0.5元/天'],
    ['月会员', undefined, 1, '1.0元/天'],
  ])('labels %s (hot %s, %s a day) "%s"', (name, hot, unitPrice, label) => {
    expect(commodityCardLabel(convertJsonValue({ name, hot, unitPrice }, VipCommodityType)!)).toBe(label);
  });
});

describe('VipCommodityPage reader', () => {
  it('cuts the countdown to whole seconds and reads the products', () => {
    const page = convertJsonValue({ countdown: 3600.7, tips: '限时', products: [fullCommodity] }, VipCommodityPageType)!;
    expect(page.countdown).toBe(3600);
    expect(page.products![0]!.name).toBe('永久会员');
    expect(Object.keys(page.toJson())).toEqual(['countdown', 'tips', 'products']);
  });
});

describe('showcase and reviews', () => {
  it('reads each list element with its own reader and keeps a missing list empty', () => {
    const showcase = convertJsonValue({ show: false, list: [{ avatar: 'a.png', name: '晴天', intro: '开通了永久会员' }] }, UserShowcaseType)!;
    expect(showcase.list![0]!.toJson()).toEqual({ avatar: 'a.png', name: '晴天', intro: '开通了永久会员' });
    // A missing list stays undefined and is not replaced by an empty array.
    expect(convertJsonValue({ show: true }, UserReviewsType)!.list).toBeUndefined();
  });

  it('writes a null list as null, and records as themselves for encoding', () => {
    const reviews = new UserReviews();
    reviews.show = true;
    expect(reviews.toJson()).toEqual({ show: true, list: null });

    const withList = convertJsonValue({ show: true, list: [{ name: '木子', vipType: '年会员', comment: '好用' }] }, UserReviewsType)!;
    // toJson is shallow: the list still holds UserReview instances. JSON.stringify then calls
    // toJSON on each of them, which is why the unset avatar and intro appear as null in the
    // encoded form below.
    expect(withList.toJson().list).toEqual([expect.any(UserReview)]);
    expect(JSON.parse(JSON.stringify(withList.toJson()))).toEqual({
      show: true,
      list: [{ avatar: null, name: '木子', intro: null, vipType: '年会员', comment: '好用' }],
    });
  });

  it('fails a list whose element is not an object', () => {
    const debug = quiet();
    // The text element makes the element reader throw, which fails the whole showcase and not just
    // that entry.
    expect(convertJsonValue({ show: true, list: ['x'] }, UserShowcaseType)).toBeUndefined();
    debug.mockRestore();
  });
});

describe('WeChatPayParams reader', () => {
  const params = { appid: 'wx1', partnerid: 'p1', prepayid: 'pre1', package: 'Sign=WXPay', noncestr: 'n1', timestamp: '1700000000', sign: 'S1' };

  it('reads the seven texts, parses the time stamp and writes in its own order', () => {
    const read = convertJsonValue(params, WeChatPayParamsType)!;
    // The record keeps the time stamp as text; this getter parses it into a number.
    expect(read.timeStamp).toBe(1_700_000_000);
    expect(read.packageValue).toBe('Sign=WXPay');
    expect(Object.keys(read.toJson())).toEqual(['package', 'sign', 'noncestr', 'appid', 'partnerid', 'prepayid', 'timestamp']);
  });

  // The three rows fail at different steps: the number is not a text, '17e8' is a text but not a
  // plain decimal integer, and the undefined sign is caught by the required check.
  it.each([
    ['a numeric time stamp', { ...params, timestamp: 1_700_000_000 }],
    ['a time stamp that is not a decimal integer', { ...params, timestamp: '17e8' }],
    ['a missing sign', { ...params, sign: undefined }],
  ])('fails for %s', (_name, json) => {
    const debug = quiet();
    expect(convertJsonValue(json, WeChatPayParamsType)).toBeUndefined();
    debug.mockRestore();
  });
});

describe('AlipayResult', () => {
  // Only the status '9000' counts. The first row succeeds with arbitrary result and memo texts,
  // and a missing status is no success.
  it.each([
    ['9000', 'anything', 'whatever', true],
    ['6001', '', '用户中途取消', false],
    ['4000', '', '订单支付失败', false],
    [undefined, '', '', false],
  ])('status %s is a success: %s', (resultStatus, result, memo, success) => {
    const read = convertJsonValue({ resultStatus, result, memo }, AlipayResultType)!;
    expect(isAlipaySuccess(read)).toBe(success);
    expect(read).toBeInstanceOf(AlipayResult);
  });

  it('writes status, result and memo in that order', () => {
    // The input keys are given in reverse, so the expected order can only come from the writer's
    // own key list.
    const read = convertJsonValue({ memo: 'm', result: 'r', resultStatus: '9000' }, AlipayResultType)!;
    expect(Object.keys(read.toJson())).toEqual(['resultStatus', 'result', 'memo']);
  });
});
