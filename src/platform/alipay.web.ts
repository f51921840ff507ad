/*
 * Plays the payment SDK in a browser: a pay call is recorded, the order number is read from the
 * order string, and the development cashier's verdict is turned into the result map callers expect
 * from the SDK.
 */
import type { AlipayApi } from './alipay';
import { isPayAppInstalled, openDevCashier, type CashierVerdict } from './devCashier';
import { recordPlatformCall } from './recorder.web';

const record = (method: string, ...args: unknown[]) => recordPlatformCall('alipay', method, args);

/** The merchant order number inside an order string ("...&biz_content={...out_trade_no...}&..."). */
export function outTradeNoOf(orderString: string): string {
  // With biz_content={"out_trade_no":"A7"} the answer is "A7". A missing field, broken JSON or a
  // number that is not a string gives an empty text instead of an error.
  try {
    const content = new URLSearchParams(orderString).get('biz_content');
    const parsed = content ? (JSON.parse(content) as { out_trade_no?: unknown }) : null;
    return typeof parsed?.out_trade_no === 'string' ? parsed.out_trade_no : '';
  } catch {
    return '';
  }
}

/** The result map the SDK hands back for what the cashier decided. */
export function alipayAnswer(verdict: CashierVerdict, outTradeNo: string): Record<string, string> {
  if (verdict.outcome === 'cancel') return { resultStatus: '6001', result: '', memo: '用户中途取消' };
  // Both conditions are needed: a "pay" outcome without paid set falls through to the failure
  // below.
  if (verdict.outcome === 'pay' && verdict.paid) {
    const response = { code: '10000', msg: 'Success', out_trade_no: outTradeNo, trade_no: `dev${outTradeNo}` };
    // The result is itself JSON text, so a reader has to parse it separately.
    return { resultStatus: '9000', result: JSON.stringify({ alipay_trade_app_pay_response: response }), memo: '' };
  }
  return { resultStatus: '4000', result: '', memo: verdict.message || '订单支付失败' };
}

export const alipay = {
  isInstalled: async () => {
    record('isInstalled');
    return isPayAppInstalled('alipay');
  },
  pay: async (orderString, env) => {
    record('pay', orderString, env);
    const order = outTradeNoOf(orderString);
    return alipayAnswer(await openDevCashier('alipay', order), order);
  },
} satisfies AlipayApi;
