/*
 * Draws the sheet on which a developer pays, cancels or fails an order in a browser. On mounting
 * it registers its route entry in the shared cashier state and asks the development back-end for
 * the order's subject and amount. A button only closes the route with the chosen outcome; whoever
 * opened the sheet receives it and reports it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { devInspectBase } from '#/config/devtools';
import { navigator } from '#/toolkit/navigator';
import { useRoute } from '#/toolkit/route';
import { cashierState as state, wayNames, type CashierOutcome, type CashierWay, type OrderInfo } from './devCashierState';
import './devCashier.css';

/** The development cashier's sheet, loaded the first time a payment asks for it. */
export const CashierSheet = observer(function CashierSheet({ way, order }: { way: CashierWay; order: string }) {
  const entry = useRoute();
  const [info, setInfo] = useState<OrderInfo | null>(null);

  useEffect(() => {
    // The entry is what lets code outside the sheet close it with an answer. The opener, not this
    // effect, clears the state afterwards.
    state.setOpen({ way, order, entry });
    const abort = new AbortController();
    fetch(`${devInspectBase}cashier/order?${new URLSearchParams({ way, order })}`, { signal: abort.signal })
      .then((r) => (r.ok ? (r.json() as Promise<OrderInfo>) : null))
      .then((found) => setInfo(found))
      .catch(() => undefined);
    // Aborting keeps a late reply for an earlier order from being shown; the rejection ends in the
    // empty catch above.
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
