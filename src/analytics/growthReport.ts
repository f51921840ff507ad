import { sessionStore } from '#/session/sessionStore';
import { trackEvent } from '#/analytics/analytics';
import { JsonTypes } from '#/common/JsonModelRegistry';
import { KeyValueStore } from '#/common/KeyValueStore';
import { formatReal } from '#/common/jsonReaders';
import { appChannel } from '#/config/app';
import { reportBaseUrl } from '#/config/hosts';
import { attributionAppId } from '#/config/sdk';
import { apiRequest, HttpMethod } from '#/net/api';
import { analytics, attribution, device } from '#/platform';
import { PlatformException } from '#/platform/deviceChannel';
import { getAndroidId, getOaid } from './deviceInfo';

/** The moments the growth report tells the maker about. */
export const ReportEvent = {
  activation: 'activation',
  gpt: 'gpt',
  pay: 'pay',
  register: 'register',
  search: 'search',
  vip: 'vip',
} as const;
export type ReportEvent = (typeof ReportEvent)[keyof typeof ReportEvent];

/** How a kind is named in debug lines. */
export function reportEventText(kind: ReportEvent): string {
  return `ReportEvent.${kind}`;
}

export interface ReportOptions {
  /** Yuan. */
  price?: number;
  /** Whether a failure is tried once more after 5 s. */
  failRetry?: boolean;
  item?: string;
}

export const KEY_REPORT_NUM = 'reportNum';
export const KEY_PAY_FAILED_TIMESTAMP = 'key_payment_report_failed_timestamp';
export const KEY_PAY_FAILED_PRICE = 'key_payment_report_failed_price';
export const KEY_PAY_OK_REPORT = 'pay_ok_report';

/** Kinds that share one small allowance per installation. */
const LIMITED_KINDS: ReadonlySet<ReportEvent> = new Set([ReportEvent.search, ReportEvent.gpt, ReportEvent.vip]);
const LIMITED_REPORTS = 3;
export const REPORT_RETRY_DELAY_MS = 5_000;
export const FAILED_PAY_RECORD_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
export const UPDATE_DATA_PERIOD_MS = 10_000;
export const UPDATE_DATA_DURATION_S = 200;
const DEFAULT_ITEM = '永久会员';

const store = () => KeyValueStore.instance;

let brand: Promise<string> | null = null;

// Read once per run; a platform that cannot tell gives the empty text.
function readBrand(): Promise<string> {
  brand ??= device.getWebViewUserAgent().catch(() => '');
  return brand;
}

async function readOaid(): Promise<string> {
  try {
    return await getOaid();
  } catch (error) {
    // only the platform's own failure is tolerated; a malformed answer ends the report
    if (error instanceof PlatformException) return '';
    throw error;
  }
}

/**
 * Reports one growth moment to the report endpoint (and, for registrations and payments, to the
 * attribution and analytics SDKs). Resolves once the request has been started; its answer is
 * handled later.
 */
export async function reportGrowthEvent(kind: ReportEvent, options: ReportOptions = {}): Promise<void> {
  const { price = 0.0, failRetry = true, item = DEFAULT_ITEM } = options;
  if (LIMITED_KINDS.has(kind)) {
    const sent = store().getInt(KEY_REPORT_NUM, 0);
    if (sent >= LIMITED_REPORTS) return;
    store().setInt(KEY_REPORT_NUM, sent + 1);
  }
  const user = sessionStore();
  const uid = String(user.currentUid);
  if (kind === ReportEvent.register) {
    const properties: Record<string, unknown> = { userid: uid };
    sendAttributionEvent('growth_register', { ...properties });
    trackEvent('__register', properties);
    startUpdateDataTimer();
  } else if (kind === ReportEvent.pay) {
    const properties: Record<string, unknown> = { userid: uid, orderid: `${Date.now()}-${uid}`, item, amount: formatReal(price) };
    sendAttributionEvent('growth_purchase', { ...properties });
    trackEvent('__finish_payment', properties);
    startUpdateDataTimer();
  }
  const userAgent = await readBrand();
  const oaid = await readOaid();
  const { model } = await device.getInfo();
  const androidId = await getAndroidId();
  user.deviceId = androidId;
  analytics.onProfileSignIn(androidId);
  console.debug(`report ${reportEventText(kind)}  failRetry: ${failRetry}  channel: ${appChannel}`);
  const url = buildAttributionUrl(kind, androidId, model, userAgent, oaid, price * 100);
  apiRequest(url, JsonTypes.dynamic, { method: HttpMethod.get }).then(
    (result) => {
      if (result.code !== 0) return onReportFailed(kind, failRetry);
      console.debug(`report ${reportEventText(kind)} success`);
      if (kind === ReportEvent.pay) {
        store().removeKey(KEY_PAY_FAILED_TIMESTAMP);
        store().removeKey(KEY_PAY_FAILED_PRICE);
      }
    },
    () => onReportFailed(kind, failRetry),
  );
}

function onReportFailed(kind: ReportEvent, failRetry: boolean): void {
  if (failRetry) {
    // the retry is the whole report again, with the default price and item
    setTimeout(() => void reportGrowthEvent(kind, { failRetry: false }), REPORT_RETRY_DELAY_MS);
  } else if (kind === ReportEvent.pay && store().getInt(KEY_PAY_FAILED_TIMESTAMP, 0) < 1) {
    store().setInt(KEY_PAY_FAILED_TIMESTAMP, Date.now());
    store().clearFailedPayPrice();
  }
}

function valueText(value: string | number | null | undefined): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** The report endpoint's address; values go in as they are. */
export function buildAttributionUrl(
  kind: ReportEvent,
  udid: string | null | undefined,
  model: string | null | undefined,
  brandText: string | null | undefined,
  oaid: string | null | undefined,
  payPrice: number,
): string {
  return (
    `${reportBaseUrl}/qltool/report?app_id=100018&os_name=android&event_name=${kind}` +
    `&udid=${valueText(udid)}&idfa=null&uid=${sessionStore().currentUid}&time=${Date.now()}` +
    `&device_model=${valueText(model)}&brand=${valueText(brandText)}&oaid=${valueText(oaid)}` +
    `&pay_price=${formatReal(payPrice)}&source=${appChannel}`
  );
}

export function sendAttributionEvent(event: string, params: Record<string, unknown>): void {
  attribution.onEvent(event, params);
}

let observing = false;

/** Initialises the attribution SDK; its data observer is attached once per run. */
export function initAttributionSdk(channel: string): void {
  attribution.init({ appid: attributionAppId, channel, enable_ab: true, enable_encrypt: true, enable_log: true, host: '' });
  if (observing) return;
  observing = true;
  attribution.observeData(() => undefined);
}

/**
 * Looks at the failed-payment record after the configuration has loaded: older than 7 days (or
 * dated in the future) it is dropped; otherwise it stays. Nothing is sent from here.
 */
export function retryFailedPayReport(): void {
  const failedAt = store().getInt(KEY_PAY_FAILED_TIMESTAMP, 0);
  if (failedAt <= 0) return;
  const age = Date.now() - failedAt;
  if (age < 1 || age > FAILED_PAY_RECORD_MAX_AGE_MS) {
    store().removeKey(KEY_PAY_FAILED_TIMESTAMP);
    store().removeKey(KEY_PAY_FAILED_PRICE);
    return;
  }
  store().getFailedPayPrice();
}

/** Reports the last payment once more per launch, up to the configured number of reports. */
export function resendPayOkReport(): void {
  if (!store().containsKey(KEY_PAY_OK_REPORT)) return;
  const sent = store().getInt(KEY_PAY_OK_REPORT, 0);
  const wanted = sessionStore().appConfig?.payReportNum ?? 0;
  if (sent >= wanted) return;
  void reportGrowthEvent(ReportEvent.pay);
  store().setInt(KEY_PAY_OK_REPORT, sent + 1);
}

/** Keeps the fresh user active in the statistics: "update_data" every 10 s for 200 s. */
export function startUpdateDataTimer(): ReturnType<typeof setInterval> {
  let ticks = 0;
  const timer = setInterval(() => {
    ticks += 1;
    console.log('update_data');
    trackEvent('update_data', { userid: String(sessionStore().currentUid) });
    if ((ticks * UPDATE_DATA_PERIOD_MS) / 1000 >= UPDATE_DATA_DURATION_S) {
      clearInterval(timer);
      console.log('Timer stopped after 200 seconds.');
    }
  }, UPDATE_DATA_PERIOD_MS);
  return timer;
}

/** Forgets what was read for the run; for tests. */
export function resetGrowthReportForTests(): void {
  brand = null;
  observing = false;
}
