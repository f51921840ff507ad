import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { devInspectBase } from '#/config/devtools';
import { navigator, type RouteEntry } from '#/toolkit/navigator';
import { useRoute } from '#/toolkit/route';
import './devCashier.css';

// A browser has neither WeChat nor Alipay: their web versions open this cashier instead. What the
// user picks goes to the stand-in back-end first, which alone decides whether the order is paid;
// only then is the app answered, in the SDK's own form.

export type CashierWay = 'alipay' | 'wechat';
export type CashierOutcome = 'pay' | 'cancel' | 'fail';

export interface CashierVerdict {
  outcome: CashierOutcome;
  /** The back-end took the order as paid. */
  paid: boolean;
  /** Why a chosen payment did not go through; empty otherwise. */
  message: string;
}

interface OrderInfo {
  subject: string;
  amount: string;
}

const wayNames: Record<CashierWay, string> = { alipay: '支付宝', wechat: '微信支付' };

class CashierState {
  installed: Record<CashierWay, boolean> = { alipay: true, wechat: true };
  open: { way: CashierWay; order: string; entry: RouteEntry | null } | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  setOpen(open: CashierState['open']): void {
    this.open = open;
  }

  setInstalled(way: CashierWay, installed: boolean): void {
    this.installed = { ...this.installed, [way]: installed };
  }
}

const state = new CashierState();

export function isPayAppInstalled(way: CashierWay): boolean {
  return state.installed[way];
}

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
  const picked = await navigator.showBottomSheet<CashierOutcome>(() => <CashierSheet way={way} order={order} />, {
    name: 'devCashier',
  });
  state.setOpen(null);
  return reportOutcome(way, order, picked ?? 'cancel');
}

const CashierSheet = observer(function CashierSheet({ way, order }: { way: CashierWay; order: string }) {
  const entry = useRoute();
  const [info, setInfo] = useState<OrderInfo | null>(null);

  useEffect(() => {
    state.setOpen({ way, order, entry });
    const abort = new AbortController();
    fetch(`${devInspectBase}cashier/order?${new URLSearchParams({ way, order })}`, { signal: abort.signal })
      .then((r) => (r.ok ? (r.json() as Promise<OrderInfo>) : null))
      .then((found) => setInfo(found))
      .catch(() => undefined);
    return () => abort.abort();
  }, [way, order, entry]);

  const choose = (outcome: CashierOutcome) => navigator.close(entry, outcome);

  return (
    <div className="dev-cashier" role="dialog" aria-label="开发收银台">
      <div className="dev-cashier__title">{wayNames[way]} · 开发收银台</div>
      <div className="dev-cashier__amount">{info ? `¥${info.amount}` : '—'}</div>
      <div className="dev-cashier__subject">{info?.subject ?? order}</div>
      <button type="button" className="dev-cashier__pay" onClick={() => choose('pay')}>
        确认支付
      </button>
      <div className="dev-cashier__row">
        <button type="button" onClick={() => choose('cancel')}>
          取消
        </button>
        <button type="button" onClick={() => choose('fail')}>
          模拟失败
        </button>
      </div>
    </div>
  );
});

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
