/*
 * Checks what the app loads and reports around its launch: the remote and main configurations with
 * their stored copies, push, growth reports and crash reports. The tests steer the dev server
 * through posts to /__dev/config, start or reload the app, and compare the app's state with the
 * requests and platform calls the server logged. A setting has to be posted before the request it
 * is meant to shape. The launch makes requests of its own, so tests that count wait for those
 * first.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, hooks, openApp, test } from './fixtures';

const GLOBAL_PATH = '/static/quorvex/config/quorvex_app_global_config.json';

interface Seen {
  path: string;
  url: string;
  query: Record<string, string>;
}

/**
 * Asks the server afresh on each call, so it can be used inside a poll.
 */
async function seen(request: APIRequestContext, path: string): Promise<Seen[]> {
  return (await (await request.get(`/__dev/requests?path=${encodeURIComponent(path)}`)).json()) as Seen[];
}

/** The platform calls of one page load, in the order the page made them. */
async function calls(request: APIRequestContext, capability: string): Promise<Array<{ method: string; args: unknown[] }>> {
  const all = (await (await request.get(`/__dev/calls?capability=${capability}`)).json()) as Array<{ method: string; args: unknown[]; clientSeq: number }>;
  // Sorting by the page's own sequence number makes the result independent of the order in which
  // the calls reached the log.
  return all.sort((a, b) => a.clientSeq - b.clientSeq);
}

/** Opens the app (or reloads it) and waits until the store has opened. */
async function start(page: Page, reload = false): Promise<void> {
  if (reload) {
    await page.reload();
    // A reload does not go through openApp, so the end of the splash is awaited here.
    await expect(page.locator('#native-splash')).toHaveCount(0, { timeout: 10_000 });
  } else {
    await openApp(page);
  }
  // Callers read stored values right after this, so the store must be open on both ways in.
  await expect.poll(() => hooks(page, (h) => h.store().isOpen)).toBe(true);
}

/**
 * Gives null when there is no file, so that "nothing was cached" can be told from a cached object.
 */
async function cachedCopy(page: Page): Promise<Record<string, unknown> | null> {
  return hooks(page, async (h) => ((await h.files.stat('/documents/config.json')) ? JSON.parse(await h.files.readText('/documents/config.json')) : null));
}

test('the fresh remote configuration is fetched, cached and used after a reload with the static host down', async ({ page, request, baseURL }) => {
  await start(page);
  // the main frame asks for it as it opens; a second load asks again
  await expect.poll(async () => (await seen(request, GLOBAL_PATH)).length).toBe(1);
  await hooks(page, (h) => h.config.loadGlobalConfig());
  // The load has been awaited, so its request is already logged and no poll is needed. The count
  // going from 1 to 2 shows that a loaded configuration does not stop a new request.
  expect(await seen(request, GLOBAL_PATH)).toHaveLength(2);
  const applied = await hooks(page, (h) => h.config.globalConfig());
  expect(applied).toMatchObject({ qvx: { api_url: `${baseURL}/material` }, ostravin_value: 'Qvx2026Ab', version: 12 });
  // the guest sees the open tip only, and the cached copy is filtered the same way
  expect((await hooks(page, (h) => h.config.tips()))!.singleVideoTips.map((t) => t.key)).toEqual(['single_tip_1']);
  const cached = await cachedCopy(page);
  // Equal to the applied object, so what is written to the file is the configuration after
  // filtering, not the raw answer.
  expect(cached).toEqual(applied);
  expect((cached!.single_video_page_tips as Array<{ key: string }>).map((t) => t.key)).toEqual(['single_tip_1']);

  await request.post('/__dev/config/global', { data: { mode: 'down' } });
  await start(page, true);
  // The log goes on across the reload: two requests from the first run plus the launch of the
  // second make 3, and the explicit load below makes 4.
  await expect.poll(async () => (await seen(request, GLOBAL_PATH)).length).toBe(3);
  await hooks(page, (h) => h.config.loadGlobalConfig());
  expect(await seen(request, GLOBAL_PATH)).toHaveLength(4);
  // Both requests of this run failed, so the same content can only come from the cached file.
  expect(await hooks(page, (h) => h.config.globalConfig())).toEqual(cached);
  const tips = (await hooks(page, (h) => h.config.tips()))!;
  expect(tips.homeGuide).toEqual([{ label: '新手教程', url: `${baseURL}/static/quorvex/help/guide.html`, color: '#EB3561', isBold: '1' }]);
});

test('a first run without the static host applies the shipped copy and caches nothing', async ({ page, request }) => {
  // An answer that cannot be read is treated like no answer at all.
  await request.post('/__dev/config/global', { data: { mode: 'malformed' } });
  await start(page);
  await hooks(page, (h) => h.config.loadGlobalConfig());
  // Version 0 marks the shipped copy; the served configuration has version 12.
  expect(await hooks(page, (h) => h.config.globalConfig())).toMatchObject({ version: 0, oss: { tail_white_uid: '' } });
  expect(await cachedCopy(page)).toBeNull();
  expect((await hooks(page, (h) => h.config.tips()))!.singleVideoTips.map((t) => t.key)).toEqual(['single_tip_1']);
});

test('the main configuration is asked for at launch, kept across runs, and a broken answer changes nothing', async ({ page, request }) => {
  await request.post('/__dev/config/app', { data: { set: { enableAiWrite: 0, payReportNum: 2 } } });
  await start(page);
  await expect.poll(() => hooks(page, (h) => h.config.appConfig())).toMatchObject({ enableAiWrite: 0, payReportNum: 2 });
  const uid = await hooks(page, (h) => h.user().currentUid);
  // The first logged request is the launch's own, as nothing here has called fetchAppConfig yet.
  const [asked] = await seen(request, '/api/qltool/config');
  expect(asked!.query).toMatchObject({ uid: String(uid), huaweiUpdate: '1', channel: 'huawei' });
  expect(JSON.parse((await hooks(page, (h) => h.store().getString('key_main_config')))!)).toMatchObject({ enableAiWrite: 0, payReportNum: 2 });

  // the next run has the cached values before its own answer arrives
  await request.post('/__dev/config/app', { data: { set: { enableAiWrite: 1 }, delayMs: 4_000 } });
  await start(page, true);
  expect(await hooks(page, (h) => h.config.appConfig())).toMatchObject({ enableAiWrite: 0, payReportNum: 2 });
  // The limit of 8 s leaves room for the delayed answer on top of the usual waiting.
  await expect.poll(() => hooks(page, (h) => h.config.appConfig()), { timeout: 8_000 }).toMatchObject({ enableAiWrite: 1 });

  // Here enableAiWrite is the text '0' where earlier answers held a number. The answer is dropped,
  // so the value stays 1 in memory and in the store. The delay goes back to 0 so that the awaited
  // fetch returns at once.
  await request.post('/__dev/config/app', { data: { data: { enableAiWrite: '0' }, delayMs: 0 } });
  await hooks(page, (h) => h.config.fetchAppConfig());
  expect(await hooks(page, (h) => h.config.appConfig())).toMatchObject({ enableAiWrite: 1 });
  expect(JSON.parse((await hooks(page, (h) => h.store().getString('key_main_config')))!)).toMatchObject({ enableAiWrite: 1 });
});

test('an installation the back-end retires quits only after a sign-in', async ({ page, request }) => {
  await request.post('/__dev/config/app', { data: { set: { isOldUid: 1 } } });
  await start(page);
  // The argument tells whether the fetch follows a sign-in. With false, the same isOldUid answer
  // leaves the app open.
  await hooks(page, (h) => h.config.fetchAppConfig(false));
  await expect(page.locator('#app-closed')).toHaveCount(0);
  await hooks(page, (h) => h.config.fetchAppConfig(true));
  await expect(page.locator('#app-closed')).toBeVisible();
  // The exit code is part of the logged method name, so this also checks that the app quits with
  // 0.
  await expect.poll(async () => (await calls(request, 'systemChrome')).map((c) => c.method)).toContain('exitProcess:0');
});

test('push starts with attribution, the guest alias and the registration; notifications wait or open', async ({ page, request }) => {
  await start(page);
  const uid = await hooks(page, (h) => h.user().currentUid);
  // the main frame starts push as it opens
  await expect.poll(async () => (await calls(request, 'push')).length).toBe(5);
  expect((await calls(request, 'push')).map((c) => [c.method, ...c.args])).toEqual([
    ['setCallHandler'],
    ['setAlias', String(uid), 'lindex'],
    ['setLogEnabled', false],
    ['enable'],
    ['register', 'qvx-push-ios', 'self'],
  ]);
  // Other attribution calls may come in between, so only the presence of these two is checked.
  expect((await calls(request, 'attribution')).map((c) => c.method)).toEqual(expect.arrayContaining(['init', 'observeData']));

  const payload = JSON.stringify({ extra: { path: 'search', keywords: '工作总结' } });
  // The literal is written out again because the function runs in the page and cannot see payload.
  // Both must stay the same to the character, as the stored text is compared as it is.
  expect(await hooks(page, (h) => h.push.receiveNotification(JSON.stringify({ extra: { path: 'search', keywords: '工作总结' } })))).toBe(true);
  expect(await hooks(page, (h) => h.store().getString('notificationUrl'))).toBe(payload);
  // An object instead of a text is ignored without an error, and the notification that is waiting
  // is not overwritten.
  await hooks(page, (h) => h.push.openNotification({ not: 'a text' }));
  expect(await hooks(page, (h) => h.store().getString('notificationUrl'))).toBe(payload);
});

test('a registration is reported to the stand-in, retried once after 5 s, and keeps "update_data" going', async ({ page, request }) => {
  // the main frame's own activation report is not counted here
  const reports = () => seen(request, '/report/qltool/report');
  const seenRegistrations = async () => (await reports()).filter((r) => r.query.event_name === 'register');
  // Installed before the app opens, so that the timers the page creates run on the controlled
  // clock.
  await page.clock.install();
  await start(page);
  // The activation report must be through before a failure is set up below, or it could use up the
  // single failure meant for the registration.
  await expect.poll(async () => (await reports()).some((r) => r.query.event_name === 'activation')).toBe(true);
  // hold the clock so a slow run cannot reach the retry before the first report is counted
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await request.post('/__dev/config/report', { data: { fail: 1 } });
  const uid = await hooks(page, (h) => h.user().currentUid);
  await hooks(page, (h) => h.reports.reportGrowthEvent('register'));
  await expect.poll(async () => (await seenRegistrations()).length).toBe(1);
  // Fires the retry's 5 s timer at once, without really waiting.
  await page.clock.runFor(5_000);
  await expect.poll(async () => (await seenRegistrations()).length).toBe(2);
  // Kept as pairs in the order sent, not as an object, because the order of the first twelve
  // parameters is checked too.
  const [first, retry] = (await seenRegistrations()).map((r) => [...new URL(r.url, 'http://x').searchParams]);
  expect(first!.slice(0, 12).map(([k]) => k)).toEqual([
    'app_id',
    'os_name',
    'event_name',
    'udid',
    'idfa',
    'uid',
    'time',
    'device_model',
    'brand',
    'oaid',
    'pay_price',
    'source',
  ]);
  // Missing and numeric values travel as text: idfa is the word null and the price is 0.0.
  expect(Object.fromEntries(first!.slice(0, 12))).toMatchObject({
    app_id: '100018',
    os_name: 'android',
    event_name: 'register',
    idfa: 'null',
    uid: String(uid),
    pay_price: '0.0',
    source: 'huawei',
  });
  expect(Object.fromEntries(first!.slice(0, 12)).brand).toMatch(/^Mozilla\/5\.0 /);
  // Index 2 is the event name, following the parameter order checked above.
  expect(retry![2]).toEqual(['event_name', 'register']);

  const attributionEvents = async () =>
    (await calls(request, 'attribution')).filter((c) => c.method === 'onEvent' && c.args[0] === 'growth_register').map((c) => c.args);
  // The attribution event goes out with each attempt, so one failed report followed by its retry
  // gives two equal events.
  await expect.poll(attributionEvents).toEqual([
    ['growth_register', { userid: String(uid) }],
    ['growth_register', { userid: String(uid) }],
  ]);
  await page.clock.runFor(10_000);
  // The retry got through, so another 10 s on the clock brings no third report.
  expect(await seenRegistrations()).toHaveLength(2);
  const updates = async () => (await calls(request, 'analytics')).filter((c) => c.method === 'onEvent' && c.args[0] === 'update_data').length;
  await expect.poll(updates).toBeGreaterThanOrEqual(1);
});

test('crash reports start with the user and the device identifiers of the device channel', async ({ page, request }) => {
  // before consent, so that nothing but these calls starts crash reports
  await openApp(page, { consented: false });
  await expect.poll(() => hooks(page, (h) => h.store().isOpen)).toBe(true);
  // The answer must be in place before crash reporting starts, because that is what asks the
  // device channel for it.
  await hooks(page, (h) => h.deviceChannel.answer('getOaid', 'oaid-web-0001'));
  await hooks(page, (h) => h.registerDeviceInfoChannel());
  await hooks(page, (h) => h.startCrashReporting());
  // The identifier comes through an asynchronous channel call, so the log is read only after it
  // has arrived.
  await expect.poll(async () => (await calls(request, 'crash')).some((c) => c.method === 'setUserData' && c.args[0] === 'oaid')).toBe(true);
  const crash = await calls(request, 'crash');
  // Only the first two calls have a fixed place: the user id comes straight after init. The others
  // are checked in any order below.
  expect(crash.map((c) => [c.method, ...c.args]).slice(0, 2)).toEqual([
    ['init', 'qvx-crash-android', false],
    ['setUserId', String(await hooks(page, (h) => h.user().currentUid))],
  ]);
  expect(crash.map((c) => [c.method, ...c.args])).toEqual(
    expect.arrayContaining([
      ['setAppChannel', 'huawei'],
      ['setUserData', 'isVip', 'no'],
      ['setUserData', 'isLogin', 'no'],
      ['setUserData', 'launchNum', '1'],
      ['setUserData', 'oaid', 'oaid-web-0001'],
    ]),
  );
  // Registering comes first, and the identifier is asked for just once.
  expect((await calls(request, 'deviceChannel')).map((c) => c.method)).toEqual(['register', 'getOaid']);
});
