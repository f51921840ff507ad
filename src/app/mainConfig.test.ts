/*
 * Checks how the main configuration is fetched, cached, restored and read, with a fake API in
 * place of the back-end. Before each test the store is fresh, a user session is restored, and the
 * shared `answer` holds a good reply with AI writing on. The fake reads `answer` at request time,
 * so a test can change the reply between two fetches on one controller. The first group follows a
 * reply from the request to the controller, the cache and the failed-payment record. The second
 * starts from a cached or directly assigned configuration and checks what the controller derives
 * from it.
 */
import { AxiosError } from 'axios';
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userController } from '#/account/UserController';
import { KEY_PAY_FAILED_TIMESTAMP } from '#/analytics/growthReport';
import { KeyValueStore } from '#/common/KeyValueStore';
import { fakeApi, freshRun, type FakeAnswer } from '#/net/testSupport';
import { packageInfo, systemChrome } from '#/platform';
import { registry } from '#/toolkit/registry';
import { AppConfig } from '#/session/AppConfig';
import { fetchAppConfig, refreshAppConfig } from './mainConfig';
import { KEY_MAIN_CONFIG, mainFrameController, type MainFrameController } from './MainFrameController';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Reassigned by nextRun, so a test has to read the store through this variable and not keep an
 * older reference across a restart.
 */
let store: KeyValueStore;
let answer: FakeAnswer;
let seen: ReturnType<typeof fakeApi>;

/**
 * Wraps data in the envelope of a successful call. Code 0 is what onAppConfigLoaded requires
 * before it looks at the data, so ok(null) gets past that check and still changes nothing.
 */
const ok = (data: unknown): FakeAnswer => ({ data: { code: 0, success: true, msg: '', data } });

beforeEach(async () => {
  store = await freshRun();
  // Stored before the session is restored, because the first test expects this same number back as
  // the uid query parameter.
  store.setInt('randomUid', 812345678);
  await userController().restoreUserSession();
  answer = ok({ enableAiWrite: 1 });
  // A closure, not the value itself: passing `answer` directly would fix the reply to the one set
  // two lines up.
  seen = fakeApi(() => answer);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** The next run: the store reopened from what was persisted, a new controller. */
async function nextRun(): Promise<MainFrameController> {
  // Pending writes have to land before the singleton is dropped, or the reopened store could miss
  // the configuration just cached.
  await store.whenPersisted();
  KeyValueStore.resetForTests();
  store = KeyValueStore.instance;
  await store.initKeyValueStore();
  // Without this the registry could hand back the previous controller with its configuration in
  // memory, and the cache would not be tested.
  registry.clear();
  return mainFrameController();
}

describe('fetchAppConfig', () => {
  it('asks with the uid and channel, then keeps the answer and caches it', async () => {
    const controller = mainFrameController();
    answer = ok({ enableAiWrite: 0 });
    await fetchAppConfig(controller);
    expect(seen[0]!.url).toBe('/qltool/config');
    expect(seen[0]!.params).toMatchObject({ uid: 812345678, huaweiUpdate: 1, channel: 'huawei' });
    // The reply carried only enableAiWrite. The other values here are defaults filled in while
    // decoding, so a sparse reply still gives a usable configuration.
    expect(controller.appConfig).toMatchObject({
      enableAiWrite: 0,
      showLindexMain: 1,
      showAIPpt: 1,
      showAIVideo: 1,
      textFilter: 0,
      loginUseAi: 0,
      payReportNum: 0,
      isOldUid: 0,
    });
    expect(controller.appConfig?.ossDocUrl).toBeUndefined();
    // The cache holds the decoded configuration with its defaults, not the raw reply.
    expect(JSON.parse(store.getString(KEY_MAIN_CONFIG)!)).toEqual(controller.appConfig!.toJson());
    expect(console.log).toHaveBeenCalledWith('showGpt: true');
  });

  it('a configuration arriving while the home page shows reaches the views that read it', async () => {
    const controller = mainFrameController();
    const enabled: boolean[] = [];
    // autorun runs once at once, pushing false because no configuration exists yet, and again when
    // the fetch replaces appConfig with enableAiWrite 1. That gives exactly [false, true].
    const stop = autorun(() => enabled.push(controller.isAiWriteEnabled));
    await fetchAppConfig(controller);
    stop();
    expect(enabled).toEqual([false, true]);
  });

  it.each<[string, FakeAnswer]>([
    ['a switch sent as text', ok({ enableAiWrite: '1' })],
    ['a business failure', { data: { code: 1001, success: false, msg: '系统繁忙' } }],
    ['an answer without data', ok(null)],
  ])('keeps the previous configuration and cache after %s', async (_case, bad) => {
    const controller = mainFrameController();
    answer = ok({ enableAiWrite: 0, payReportNum: 2 });
    await fetchAppConfig(controller);
    const before = controller.appConfig;
    const cached = store.getString(KEY_MAIN_CONFIG);
    answer = bad;
    await fetchAppConfig(controller);
    // Compares identity, not content: the same object must still be in place, so a bad reply may
    // not even swap in an equal copy.
    expect(controller.appConfig).toBe(before);
    expect(store.getString(KEY_MAIN_CONFIG)).toBe(cached);
  });

  it('lets a transport failure reach the caller without looking at the payment record', async () => {
    const controller = mainFrameController();
    // The record is planted before the failing fetch. The rejection leaves fetchAppConfig before
    // retryFailedPayReport runs, so the key survives; the good reply afterwards reaches that call
    // and the key goes.
    store.setInt(KEY_PAY_FAILED_TIMESTAMP, Date.now() - 8 * DAY);
    answer = { error: new AxiosError('Network Error', AxiosError.ERR_NETWORK) };
    await expect(fetchAppConfig(controller)).rejects.toThrow('Network Error');
    expect(store.containsKey(KEY_PAY_FAILED_TIMESTAMP)).toBe(true);
    answer = ok({});
    await fetchAppConfig(controller);
    expect(store.containsKey(KEY_PAY_FAILED_TIMESTAMP)).toBe(false);
  });

  // Both replies end up in the catch of refreshAppConfig, which turns the rejection into a console
  // warning. Start-up does not wait for this promise, so a rejection would go unhandled.
  it.each([
    ['a transport failure', { error: new AxiosError('Network Error', AxiosError.ERR_NETWORK) }],
    ['an answer that is not JSON', { data: '<html>502</html>' }],
  ])('the start-up fetch survives %s: nothing rejects and the restored configuration stays', async (_name, failing) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const controller = mainFrameController();
    answer = ok({ enableAiWrite: 0 });
    await refreshAppConfig(controller);
    const before = controller.appConfig;
    answer = failing as typeof answer;
    await expect(refreshAppConfig(controller)).resolves.toBeUndefined();
    expect(controller.appConfig).toBe(before);
    expect(warn).toHaveBeenCalled();
  });

  // Columns are afterLogin, isOldUid and whether the app quits. Only a retired installation right
  // after a sign-in exits, once and with code 0; an ordinary start with isOldUid 1 goes on.
  it.each([
    [false, 1, false],
    [true, 0, false],
    [true, 1, true],
  ])('after a sign-in %s with isOldUid %i the app quits: %s', async (afterLogin, isOldUid, quits) => {
    const exit = vi.spyOn(systemChrome, 'exitProcess').mockImplementation(() => undefined);
    answer = ok({ isOldUid });
    await fetchAppConfig(mainFrameController(), { afterLogin });
    expect(exit.mock.calls).toEqual(quits ? [[0]] : []);
  });
});

describe('MainFrameController', () => {
  it('restores the cached configuration at creation, every value included', async () => {
    answer = ok({ showPriceVersion: '130', enableAiWrite: 0, noGptChannels: ['oppo'], ossDocUrl: 'media.example.com', payReportNum: 3 });
    await fetchAppConfig(mainFrameController());
    const restored = await nextRun();
    // Parsing the cache gives a plain object, so this makes sure it was decoded into the class
    // again and not assigned as it was.
    expect(restored.appConfig).toBeInstanceOf(AppConfig);
    expect(restored.appConfig).toEqual(
      AppConfig.fromJson({ showPriceVersion: '130', enableAiWrite: 0, noGptChannels: ['oppo'], ossDocUrl: 'media.example.com', payReportNum: 3 }),
    );
  });

  it.each([
    ['nothing cached', undefined],
    ['a cache that is not JSON', '{"enableAiWrite": 1'],
    ['a cache with a switch of the wrong type', '{"enableAiWrite": "1"}'],
  ])('has no configuration with %s', async (_case, cached) => {
    // Written before nextRun because the controller reads the cache when it is created; a later
    // write would not be seen.
    if (cached !== undefined) store.setString(KEY_MAIN_CONFIG, cached);
    const controller = await nextRun();
    expect(controller.appConfig).toBeUndefined();
    expect(controller.isAiWriteEnabled).toBe(false);
  });

  // Only exactly 1 enables AI writing, so 2 counts as off, and so does a missing configuration.
  it.each([
    [undefined, false],
    [{ enableAiWrite: 1 }, true],
    [{ enableAiWrite: 0 }, false],
    [{ enableAiWrite: 2 }, false],
  ])('with %o AI writing is enabled: %s', (json, enabled) => {
    const controller = mainFrameController();
    controller.appConfig = json && AppConfig.fromJson(json);
    expect(controller.isAiWriteEnabled).toBe(enabled);
  });

  // Prices are covered when showPriceVersion is at least the build number: 130 and 100 cover build
  // 100, 99 does not. A build of "1.0" is not a whole number and counts as 0, so version 0 covers
  // it.
  it.each([
    ['no configuration', undefined, '100', false],
    ['a version above the build', '130', '100', true],
    ['the same version', '100', '100', true],
    ['a version below the build', '99', '100', false],
    ['a version that is not a number', 'v130', '100', false],
    ['a build that is not a number counts as 0', '0', '1.0', true],
    ['no package information counts as build 0', '0', undefined, true],
  ])('prices with %s are covered: %s', async (_case, showPriceVersion, buildNumber, covered) => {
    vi.spyOn(packageInfo, 'getInfo').mockImplementation(async () =>
      buildNumber === undefined
        ? Promise.reject(new Error('no package'))
        : { appName: 'Quorvex', packageName: 'p', version: '1.0.0', buildNumber, buildSignature: '', installerStore: undefined },
    );
    const controller = mainFrameController();
    // The package information arrives some time after the controller is created, so the test waits
    // for it before comparing. In the row where the lookup rejects there is nothing to wait for,
    // and the condition holds at once.
    await vi.waitFor(() => expect(controller.packageInfo !== undefined || buildNumber === undefined).toBe(true));
    controller.appConfig = showPriceVersion === undefined ? undefined : AppConfig.fromJson({ showPriceVersion });
    expect(controller.isPriceVersionCovered).toBe(covered);
  });
});
