/*
 * Draws a pack like a shop item over one controller made for the opening. The page itself observes
 * nothing; the header and the countdown are separate observers, so the tick each second redraws
 * only the time. The download button goes through requireVip to the share request, and a
 * successful answer returns through openNetdiskPage, which pushes the next page.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Icon } from '#/common/Icon';
import { buildPrimaryButton } from '#/common/buttons';
import { imageAsset } from '#/common/utils';
import { navigator, page } from '#/toolkit/navigator';
import { usePageController } from '#/toolkit/route';
import { requireVip } from '#/vip/vipGate';
import { formatCountdown, initMaterialPackPage, MaterialPackController, packHeaderLabel, requestPackNetdiskShare } from './MaterialPackController';
import type { MaterialItem, NetdiskShareInfo } from './models';
import { NetdiskDownloadPage } from './NetdiskDownloadPage';
import './materialPack.css';

/**
 * Paired with the icon list by position: the text at index i takes the icon at index i, so both
 * lists have to change together.
 */
const serviceTagTexts = '好物保障,消费者保障服务,商家资费'.split(',');
const serviceTagIcons = 'icon_tag_goods.png,icon_tag_security.png,icon_tag_qualifications.png'.split(',');

/**
 * Given to the controller as a callback, so the share request can open this page without importing
 * it.
 */
function openNetdiskPage(info: NetdiskShareInfo): void {
  void navigator.push(page(NetdiskDownloadPage, { info }, '/NetdiskDownloadPage'));
}

/**
 * The wrapper stays when the cover is empty or fails, so elements placed over it keep their
 * surroundings. A failure is remembered for as long as the component is mounted.
 */
function CoverImage({ src, className }: { src: string; className: string }) {
  const [failed, setFailed] = useState(false);
  return <div className={className}>{failed || src === '' ? null : <img src={src} alt="" onError={() => setFailed(true)} />}</div>;
}

// Rebuilt with the share answer, as the header follows it.
const PackHeader = observer(function PackHeader({ controller }: { controller: MaterialPackController }) {
  // This bare read is what subscribes the header to shareInfo. The item is a plain field of the
  // controller, so without the read a new share would not redraw the header.
  void controller.shareInfo;
  const { item } = controller;
  // The label falls back from keyword to name only on null or undefined; an empty keyword stays
  // empty. A label of nine characters is set as 4 + 5.
  return (
    <div className="pack-page__header">
      <CoverImage src={item.cover_url} className="pack-page__header-cover" />
      <div className="pack-page__veil" />
      <div className="pack-page__ring">
        <div className="pack-page__disc">
          <span className="pack-page__brand">Quorvex</span>
          <span className="pack-page__label" data-testid="pack-header-label">
            {packHeaderLabel(item.keyword ?? item.name ?? '')}
          </span>
          <span className="pack-page__size">{item.video_count_desc ?? ''}</span>
        </div>
      </div>
    </div>
  );
});

/**
 * Kept apart from the page because countdown changes each second; reading it in the page would tie
 * the whole layout to the tick.
 */
const CountdownText = observer(function CountdownText({ controller }: { controller: MaterialPackController }) {
  return (
    <span className="pack-page__countdown" data-testid="pack-countdown">
      {formatCountdown(controller.countdown)}
    </span>
  );
});

/**
 * The index can serve as key because the list is fixed. An empty text still yields a span, so the
 * other tags keep their places.
 */
function ServiceTags() {
  return (
    <div className="pack-page__tags">
      {serviceTagTexts.map((text, i) =>
        text === '' ? (
          <span key={i} />
        ) : (
          <span key={i} className="pack-page__tag">
            <img src={imageAsset(serviceTagIcons[i] ?? '')} alt="" />
            {text}
          </span>
        ),
      )}
    </div>
  );
}

export interface MaterialPackPageProps {
  item: MaterialItem;
}

/** A material pack shown like a shop item, with the members' netdisk hand-off. */
export function MaterialPackPage({ item }: MaterialPackPageProps) {
  // Creation and start belong together in the factory. Starting the controller in the render body
  // instead would set another timer on each render. The count begins at 7200 and first drops about
  // 1.1 seconds later: 100 ms of delay, then one interval.
  const controller = usePageController(() => {
    const created = new MaterialPackController(item, openNetdiskPage);
    initMaterialPackPage(created);
    return created;
  });
  // Missing prices leave the currency sign alone, a missing sales count reads 0, and an empty
  // cover drops the screenshot. The back button and the bottom bar sit outside the scrolling part.
  // The share request is passed to requireVip as a callback, so it is sent only if the gate runs
  // it.
  return (
    <div className="pack-page" data-page="MaterialPackPage">
      <div className="pack-page__scroll">
        <PackHeader controller={controller} />
        <div className="pack-page__price-strip">
          <div className="pack-page__prices">
            <span className="pack-page__price">¥{item.current_price ?? ''}</span>
            <span className="pack-page__original">¥{item.original_price ?? ''}</span>
            <span className="pack-page__badge">会员免费</span>
          </div>
          <div className="pack-page__offer">
            <span>优惠倒计时</span>
            <CountdownText controller={controller} />
          </div>
        </div>
        <div className="pack-page__info">
          <div className="pack-page__name">{item.name ?? ''}</div>
          <div className="pack-page__sold">已售 {item.sell_count ?? 0}</div>
          <ServiceTags />
        </div>
        <div className="pack-page__section-title">素材详情</div>
        <div className="pack-page__details">
          <div className="pack-page__shots-title">部分截图</div>
          {item.cover_url === '' ? null : <img className="pack-page__shot" src={item.cover_url} alt="" />}
        </div>
        <div className="pack-page__bottom-space" />
      </div>
      <button type="button" className="pack-page__back" aria-label="返回" onClick={() => navigator.back()}>
        <Icon codePoint={0xf571} color="#000" size="calc(var(--uw) * 16)" mirrorRtl />
      </button>
      <div className="pack-page__bar">
        {buildPrimaryButton('会员免费下载', () => requireVip(() => void requestPackNetdiskShare(controller)), {
          width: '100%',
          gradient: 'linear-gradient(to right, #EB3561, rgba(235, 53, 97, 0.8))',
          radius: 50,
        })}
      </div>
    </div>
  );
}
