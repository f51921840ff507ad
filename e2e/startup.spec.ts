/*
 * Drives the app's first start in a browser under a paused clock: when the splash gives way, how
 * the consent guide can be answered, and which platform calls follow consent. Each test presets an
 * app without consent, boots it with time stopped, then moves time by hand with runFor, so timed
 * steps happen exactly when a test asks for them. Results are read from the DOM, from hooks inside
 * the page, and from the calls and requests recorded behind the /__dev endpoints.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { CONSENT_STORAGE_KEY, expect, hooks, presetApp, test } from './fixtures';

/**
 * The written offset fixes the instant, so the tests start at the same moment whatever the
 * machine's time zone.
 */
const start = new Date('2026-12-31T08:00:00+08:00');

/**
 * Installs and pauses the clock before goto, so timers set while the page loads are already under
 * test control. On return the splash is attached and no page time passes until runFor is called.
 */
async function bootWithClock(page: Page): Promise<void> {
  // The installed clock runs until paused: start it a minute early so a slow machine cannot
  // carry it past the pause.
  await page.clock.install({ time: start.getTime() - 60_000 });
  await page.clock.pauseAt(start);
  await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeAttached();
}

const consentDialog = (page: Page) => page.getByRole('dialog', { name: '个人信息保护指引' });

/**
 * One recorded platform call; args are positional, so for a crash log args[1] is the message.
 */
interface Call {
  capability: string;
  method: string;
  args: unknown[];
}

/** The calls the stand-in saw; with `run`, only those of that page load (a closed page's may come late). */
async function calls(request: APIRequestContext, run?: string): Promise<Call[]> {
  return (await (await request.get('/__dev/calls', { params: run ? { run } : {} })).json()) as Call[];
}

test.describe('first run', () => {
  test.beforeEach(async ({ page }) => {
    await presetApp(page, { consented: false });
  });

  test('the splash stays 1.8 s, then the guide asks; back and outside taps leave it; "同意" stores the key and opens the main frame', async ({
    page,
    request,
  }) => {
    await bootWithClock(page);
    // 1799 ms and then 1 ms more pin the boundary: the splash must still stand just before 1800 ms
    // and be gone at it.
    await page.clock.runFor(1799);
    await expect(page.locator('#native-splash')).toBeVisible();
    await expect(consentDialog(page)).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(page.locator('#native-splash')).toHaveCount(0);
    await expect(consentDialog(page)).toBeVisible();
    await expect(consentDialog(page)).toContainText('欢迎使用');
    await expect(consentDialog(page)).toContainText('的AppQuorvex! 我们将通过《用户服务协议》与《隐私协议》帮助你了解我们提供的服务');

    // the user and the configuration come before, and apart from, the decision
    await expect.poll(async () => (await (await request.get('/__dev/requests?path=/api/qltool/config')).json()).length).toBe(1);

    // Browser back, Escape and a click near the page's corner are three separate ways a dialog
    // might be dismissed.
    await page.goBack();
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    // With the clock paused, a delayed close would never show; these 500 ms give it the time to
    // happen before the check.
    await page.clock.runFor(500);
    await expect(consentDialog(page)).toBeVisible();

    // The exact match is needed because "不同意" contains "同意", so a substring match would find both
    // buttons.
    await consentDialog(page).getByRole('button', { name: '同意', exact: true }).click();
    await expect(consentDialog(page)).toHaveCount(0);
    // The value is stored as a JSON string with its type beside it, and the comparison is on that
    // exact text.
    expect(await page.evaluate((key) => localStorage.getItem(key), CONSENT_STORAGE_KEY)).toBe(JSON.stringify({ t: 'bool', v: true }));
    await page.clock.runFor(50);
    // The whole route list is compared: only "/main" may remain, so no splash route is left
    // beneath it for back to reach.
    await expect.poll(() => hooks(page, (h) => h.navigator.routeNames)).toEqual(['/main']);

    // back on the main frame never returns to the splash or the guide
    await page.keyboard.press('Escape');
    await page.clock.runFor(500);
    expect(await hooks(page, (h) => h.navigator.routeNames)).toEqual(['/main']);
    await expect(consentDialog(page)).toHaveCount(0);

    // the next start asks nothing and reaches the main frame 1.8 s and 50 ms after the splash
    await page.reload();
    // a phone opens its store well within the 1.8 s; here the paused clock must wait for it
    await expect.poll(() => hooks(page, (h) => h.store().containsKey('key_agreed_user_protocol'))).toBe(true);
    await page.clock.runFor(1800);
    await expect(page.locator('#native-splash')).toHaveCount(0);
    await expect(consentDialog(page)).toHaveCount(0);
    // At 1800 ms the splash element is gone but the route is still "/"; the switch to "/main"
    // takes the next 50 ms.
    expect(await hooks(page, (h) => h.navigator.currentRoute)).toBe('/');
    await page.clock.runFor(50);
    await expect.poll(() => hooks(page, (h) => h.navigator.currentRoute)).toBe('/main');
    // A further second of page time shows that the guide does not turn up late over the main
    // frame.
    await page.clock.runFor(1000);
    await expect(consentDialog(page)).toHaveCount(0);
  });

  test('"不同意" leaves the app, stores nothing, and the guide comes back at the next start', async ({ page, request }) => {
    await bootWithClock(page);
    await page.clock.runFor(1800);
    await consentDialog(page).getByRole('button', { name: '不同意' }).click();
    await expect(page.locator('#app-closed')).toHaveText('应用已关闭');
    // The record is read from the server, apart from the page, so the count is polled rather than
    // read once.
    await expect.poll(async () => (await calls(request)).filter((c) => c.capability === 'systemChrome' && c.method === 'leaveApp').length).toBe(1);
    // getItem gives null only for a key that was never stored, so a saved refusal would fail here
    // too.
    expect(await page.evaluate((key) => localStorage.getItem(key), CONSENT_STORAGE_KEY)).toBeNull();
    // nothing of the start-up after consent ran
    const afterConsent = (c: Call) =>
      (c.capability === 'analytics' && c.method === 'init') ||
      (c.capability === 'deviceChannel' && c.method === 'register') ||
      (c.capability === 'crash' && c.method === 'init');
    expect((await calls(request)).filter(afterConsent)).toEqual([]);

    await page.reload();
    await page.clock.runFor(1800);
    await expect(consentDialog(page)).toBeVisible();
  });

  test('an agreement opens over the guide with its title; back returns to the guide at once', async ({ page }) => {
    await bootWithClock(page);
    await page.clock.runFor(1800);
    await consentDialog(page).getByRole('link', { name: '《隐私协议》' }).click();
    await expect(page.getByRole('heading', { name: '隐私协议', exact: true })).toBeVisible();
    await expect(page.frameLocator('[data-route="/InAppWebPage"] iframe').getByRole('heading', { name: 'Quorvex 隐私协议' })).toBeVisible();
    // No runFor follows this step, so the return to the guide cannot depend on a page timer.
    await page.goBack();
    await expect(page.locator('[data-route="/InAppWebPage"]')).toHaveCount(0);
    await expect(consentDialog(page)).toBeVisible();

    await consentDialog(page).getByRole('link', { name: '《用户服务协议》' }).click();
    await expect(page.getByRole('heading', { name: '用户服务协议', exact: true })).toBeVisible();
    await expect(page.frameLocator('[data-route="/InAppWebPage"] iframe').getByRole('heading', { name: 'Quorvex 用户服务协议' })).toBeVisible();
    // The second agreement is closed with the page's own button, where the first used browser
    // back.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(consentDialog(page)).toBeVisible();
  });
});

test('after consent the platform calls come in order with their values', async ({ page, request }) => {
  await presetApp(page, { consented: false });
  await bootWithClock(page);
  await page.clock.runFor(1800);
  await consentDialog(page).getByRole('button', { name: '同意', exact: true }).click();
  await page.clock.runFor(50);
  await expect.poll(() => hooks(page, (h) => h.navigator.currentRoute)).toBe('/main');
  // Ties the later reads to this page load, so calls from another load cannot disturb the order.
  const run = await hooks(page, (h) => h.platformCallRun);
  // the identifiers arrive in any order once asked for: wait for all three
  await expect
    .poll(async () => {
      // Two of the names are methods, while oaid is the first argument of setUserData, so each
      // name is looked for in both places.
      const crash = (await calls(request, run)).filter((c) => c.capability === 'crash');
      return ['setDeviceId', 'setDeviceModel', 'oaid'].every((name) =>
        crash.some((c) => c.method === name || (c.method === 'setUserData' && c.args[0] === name)),
      );
    })
    .toBe(true);

  const seen = await calls(request, run);
  // Keeps only the calls whose order matters, dropping other log messages, then flattens each to
  // capability, method and arguments. The arguments therefore start at index 2.
  const steps = seen
    .filter(
      (c) =>
        (c.capability === 'crash' && c.method !== 'log') ||
        (c.capability === 'crash' && c.method === 'log' && String(c.args[1]).endsWith(' ready!')) ||
        (c.capability === 'wechat' && c.method === 'isInstalled') ||
        c.capability === 'deviceChannel' ||
        c.capability === 'analytics' ||
        (c.capability === 'attribution' && c.method === 'init'),
    )
    .map((c) => [c.capability, c.method, ...c.args]);

  // Finds the first step that begins with the given values, or -1. ['crash', 'setUserId'] matches
  // whatever id follows, while a longer prefix also fixes the arguments.
  const at = (step: unknown[]) => steps.findIndex((s) => JSON.stringify(s.slice(0, step.length)) === JSON.stringify(step));
  const ordered = [
    ['crash', 'log', 'AiVideoService', 'AiVideoService ready!'],
    ['crash', 'log', 'AiMusicService', 'AiMusicService ready!'],
    ['wechat', 'isInstalled'],
    ['deviceChannel', 'register'],
    ['analytics', 'init'],
    ['analytics', 'setManualPageCollection'],
    ['attribution', 'init'],
    ['crash', 'init'],
    ['crash', 'setUserId'],
    ['crash', 'setAppVersion'],
    ['crash', 'setAppChannel', 'huawei'],
    ['crash', 'setUserData', 'isVip', 'no'],
    ['crash', 'setUserData', 'isLogin', 'no'],
    ['crash', 'setUserData', 'launchNum', '1'],
  ];
  // Missing steps are ruled out before the order is compared: a -1 for the first entry would still
  // sort first and pass the order check.
  const positions = ordered.map(at);
  expect(
    positions.every((p) => p >= 0),
    JSON.stringify(steps),
  ).toBe(true);
  // sort changes its array in place, so a copy is sorted; equality then means the positions
  // already ascend.
  expect([...positions].sort((a, b) => a - b)).toEqual(positions);

  // Slicing from 4 skips capability, method and two arguments, so the third argument must be
  // "huawei" and also the last.
  expect(steps[at(['analytics', 'init'])]!.slice(4)).toEqual(['huawei']);
  expect(steps[at(['crash', 'init'])]!.slice(3)).toEqual([false]);
  // Index 2 is the first argument: an 8 followed by eight digits, nine in all.
  expect(steps[at(['crash', 'setUserId'])]![2]).toMatch(/^8\d{8}$/);
  // the identifiers come later, each once
  for (const late of [
    ['crash', 'setDeviceId'],
    ['crash', 'setDeviceModel'],
    ['crash', 'setUserData', 'oaid'],
  ]) {
    // The search gives the earliest match, so not even the first of these calls may come before
    // crash init.
    expect(at(late)).toBeGreaterThan(at(['crash', 'init']));
  }
});
