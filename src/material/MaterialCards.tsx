import { useState, type ReactNode } from 'react';
import { ActivityIndicator } from '#/common/ActivityIndicator';
import { Icon } from '#/common/Icon';
import { colors } from '#/common/theme';
import { lazyPage } from '#/toolkit/lazyPage';
import { navigator, page } from '#/toolkit/navigator';
import type { MaterialItem } from './models';
import './materialCards.css';

// the pages a card opens load on their first open, not with the feeds that draw the cards
const CopywritingDetailPage = lazyPage(() => import('./CopywritingDetailPage'), 'CopywritingDetailPage');
const MaterialPackPage = lazyPage(() => import('./MaterialPackPage'), 'MaterialPackPage');
const MaterialVideoPage = lazyPage(() => import('./MaterialVideoPage'), 'MaterialVideoPage');

/** The image service resizes covers on its side; the cards ask only for what they draw. */
export const MATERIAL_COVER_SUFFIX = '?x-oss-process=image/resize,w_500';
export const PACK_COVER_SUFFIX = '?x-oss-process=image/resize,w_200';

/** Glyph of an image that did not load. */
const IMAGE_ERROR_CODE_POINT = 0xe237;

export type MaterialCardType = 'video' | 'copywriting';

/** A cover that shows a small spinner while it loads and the error glyph when it fails. */
function CoverImage({ src, className }: { src: string; className: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [shown, setShown] = useState(src);
  if (shown !== src) {
    setShown(src);
    setState('loading');
  }
  return (
    <div className={`material-cover ${className}`} data-cover-state={state}>
      {state !== 'failed' ? (
        <img
          className="material-cover__image"
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      ) : null}
      {state === 'loading' ? (
        <div className="material-cover__placeholder">
          <ActivityIndicator radius={10} color={colors.primary} />
        </div>
      ) : null}
      {state === 'failed' ? (
        <Icon className="material-cover__error" codePoint={IMAGE_ERROR_CODE_POINT} color={colors.greyText} size="calc(var(--uw) * 28)" />
      ) : null}
    </div>
  );
}

/** An even index keeps the card gap on its left, an odd one on its right. */
function sideClass(index: number): string {
  return index % 2 === 0 ? 'material-card--left' : 'material-card--right';
}

/** The card's tap: the clip page for a video, the copywriting page for anything else. */
export function openMaterialDetail(item: MaterialItem, type: MaterialCardType | string): void {
  if (type === 'video') void navigator.push(page(MaterialVideoPage, { item }, '/MaterialVideoPage'));
  else void navigator.push(page(CopywritingDetailPage, { item }, '/CopywritingDetailPage'));
}

export interface MaterialCardOptions {
  /** A name area of fixed height, so cards of one row line up (the search pages). */
  fixedNameHeight?: boolean;
  type?: MaterialCardType;
}

/** A stock clip or a copywriting entry: the square cover and the name under it. */
export function buildMaterialCard(item: MaterialItem, index: number, { fixedNameHeight = false, type = 'video' }: MaterialCardOptions = {}): ReactNode {
  return (
    <div
      className={`material-card ${sideClass(index)}`}
      role="button"
      tabIndex={0}
      data-testid="material-card"
      data-card-type={type}
      onClick={() => openMaterialDetail(item, type)}
    >
      <CoverImage src={item.cover_url + MATERIAL_COVER_SUFFIX} className="material-cover--square" />
      <div className={`material-card__name${fixedNameHeight ? ' material-card__name--fixed' : ''}`}>{item.name ?? '----'}</div>
    </div>
  );
}

/** A keyword longer than six characters is set on two lines after its fourth character. */
export function packKeywordText(keyword: string): string {
  const chars = Array.from(keyword);
  return chars.length > 6 ? `${chars.slice(0, 4).join('')}\n${chars.slice(4).join('')}` : keyword;
}

/** A video pack: its cover under the brand disc with keyword and size, the name and the prices. */
export function buildPackCard(item: MaterialItem, index: number): ReactNode {
  return (
    <div
      className={`material-card pack-card ${sideClass(index)}`}
      role="button"
      tabIndex={0}
      data-testid="pack-card"
      onClick={() => void navigator.push(page(MaterialPackPage, { item }, '/MaterialPackPage'))}
    >
      <div className="pack-card__cover">
        <CoverImage src={item.cover_url + PACK_COVER_SUFFIX} className="material-cover--fill" />
        <div className="pack-card__ring" />
        <div className="pack-card__disc">
          <span className="pack-card__brand">Quorvex</span>
          <span className="pack-card__keyword">{packKeywordText(item.keyword ?? '')}</span>
          <span className="pack-card__size">{item.video_count_desc ?? '--'}</span>
        </div>
        <span className="pack-card__badge">会员免费</span>
      </div>
      <div className="pack-card__name">{item.name ?? '----'}</div>
      <div className="pack-card__prices">
        {item.current_price !== undefined ? <span className="pack-card__price">￥{item.current_price}</span> : null}
        {item.original_price !== undefined ? <span className="pack-card__original">￥{item.original_price}</span> : null}
      </div>
    </div>
  );
}
