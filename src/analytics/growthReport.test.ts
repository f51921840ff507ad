/*
 * Follows a growth report from the call to its request, and then through success, the single retry
 * and the failed-payment record. Each case starts with a fresh store, cleared module state,
 * stubbed device values and a faked clock, so ids, times and ages are exact. Requests are recorded
 * by a fake API whose answer a case can change, while spies hold what goes to the attribution and
 * analytics SDKs. Reporting returns before the answer is handled, so cases let pending work run
 * before they look at the results.
 */
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userController } from '#/account/UserController';
import { AppConfig } from '#/session/AppConfig';
import { mainFrameController } from '#/app/MainFrameController';
import type { KeyValueStore } from '#/common/KeyValueStore';
import { reportBaseUrl } from '#/config/hosts';
import { fakeApi, freshRun, type FakeAnswer } from '#/net/testSupport';
import { analytics, attribution, device, deviceChannel } from '#/platform';
import { PlatformException } from '#/platform/deviceChannel';
import { resetDeviceInfoForTests } from './deviceInfo';
import {
  buildAttributionUrl,
  initAttributionSdk,
  KEY_PAY_FAILED_PRICE,
  KEY_PAY_FAILED_TIMESTAMP,
  KEY_PAY_OK_REPORT,
  KEY_REPORT_NUM,
  ReportEvent,
  reportGrowthEvent,
  resendPayOkReport,
  resetGrowthReportForTests,
  retryFailedPayReport,
} from './growthReport';

const NOW = new Date('2026-12-31T08:00:00+08:00').getTime();
const DAY = 24 * 60 * 60 * 1000;
const UID = 812345678;
const UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36';

let store: KeyValueStore;
let answer: FakeAnswer;
let seen: ReturnType<typeof fakeApi>;

/**
 * Only requests to the report endpoint count here. Reading them through URL decodes the query, so
 * values can be compared in their plain form.
 */
const reports = () => seen.filter((c) => c.url!.startsWith(`${reportBaseUrl}/qltool/report?`)).map((c) => new URL(c.url!).searchParams);
/**
 * The non-zero code is what makes reportGrowthEvent take the failure path.
 */
const failing: FakeAnswer = { data: { code: 1001, success: false, msg: '上报失败' } };

beforeEach(async () => {
  // Date is faked together with the timers, so advancing the timers also moves the time that
  // reports and records are stamped with.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  store = await freshRun();
  store.setInt('randomUid', UID);
  await userController().restoreUserSession();
  resetDeviceInfoForTests();
  // The browser text is kept as a promise for the whole run, so without this reset a later case
  // would get an earlier case's value instead of asking its own stub.
  resetGrowthReportForTests();
  answer = { data: { code: 0, success: true, msg: '', data: null } };
  // The variable is read at each request, so a case can assign another answer after this setup and
  // still affect the requests that follow.
  seen = fakeApi(() => answer);
  vi.spyOn(device, 'getWebViewUserAgent').mockResolvedValue(UA);
  vi.spyOn(device, 'getInfo').mockResolvedValue({ model: 'Pixel 8' });
  vi.spyOn(device, 'getAndroidId').mockResolvedValue('a1b2c3d4e5f60718');
  vi.spyOn(deviceChannel, 'invokeMethod').mockResolvedValue('oaid-0001');
  vi.spyOn(attribution, 'onEvent').mockImplementation(() => undefined);
  vi.spyOn(analytics, 'onEvent').mockImplementation(() => undefined);
  vi.spyOn(analytics, 'onProfileSignIn').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets the report's awaits and its answer run. */
async function settle(): Promise<void> {
  // Advancing by zero runs the waiting promise callbacks but leaves the clock where it is, so a
  // retry due in 5 s stays pending.
  await vi.advanceTimersByTimeAsync(0);
}

const analyticsEvents = (name: string) => vi.mocked(analytics.onEvent).mock.calls.filter(([n]) => n === name);

describe('buildAttributionUrl', () => {
  it('writes every value as it is, absent ones as null', () => {
    // The spaces in the model and the browser text stay unescaped, and a null OAID becomes the
    // word "null". The price is written as a real number, so 0 gives "0.0".
    expect(buildAttributionUrl(ReportEvent.vip, 'a1b2', 'Pixel 8', UA, null, 0)).toBe(
      `${reportBaseUrl}/qltool/report?app_id=100018&os_name=android&event_name=vip&udid=a1b2&idfa=null&uid=${UID}&time=${NOW}` +
        `&device_model=Pixel 8&brand=${UA}&oaid=null&pay_price=0.0&source=huawei`,
    );
  });

  // The price in yuan is multiplied by 100 in floating point and not rounded: 29.9 gives exactly
  // 2990.0, while 19.9 gives 1989.9999999999998. The exact digits are part of what the endpoint
  // receives.
  it.each([
    [0.0, '0.0'],
    [29.9, '2990.0'],
    [19.9, '1989.9999999999998'],
    [0.01, '1.0'],
  ])('sends the price %d as %s cents', (price, text) => {
    // The dot is escaped to match only a real dot, and the closing "&" makes sure no further
    // digits follow.
    expect(buildAttributionUrl(ReportEvent.pay, '', '', '', '', price * 100)).toMatch(new RegExp(`&pay_price=${text.replace('.', '\\.')}&`));
  });
});

describe('reportGrowthEvent', () => {
  it('sends the report with the device identifiers and keeps the Android id on the user', async () => {
    await reportGrowthEvent(ReportEvent.activation);
    await settle();
    const [query] = reports();
    // The URL builder writes twelve parameters; anything that follows them in the query is left
    // out of the comparison.
    expect(Object.fromEntries([...query!].slice(0, 12))).toEqual({
      app_id: '100018',
      os_name: 'android',
      event_name: 'activation',
      udid: 'a1b2c3d4e5f60718',
      idfa: 'null',
      uid: String(UID),
      time: String(NOW),
      device_model: 'Pixel 8',
      brand: UA,
      oaid: 'oaid-0001',
      pay_price: '0.0',
      source: 'huawei',
    });
    expect(userController().deviceId).toBe('a1b2c3d4e5f60718');
    expect(analytics.onProfileSignIn).toHaveBeenCalledWith('a1b2c3d4e5f60718');
    expect(console.debug).toHaveBeenCalledWith('report ReportEvent.activation  failRetry: true  channel: huawei');
    expect(console.debug).toHaveBeenCalledWith('report ReportEvent.activation success');
  });

  it('allows three reports of search, gpt and vip together, retries included', async () => {
    // The counter goes up before anything is sent, so the first three calls bring it to 3 and the
    // last two return before reading the device.
    for (const kind of [ReportEvent.search, ReportEvent.gpt, ReportEvent.vip, ReportEvent.search, ReportEvent.vip]) {
      await reportGrowthEvent(kind);
      await settle();
    }
    expect(reports().map((q) => q.get('event_name'))).toEqual(['search', 'gpt', 'vip']);
    expect(store.getInt(KEY_REPORT_NUM, 0)).toBe(3);
    // Activation is not one of the limited kinds, so it goes out although the allowance is used
    // up.
    await reportGrowthEvent(ReportEvent.activation);
    await settle();
    expect(reports()).toHaveLength(4);
  });

  it('retries a failed report once, 5 s later, and the retry counts against the allowance', async () => {
    answer = failing;
    await reportGrowthEvent(ReportEvent.search);
    await settle();
    await vi.advanceTimersByTimeAsync(4_999);
    expect(reports()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(reports()).toHaveLength(2);
    // The first attempt raises the counter to 1 and the retry, which runs the whole function
    // again, to 2. With the allowance already at 3, a retry would return without sending.
    expect(store.getInt(KEY_REPORT_NUM, 0)).toBe(2);
    // The retry runs with failRetry off, and search is not a payment, so its failure neither sets
    // another timer nor leaves a record.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reports()).toHaveLength(2);
    expect(console.debug).toHaveBeenCalledWith('report ReportEvent.search  failRetry: false  channel: huawei');
  });

  it('retries a transport failure like a refused report', async () => {
    // Whether the request layer rejects or turns this into a non-zero code, both callbacks in
    // reportGrowthEvent end in the same failure handler.
    answer = { error: new AxiosError('Network Error', AxiosError.ERR_NETWORK) };
    await reportGrowthEvent(ReportEvent.activation);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(reports()).toHaveLength(2);
  });

  it('reports a payment to attribution and analytics, and its retry with the default price and item', async () => {
    answer = failing;
    await reportGrowthEvent(ReportEvent.pay, { price: 29.9, item: '年度会员' });
    await settle();
    // The match is exact because the attribution SDK gets its own copy of the properties. The
    // common ones, such as uid and platform, are added only to the map given to trackEvent.
    expect(vi.mocked(attribution.onEvent).mock.calls[0]).toEqual([
      'growth_purchase',
      { userid: String(UID), orderid: `${NOW}-${UID}`, item: '年度会员', amount: '29.9' },
    ]);
    expect(analyticsEvents('__finish_payment')[0]![1]).toMatchObject({
      userid: String(UID),
      item: '年度会员',
      amount: '29.9',
      uid: String(UID),
      platform: 'android',
    });
    // The request carries cents, 29.9 * 100, while both SDK events carry the amount in yuan.
    expect(reports()[0]!.get('pay_price')).toBe('2990.0');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(reports()[1]!.get('pay_price')).toBe('0.0');
    expect(vi.mocked(attribution.onEvent).mock.calls[1]![1]).toMatchObject({ item: '永久会员', amount: '0.0' });
  });

  it('records a failed payment once: a later failure keeps the first time', async () => {
    answer = failing;
    // With the retry switched off, the first failure goes straight to the branch that writes the
    // record.
    await reportGrowthEvent(ReportEvent.pay, { failRetry: false });
    await settle();
    expect(store.getInt(KEY_PAY_FAILED_TIMESTAMP, 0)).toBe(NOW);
    expect(store.getFailedPayPrice()).toBe(0);
    // Reading the price gives 0 either way, so the key itself is checked: clearFailedPayPrice
    // leaves it present in the store.
    expect(store.containsKey(KEY_PAY_FAILED_PRICE)).toBe(true);
    // Moving the clock gives the second failure a different time, so an unchanged timestamp proves
    // that an existing record is not overwritten.
    await vi.advanceTimersByTimeAsync(60_000);
    await reportGrowthEvent(ReportEvent.pay, { failRetry: false });
    await settle();
    expect(store.getInt(KEY_PAY_FAILED_TIMESTAMP, 0)).toBe(NOW);
  });

  it('clears the failed-payment record when a payment report succeeds', async () => {
    store.setInt(KEY_PAY_FAILED_TIMESTAMP, NOW - DAY);
    // This creates the price key, so that its removal by the successful report can be seen.
    store.clearFailedPayPrice();
    await reportGrowthEvent(ReportEvent.pay);
    await settle();
    expect(store.containsKey(KEY_PAY_FAILED_TIMESTAMP)).toBe(false);
    expect(store.containsKey(KEY_PAY_FAILED_PRICE)).toBe(false);
  });

  it('records nothing for other kinds that fail for good', async () => {
    answer = failing;
    await reportGrowthEvent(ReportEvent.register, { failRetry: false });
    await settle();
    expect(store.containsKey(KEY_PAY_FAILED_TIMESTAMP)).toBe(false);
  });

  it('keeps sending "update_data" after a registration: 20 times, 10 s apart', async () => {
    // The interval starts before the report first awaits anything, so its ticks are counted from
    // this call: nothing at 9,999 ms, the first event at 10,000 ms.
    await reportGrowthEvent(ReportEvent.register);
    expect(vi.mocked(attribution.onEvent).mock.calls[0]).toEqual(['growth_register', { userid: String(UID) }]);
    expect(analyticsEvents('__register')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(analyticsEvents('update_data')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(analyticsEvents('update_data')).toHaveLength(1);
    expect(analyticsEvents('update_data')[0]![1]).toMatchObject({ userid: String(UID) });
    // This brings the total to 200 s. On tick 20 the check 20 * 10,000 / 1000 >= 200 holds, so
    // that tick still sends its event and then stops the timer.
    await vi.advanceTimersByTimeAsync(190_000);
    expect(analyticsEvents('update_data')).toHaveLength(20);
    expect(console.log).toHaveBeenCalledWith('Timer stopped after 200 seconds.');
    await vi.advanceTimersByTimeAsync(100_000);
    expect(analyticsEvents('update_data')).toHaveLength(20);
  });

  it('sends with an empty OAID when the platform cannot give one', async () => {
    // The class matters here: readOaid turns only a PlatformException into the empty text, while
    // the browser text falls back to empty on any rejection.
    vi.mocked(deviceChannel.invokeMethod).mockRejectedValue(new PlatformException('failed', 'no OAID service'));
    vi.mocked(device.getWebViewUserAgent).mockRejectedValue(new Error('no web view'));
    await reportGrowthEvent(ReportEvent.activation);
    await settle();
    // An empty text is sent as an empty parameter; only null and undefined are written as "null".
    expect(reports()[0]!.get('oaid')).toBe('');
    expect(reports()[0]!.get('brand')).toBe('');
  });

  it('ends the report, with no request and no retry, when the OAID is not a text', async () => {
    vi.mocked(deviceChannel.invokeMethod).mockResolvedValue(42);
    // The error is thrown before the request is created, so it reaches the caller directly and the
    // failure handler that would plan a retry is not involved.
    await expect(reportGrowthEvent(ReportEvent.activation)).rejects.toThrow(TypeError);
    // Waiting past the 5 s retry delay shows that no attempt was planned.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reports()).toHaveLength(0);
  });
});

describe('retryFailedPayReport', () => {
  // A record is dropped when its age is below 1 ms or above 7 days. Exactly 7 days is not above
  // the limit and stays; a record dated now has age 0 and one in the future has age -1, so both
  // go.
  it.each([
    ['8 days old', NOW - 8 * DAY, false],
    ['3 days old', NOW - 3 * DAY, true],
    ['exactly 7 days old', NOW - 7 * DAY, true],
    ['dated in the future', NOW + 1, false],
    ['dated now', NOW, false],
  ])('a record %s stays: %s, and nothing is sent', (_case, time, stays) => {
    store.setInt(KEY_PAY_FAILED_TIMESTAMP, time);
    store.clearFailedPayPrice();
    retryFailedPayReport();
    expect(store.containsKey(KEY_PAY_FAILED_TIMESTAMP)).toBe(stays);
    expect(store.containsKey(KEY_PAY_FAILED_PRICE)).toBe(stays);
    // Every recorded request is counted here, not just those to the report endpoint.
    expect(seen).toHaveLength(0);
  });
});

describe('resendPayOkReport', () => {
  const configure = (payReportNum: number) => {
    mainFrameController().appConfig = AppConfig.fromJson({ payReportNum });
  };

  // Each row gives the stored count, the configured number and the count expected afterwards. An
  // absent key ends the call at once; 1 of 3 sends and becomes 2; 3 of 3 sends nothing. Without a
  // configuration the number is taken as 0, so a count of 0 is already enough.
  it.each([
    ['no payment counted', undefined, 3, undefined],
    ['a count below the number', 1, 3, 2],
    ['a count at the number', 3, 3, 3],
    ['no configuration yet', 0, undefined, 0],
  ])('with %s re-sends as the count says', async (_case, count, payReportNum, after) => {
    if (count !== undefined) store.setInt(KEY_PAY_OK_REPORT, count);
    if (payReportNum !== undefined) configure(payReportNum);
    resendPayOkReport();
    // The count is raised without waiting for the report, so the request itself only appears after
    // the pending work has run.
    await settle();
    const resent = count !== undefined && after !== count;
    // The re-sent report is called without options, so its price is the default 0.0 and not that
    // of the original payment.
    expect(reports().map((q) => [q.get('event_name'), q.get('pay_price')])).toEqual(resent ? [['pay', '0.0']] : []);
    // The key is checked first, so that an absent count can be told apart from a stored 0.
    expect(store.containsKey(KEY_PAY_OK_REPORT) ? store.getInt(KEY_PAY_OK_REPORT, 0) : undefined).toBe(after);
  });
});

describe('initAttributionSdk', () => {
  it('initialises every time and attaches the data observer once per run', () => {
    const init = vi.spyOn(attribution, 'init').mockImplementation(() => undefined);
    const observe = vi.spyOn(attribution, 'observeData').mockImplementation(() => undefined);
    initAttributionSdk('huawei');
    initAttributionSdk('huawei');
    expect(init).toHaveBeenCalledTimes(2);
    expect(init).toHaveBeenCalledWith({ appid: '100018', channel: 'huawei', enable_ab: true, enable_encrypt: true, enable_log: true, host: '' });
    // The flag that prevents a second observer is module state, cleared before each case;
    // initialisation itself does not depend on it.
    expect(observe).toHaveBeenCalledTimes(1);
  });
});
