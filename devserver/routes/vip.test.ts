// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../testServer.testing';
import type { FixtureUser } from '../fixtures/accounts';
import { grantMembership, OFFER_SECONDS, PERMANENT_EXPIRY_SECONDS } from './vip';

/**
 * One server serves the whole file, and the tests count on its state starting over between them:
 * one test makes the default mobile a permanent member, while a later one signs in with the same
 * number and expects lindex_vip 0.
 */
const server = await startTestServer();

/**
 * A refusal carries a non-zero code and no data, so data is optional. A helper that reads data!
 * therefore needs the call before it to have succeeded.
 */
interface Envelope<T = unknown> {
  code: number;
  success: boolean;
  msg: string;
  data?: T;
}

/**
 * Gives both parts of a form post, ready to be spread into inject(). Numbers are turned into
 * strings first, as URLSearchParams takes only strings here.
 */
const form = (fields: Record<string, string | number>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
});

/**
 * The three requests depend on each other: sending creates the code, the dev route reads it back,
 * and the login must repeat the same mobile and area.
 */
async function signIn(mobile = '13900139000'): Promise<{ uid: number; token: string }> {
  await server.app.inject({ method: 'POST', url: '/api/account/sendVerifyCode', ...form({ mobile, area: '86', type: 'PhoneCodeType.login' }) });
  const { code } = (await server.app.inject({ url: `/__dev/account/verifyCode?mobile=${mobile}` })).json() as { code: string };
  const answer = (
    await server.app.inject({ method: 'POST', url: '/api/account/login?v=1', ...form({ mobile, code, type: 'login', area: '86' }) })
  ).json() as Envelope<{
    uid: number;
    token: string;
  }>;
  return { uid: answer.data!.uid, token: answer.data!.token };
}

/**
 * The default query passes each check of the route, so a test overrides it only to break one.
 * Without a token the request is anonymous and gets the newcomer's catalogue.
 */
async function catalogue(token?: string, query = 'type=1&couponPrice=0&uid=810000001&version=2') {
  const res = await server.app.inject({ url: `/api/corvel/vipCommodity?${query}`, headers: token ? { 'user-token': token } : {} });
  return res.json() as Envelope<Array<Record<string, unknown>>>;
}

/**
 * Although this is a POST, the route reads its parameters from the query string, so no body is
 * sent.
 */
async function tradeNo(token: string, query: Record<string, string | number>) {
  const res = await server.app.inject({
    method: 'POST',
    url: `/api/corvel/getTradeNo?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`,
    headers: { 'user-token': token },
  });
  return res.json() as Envelope<string>;
}

/**
 * Takes only the payload from form(): spreading the whole result after the headers here would
 * replace them and lose user-token.
 */
async function createOrder(token: string, fields: Record<string, string | number>) {
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/corvel/createOrder',
    headers: { 'user-token': token, 'content-type': 'application/x-www-form-urlencoded' },
    payload: form(fields).payload,
  });
  return res.json() as Envelope<string>;
}

/**
 * The cashier answers with HTTP status codes and not with an envelope, so the status is returned
 * beside the body for tests to tell 404 from 409.
 */
async function cashier(way: string, order: string, outcome: string) {
  const res = await server.app.inject({ method: 'POST', url: '/__dev/cashier', payload: { way, order, outcome } });
  return { status: res.statusCode, body: res.json() as { paid?: boolean; error?: string } };
}

async function sync(token: string) {
  return (await server.app.inject({ url: '/api/account/sync?version=1', headers: { 'user-token': token } })).json() as Envelope<FixtureUser>;
}

/**
 * Works for Alipay orders only, whose data is a query string with JSON inside biz_content. A
 * WeChat order is JSON text, and its tests read prepayid from it instead.
 */
function outTradeNoOf(orderString: string): string {
  return (JSON.parse(new URLSearchParams(orderString).get('biz_content')!) as { out_trade_no: string }).out_trade_no;
}

/** Signs in and takes an order of product 1 through to the point where the cashier opens. */
async function orderOf(type: 13 | 21, productId = 1, coupon = 0) {
  const user = await signIn();
  // The trade fixes product, coupon and price. The order below has to repeat the same uid,
  // productId and couponPrice, or it is refused as not matching the trade.
  const trade = await tradeNo(user.token, { uid: user.uid, couponPrice: coupon, productId });
  const order = await createOrder(user.token, { uid: user.uid, productId, couponPrice: coupon, tradeNo: trade.data!, type });
  return { user, trade: trade.data!, order };
}

describe('catalogue and countdown', () => {
  it('offers the all-platform package first, then the mobile ones, with every field', async () => {
    const answer = await catalogue();
    expect(answer.code).toBe(0);
    expect(answer.data!.map((c) => c.id)).toEqual([0, 1, 2, 3]);
    // toEqual on the key list checks the order as well as the names, so moving a field in the
    // route's commodity() builder fails here.
    for (const c of answer.data!) {
      expect(Object.keys(c)).toEqual([
        'cover',
        'fixPrice',
        'hot',
        'couponPrice',
        'id',
        'identify',
        'name',
        'sellPrice',
        'unitPrice',
        'leftPack',
        'type',
        'head',
      ]);
    }
    expect(answer.data!.find((c) => c.id === 1)).toMatchObject({ name: '永久会员', type: 1, couponPrice: 20 });
  });

  it('offers a permanent member the desktop upgrade in place of the all-platform package', async () => {
    // Product 1 has type 1, so paying for it sets lindex_vip_type to 1, which is what swaps
    // package 0 for package 4 in the catalogue.
    const { user, order } = await orderOf(21);
    await cashier('alipay', outTradeNoOf(order.data!), 'pay');
    expect((await catalogue(user.token)).data!.map((c) => c.id)).toEqual([4, 1, 2, 3]);
  });

  // Each row breaks a single parameter and leaves the others valid, so the expected message can
  // come only from the check for that parameter.
  it.each([
    ['type=2&couponPrice=0&uid=1&version=2', 'type 须为 1'],
    ['type=1&uid=1&version=2', 'couponPrice 须为整数'],
    ['type=1&couponPrice=0&uid=abc&version=2', 'uid 须为整数'],
    ['type=1&couponPrice=0&uid=1', '缺少 version'],
  ])('refuses a catalogue query %s', async (query, msg) => {
    expect(await catalogue(undefined, query)).toMatchObject({ code: 1001, success: false, msg });
  });

  it('counts the offer down in whole seconds, and answers no data once switched off', async () => {
    const first = (await server.app.inject({ url: '/api/lindex/vipPreferentialCountdown' })).json() as Envelope<number>;
    // The offer started running before this request and the answer is rounded down, so a little
    // slack is needed: of 9296 seconds, at least 9294 must be left.
    expect(first.data).toBeGreaterThan(OFFER_SECONDS - 3);
    expect(Number.isInteger(first.data)).toBe(true);
    // Switching off is not an error: the answer keeps code 0 and carries an explicit null, unlike
    // a countdown that has run out, which gives 0.
    await server.app.inject({ method: 'POST', url: '/__dev/vip', payload: { countdown: null } });
    const off = (await server.app.inject({ url: '/api/lindex/vipPreferentialCountdown' })).json() as Envelope;
    expect(off).toMatchObject({ code: 0, data: null });
  });

  it('serves both list files in the envelope with absolute avatar addresses', async () => {
    for (const url of ['/files/app/users.json', '/static/quorvex/comment/comment.json']) {
      const answer = (await server.app.inject({ url })).json() as Envelope<{ list: Array<{ avatar: string }> }>;
      expect(answer).toMatchObject({ code: 0, success: true });
      // The files hold an {origin} placeholder that the route fills from the request's host, so
      // the port may or may not be present.
      expect(answer.data!.list[0]!.avatar).toMatch(/^http:\/\/localhost(:\d+)?\/files\/app\/avatars\/u\d\.png$/);
    }
  });
});

describe('coupons', () => {
  // The columns are product, coupon asked for, amount pushed beforehand and expected code. Product
  // 1 has its own coupon of 20, so 30 passes only in the row that pushes it, and 20 on product 2
  // is refused.
  it.each([
    ['the package coupon of product 1', 1, 20, null, 0],
    ['no coupon on any product', 2, 0, null, 0],
    ['a coupon on another product', 2, 20, null, 1001],
    ['a coupon that was never issued', 1, 30, null, 1001],
    ['a pushed coupon issued to this user', 1, 30, 30, 0],
  ])('%s', async (_name, productId, coupon, pushed, code) => {
    const user = await signIn();
    // The push must come before the trade is asked for, because the coupon is checked when the
    // trade number is issued.
    if (pushed !== null) await server.app.inject({ method: 'POST', url: '/__dev/vip', payload: { coupon: { uid: user.uid, amount: pushed } } });
    const answer = await tradeNo(user.token, { uid: user.uid, couponPrice: coupon, productId });
    expect(answer.code).toBe(code);
    // The 18 digits are a 14-digit time stamp followed by a sequence number padded to four.
    if (code === 0) expect(answer.data).toMatch(/^QVX\d{18}$/);
    else expect(answer.msg).toBe('优惠券无效');
  });

  it('charges the sell price less the coupon', async () => {
    const { order } = await orderOf(21, 1, 20);
    const biz = JSON.parse(new URLSearchParams(order.data!).get('biz_content')!) as { total_amount: string };
    // Product 1 sells at 98 and its own coupon takes off 20, which leaves 78, written with two
    // decimals.
    expect(biz.total_amount).toBe('78.00');
    // The cashier's lookup must show the same amount that went into the signed order string.
    expect((await server.app.inject({ url: `/__dev/cashier/order?way=alipay&order=${outTradeNoOf(order.data!)}` })).json()).toMatchObject({
      amount: '78.00',
      subject: '永久会员',
    });
  });
});

// These tests use 30 on product 1 because it differs from the package's own 20, and only a pushed
// coupon is ever held for a trade.
describe('a pushed coupon pays one order', () => {
  // A refused trade is returned with a null order, not thrown, so that a test can look at the
  // refusal itself.
  async function pushedOrder(user: { uid: number; token: string }) {
    const trade = await tradeNo(user.token, { uid: user.uid, couponPrice: 30, productId: 1 });
    if (trade.code !== 0) return { trade, order: null };
    const order = await createOrder(user.token, { uid: user.uid, productId: 1, couponPrice: 30, tradeNo: trade.data!, type: 21 });
    return { trade, order };
  }
  async function withPushedCoupon() {
    const user = await signIn();
    await server.app.inject({ method: 'POST', url: '/__dev/vip', payload: { coupon: { uid: user.uid, amount: 30 } } });
    return user;
  }

  // The two refusals differ on purpose: while the first order is open the coupon is still issued
  // but held, and after payment it is no longer issued at all.
  it('is held by an open order: a second trade is refused until that order is paid, and then the coupon is gone', async () => {
    const user = await withPushedCoupon();
    const first = await pushedOrder(user);
    expect(first.order!.code).toBe(0);
    expect(await pushedOrder(user)).toMatchObject({ trade: { code: 1001, msg: '优惠券正在其他订单中使用' } });
    await cashier('alipay', outTradeNoOf(first.order!.data!), 'pay');
    expect(await pushedOrder(user)).toMatchObject({ trade: { code: 1001, msg: '优惠券无效' } });
  });

  // Closing an order without payment drops the hold but leaves the coupon issued, so a new trade
  // and order with it succeed.
  it.each(['cancel', 'fail'])('is released by a %s, so the next order can use it', async (outcome) => {
    const user = await withPushedCoupon();
    const first = await pushedOrder(user);
    await cashier('alipay', outTradeNoOf(first.order!.data!), outcome);
    const second = await pushedOrder(user);
    expect(second.order!.code).toBe(0);
  });

  // A hold counts as in use only once its trade has an order. The second trade is therefore
  // accepted and takes the hold over, and the older trade fails later, in createOrder.
  it('moves from a trade never ordered to the newer one, which alone can order with it', async () => {
    const user = await withPushedCoupon();
    const stale = (await tradeNo(user.token, { uid: user.uid, couponPrice: 30, productId: 1 })).data!;
    const fresh = await pushedOrder(user);
    expect(fresh.order!.code).toBe(0);
    const late = await createOrder(user.token, { uid: user.uid, productId: 1, couponPrice: 30, tradeNo: stale, type: 21 });
    expect(late).toMatchObject({ code: 1001, msg: '优惠券正在其他订单中使用' });
  });

  it("leaves the package's own coupon free for any number of orders", async () => {
    const user = await signIn();
    // Two rounds are enough to show that the first open order holds nothing, since a coupon equal
    // to the package's couponPrice is not marked as pushed.
    for (let i = 0; i < 2; i += 1) {
      const trade = await tradeNo(user.token, { uid: user.uid, couponPrice: 20, productId: 1 });
      expect((await createOrder(user.token, { uid: user.uid, productId: 1, couponPrice: 20, tradeNo: trade.data!, type: 21 })).code).toBe(0);
    }
  });
});

describe('orders and payment', () => {
  it('makes the buyer a member only once the cashier reports the payment', async () => {
    const { user, order } = await orderOf(21);
    expect(order.code).toBe(0);
    const outTradeNo = outTradeNoOf(order.data!);
    // Read between ordering and paying: placing the order alone must leave the account a
    // non-member.
    expect((await sync(user.token)).data).toMatchObject({ lindex_vip: 0 });

    expect(await cashier('alipay', outTradeNo, 'pay')).toEqual({ status: 200, body: { paid: true } });
    expect((await sync(user.token)).data).toMatchObject({ lindex_vip: 1, lindex_vip_type: 1, vipExpireTime: PERMANENT_EXPIRY_SECONDS });
  });

  it('answers a WeChat order with the seven pay parameters as JSON text', async () => {
    const { order } = await orderOf(13, 2);
    const params = JSON.parse(order.data!) as Record<string, unknown>;
    // Sorted before comparing, so the test fixes which parameters exist but not the order they are
    // written in.
    expect(Object.keys(params).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    for (const value of Object.values(params)) expect(typeof value).toBe('string');
    expect(params.timestamp).toMatch(/^\d{10}$/);
  });

  // A cancelled or failed order is closed for good. A later payment gets 409, and the account is
  // read last to show that this attempt granted nothing either.
  it.each(['cancel', 'fail'])('grants nothing after a %s, and the order can no longer be paid', async (outcome) => {
    const { user, order } = await orderOf(13);
    const prepayid = (JSON.parse(order.data!) as { prepayid: string }).prepayid;
    expect(await cashier('wechat', prepayid, outcome)).toEqual({ status: 200, body: { paid: false } });
    expect((await cashier('wechat', prepayid, 'pay')).status).toBe(409);
    expect((await sync(user.token)).data).toMatchObject({ lindex_vip: 0 });
  });

  it('refuses a cashier of the other way and an unknown order', async () => {
    const { order } = await orderOf(13);
    const prepayid = (JSON.parse(order.data!) as { prepayid: string }).prepayid;
    // The reference exists but belongs to a WeChat order, so it is found and then refused with
    // 409. The next line gets 404 because the lookup comes before that comparison.
    expect((await cashier('alipay', prepayid, 'pay')).status).toBe(409);
    expect((await cashier('wechat', 'wx-nothing', 'pay')).status).toBe(404);
  });

  it('refuses requests without a signed-in user, for someone else, or off the trade', async () => {
    const user = await signIn();
    // Sent without the helper because that one sets user-token. A missing sign-in has its own
    // code, 1002, where other refusals use 1001.
    const noToken = (await server.app.inject({ method: 'POST', url: '/api/corvel/getTradeNo?uid=1&couponPrice=0&productId=1' })).json() as Envelope;
    expect(noToken.code).toBe(1002);
    expect((await tradeNo(user.token, { uid: user.uid + 1, couponPrice: 0, productId: 1 })).msg).toBe('uid 与登录用户不符');
    expect((await tradeNo(user.token, { uid: user.uid, couponPrice: 0, productId: 9 })).msg).toBe('没有这个套餐');

    const trade = (await tradeNo(user.token, { uid: user.uid, couponPrice: 0, productId: 1 })).data!;
    // Valid as it stands. Each refused call below changes one field and stores no order, so the
    // trade is still unused when base is finally sent, and only the repeat after it is turned
    // down.
    const base = { uid: user.uid, productId: 1, couponPrice: 0, tradeNo: trade, type: 21 };
    expect((await createOrder(user.token, { ...base, productId: 2 })).msg).toBe('productId 与交易号不符');
    expect((await createOrder(user.token, { ...base, couponPrice: 20 })).msg).toBe('优惠券与交易号不符');
    expect((await createOrder(user.token, { ...base, type: 7 })).msg).toBe('type 须为 13 或 21');
    expect((await createOrder(user.token, { ...base, tradeNo: 'QVX0' })).msg).toBe('交易号无效');
    expect((await createOrder(user.token, base)).code).toBe(0);
    expect((await createOrder(user.token, base)).msg).toBe('该交易号已下单');
  });
});

describe('grantMembership', () => {
  // A fixed clock in seconds, passed to grantMembership, lets the expected expiry times be worked
  // out exactly.
  const now = 1_700_000_000;
  // Starts from a non-member with no expiry. The overrides are spread last so that they win over
  // these defaults.
  const user = (fields: Partial<FixtureUser>): FixtureUser => ({
    uid: 1,
    icon: '',
    lindex_vip: 0,
    name: null,
    freeTimes: 0,
    mobile: '',
    sex: null,
    username: null,
    vipExpireTime: 0,
    leftPack: 0,
    lindex_vip_type: 0,
    ...fields,
  });

  // The columns are the starting record, the code bought, then the expected type and expiry. Time
  // still running is added to: 1000 seconds left plus a year gives now + 1000 + 365 days. An
  // expiry 5000 seconds in the past is ignored, and a week counts from now.
  it.each([
    ['a non-member buying a year', {}, 2, 2, now + 365 * 86_400],
    [
      'a month member buying a year, from the end of the month',
      { lindex_vip: 1, lindex_vip_type: 8, vipExpireTime: now + 1000 },
      2,
      2,
      now + 1000 + 365 * 86_400,
    ],
    ['an expired record buying a week, from now', { lindex_vip: 0, lindex_vip_type: 8, vipExpireTime: now - 5000 }, 10, 10, now + 7 * 86_400],
    [
      'a permanent member buying a quarter stays permanent',
      { lindex_vip: 1, lindex_vip_type: 1, vipExpireTime: PERMANENT_EXPIRY_SECONDS },
      7,
      1,
      PERMANENT_EXPIRY_SECONDS,
    ],
    ['anyone buying a permanent package', { lindex_vip: 1, lindex_vip_type: 2, vipExpireTime: now + 10 }, 1, 1, PERMANENT_EXPIRY_SECONDS],
  ])('%s', (_name, fields, code, type, expiry) => {
    // The record is kept in a variable because grantMembership changes it in place, and the
    // assertion reads it afterwards.
    const record = user(fields);
    grantMembership(record, code, now);
    expect(record).toMatchObject({ lindex_vip: 1, lindex_vip_type: type, vipExpireTime: expiry });
  });
});

describe('the desktop download help', () => {
  it('is the same page for everyone and tells no reader that they are a member', async () => {
    // Requested with no token, and the negative match looks for wording that would address the
    // reader as a member.
    const res = await server.app.inject({ url: '/static/quorvex/help/pc-download.html' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<h1>Quorvex电脑版下载</h1>');
    expect(res.body).not.toMatch(/您已开通|您是.*会员/);
  });
});
