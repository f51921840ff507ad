/*
 * Shows the leave-time offer and routes its two ways out. Countdown, selected package and coupon
 * are read from the controller while rendering, so the observer wrapper redraws the dialog when
 * those observable values change. The close button hands the dialog's route entry to the owner,
 * whereas the buy button closes that entry itself and then starts the purchase on the same
 * controller.
 */
import { observer } from 'mobx-react-lite';
import { KeywordHighlightText } from '#/common/KeywordHighlightText';
import { navigator, type RouteEntry } from '#/toolkit/navigator';
import { useRoute } from '#/toolkit/route';
import type { VipController } from './VipController';
import { detainmentTexts, offerCountdownText } from './vipPrices';

export interface DetainmentDialogProps {
  controller: VipController;
  /** Leaves this dialog and the VIP centre together. */
  onClose: (dialog: RouteEntry) => void;
}

/** What a non-member sees when leaving: the offer's time left and the price with the coupon. */
export const DetainmentDialog = observer(function DetainmentDialog({ controller, onClose }: DetainmentDialogProps) {
  // The entry identifies this very dialog, so closing it cannot hit another route that has been
  // opened meanwhile.
  const entry = useRoute();
  // Below 1 the time text is left blank while its label stays, so a finished or never started
  // offer shows no zero clock.
  const seconds = controller.offerCountdown;
  // The texts may be absent. The coupon line and price block then disappear and the button falls
  // back to its fixed label, but buying stays possible.
  const texts = detainmentTexts(controller.selected, controller.effectiveCouponPrice());

  // Only the dialog is closed here, before the purchase starts; the VIP page beneath must stay, as
  // its controller carries the payment on.
  const buy = () => {
    navigator.close(entry);
    controller.startPurchase();
  };

  return (
    <div className="detainment" aria-label="detainment dialog" role="dialog">
      <button type="button" className="detainment__close" aria-label="关闭" onClick={() => onClose(entry)}>
        <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
        </svg>
      </button>
      <div className="detainment__panel">
        <div className="detainment__title">限时优惠</div>
        <div className="detainment__countdown">距离优惠结束 {seconds >= 1 ? offerCountdownText(seconds) : ''}</div>
        {texts?.couponLine ? (
          <KeywordHighlightText
            text={texts.couponLine}
            keywords={[texts.couponHighlight]}
            normalStyle={{ color: '#fff', fontSize: 'calc(var(--usp) * 17)' }}
            highlightStyle={{ color: '#FAB916', fontWeight: 700 }}
            maxLines={2}
          />
        ) : null}
        {texts ? (
          <div className="detainment__prices">
            <s className="detainment__list-price">{texts.listPrice}</s>
            <div className="detainment__saving">{texts.saving}</div>
            <div className="detainment__current">{texts.currentPrice}</div>
          </div>
        ) : null}
        <button type="button" className="detainment__buy" onClick={buy}>
          {texts?.button ?? '立即开通'}
        </button>
      </div>
    </div>
  );
});
