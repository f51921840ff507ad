/*
 * Runs the VIP page's controller against recorded fakes of everything it depends on: requests,
 * storage, payment apps, reporting, toasts and the clock. Answers are set per request path and can
 * be held back, which lets the tests order overlapping loads, late answers and page closing
 * exactly. The suites follow the page's life from coupon choice and loading through the countdown
 * and the order to the payment app's answer. Most tests open a controller through a helper, act on
 * it, then compare the recorded calls and its public state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonType } from '#/common/JsonModelRegistry';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import { VipController, type VipApiResult, type VipControllerDeps, type VipRequestOptions, type WeChatResponseListener } from './VipController';
import { convertJsonValue } from '#/common/JsonModelRegistry';
import { VipCommodityType, type VipCommodity } from './vipModels';
import { LindexPayType } from './vipTypes';

/**
 * Single requests fill args and list requests fill query, so a test reads the field that matches
 * the kind of call.
 */
interface SeenRequest {
  path: string;
  type: string;
  args?: VipRequestOptions;
  query?: Record<string, unknown>;
}

/**
 * An Error is thrown to the controller as a transport failure; a result with a non-zero code
 * arrives normally and stands for a refusal by the server.
 */
type Answer = VipApiResult<unknown> | Error;

/**
 * Goes through the JSON converter, so the fakes hand out model objects built from JSON instead of
 * bare literals.
 */
const commodity = (json: Record<string, unknown>): VipCommodity => convertJsonValue(json, VipCommodityType)!;
/**
 * Each package's index equals its id, which the tests use when they pick from the loaded list.
 * Product 0 is the desktop package, product 1 has a coupon of its own, and product 2 has a
 * fractional price and no coupon field.
 */
const packages = [
  { id: 0, name: '全平台永久会员', fixPrice: 598, sellPrice: 198, type: 1, couponPrice: 0 },
  { id: 1, name: '永久会员', fixPrice: 298, sellPrice: 98, type: 1, couponPrice: 20 },
  { id: 2, name: '年会员', fixPrice: 198, sellPrice: 68.9, type: 2 },
];
/**
 * The timestamp is a string here on purpose for the tests: one case below swaps it for a bare
 * number and expects the payment to be refused.
 */
const weChatParams = JSON.stringify({
  appid: 'wx1',
  partnerid: 'p',
  prepayid: 'pre',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: '1700000000',
  sign: 'S',
});

/** Everything the controller reaches, recorded; answers are set per path. */
function fakes() {
  const seen: SeenRequest[] = [];
  // One list for payments, reports, navigation and overlays; tests match on the text prefixes.
  const events: string[] = [];
  const toasts: string[] = [];
  const store = new Map<string, number>();
  // An entry may be a function returning a promise, which lets a test decide when the answer
  // arrives. A path without an entry gets a success without data.
  const answers = new Map<string, Answer | (() => Promise<Answer>)>([
    ['/corvel/vipCommodity?type=1', { code: 0, msg: '', data: packages.map(commodity) }],
    ['/lindex/vipPreferentialCountdown', { code: 0, msg: '', data: 3 }],
    ['showcase', { code: 0, msg: '', data: null }],
    ['reviews', { code: 0, msg: '', data: null }],
    ['/corvel/getTradeNo', { code: 0, msg: '', data: 'QVX1' }],
    ['/corvel/createOrder', { code: 0, msg: '', data: 'app_id=1&biz_content=x' }],
  ]);
  const listeners = new Set<WeChatResponseListener>();
  const claimed = new Set<string>();
  // Each show adds one, but a single dismiss sets it back to 0, so a final 0 says that a dismiss
  // followed the last show, not that the calls were balanced.
  let loading = 0;
  let signedIn = true;
  let vip = false;
  const installed = { wechat: true, alipay: true };
  let alipayAnswer: () => Promise<Record<string, unknown>> = () => Promise.resolve({ resultStatus: '9000', result: '', memo: '' });

  // The entry is looked up when the request is made. Replacing it later affects the next request,
  // not one already waiting on its promise.
  const answer = async (path: string): Promise<VipApiResult<never>> => {
    const found = answers.get(path);
    const value = typeof found === 'function' ? await found() : found;
    if (value instanceof Error) throw value;
    return (value ?? { code: 0, msg: '' }) as VipApiResult<never>;
  };

  const deps: VipControllerDeps = {
    apiRequest: async <T>(path: string, type: JsonType<T>, args?: VipRequestOptions) => {
      seen.push({ path, type: type.name, args });
      return answer(path);
    },
    apiRequestList: async <T>(path: string, type: JsonType<T>, query?: Record<string, unknown>) => {
      seen.push({ path, type: type.name, query });
      return answer(path);
    },
    showcaseUrl: 'showcase',
    reviewsUrl: 'reviews',
    currentUid: () => 20000001,
    isVip: () => vip,
    refreshUserInfo: () => events.push('refresh'),
    // Signed in, the action runs at once; otherwise it is dropped and only the trip to the login
    // page is recorded.
    requireLogin: (action) => (signedIn ? action() : events.push('open /login')),
    getInt: (key, fallback) => store.get(key) ?? fallback,
    setInt: (key, value) => store.set(key, value),
    remove: (key) => store.delete(key),
    wechat: {
      isInstalled: async () => installed.wechat,
      pay: (params) => events.push(`wechat pay ${params.prepayid} ${params.timeStamp}`),
      // Returns the unsubscribe function, so the size of the listener set shows whether a closed
      // page has let go.
      addResponseListener: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    },
    alipay: {
      isInstalled: async () => installed.alipay,
      pay: (orderString) => {
        events.push(`alipay pay ${orderString}`);
        return alipayAnswer();
      },
    },
    trackEvent: (name, props) => events.push(`event ${name} ${JSON.stringify(props)}`),
    trackPageStart: (name) => events.push(`page start ${name}`),
    reportGrowthEvent: (kind, options) => events.push(`report ${kind}${options ? ` ${JSON.stringify(options)}` : ''}`),
    showLoading: (status) => {
      loading += 1;
      events.push(`loading ${status}`);
    },
    dismissLoading: () => {
      loading = 0;
    },
    platformToast: (text) => toasts.push(text),
    pcDownloadHelpUrl: () => 'https://help.example/pc',
    openWebPage: (url, title) => events.push(`web ${url} ${title}`),
    // A fixed clock makes the order id in the payment event predictable.
    now: () => 1_700_000_000_123,
    // Grants each trade number once. The set belongs to the fakes, so controllers sharing the same
    // deps also share the claims.
    claimPaymentAnswer: (tradeNo) => {
      if (claimed.has(tradeNo)) return false;
      claimed.add(tradeNo);
      return true;
    },
  };

  return {
    deps,
    seen,
    events,
    toasts,
    store,
    answers,
    listeners,
    installed,
    // A getter, because a plain property would freeze the value at the time the object was built.
    get loading() {
      return loading;
    },
    signOut: () => {
      signedIn = false;
    },
    becomeVip: () => {
      vip = true;
    },
    setAlipayAnswer: (next: () => Promise<Record<string, unknown>>) => {
      alipayAnswer = next;
    },
    // Iterates over a copy, so a listener that unsubscribes while handling a response does not
    // disturb the delivery.
    emit: (response: Parameters<WeChatResponseListener>[0]) => [...listeners].forEach((l) => l(response)),
  };
}

/**
 * The close callback is set before start, so no close can be missed. Only the package list is
 * awaited; a test that needs the other loads has to wait for them itself.
 */
async function opened(f = fakes()) {
  const controller = new VipController(f.deps);
  const closes: string[] = [];
  controller.closePage = () => closes.push('closed');
  controller.start();
  await vi.waitFor(() => expect(controller.loadStatus).toBe(LindexLoadingStatus.success));
  return { controller, f, closes };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so chains of immediately
 * answered fakes have finished. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.useRealTimers());

// The columns are the stored coupon, the package's own coupon, whether the detainment dialog was
// shown, the product id and the expected result. With 30 stored and 20 on the package, product 1
// gives 30, while products 2 and 0 give 0. With nothing stored, the package's 20 counts only after
// the dialog.
describe('effectiveCouponPrice', () => {
  it.each([
    ['a pushed coupon before the dialog', 30, 20, false, 1, 30],
    ['a pushed coupon on another package', 30, 20, false, 2, 0],
    ['the package coupon once the dialog was shown', 0, 20, true, 1, 20],
    ['the larger pushed coupon after the dialog', 30, 20, true, 1, 30],
    ['equal coupons after the dialog', 20, 20, true, 1, 20],
    ['a package coupon before the dialog', 0, 20, false, 1, 0],
    ['no package coupon after the dialog', 30, null, true, 1, 30],
    ['any coupon on product 0', 30, 20, true, 0, 0],
  ])('%s', (_name, stored, own, shown, id, expected) => {
    const f = fakes();
    // A 0 in the table leaves the key absent, so those rows cover a missing coupon and not a
    // stored zero.
    if (stored) f.store.set('couponPrice', stored);
    const controller = new VipController(f.deps);
    controller.selectCommodity(commodity({ id, couponPrice: own }));
    if (shown) controller.markDetainmentShown();
    expect(controller.effectiveCouponPrice()).toBe(expected);
  });

  it('is 0 for the empty selection, so the package list always asks with 0', async () => {
    const f = fakes();
    // A coupon of 30 is stored, yet the list request must carry 0, because no package is selected
    // when it goes out.
    f.store.set('couponPrice', 30);
    await opened(f);
    const list = f.seen.find((r) => r.path === '/corvel/vipCommodity?type=1')!;
    // Comparing entries instead of an object also fixes the order of the parameters, which a plain
    // object comparison would ignore.
    expect(Object.entries(list.query!)).toEqual([
      ['couponPrice', 0],
      ['uid', 20000001],
      ['version', 2],
    ]);
  });
});

describe('page start and loads', () => {
  it('subscribes to WeChat, starts the four loads, reports the vip moment and the page start', async () => {
    const { controller, f } = await opened();
    expect(f.listeners.size).toBe(1);
    // The exact list fixes both the order of the four requests and that none is sent twice.
    expect(f.seen.map((r) => r.path)).toEqual(['/corvel/vipCommodity?type=1', '/lindex/vipPreferentialCountdown', 'showcase', 'reviews']);
    expect(f.events).toEqual(expect.arrayContaining(['report vip', 'page start VipPaymentPage']));
    expect(controller.selected.id).toBe(0);
    expect(controller.commodities).toHaveLength(3);
    // Alipay is the payment way before the user has chosen one.
    expect(controller.payType).toBe(LindexPayType.alipay);
  });

  // An empty list is treated like an error even though its code is 0, since the page would have
  // nothing to sell.
  it.each([
    ['a business failure', { code: 1001, msg: '套餐暂不可用' }],
    ['a transport failure', new Error('network')],
    ['an empty list', { code: 0, msg: '', data: [] }],
  ])('shows the failed state for %s, and a retry loads again', async (_name, failure) => {
    const f = fakes();
    // The good answer is kept aside so that the retry on the same controller can succeed after the
    // failure.
    const good = f.answers.get('/corvel/vipCommodity?type=1')!;
    f.answers.set('/corvel/vipCommodity?type=1', failure);
    const controller = new VipController(f.deps);
    controller.start();
    await vi.waitFor(() => expect(controller.loadStatus).toBe(LindexLoadingStatus.failed));
    expect(controller.shouldShowDetainment()).toBe(false);

    f.answers.set('/corvel/vipCommodity?type=1', good);
    await controller.fetchVipCommodities();
    expect(controller.loadStatus).toBe(LindexLoadingStatus.success);
    expect(controller.selected.id).toBe(0);
  });

  // The older load must have picked up its pending answer before the entry is replaced. Its late
  // refusal then arrives last and must change neither the success status nor the selected product
  // 2.
  it('keeps the newer of two overlapping loads', async () => {
    const f = fakes();
    let releaseOld: (a: Answer) => void = () => undefined;
    f.answers.set('/corvel/vipCommodity?type=1', () => new Promise<Answer>((resolve) => (releaseOld = resolve)));
    const controller = new VipController(f.deps);
    const older = controller.fetchVipCommodities();
    f.answers.set('/corvel/vipCommodity?type=1', { code: 0, msg: '', data: [commodity({ id: 2 })] });
    await controller.fetchVipCommodities();
    releaseOld({ code: 1001, msg: 'late' });
    await older;
    expect(controller.loadStatus).toBe(LindexLoadingStatus.success);
    expect(controller.selected.id).toBe(2);
  });

  it('offers the detainment only to a non-member once the list is there', async () => {
    const { controller, f } = await opened();
    expect(controller.shouldShowDetainment()).toBe(true);
    // The membership is asked for at each call, so becoming a member changes the result without a
    // reload.
    f.becomeVip();
    expect(controller.shouldShowDetainment()).toBe(false);
  });

  it('keeps the list files when they arrive and ignores their failures', async () => {
    const f = fakes();
    f.answers.set('showcase', { code: 0, msg: '', data: { list: ['x'] } });
    f.answers.set('reviews', new Error('offline'));
    const { controller } = await opened(f);
    // Opening waits only for the packages, so the showcase and review answers need this extra
    // turn.
    await flush();
    expect(controller.showcase).toEqual({ list: ['x'] });
    expect(controller.reviews.list).toBeUndefined();
  });
});

describe('offer countdown', () => {
  // Fake timers must be on before a controller starts, or its countdown would run on the real
  // clock.
  beforeEach(() => vi.useFakeTimers());

  it('counts down once a second and stops when the offer has run out', async () => {
    const { controller } = await openedWithFakeTimers();
    expect(controller.offerCountdown).toBe(3);
    // Starting from 3, one second leaves 2 and two more leave 0. At 0 the timer is gone, so five
    // further seconds cannot push the value below zero.
    vi.advanceTimersByTime(1000);
    expect(controller.offerCountdown).toBe(2);
    vi.advanceTimersByTime(2000);
    expect(controller.offerCountdown).toBe(0);
    expect(controller.offerTimer).toBeNull();
    vi.advanceTimersByTime(5000);
    expect(controller.offerCountdown).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  // In all three cases the countdown has nothing to count, and none of them may leave a timer
  // running.
  it.each([
    ['no data', { code: 0, msg: '', data: null }],
    ['a business failure', { code: 1001, msg: 'x' }],
    ['a transport failure', new Error('offline')],
  ])('stays at 0 with no timer for %s', async (_name, answer) => {
    const f = fakes();
    f.answers.set('/lindex/vipPreferentialCountdown', answer);
    const { controller } = await openedWithFakeTimers(f);
    expect(controller.offerCountdown).toBe(0);
    expect(controller.offerTimer).toBeNull();
  });

  // The countdown keeps its 3 although three seconds pass, which shows that the timer was really
  // cleared and not merely hidden.
  it('stops its timer and its WeChat listener when the page goes', async () => {
    const { controller, f } = await openedWithFakeTimers();
    expect(vi.getTimerCount()).toBe(1);
    controller.onClose();
    expect(vi.getTimerCount()).toBe(0);
    expect(f.listeners.size).toBe(0);
    vi.advanceTimersByTime(3000);
    expect(controller.offerCountdown).toBe(3);
  });

  it('starts no timer when the answer comes after the page went', async () => {
    const f = fakes();
    let release: (a: Answer) => void = () => undefined;
    f.answers.set('/lindex/vipPreferentialCountdown', () => new Promise<Answer>((resolve) => (release = resolve)));
    const controller = new VipController(f.deps);
    controller.start();
    // Lets the request go out so that release holds the real resolver; before that it is a no-op.
    await vi.advanceTimersByTimeAsync(0);
    controller.onClose();
    // An answer of 100 seconds would normally start the countdown. After the close nobody would be
    // left to stop that timer.
    release({ code: 0, msg: '', data: 100 });
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Advancing by 0 ms settles the promised answers without moving the clock, so the countdown
  // still has its full value when the test begins. The real-timer flush would hang here.
  async function openedWithFakeTimers(f = fakes()) {
    const controller = new VipController(f.deps);
    controller.start();
    await vi.advanceTimersByTimeAsync(0);
    return { controller, f };
  }
});

describe('purchase', () => {
  it('sends a guest to sign in and asks nothing', async () => {
    const { controller, f } = await opened();
    f.signOut();
    // The page's own loads are already in the list, so the count before the purchase is the
    // baseline.
    const before = f.seen.length;
    controller.startPurchase();
    await flush();
    expect(f.events).toContain('open /login');
    expect(f.seen.length).toBe(before);
  });

  it.each([
    [LindexPayType.wechatPay, 'wechat', '手机未安装微信'],
    [LindexPayType.alipay, 'alipay', '手机未安装支付宝'],
  ])('stops at a missing payment app with its toast (%s)', async (way, app, toast) => {
    const { controller, f } = await opened();
    // The fake reads this flag when asked, so changing it after opening still takes effect.
    f.installed[app as 'wechat' | 'alipay'] = false;
    controller.selectPayType(way);
    controller.startPurchase();
    await flush();
    expect(f.toasts).toEqual([toast]);
    // The app check has to come before the trade number, so that no order is begun that cannot be
    // paid.
    expect(f.seen.some((r) => r.path === '/corvel/getTradeNo')).toBe(false);
  });

  it('asks for a trade number, then the order, with the coupon, in their field orders', async () => {
    const f = fakes();
    // With 30 stored and product 1 selected, the pushed coupon applies and both requests must
    // carry the same 30.
    f.store.set('couponPrice', 30);
    const { controller } = await opened(f);
    controller.selectCommodity(controller.commodities[1]!);
    controller.startPurchase();
    await vi.waitFor(() => expect(f.events.some((e) => e.startsWith('alipay pay'))).toBe(true));

    const trade = f.seen.find((r) => r.path === '/corvel/getTradeNo')!;
    expect(trade.args!.method).toBe('post');
    // Entries again, so the field order is part of the check.
    expect(Object.entries(trade.args!.queryParameters!)).toEqual([
      ['uid', 20000001],
      ['couponPrice', 30],
      ['productId', 1],
    ]);
    // The trade number from the first answer must reappear in the order, which ties the two
    // requests together.
    const order = f.seen.find((r) => r.path === '/corvel/createOrder')!;
    expect(order.args!.method).toBe('post');
    expect(Object.entries(order.args!.data!)).toEqual([
      ['uid', 20000001],
      ['productId', 1],
      ['couponPrice', 30],
      ['tradeNo', 'QVX1'],
      ['type', 21],
    ]);
    expect(f.events).toContain('alipay pay app_id=1&biz_content=x');
    expect(f.events).toContain(
      `event __submit_payment ${JSON.stringify({ userid: '20000001', orderid: '1700000000123-20000001', item: '永久会员', amount: '98.0' })}`,
    );
    expect(f.loading).toBe(0);
  });

  // The last column lists the expected toasts. A refusal shows the server's message, or a general
  // text when that is empty; an empty trade number with code 0 stops the purchase without a toast.
  it.each([
    ['an empty trade number', '/corvel/getTradeNo', { code: 0, msg: '', data: '' }, []],
    ['a refused trade number', '/corvel/getTradeNo', { code: 1001, msg: '优惠券无效' }, ['优惠券无效']],
    ['a refused trade number without words', '/corvel/getTradeNo', { code: 1001, msg: '' }, ['请求失败']],
    ['a failed trade request', '/corvel/getTradeNo', new Error('offline'), ['请求失败']],
    ['a failed order request', '/corvel/createOrder', new Error('offline'), ['请求失败']],
    ['a refused order', '/corvel/createOrder', { code: 1001, msg: '该交易号已下单' }, ['该交易号已下单']],
  ])('after %s: pays nothing, leaves no overlay and tells the user %j', async (_name, path, answer, toasts) => {
    const f = fakes();
    f.answers.set(path, answer);
    const { controller } = await opened(f);
    controller.startPurchase();
    // Waits for the step under test to be requested, then gives its answer a turn to be handled.
    await vi.waitFor(() => expect(f.seen.some((r) => r.path === path)).toBe(true));
    await flush();
    expect(f.loading).toBe(0);
    // The spaces around the word make this match a launched payment of either app as well as a
    // payment report, but not the submit event.
    expect(f.events.some((e) => e.includes(' pay '))).toBe(false);
    expect(f.toasts).toEqual(toasts);
  });

  // The controller was never started, so no package is selected; the call must return before it
  // asks for anything or shows the overlay.
  it('does nothing before the list has loaded', async () => {
    const f = fakes();
    const controller = new VipController(f.deps);
    await controller.requestTradeNo();
    expect(f.seen).toEqual([]);
    expect(f.loading).toBe(0);
  });

  it('hands WeChat the seven values, time stamp as a number', async () => {
    const f = fakes();
    f.answers.set('/corvel/createOrder', { code: 0, msg: '', data: weChatParams });
    const { controller } = await opened(f);
    controller.selectPayType(LindexPayType.wechatPay);
    controller.startPurchase();
    await vi.waitFor(() => expect(f.events).toContain('wechat pay pre 1700000000'));
    expect(f.loading).toBe(0);
  });

  // The order request itself succeeds in these rows; only its data cannot be used. The payment
  // must end in one toast with the overlay gone, and the WeChat app must not be called.
  it.each([
    ['not JSON', 'prepay=1'],
    ['a field missing', JSON.stringify({ appid: 'wx1' })],
    ['a time stamp that is a number', weChatParams.replace('"1700000000"', '1700000000')],
  ])('does not pay a WeChat order whose parameters are %s', async (_name, data) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const f = fakes();
    f.answers.set('/corvel/createOrder', { code: 0, msg: '', data });
    const { controller } = await opened(f);
    controller.selectPayType(LindexPayType.wechatPay);
    controller.startPurchase();
    await vi.waitFor(() => expect(f.toasts).toEqual(['支付失败']));
    expect(f.events.some((e) => e.startsWith('wechat pay'))).toBe(false);
    expect(f.loading).toBe(0);
    debug.mockRestore();
  });
});

describe('payment answers', () => {
  // Brings a page to the point where the payment app has been called. The coupon of 30 and the
  // success counter of 2 are preset, so a success shows as a removed coupon and a 3, and anything
  // else leaves both as they were. WeChat then waits for an emitted response, while the default
  // Alipay answer is already on its way.
  async function paid(way: LindexPayType, selectedIndex = 1) {
    const f = fakes();
    f.store.set('couponPrice', 30);
    f.store.set('pay_ok_report', 2);
    if (way === LindexPayType.wechatPay) f.answers.set('/corvel/createOrder', { code: 0, msg: '', data: weChatParams });
    const opened_ = await opened(f);
    opened_.controller.selectCommodity(opened_.controller.commodities[selectedIndex]!);
    opened_.controller.selectPayType(way);
    opened_.controller.startPurchase();
    await vi.waitFor(() => expect(f.events.some((e) => e.startsWith(way === LindexPayType.wechatPay ? 'wechat pay' : 'alipay pay'))).toBe(true));
    return opened_;
  }

  it('WeChat code 0: counts, refreshes, thanks, drops the coupon, reports the sell price and leaves', async () => {
    const { f, closes } = await paid(LindexPayType.wechatPay);
    f.emit({ kind: 'pay', errCode: 0, errStr: '' });
    expect(f.toasts).toEqual(['支付成功']);
    expect(f.store.get('pay_ok_report')).toBe(3);
    expect(f.store.has('couponPrice')).toBe(false);
    expect(f.events).toContain('refresh');
    // The reported price is the package's 98, not the 68 left after the coupon of 30.
    expect(f.events).toContain(`report pay ${JSON.stringify({ price: 98, item: '永久会员' })}`);
    expect(closes).toEqual(['closed']);
  });

  // Code -2 is a cancel and -1 a failure that carries its own text. Responses of another kind
  // share the same listener and must be ignored even with code 0.
  it.each([
    [{ kind: 'pay', errCode: -2, errStr: '' }, ['支付取消']],
    [{ kind: 'pay', errCode: -1, errStr: '签名错误' }, ['支付失败 签名错误']],
    [{ kind: 'share', errCode: 0, errStr: '' }, []],
    [{ kind: 'auth', errCode: 0, errStr: '' }, []],
  ])('WeChat %j shows %j and keeps the coupon', async (response, toasts) => {
    const { f, closes } = await paid(LindexPayType.wechatPay);
    f.emit(response);
    expect(f.toasts).toEqual(toasts);
    expect(f.store.get('couponPrice')).toBe(30);
    expect(f.store.get('pay_ok_report')).toBe(2);
    expect(f.events.some((e) => e.startsWith('report pay'))).toBe(false);
    expect(closes).toEqual([]);
  });

  it('Alipay "9000": the same success steps', async () => {
    const { f, closes } = await paid(LindexPayType.alipay);
    // The Alipay answer travels through a promise, so the result has to be awaited; an emitted
    // WeChat response is handled during the emit call.
    await vi.waitFor(() => expect(closes).toEqual(['closed']));
    expect(f.toasts).toEqual(['支付成功']);
    expect(f.store.get('pay_ok_report')).toBe(3);
    expect(f.store.has('couponPrice')).toBe(false);
    expect(f.events).toContain('refresh');
    expect(f.events.filter((e) => e.startsWith('report pay'))).toHaveLength(1);
  });

  // A message from the app is shown as it is, with or without a status beside it. A rejected call
  // has no message and gets the general text.
  it.each([
    ['"6001"', () => Promise.resolve({ resultStatus: '6001', result: '', memo: '用户中途取消' }), '用户中途取消'],
    ['a map without status', () => Promise.resolve({ memo: '系统繁忙' }), '系统繁忙'],
    ['a failed SDK call', () => Promise.reject(new Error('sdk')), '支付失败'],
  ])('Alipay %s: its toast and nothing else', async (_name, answer, toast) => {
    const f = fakes();
    f.setAlipayAnswer(answer);
    const { controller, closes } = await opened(f);
    controller.startPurchase();
    await vi.waitFor(() => expect(f.toasts).toEqual([toast]));
    expect(closes).toEqual([]);
    // The counter was not preset here, so its absence shows that no success was counted.
    expect(f.store.has('pay_ok_report')).toBe(false);
  });

  it("handles one order's answer once: a repeated answer and a second page hearing it change nothing", async () => {
    const { f, closes } = await paid(LindexPayType.wechatPay);
    // Built on the same deps, so both pages hear every response and share the claims. Only the
    // first page launched a payment, and its single success must move the counter from 2 to 3
    // once.
    const other = new VipController(f.deps);
    other.closePage = () => closes.push('other closed');
    other.start();
    f.emit({ kind: 'pay', errCode: 0, errStr: '' });
    f.emit({ kind: 'pay', errCode: 0, errStr: '' });
    expect(f.toasts).toEqual(['支付成功']);
    expect(f.events.filter((e) => e.startsWith('report pay'))).toHaveLength(1);
    expect(f.store.get('pay_ok_report')).toBe(3);
    expect(closes).toEqual(['closed']);
  });

  // A payment response carries no proof of which page it belongs to, so a page without a launched
  // order of its own must leave it alone.
  it('a page that launched no payment ignores a payment answer', async () => {
    const { f, closes } = await opened();
    f.emit({ kind: 'pay', errCode: 0, errStr: '' });
    expect(f.toasts).toEqual([]);
    expect(closes).toEqual([]);
  });

  it('opens the desktop download help over the page after paying a desktop package', async () => {
    // Index 0 is the desktop package.
    const { f, closes } = await paid(LindexPayType.wechatPay, 0);
    f.emit({ kind: 'pay', errCode: 0, errStr: '' });
    expect(f.events).toContain('web https://help.example/pc Quorvex电脑版下载');
    // The help page opens on top and the VIP page stays beneath it, unlike after the other
    // packages.
    expect(closes).toEqual([]);
  });

  it('ignores an answer that comes after the page went', async () => {
    const f = fakes();
    let release: (v: Record<string, unknown>) => void = () => undefined;
    f.setAlipayAnswer(() => new Promise((resolve) => (release = resolve)));
    const { controller, closes } = await opened(f);
    controller.startPurchase();
    // Once the payment call is recorded, release holds the real resolver. The page is closed
    // before the success arrives, so neither a toast nor a close may follow.
    await vi.waitFor(() => expect(f.events.some((e) => e.startsWith('alipay pay'))).toBe(true));
    controller.onClose();
    release({ resultStatus: '9000' });
    await flush();
    expect(f.toasts).toEqual([]);
    expect(closes).toEqual([]);
  });
});
