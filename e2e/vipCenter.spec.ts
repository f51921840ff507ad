/*
 * Exercises the VIP centre from its package list to payment: the offer countdown, the coupon
 * dialog on leaving, paid and cancelled orders, and repeated opening. Most tests sign in by
 * writing a user into the app's store and reloading, then push the centre's route through the
 * hooks and act on the page. Payments end at a development cashier that the test answers. Outcomes
 * are checked in the page, in the app's store and in the dev server's records of orders, users and
 * requests.
 */
import type { Page } from '@playwright/test';
import { expect, hooks, hooksWith, openApp, test, type AppHooks } from './fixtures';

/** What the VIP centre adds to the app's test hooks. */
interface VipHooks extends Omit<AppHooks, 'user'> {
  /**
   * The base type's user is omitted so that it can be declared again with the membership fields.
   * openOrder gives null while no order waits at the cashier.
   */
  cashier: { isOpen(): boolean; openOrder(): { way: string; order: string } | null; answer(outcome: 'pay' | 'cancel' | 'fail'): boolean };
  openVipCard(): Promise<void>;
  user(): { isVip: boolean; user: { name?: string; lindexVipType?: number } };
}

/**
 * The casts change types only: fn receives the same hooks object at run time, and nothing checks
 * that the extra members exist.
 */
const vip = <T>(page: Page, fn: (h: VipHooks) => T | Promise<T>) => hooks(page, fn as unknown as (h: AppHooks) => T | Promise<T>);

/** The stand-in's non-member. */
const basicUser = { token: 'token-basic-100232', uid: 100232 };

/**
 * Signs in without the login page: it stores the uid and token, reloads so that the app starts as
 * that user, and waits for the main frame. The last poll waits for a name that was not in the
 * stored record, which shows the profile has been loaded.
 */
async function signIn(page: Page, user = basicUser): Promise<void> {
  await openApp(page);
  await hooksWith(
    page,
    async (h, u) => {
      h.store().setString('key_user_info', JSON.stringify({ uid: u.uid }));
      h.store().setString('key_user_token', u.token);
      // The store must finish persisting before the reload, or the new page could start without
      // the user.
      await h.store().whenPersisted();
    },
    user,
  );
  await page.reload();
  await expect(page.locator('#native-splash')).toHaveCount(0, { timeout: 10_000 });
  await expect.poll(() => route(page), { timeout: 10_000 }).toBe('/main');
  await expect.poll(() => hooks(page, (h) => h.user().user.name)).toBe('阿花');
}

/**
 * Pushes the centre's route and returns once exactly the given number of cards is shown, so a test
 * that changes the catalogue must pass its own count.
 */
async function openVipCenter(page: Page, packages = 4): Promise<void> {
  await hooks(page, (h) => {
    void h.navigator.pushNamed('/vipCenter');
  });
  await expect(page.locator('.commodity-card')).toHaveCount(packages);
}

/** The buy button pulses without end, so it is never still enough for a pointer click. */
const tapBuy = (page: Page) => page.getByRole('button', { name: '立即开通', exact: true }).dispatchEvent('click');
const route = (page: Page) => hooks(page, (h) => h.navigator.currentRoute);
const bar = (page: Page) => page.getByTestId('vip-price-block');
const card = (page: Page, id: number) => page.locator(`.commodity-card[data-commodity-id="${id}"]`);

test('a signed-in non-member sees the packages, the running offer countdown and the buyers', async ({ page }) => {
  await signIn(page);
  await openVipCenter(page);
  await expect(page.getByText('会员中心')).toBeVisible();
  await expect(page.getByText('全平台永久会员(手机+电脑)')).toBeVisible();
  // Names match as substrings, so one may fit several cards; first() avoids the strict-mode error
  // for multiple matches.
  for (const name of ['永久会员', '年会员', '季会员']) await expect(page.locator('.commodity-card__name', { hasText: name }).first()).toBeVisible();
  await expect(card(page, 0)).toHaveAttribute('aria-pressed', 'true');
  await expect(bar(page)).toContainText('原价¥598.0');

  const clock = page.locator('.vip-purchase-bar__clock');
  // The clock is running, so any time from 2:30:00 to 2:39:59 is accepted; the next check needs
  // its text to change within three seconds.
  await expect(clock).toHaveText(/^2:3\d:\d\d$/);
  const first = await clock.textContent();
  await expect(clock).not.toHaveText(first!, { timeout: 3000 });
  await expect(page.locator('.vip-showcase__line').first()).toContainText('晴天小满');
  await expect(page.locator('.vip-review')).toHaveCount(3);

  // The list was asked for with no coupon, as this user.
  const seen = await (await page.request.get('/__dev/requests?path=/api/corvel/vipCommodity')).json();
  expect(seen[0].query).toMatchObject({ type: '1', couponPrice: '0', uid: '100232' });
  // The chip belongs to the selected package: none shows for card 0, and it appears once card 2 is
  // picked.
  await expect(page.locator('.vip-privilege__chip')).toHaveCount(0);
  await card(page, 2).click();
  await expect(page.locator('.vip-privilege__chip')).toHaveText('限10个');
});

test('back opens the detainment dialog with the coupon prices, every time, until its close button leaves', async ({ page }) => {
  await signIn(page);
  await openVipCenter(page);
  // Package 1 is selected first, and the bar is checked before any coupon applies, so that the
  // later change can be put down to the dialog.
  await card(page, 1).click();
  await expect(bar(page)).not.toContainText('使用优惠券');

  await page.keyboard.press('Escape');
  // The locator is resolved anew at each use, so it also serves when the dialog is opened a second
  // time.
  const dialog = page.getByRole('dialog', { name: 'detainment dialog' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('限时优惠');
  await expect(dialog).toContainText(/距离优惠结束 \d:\d\d:\d\d/);
  await expect(dialog).toContainText('再送您一张￥20优惠券');
  await expect(dialog.locator('[data-highlight]')).toHaveText('￥20');
  await expect(dialog).toContainText('原价298元/永久');
  // The figures must agree: 298 less 220 is 78. The bar later shows the same 78 as the price after
  // the 20 coupon, which makes it 98 without the coupon.
  await expect(dialog).toContainText('直降220元');
  await expect(dialog).toContainText('现价78元/永久');
  await expect(dialog.getByRole('button', { name: '立即开通 ¥78/永久' })).toBeVisible();

  // A tap beside the dialog closes only the dialog; the bar now counts the coupon.
  await page.mouse.click(10, 10);
  await expect(dialog).toHaveCount(0);
  // Only the dialog has closed; the centre is still the current route.
  expect(await route(page)).toBe('/vipCenter');
  await expect(bar(page)).toContainText('使用优惠券¥20后的价格');
  await expect(bar(page).locator('.price-text')).toHaveText('¥78');

  // The app bar's arrow asks the same question again; the close button leaves with the page.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect.poll(() => route(page)).not.toBe('/vipCenter');
  // The dialog has a route name of its own, so this checks that it left the stack together with
  // the page.
  expect(await hooks(page, (h) => h.navigator.routeNames)).not.toContain('detainment dialog');
});

test('an Alipay payment the cashier takes shows 支付成功, closes the centre and the member card shows the membership', async ({ page }) => {
  await signIn(page);
  await openVipCenter(page);
  await card(page, 2).click();
  await tapBuy(page);

  const cashier = page.getByRole('dialog', { name: '开发收银台' });
  await expect(cashier).toContainText('支付宝');
  await expect(cashier).toContainText('¥68.90');
  await cashier.getByRole('button', { name: '确认支付' }).click();

  await expect(page.getByTestId('toast')).toHaveText('支付成功');
  await expect.poll(() => route(page)).not.toBe('/vipCenter');
  // Membership is polled because it may reach the page's user later than the route change.
  await expect.poll(() => vip(page, (h) => h.user().isVip)).toBe(true);
  expect(await vip(page, (h) => h.user().user.lindexVipType)).toBe(2);
  expect(await hooks(page, (h) => h.store().getInt('pay_ok_report', 0))).toBe(1);

  const orders = await (await page.request.get('/__dev/vip/orders')).json();
  // toMatchObject also compares array length, so exactly one order may exist. Its amount is text
  // with two decimals, as the cashier showed it.
  expect(orders).toMatchObject([{ uid: 100232, productId: 2, type: 21, status: 'paid', amount: '68.90' }]);
  const reports = await (await page.request.get('/__dev/requests?path=/report/qltool/report')).json();
  // Other events may be reported as well, so the list only has to contain "pay".
  expect(reports.map((r: { query: { event_name: string } }) => r.query.event_name)).toContain('pay');

  await vip(page, (h) => h.openVipCard());
  // the My tab under it shows the member's card too
  const shown = page.locator('[data-route="/VipCardPage"]').getByTestId('vip-status-card');
  await expect(shown).toContainText('年会员');
  await expect(shown).toContainText(/有效期至 \d{4}-\d{2}-\d{2}/);
  await expect(shown).toContainText('已开通会员');
});

test('a cancelled WeChat payment shows 支付取消 and grants nothing', async ({ page }) => {
  await signIn(page);
  await openVipCenter(page);
  await page.getByRole('button', { name: '微信支付' }).click();
  await expect(page.getByRole('button', { name: '微信支付' })).toHaveAttribute('aria-pressed', 'true');
  await tapBuy(page);

  // Waits until the order has reached the cashier, since there is nothing to answer before that.
  await expect.poll(() => vip(page, (h) => h.cashier.openOrder()?.way)).toBe('wechat');
  await vip(page, (h) => h.cashier.answer('cancel'));

  await expect(page.getByTestId('toast')).toHaveText('支付取消');
  // Unlike a successful payment, a cancelled one leaves the user in the centre.
  expect(await route(page)).toBe('/vipCenter');
  const orders = await (await page.request.get('/__dev/vip/orders')).json();
  // No card was clicked, so the order is for product 0, the package selected when the centre
  // opens.
  expect(orders).toMatchObject([{ productId: 0, type: 13, status: 'cancelled' }]);
  const users = await (await page.request.get('/__dev/account/users')).json();
  expect(users.find((u: { uid: number }) => u.uid === 100232)).toMatchObject({ lindex_vip: 0 });
  // The counter's key must be absent, which is stricter than finding a count of zero.
  expect(await hooks(page, (h) => ({ vip: h.user().isVip, count: h.store().containsKey('pay_ok_report') }))).toEqual({ vip: false, count: false });
});

test('a paid desktop package opens the download help over the centre', async ({ page }) => {
  await signIn(page);
  await openVipCenter(page);
  // Buys with the initial choices, package 0 and Alipay, as the next poll confirms.
  await tapBuy(page);
  await expect.poll(() => vip(page, (h) => h.cashier.openOrder()?.way)).toBe('alipay');
  await vip(page, (h) => h.cashier.answer('pay'));

  await expect(page.getByTestId('toast')).toHaveText('支付成功');
  // The last two routes show the help page lying on top of the centre, which stays open beneath
  // it.
  await expect.poll(() => hooks(page, (h) => h.navigator.routeNames.slice(-2))).toEqual(['/vipCenter', '/InAppWebPage']);
  await expect(page.getByRole('heading', { name: 'Quorvex电脑版下载' })).toBeVisible();
});

// Opens the app without signIn. The request list is read only after the login route is reached,
// and an empty list means no trade number was asked for.
test('a guest tapping buy is sent to sign in and nothing is ordered', async ({ page }) => {
  await openApp(page);
  await openVipCenter(page);
  await tapBuy(page);
  await expect.poll(() => route(page)).toBe('/login');
  const trades = await (await page.request.get('/__dev/requests?path=/api/corvel/getTradeNo')).json();
  expect(trades).toEqual([]);
});

test('packages lay out by their count, and text-to-video is offered only while AI writing is on', async ({ page }) => {
  // Prices and type are the same for every package, so the layouts differ only through count, id
  // and name.
  const pkg = (id: number, name: string) => ({ id, name, fixPrice: 100, sellPrice: 50, unitPrice: 0.5, type: 2, couponPrice: 0, head: '' });
  // The catalogue is replaced before signIn, so the app loads it from the start.
  await page.request.post('/__dev/vip', { data: { catalogue: [pkg(2, '年会员'), pkg(3, '季会员'), pkg(5, '月会员')] } });
  await signIn(page);
  await openVipCenter(page, 3);
  // Three packages share one row with no separate first card; the five set further down split into
  // one first card and a row of four.
  await expect(page.locator('.vip-packages__first')).toHaveCount(0);
  await expect(page.locator('.vip-packages__row .commodity-card')).toHaveCount(3);
  await expect(page.locator('.vip-privilege__chip')).toHaveText('限10个');
  await expect(page.locator('[data-privilege="文字成片"]')).toHaveCount(1);
  await expect(page.locator('.vip-purchase-bar__countdown')).toBeVisible();

  await page.request.post('/__dev/vip', {
    data: { catalogue: [pkg(4, '升级电脑永久会员'), pkg(1, '永久会员'), pkg(2, '年会员'), pkg(3, '季会员'), pkg(5, '月会员')], countdown: null },
  });
  // The switch is turned off before the second signIn, whose reload starts the app again with the
  // new settings.
  await page.request.post('/__dev/config/app', { data: { set: { enableAiWrite: 0 } } });
  await signIn(page);
  await openVipCenter(page, 5);
  await expect(page.locator('.vip-packages__first .commodity-card')).toHaveText(/升级电脑永久会员/);
  await expect(page.locator('.vip-packages__row .commodity-card')).toHaveCount(4);
  // An array of patterns demands exactly these three entries in this order, so a remaining
  // text-to-video entry would fail.
  await expect(page.locator('.vip-privilege')).toHaveText([/高清素材/, /文案素材/, /素材包/]);
  await expect(page.locator('.vip-privilege__chip')).toHaveCount(0);
  await expect(page.locator('.vip-purchase-bar__countdown')).toHaveCount(0);
});

/**
 * Counts the requests recorded so far for a path, or only those the filter accepts. The count is a
 * snapshot, so callers poll it or compare it with an earlier one.
 */
const requestCount = async (page: Page, path: string, filter: (r: { query: Record<string, string> }) => boolean = () => true) =>
  ((await (await page.request.get(`/__dev/requests?path=${path}`)).json()) as Array<{ query: Record<string, string> }>).filter(filter).length;
/**
 * The counts before and after are matched by position in this list.
 */
const vipListPaths = ['/api/corvel/vipCommodity', '/api/lindex/vipPreferentialCountdown', '/files/app/users.json', '/static/quorvex/comment/comment.json'];
const isVipReport = (r: { query: Record<string, string> }) => r.query.event_name === 'vip';

test('opening and closing the centre 20 times asks for its lists and reports once per open, and leaves no controller behind', async ({ page }) => {
  test.setTimeout(90_000);
  await signIn(page);
  // Starting the app may already have asked for some of these, so the test measures growth, not
  // totals.
  const before = await Promise.all(vipListPaths.map((p) => requestCount(page, p)));
  const reportsBefore = await requestCount(page, '/report/qltool/report', isVipReport);
  for (let i = 1; i <= 20; i += 1) {
    // the install's small allowance of such reports would otherwise stop them after three
    await hooks(page, (h) => h.store().setInt('reportNum', 0));
    await openVipCenter(page);
    // Waiting for this opening's report before leaving ties one report to each round: after round
    // 3 the count must be three above the start.
    await expect.poll(() => requestCount(page, '/report/qltool/report', isVipReport)).toBe(reportsBefore + i);
    // This call leaves the page directly, whereas Escape would bring up the coupon dialog.
    await hooks(page, (h) => h.navigator.back());
    // The old page must be gone before the next round, or its cards would be counted with the new
    // ones.
    await expect(page.locator('.vip-page')).toHaveCount(0);
  }
  const after = await Promise.all(vipListPaths.map((p) => requestCount(page, p)));
  expect(after.map((n, i) => n - before[i]!)).toEqual(vipListPaths.map(() => 20));
  // Read again after the loop, so a surplus report that arrived late is noticed.
  expect(await requestCount(page, '/report/qltool/report', isVipReport)).toBe(reportsBefore + 20);

  // The DevTools protocol session needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  // Forces garbage collection before each count, so a controller that is merely waiting to be
  // collected does not look like a leak. The poll repeats both steps until none is left for this
  // route.
  const live = async () => {
    for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
    return hooks(
      page,
      (h) => (h as unknown as { livePageControllers(): Array<{ route: string }> }).livePageControllers().filter((c) => c.route === '/vipCenter').length,
    );
  };
  await expect.poll(live).toBe(0);
});

test('one WeChat payment is thanked, counted and reported once, with the centre opened while the app starts', async ({ page }) => {
  // The first start only stores the user; the reload that follows gives a fresh start, already
  // signed in, in which the centre can be opened early.
  await signIn(page);
  await page.reload();
  // as soon as the main frame replaces the splash, while its start-up work still runs
  await expect.poll(() => route(page), { timeout: 10_000 }).toBe('/main');
  await hooks(page, (h) => {
    void h.navigator.pushNamed('/vipCenter');
  });
  await expect(page.locator('.commodity-card')).toHaveCount(4);
  await page.getByRole('button', { name: '微信支付' }).click();
  await tapBuy(page);
  await expect.poll(() => vip(page, (h) => h.cashier.openOrder()?.way)).toBe('wechat');
  await vip(page, (h) => h.cashier.answer('pay'));

  await expect(page.getByTestId('toast')).toHaveText('支付成功');
  await expect.poll(() => route(page)).not.toBe('/vipCenter');
  // The first payment's report must be recorded before the answer is repeated, so that a second
  // one would show as a change.
  await expect.poll(() => requestCount(page, '/report/qltool/report', (r) => r.query.event_name === 'pay')).toBe(1);
  // a repeated answer of WeChat's for the same order changes nothing
  await hooks(page, (h) => (h.wechat.emit as (r: object) => void)({ kind: 'pay', errCode: 0, errStr: '' }));
  // Counts in the page's own list of toasts, because one that has already vanished would be missed
  // on screen.
  expect(await hooks(page, (h) => h.toasts.filter((t) => t === '支付成功').length)).toBe(1);
  expect(await hooks(page, (h) => h.store().getInt('pay_ok_report', 0))).toBe(1);
  expect(await requestCount(page, '/report/qltool/report', (r) => r.query.event_name === 'pay')).toBe(1);
});
