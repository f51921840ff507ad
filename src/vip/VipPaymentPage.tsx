/*
 * Renders the VIP centre as a set of observer components around one VipController, created per
 * page and started when the page starts. The controller holds the shared state; sections read it
 * while rendering and send taps back through its methods, so choosing a package in one section
 * changes the quota chip and the purchase bar in others. Nothing but a status view appears until
 * the package list has loaded, while showcase and reviews arrive separately and may stay empty.
 * Leaving passes through a back guard that can put the detainment dialog in the way, and opening
 * that dialog can raise the coupon used for prices and orders.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { theme } from '#/common/theme';
import { buildCommonAppBar } from '#/common/AppBar';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import { LoadStatusView } from '#/common/lists/LoadStatusView';
import { PulseScale } from '#/common/PulseScale';
import { imageAsset } from '#/common/utils';
import { navigator, type RouteEntry } from '#/toolkit/navigator';
import { useBackGuard, usePageController, usePageStart, useRoute } from '#/toolkit/route';
import { CommodityCard } from './CommodityCard';
import { DetainmentDialog } from './DetainmentDialog';
import { PriceText, defaultStyles } from './PriceText';
import { VipController } from './VipController';
import { createVipDeps, vipPageSettings } from './vipDeps';
import { packQuotaText, type ShowcaseUser, type UserReview, type VipCommodity } from './vipModels';
import { barCouponLine, barListPrice, barPrice, offerCountdownText } from './vipPrices';
import { LindexPayType, payTypeIcon, payTypeLabel } from './vipTypes';
import './vipPage.css';

interface Privilege {
  /**
   * Also serves as the identifier: the filter, the quota chip and the React key all work on this
   * text, so titles must stay unique.
   */
  title: string;
  desc: string;
  /**
   * File name, resolved through imageAsset when the card renders.
   */
  icon: string;
}

/**
 * Shown in this order. Renaming '文字成片' or '素材包' means changing the comparisons in
 * visiblePrivileges and PrivilegesCard too, or the filter and the quota chip stop matching without
 * any error.
 */
export const vipPrivileges: readonly Privilege[] = [
  { title: '高清素材', desc: '海量图片、视频不限下载次数', icon: 'qvx-vipcenter-hd.png' },
  { title: '文案素材', desc: '海量精选文案便捷查询', icon: 'qvx-vipcenter-text.png' },
  { title: '文字成片', desc: 'AI生成民间故事\n小说推文视频', icon: 'qvx-vipcenter-ai.png' },
  { title: '素材包', desc: '开通会员畅享素材免费下载', icon: 'qvx-vipcenter-pack.png' },
];

/** The privileges on show: text-to-video only while AI writing is on. */
export function visiblePrivileges(aiWriteEnabled: boolean): Privilege[] {
  // With the flag on all four entries pass; with it off '文字成片' drops out and three remain in their
  // order.
  return vipPrivileges.filter((p) => aiWriteEnabled || p.title !== '文字成片');
}

// Light icons on the dark header, over a transparent status bar.
const lightStatusBar = { ...theme.overlayStyle, statusBarIconBrightness: 'light', statusBarBrightness: 'dark' } as const;

/** Leaves the dialog and the VIP centre in one go. */
function closeVipCenter(dialog: RouteEntry, vipPage: RouteEntry): void {
  // The dialog lies over the page, so it goes first and the page beneath it second.
  navigator.close(dialog);
  navigator.close(vipPage);
}

/**
 * Marks the detainment before opening the dialog, so the dialog and the purchase bar already work
 * with the raised coupon. For product 1 with a stored coupon of 5 and a package coupon of 10,
 * effectiveCouponPrice goes from 5 to 10; with 20 stored it stays 20, and for other products it is
 * 0 either way. The mark stays set after the dialog closes.
 */
function showDetainmentDialog(controller: VipController, vipPage: RouteEntry): void {
  controller.markDetainmentShown();
  // Tapping the barrier closes just the dialog and leaves the user on the VIP page; onClose is the
  // path that leaves both.
  void navigator.showDialog(() => <DetainmentDialog controller={controller} onClose={(dialog) => closeVipCenter(dialog, vipPage)} />, {
    barrierDismissible: true,
    barrierColor: 'rgba(0,0,0,0.6)',
    name: 'detainment dialog',
  });
}

/** The VIP centre: packages, payment way and purchase; a leaving non-member is offered a coupon. */
export function VipPaymentPage() {
  const entry = useRoute();
  const controller = usePageController(() => new VipController(createVipDeps()));
  usePageStart(() => {
    // Set before start, which registers the WeChat payment listener: a successful payment ends in
    // closePage, and the controller's default does nothing, so the page would stay open.
    controller.closePage = () => navigator.close(entry);
    controller.start();
  });

  // Answers whether the page may close. Members, and anyone whose package list has not loaded,
  // leave at once; otherwise the dialog opens and false keeps the page in place until the dialog's
  // onClose closes both. Each attempt is judged afresh, so a user who dismissed the dialog meets
  // it again on the next one.
  const onVipPageWillPop = (): boolean => {
    if (!controller.shouldShowDetainment()) return true;
    showDetainmentDialog(controller, entry);
    return false;
  };
  useBackGuard(onVipPageWillPop);

  return (
    <div className="vip-page">
      <VipPageBody controller={controller} />
    </div>
  );
}

const VipPageBody = observer(function VipPageBody({ controller }: { controller: VipController }) {
  if (controller.loadStatus !== LindexLoadingStatus.success) {
    // Before the first request there is nothing to report, so the page stays blank; loading and
    // failure both go to the status view.
    if (controller.loadStatus === LindexLoadingStatus.initial) return null;
    // Retry repeats just the package request, the one that decides loadStatus; the countdown,
    // showcase and reviews have their own requests, whose failures are swallowed.
    return <LoadStatusView status={controller.loadStatus} onRetry={() => void controller.fetchVipCommodities()} />;
  }
  return (
    <>
      <div className="vip-page__scroll">
        <header className="vip-header">
          <img className="vip-header__image" src={imageAsset('ic_member_top_bg.webp')} alt="" />
          <div className="vip-header__bar">
            {buildCommonAppBar('会员中心', { backgroundColor: 'transparent', iconColor: '#FFFFFF', statusBarStyle: lightStatusBar })}
          </div>
        </header>
        <PrivilegesCard controller={controller} />
        <div className="vip-content">
          <ShowcaseCarousel controller={controller} />
          <PackagesSection controller={controller} />
          <PayTypeSection controller={controller} />
          <ReviewsSection controller={controller} />
          <div style={{ height: 'calc(var(--uh) * 140)' }} />
        </div>
      </div>
      <PurchaseBar controller={controller} />
    </>
  );
});

const PrivilegesCard = observer(function PrivilegesCard({ controller }: { controller: VipController }) {
  // Follows the selected package, so picking another card updates the chip; an empty text means no
  // chip.
  const quota = packQuotaText(controller.selected.id);
  return (
    <section className="vip-privileges">
      <div className="vip-privileges__tab">QuorvexVIP专享特权</div>
      <div className="vip-privileges__grid">
        {visiblePrivileges(vipPageSettings.isAiWriteEnabled()).map((p) => (
          <div key={p.title} className="vip-privilege" data-privilege={p.title}>
            <div className="vip-privilege__icon">
              <img src={imageAsset(p.icon)} alt="" />
            </div>
            <div className="vip-privilege__texts">
              <div className="vip-privilege__title">
                {p.title}
                {p.title === '素材包' && quota !== '' ? <span className="vip-privilege__chip">{quota}</span> : null}
              </div>
              <div className="vip-privilege__desc">{p.desc}</div>
            </div>
          </div>
        ))}
      </div>
    </section>
  );
});

/**
 * Milliseconds each showcase line stays before the carousel moves on.
 */
const SHOWCASE_STEP_MS = 4000;

const ShowcaseCarousel = observer(function ShowcaseCarousel({ controller }: { controller: VipController }) {
  const list = controller.showcase.list ?? [];
  // The card itself is drawn even without users, but the carousel mounts only once there are
  // lines, so Embla never starts on an empty track.
  return <div className="vip-card vip-showcase">{list.length > 0 ? <ShowcaseLines list={list} /> : null}</div>;
});

function ShowcaseLines({ list }: { list: ShowcaseUser[] }) {
  // Moves vertically and ignores dragging, so the timer alone advances it. Looping lets the last
  // line run on to the first; a single line needs neither loop nor timer.
  const [viewport, embla] = useEmblaCarousel({ axis: 'y', loop: list.length > 1, watchDrag: false });
  useEffect(() => {
    // Embla is undefined until the viewport element is attached; the effect runs again once it
    // exists.
    if (!embla || list.length < 2) return;
    const timer = setInterval(() => embla.scrollNext(), SHOWCASE_STEP_MS);
    // Clears the old timer on unmount and before a rerun, otherwise two timers would advance the
    // lines together.
    return () => clearInterval(timer);
  }, [embla, list.length]);
  return (
    <div className="vip-showcase__viewport" ref={viewport}>
      <div className="vip-showcase__track">
        {list.map((user, i) => (
          <div key={i} className="vip-showcase__line">
            <img className="vip-showcase__voice" src={imageAsset('ic_voice.png')} alt="" />
            <NetworkAvatar src={user.avatar} className="vip-showcase__avatar" />
            <span className="vip-showcase__text">
              {user.name ?? ''} {user.intro ?? ''}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}

/** A picture from the network with a grey stand-in while it loads or when it fails. */
function NetworkAvatar({ src, className }: { src: string | undefined; className: string }) {
  const [failed, setFailed] = useState(false);
  // A missing or empty address renders no image at all, and a load error removes it, leaving the
  // bare span in both cases.
  return <span className={`${className} vip-avatar`}>{src && !failed ? <img src={src} alt="" onError={() => setFailed(true)} /> : null}</span>;
}

const PackagesSection = observer(function PackagesSection({ controller }: { controller: VipController }) {
  const list = controller.commodities;
  const selectedId = controller.selected.id;
  // Four or more packages set the first apart on its own: with four, one stands above a row of
  // three. With three or fewer, all share the row and this is null.
  const first = list.length >= 4 ? list[0]! : null;
  const rest = first ? list.slice(1) : list;
  // Selection is compared by id, and the tap handler comes from the caller because the separate
  // first card does more than select.
  const card = (c: VipCommodity, onTap: () => void) => <CommodityCard key={c.id} commodity={c} selected={c.id === selectedId} onTap={onTap} />;
  return (
    <section className="vip-card vip-packages">
      <div className="vip-card__heading">
        <span>选择会员套餐</span>
        <button type="button" className="vip-packages__agreement" onClick={() => vipPageSettings.openVipAgreement()}>
          《会员服务协议》
        </button>
      </div>
      <p className="vip-packages__note">开通会员解锁全部功能特权；开通「永久会员」，只需一次购买，所有功能终生免费</p>
      {first ? (
        <div className="vip-packages__first">
          {card(first, () => {
            // Tests the id from the last render, so a tap that newly selects this card opens no
            // help, while a tap on it when already selected does. Loading selects the first
            // package, so the very first tap can open the help.
            if (first.id === selectedId) controller.openPcDownloadHelp();
            controller.selectCommodity(first);
          })}
        </div>
      ) : null}
      <div className="vip-packages__row">{rest.map((c) => card(c, () => controller.selectCommodity(c)))}</div>
    </section>
  );
});

const PayTypeSection = observer(function PayTypeSection({ controller }: { controller: VipController }) {
  const tile = (way: LindexPayType) => {
    // Both tiles compare with the one payType in the controller, so exactly one is pressed. The
    // same value later decides which app is checked, the order's type code and which payment call
    // is made.
    const selected = controller.payType === way;
    return (
      <button
        type="button"
        key={way.name}
        className={`vip-pay-tile${selected ? ' vip-pay-tile--selected' : ''}`}
        aria-pressed={selected}
        onClick={() => controller.selectPayType(way)}
      >
        <img src={payTypeIcon(way, selected)} alt="" />
        <span>{payTypeLabel(way)}</span>
      </button>
    );
  };
  return (
    <section className="vip-card vip-pay">
      <div className="vip-card__heading">
        <span>支付方式</span>
      </div>
      <div className="vip-pay__tiles">
        {tile(LindexPayType.alipay)}
        {tile(LindexPayType.wechatPay)}
      </div>
    </section>
  );
});

const ReviewsSection = observer(function ReviewsSection({ controller }: { controller: VipController }) {
  const list = controller.reviews.list ?? [];
  // Unlike the showcase card, the whole section disappears when there are no reviews, including
  // when their request failed.
  if (list.length === 0) return null;
  return (
    <section className="vip-card vip-reviews">
      <div className="vip-card__heading">
        <span>用户评价</span>
      </div>
      {list.map((review: UserReview, i) => (
        <div key={i} className="vip-review">
          <div className="vip-review__head">
            <NetworkAvatar src={review.avatar} className="vip-review__avatar" />
            <span className="vip-review__name">{review.name ?? ''}</span>
            <img className="vip-review__premium" src={imageAsset('ic_premium.png')} alt="" />
            <span className="vip-review__chip">{review.vipType ?? ''}</span>
          </div>
          <p className="vip-review__comment">{review.comment ?? ''}</p>
        </div>
      ))}
    </section>
  );
});

const PurchaseBar = observer(function PurchaseBar({ controller }: { controller: VipController }) {
  const selected = controller.selected;
  // Read here rather than in the page body, so the one-second tick redraws the bar and not every
  // section. The clock row goes once this falls below 1.
  const seconds = controller.offerCountdown;
  // Read so the bar follows the dialog, which changes the coupon.
  void controller.detainmentShown;
  // The order requests call the same method, so the price shown and the order sent rest on one
  // coupon rule.
  const coupon = controller.effectiveCouponPrice();
  const styles = defaultStyles();
  // Without a sell price the price block stays empty but the button remains.
  return (
    <div className="vip-purchase-bar">
      <div className="vip-purchase-bar__prices" data-testid="vip-price-block">
        {selected.sellPrice === undefined ? null : (
          <>
            {coupon > 0 ? <div className="vip-purchase-bar__coupon">{barCouponLine(coupon)}</div> : null}
            <div className="vip-purchase-bar__row">
              <PriceText
                amount={barPrice(selected.sellPrice, coupon)}
                amountStyle={{ ...styles.amount, fontWeight: 600 }}
                symbolStyle={{ ...styles.symbol, fontWeight: 600 }}
              />
              <s className="vip-purchase-bar__list-price">{barListPrice(selected.fixPrice)}</s>
            </div>
            {seconds >= 1 ? (
              <div className="vip-purchase-bar__countdown">
                <img src={imageAsset('ic_countdown_clock.png')} alt="" />
                <span>优惠倒计时</span>
                <span className="vip-purchase-bar__clock">{offerCountdownText(seconds)}</span>
              </div>
            ) : null}
          </>
        )}
      </div>
      <PulseScale>
        <button type="button" className="vip-purchase-bar__buy" onClick={() => controller.startPurchase()}>
          立即开通
        </button>
      </PulseScale>
    </div>
  );
});
