/*
 * Carries a purchase through in-memory state in three steps: getTradeNo fixes price and coupon,
 * createOrder copies that trade into an order, and the cashier route closes the order as paid,
 * cancelled or failed. Each step finds its record by the number the step before handed out, so the
 * order of calls matters. The routes share one state object that is replaced whole on reset, while
 * the user records live in the accounts state. Catalogue, trade and order refusals travel in an
 * envelope with a non-zero code, whereas the dev routes use HTTP error statuses. The dev vip route
 * changes the offer, catalogue and coupons that the other routes read.
 */
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FixtureUser } from '../fixtures/accounts';
import { accountsOf } from '../state/accounts';
import { grantMembership } from '../state/membership';
import type { RoutesModule } from './RoutesModule';

export { grantMembership, PERMANENT_EXPIRY_SECONDS } from '../state/membership';

// The VIP centre's back-end: the package catalogue, the offer countdown, trade numbers and orders,
// and the two list files. Payment is decided here: an order is paid only when its cashier says
// so ("/__dev/cashier", which plays the payment provider's notice), and only then is the buyer
// made a member. Coupons are taken only as they were issued.

type Json = Record<string, unknown>;

/**
 * Resolved from this module's own location, so it doesn't depend on the working directory. File
 * names are appended directly, which needs the closing slash.
 */
const fixturesDir = fileURLToPath(new URL('../fixtures/vip/', import.meta.url));

export interface Commodity {
  cover: string;
  fixPrice: number;
  hot: number | null;
  /**
   * The package's own coupon in yuan, and null counts as 0. An amount above 0 is accepted only on
   * product 1, whatever other packages state here.
   */
  couponPrice: number | null;
  id: number;
  identify: string;
  name: string;
  sellPrice: number;
  unitPrice: number;
  leftPack: number;
  /**
   * The membership code that a payment grants, copied into the trade as chargeCode. It is
   * unrelated to an order's type, which names the way of paying.
   */
  type: number;
  head: string;
}

// Keys in the order the back-end writes them.
const commodity = (c: Omit<Commodity, 'cover'>): Commodity => ({
  cover: '',
  fixPrice: c.fixPrice,
  hot: c.hot,
  couponPrice: c.couponPrice,
  id: c.id,
  identify: c.identify,
  name: c.name,
  sellPrice: c.sellPrice,
  unitPrice: c.unitPrice,
  leftPack: c.leftPack,
  type: c.type,
  head: c.head,
});

/** The mobile packages every buyer is offered. */
export const mobileCommodities: Commodity[] = [
  commodity({
    id: 1,
    identify: 'qvx_vip_forever',
    name: '永久会员',
    fixPrice: 298,
    sellPrice: 98,
    unitPrice: 0.03,
    hot: 85,
    couponPrice: 20,
    leftPack: 999,
    type: 1,
    head: '限时特惠',
  }),
  commodity({
    id: 2,
    identify: 'qvx_vip_year',
    name: '年会员',
    fixPrice: 198,
    sellPrice: 68.9,
    unitPrice: 0.19,
    hot: null,
    couponPrice: 0,
    leftPack: 10,
    type: 2,
    head: '',
  }),
  commodity({
    id: 3,
    identify: 'qvx_vip_quarter',
    name: '季会员',
    fixPrice: 98,
    sellPrice: 38,
    unitPrice: 0.42,
    hot: null,
    couponPrice: null,
    leftPack: 3,
    type: 7,
    head: '',
  }),
];

/** The desktop editions: all platforms for newcomers, an upgrade for permanent members. */
export const pcCommodities: Record<'allPlatforms' | 'upgrade', Commodity> = {
  allPlatforms: commodity({
    id: 0,
    identify: 'qvx_vip_pc_forever',
    name: '全平台永久会员',
    fixPrice: 598,
    sellPrice: 198,
    unitPrice: 0.05,
    hot: 92,
    couponPrice: 0,
    leftPack: 999,
    type: 1,
    head: '手机+电脑',
  }),
  upgrade: commodity({
    id: 4,
    identify: 'qvx_vip_pc_upgrade',
    name: '升级电脑永久会员',
    fixPrice: 298,
    sellPrice: 100,
    unitPrice: 0.03,
    hot: 90,
    couponPrice: 0,
    leftPack: 999,
    type: 1,
    head: '会员专享',
  }),
};

/**
 * Comes to 9296 seconds.
 */
export const OFFER_SECONDS = 2 * 3600 + 34 * 60 + 56;

/**
 * An order starts as created and moves once to one of the other three, from which no route moves
 * it again.
 */
type OrderStatus = 'created' | 'paid' | 'cancelled' | 'failed';

/**
 * A snapshot taken when the number is issued, so a catalogue changed afterwards doesn't alter the
 * price or membership of a trade already handed out.
 */
export interface DevTrade {
  tradeNo: string;
  uid: number;
  productId: number;
  /**
   * Whole yuan, with 0 for no coupon. createOrder must send the same figure again.
   */
  coupon: number;
  /** Yuan, two decimals, after the coupon. */
  amount: string;
  subject: string;
  chargeCode: number;
  /** The coupon is one issued by push, held for this trade alone. */
  pushedCoupon: boolean;
}

export interface DevOrder extends DevTrade {
  /** 13 WeChat Pay, 21 Alipay. */
  type: number;
  /** The order number the cashier knows it by (out_trade_no / prepayid). */
  cashierRef: string;
  /**
   * Changed in place by the cashier route, and read by couponInUse to decide whether a coupon is
   * still held.
   */
  status: OrderStatus;
}

interface VipStandIn {
  /**
   * Milliseconds since the epoch, or null when the offer is switched off.
   */
  offerEndsAt: number | null;
  /** Replaces the catalogue for every user. */
  catalogue: Json[] | null;
  /**
   * Any value but 0 makes the catalogue route refuse with that code.
   */
  listCode: number;
  /** Coupons issued to a user by push, in whole yuan. */
  pushCoupons: Map<number, Set<number>>;
  /** The trade number holding each pushed coupon ("uid:amount"), so one coupon pays one order. */
  couponHolders: Map<string, string>;
  /**
   * Keyed by trade number. Entries stay after ordering, so a second use of a number is caught by
   * searching the orders instead.
   */
  trades: Map<string, DevTrade>;
  orders: DevOrder[];
  /**
   * The last sequence number used. It keeps trade numbers apart when several are issued within the
   * same second.
   */
  seq: number;
}

/**
 * Builds new maps and lists on each call, so nothing survives a reset, and the offer starts again
 * at its full length from that moment.
 */
function fresh(): VipStandIn {
  return {
    offerEndsAt: Date.now() + OFFER_SECONDS * 1000,
    catalogue: null,
    listCode: 0,
    pushCoupons: new Map(),
    couponHolders: new Map(),
    trades: new Map(),
    orders: [],
    seq: 0,
  };
}

const ok = (data: unknown) => ({ code: 0, success: true, msg: '', data });
/**
 * Leaves data out altogether, where a successful answer with nothing to give has data set to null.
 */
const refused = (msg: string, code = 1001) => ({ code, success: false, msg });

/**
 * Accepts plain digits only: a missing value, a sign, a decimal point or a repeated query
 * parameter (an array) fails. It also narrows the type for the Number() calls that follow.
 */
const isDigits = (v: unknown): v is string => typeof v === 'string' && /^\d+$/.test(v);

/**
 * A missing or non-object body becomes an empty record, so its fields read as undefined and the
 * handler's own checks refuse them.
 */
function fieldsOf(req: FastifyRequest): Json {
  return (req.body && typeof req.body === 'object' ? req.body : {}) as Json;
}

/**
 * Form bodies bring strings and JSON bodies may bring numbers. Both become text, so createOrder
 * can compare them with String(...) of the stored value.
 */
function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

/** The packages this user is offered, in the order the centre shows them. */
export function catalogueFor(user: FixtureUser | null): Commodity[] {
  // Both fields must be 1: a year member has lindex_vip 1 but type 2, and so is still offered the
  // all-platform package.
  const pc = user?.lindex_vip === 1 && user.lindex_vip_type === 1 ? pcCommodities.upgrade : pcCommodities.allPlatforms;
  return [pc, ...mobileCommodities];
}

/**
 * Rounds to whole cents before formatting, which removes floating-point residue from the
 * subtraction: 68.9 becomes "68.90".
 */
function yuan(amount: number): string {
  return (Math.round(amount * 100) / 100).toFixed(2);
}

function fileEnvelope(name: string, origin: string): Json {
  // The placeholder is replaced in the raw text before parsing, so it works at any depth of the
  // JSON. The file is read anew on each request.
  const raw = readFileSync(`${fixturesDir}${name}`, 'utf8').replaceAll('{origin}', origin);
  return ok(JSON.parse(raw) as unknown);
}

function originOf(req: FastifyRequest): string {
  // Uses the host the client itself asked for, so the avatar addresses lead back to the server by
  // the same route.
  return `${req.protocol}://${String(req.headers.host)}`;
}

function wechatParams(prepayid: string): Json {
  const params: Record<string, string> = {
    appid: 'wxd0a1c2e3f4b5a6c7',
    partnerid: '1612345678',
    prepayid,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
  };
  // The keys are sorted before joining, so the signed text doesn't depend on the order they are
  // written in above. sign is added only afterwards and is not part of it.
  const signed = Object.keys(params)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
  return { ...params, sign: createHash('md5').update(`${signed}&key=quorvex-dev`).digest('hex').toUpperCase() };
}

function alipayOrderString(order: DevOrder): string {
  // The cashier reference goes out as out_trade_no, which is the value the cashier route later
  // looks the order up by.
  const biz = { out_trade_no: order.cashierRef, total_amount: order.amount, subject: order.subject, product_code: 'QUICK_MSECURITY_PAY' };
  const fields: Array<[string, string]> = [
    ['app_id', '2021004100000000'],
    ['biz_content', JSON.stringify(biz)],
    ['charset', 'utf-8'],
    ['format', 'json'],
    ['method', 'alipay.trade.app.pay'],
    ['sign_type', 'RSA2'],
    ['timestamp', new Date().toISOString().slice(0, 19).replace('T', ' ')],
    ['version', '1.0'],
  ];
  const query = new URLSearchParams(fields);
  // The digest is taken over the encoded query before sign is appended, so it covers the fields
  // above but not itself.
  query.append('sign', createHash('sha256').update(query.toString()).digest('base64'));
  return query.toString();
}

export const vipRoutes: RoutesModule = (app, state) => {
  // A reset swaps the whole object, so handlers must read it through this variable at the time of
  // the request. A reference kept from earlier would point at the discarded state.
  let standIn = fresh();
  state.onReset(() => {
    standIn = fresh();
  });

  // Gives null for any identity other than a user. Routes that need a buyer turn that into code
  // 1002, while the catalogue treats it as a newcomer.
  const userOf = (req: FastifyRequest): FixtureUser | null => {
    const who = accountsOf(state).identify(req);
    return who.kind === 'user' ? who.user : null;
  };
  const userById = (uid: number): FixtureUser | null => accountsOf(state).users.get(uid) ?? null;

  // getTradeNo searches this list too, so a replaced catalogue decides what can be bought as well
  // as what is shown.
  const offered = (user: FixtureUser | null): Json[] => standIn.catalogue ?? (catalogueFor(user) as unknown as Json[]);

  app.get('/api/corvel/vipCommodity', async (req) => {
    const q = req.query as Record<string, string | undefined>;
    if (q.type !== '1') return refused('type 须为 1');
    if (!isDigits(q.couponPrice)) return refused('couponPrice 须为整数');
    if (!isDigits(q.uid)) return refused('uid 须为整数');
    // The app's common query overwrites the request's own "version" with the app version.
    if (!q.version) return refused('缺少 version');
    // Comes after the parameter checks, so a malformed query still gets its own message while a
    // forced code is set.
    if (standIn.listCode !== 0) return refused('套餐暂不可用', standIn.listCode);
    return ok(offered(userOf(req)));
  });

  app.get('/api/lindex/vipPreferentialCountdown', async () => {
    if (standIn.offerEndsAt === null) return ok(null);
    // Rounded down to whole seconds and held at 0 once the offer has ended: 59.8 seconds left
    // answers 59.
    return ok(Math.max(0, Math.floor((standIn.offerEndsAt - Date.now()) / 1000)));
  });

  app.post('/api/corvel/getTradeNo', async (req) => {
    const q = req.query as Record<string, string | undefined>;
    const user = userOf(req);
    if (!user) return refused('请先登录', 1002);
    const uid = user.uid;
    if (!isDigits(q.uid) || Number(q.uid) !== uid) return refused('uid 与登录用户不符');
    if (!isDigits(q.productId)) return refused('productId 须为整数');
    if (!isDigits(q.couponPrice)) return refused('couponPrice 须为整数');
    // Searched in this user's own offer. With the built-in catalogue a newcomer can't buy the
    // upgrade, id 4, and a permanent member can't buy id 0.
    const product = offered(user).find((c) => c.id === Number(q.productId)) as Commodity | undefined;
    if (!product) return refused('没有这个套餐');
    const coupon = Number(q.couponPrice);
    const ownCoupon = coupon === (product.couponPrice ?? 0);
    if (coupon > 0) {
      // On product 1, 20 passes as its own coupon and 30 only if it was pushed to this user. On
      // any other product an amount above 0 is refused.
      const issued = product.id === 1 && (ownCoupon || standIn.pushCoupons.get(uid)?.has(coupon) === true);
      if (!issued) return refused('优惠券无效');
    }
    // An amount equal to the package's own coupon counts as that one even if it was pushed too, so
    // it is neither held nor used up.
    const pushedCoupon = coupon > 0 && !ownCoupon;
    if (pushedCoupon && couponInUse(uid, coupon)) return refused(couponTaken);
    standIn.seq += 1;
    // Drops the punctuation of the ISO time and keeps 14 digits, year down to second, in UTC.
    const stamp = new Date().toISOString().replace(/\D/g, '').slice(0, 14);
    // The amount is worked out here once: 98 less a pushed 30 gives "68.00". A coupon larger than
    // the price gives "0.00", not a negative sum.
    const trade: DevTrade = {
      tradeNo: `QVX${stamp}${String(standIn.seq).padStart(4, '0')}`,
      uid,
      productId: product.id,
      coupon,
      amount: yuan(Math.max(0, product.sellPrice - coupon)),
      subject: product.name,
      chargeCode: product.type,
      pushedCoupon,
    };
    standIn.trades.set(trade.tradeNo, trade);
    // a trade that was never ordered gives its hold up to the newer one
    if (pushedCoupon) standIn.couponHolders.set(couponKey(uid, coupon), trade.tradeNo);
    return ok(trade.tradeNo);
  });

  app.post('/api/corvel/createOrder', async (req) => {
    const body = fieldsOf(req);
    const user = userOf(req);
    if (!user) return refused('请先登录', 1002);
    const uid = user.uid;
    const tradeNo = text(body.tradeNo) ?? '';
    const trade = standIn.trades.get(tradeNo);
    if (!trade) return refused('交易号无效');
    // The uid sent has to match the signed-in user, and the trade must have been issued to that
    // same user.
    if (text(body.uid) !== String(uid) || trade.uid !== uid) return refused('uid 与交易号不符');
    if (text(body.productId) !== String(trade.productId)) return refused('productId 与交易号不符');
    if (text(body.couponPrice) !== String(trade.coupon)) return refused('优惠券与交易号不符');
    // A missing type becomes NaN, which equals neither number and is refused on the next line.
    const type = Number(text(body.type));
    if (type !== 13 && type !== 21) return refused('type 须为 13 或 21');
    // Closed orders stay in the list, so a trade number can't be used again even after a cancel.
    // The buyer needs a new trade.
    if (standIn.orders.some((o) => o.tradeNo === tradeNo)) return refused('该交易号已下单');
    // A newer trade may have taken the coupon over since this one was issued, and then only the
    // newer one can be ordered.
    if (trade.pushedCoupon && standIn.couponHolders.get(couponKey(uid, trade.coupon)) !== tradeNo) return refused(couponTaken);
    // For WeChat the reference replaces the trade number's three-letter prefix with wx and keeps
    // the digits. For Alipay it is the trade number itself.
    const order: DevOrder = {
      ...trade,
      type,
      cashierRef: type === 13 ? `wx${trade.tradeNo.slice(3)}` : trade.tradeNo,
      status: 'created',
    };
    standIn.orders.push(order);
    return ok(type === 13 ? JSON.stringify(wechatParams(order.cashierRef)) : alipayOrderString(order));
  });

  // The payment provider's side: what the user did in the cashier.
  app.post('/__dev/cashier', async (req, reply) => {
    // The body may arrive as unparsed text. Text that isn't JSON becomes null, so way is undefined
    // and the answer is 400.
    const body = (typeof req.body === 'string' ? safeJson(req.body) : req.body) as Json | null;
    const way = body?.way;
    const outcome = body?.outcome;
    if (way !== 'alipay' && way !== 'wechat') return reply.code(400).send({ error: 'way must be alipay or wechat' });
    if (outcome !== 'pay' && outcome !== 'cancel' && outcome !== 'fail') return reply.code(400).send({ error: 'outcome must be pay, cancel or fail' });
    const order = standIn.orders.find((o) => o.cashierRef === body?.order);
    if (!order) return reply.code(404).send({ error: '订单不存在' });
    // True when exactly one side is WeChat: an order of type 13 sent with way alipay is refused,
    // and so is type 21 with wechat.
    if ((order.type === 13) !== (way === 'wechat')) return reply.code(409).send({ error: '订单不是这个收银台的' });
    // A repeated notice for a paid order is confirmed without reaching grant(), so membership time
    // is not added twice.
    if (order.status === 'paid') return { paid: true };
    if (order.status !== 'created') return reply.code(409).send({ error: '订单已关闭' });
    if (outcome !== 'pay') {
      order.status = outcome === 'cancel' ? 'cancelled' : 'failed';
      // Only the hold goes. The coupon stays issued to the user and can be used for another trade.
      releaseCoupon(order);
      return { paid: false };
    }
    order.status = 'paid';
    grant(order);
    return { paid: true };
  });

  // This helper and those below are declared after the handlers that call them, which works
  // because the handlers run only when a request arrives.
  const couponKey = (uid: number, amount: number) => `${uid}:${amount}`;
  const couponTaken = '优惠券正在其他订单中使用';

  /** Held by a trade whose order is open or paid. */
  const couponInUse = (uid: number, amount: number): boolean => {
    // A trade that holds the coupon but was never ordered doesn't count as using it, so a buyer
    // who abandons a trade isn't locked out.
    const holder = standIn.couponHolders.get(couponKey(uid, amount));
    if (holder === undefined) return false;
    const order = standIn.orders.find((o) => o.tradeNo === holder);
    return order !== undefined && (order.status === 'created' || order.status === 'paid');
  };

  const releaseCoupon = (order: DevOrder) => {
    const key = couponKey(order.uid, order.coupon);
    // Checks the holder first, so that an order can't remove a hold belonging to another trade.
    if (order.pushedCoupon && standIn.couponHolders.get(key) === order.tradeNo) standIn.couponHolders.delete(key);
  };

  const grant = (order: DevOrder) => {
    if (order.pushedCoupon) {
      // Payment uses the coupon up: later trades with this amount are refused as invalid. Dropping
      // the hold as well lets the same amount work if it is pushed again.
      standIn.pushCoupons.get(order.uid)?.delete(order.coupon);
      releaseCoupon(order);
    }
    const user = userById(order.uid);
    // If the account no longer exists the order still counts as paid, and no membership is
    // granted.
    if (user) grantMembership(user, order.chargeCode);
  };

  app.get('/__dev/cashier/order', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    const order = standIn.orders.find((o) => o.cashierRef === q.order);
    if (!order) return reply.code(404).send({ error: '订单不存在' });
    return { subject: order.subject, amount: order.amount, status: order.status };
  });

  app.get('/__dev/vip/orders', async () => standIn.orders);

  // {countdown: seconds | null}, {catalogue: [...] | null}, {listCode}, {coupon: {uid, amount}}.
  app.post('/__dev/vip', async (req, reply) => {
    // Keys are checked and applied one after another, so a 400 for a later key leaves the earlier
    // ones in effect.
    const body = (req.body ?? {}) as Json;
    if ('countdown' in body) {
      // 0 is allowed and means an offer that has just ended, as distinct from null, which switches
      // the countdown off.
      if (body.countdown !== null && !(Number.isInteger(body.countdown) && (body.countdown as number) >= 0)) {
        return reply.code(400).send({ error: 'countdown must be whole seconds or null' });
      }
      standIn.offerEndsAt = body.countdown === null ? null : Date.now() + (body.countdown as number) * 1000;
    }
    if ('catalogue' in body) {
      if (body.catalogue !== null && !Array.isArray(body.catalogue)) return reply.code(400).send({ error: 'catalogue must be a list or null' });
      standIn.catalogue = body.catalogue as Json[] | null;
    }
    if ('listCode' in body) {
      if (!Number.isInteger(body.listCode)) return reply.code(400).send({ error: 'listCode must be an integer' });
      standIn.listCode = body.listCode as number;
    }
    if ('coupon' in body) {
      const coupon = body.coupon as Json | null;
      // The amount must be above 0 because 0 stands for no coupon when a trade is asked for.
      if (!coupon || !Number.isInteger(coupon.uid) || !(Number.isInteger(coupon.amount) && (coupon.amount as number) > 0)) {
        return reply.code(400).send({ error: 'coupon must be {uid, amount} with a positive whole amount' });
      }
      // Amounts are kept in a set, so pushing the same one twice still gives the user a single
      // coupon, while different amounts stand side by side.
      const issued = standIn.pushCoupons.get(coupon.uid as number) ?? new Set<number>();
      issued.add(coupon.amount as number);
      standIn.pushCoupons.set(coupon.uid as number, issued);
    }
    return { ok: true };
  });

  app.get('/static/quorvex/help/pc-download.html', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(readFileSync(`${fixturesDir}pc-download.html`, 'utf8')),
  );
  app.get('/files/app/users.json', async (req) => fileEnvelope('users.json', originOf(req)));
  app.get('/static/quorvex/comment/comment.json', async (req) => fileEnvelope('comment.json', originOf(req)));
  app.get('/files/app/avatars/:name', async (req: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => {
    const { name } = req.params;
    // Only lower-case letters, digits, underscore and hyphen may come before .png, so the name
    // can't contain a slash or dots that would lead out of the avatars folder.
    if (!/^[a-z0-9_-]+\.png$/.test(name)) return reply.code(404).send({ error: 'no such avatar' });
    let bytes: Buffer;
    try {
      bytes = readFileSync(`${fixturesDir}avatars/${name}`);
    } catch {
      // A file that can't be read gets the same answer as a name that doesn't fit the pattern.
      return reply.code(404).send({ error: 'no such avatar' });
    }
    return reply.type('image/png').send(bytes);
  });
};

/**
 * Gives null in place of throwing, so the cashier route can answer bad text with its own 400.
 */
function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
