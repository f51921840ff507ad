import { devInspectBase } from '#/config/devtools';
import { navigator } from '#/toolkit/navigator';
import { cashierState as state, type CashierOutcome, type CashierVerdict, type CashierWay } from './devCashierState';

export { isPayAppInstalled, type CashierOutcome, type CashierVerdict, type CashierWay } from './devCashierState';

// A browser has neither WeChat nor Alipay: their web versions open this cashier instead. What the
// user picks goes to the stand-in back-end first, which alone decides whether the order is paid;
// only then is the app answered, in the SDK's own form.

async function reportOutcome(way: CashierWay, order: string, outcome: CashierOutcome): Promise<CashierVerdict> {
  try {
    const response = await fetch(`${devInspectBase}cashier`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ way, order, outcome }),
    });
    const body = (await response.json().catch(() => ({}))) as { paid?: unknown; error?: unknown };
    if (!response.ok) return { outcome, paid: false, message: typeof body.error === 'string' ? body.error : `收银台异常 ${response.status}` };
    return { outcome, paid: body.paid === true, message: '' };
  } catch {
    return { outcome, paid: false, message: '收银台连接失败' };
  }
}

/** Shows the cashier for one order and answers what the back-end made of the user's choice. */
export async function openDevCashier(way: CashierWay, order: string): Promise<CashierVerdict> {
  const { CashierSheet } = await import('./devCashierSheet');
  const picked = await navigator.showBottomSheet<CashierOutcome>(() => <CashierSheet way={way} order={order} />, {
    name: 'devCashier',
  });
  state.setOpen(null);
  return reportOutcome(way, order, picked ?? 'cancel');
}

/** For browser tests and the console: answer the open cashier, or pretend an app is missing. */
export const cashierDevHooks = {
  isOpen: (): boolean => state.open !== null,
  openOrder: (): { way: CashierWay; order: string } | null => (state.open ? { way: state.open.way, order: state.open.order } : null),
  answer: (outcome: CashierOutcome): boolean => {
    const entry = state.open?.entry;
    if (!entry) return false;
    navigator.close(entry, outcome);
    return true;
  },
  setInstalled: (way: CashierWay, installed: boolean): void => state.setInstalled(way, installed),
};
