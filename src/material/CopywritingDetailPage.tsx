/*
 * Shows one copywriting entry as a detail page and, after a tap on its picture, as a full-screen
 * preview. The item and the media tools are handed from the first page to the second, so both copy
 * the same text and save the same picture with the same tools. Copy, save and like each pass
 * through requireVip, which receives the action as a callback; opening the picture and going back
 * are open to everyone. The only state kept here is the like and the picture's loading progress.
 */
import { useState } from 'react';
import { colors } from '#/common/theme';
import { ActivityIndicator } from '#/common/ActivityIndicator';
import { buildCommonAppBar } from '#/common/AppBar';
import { Icon } from '#/common/Icon';
import { copyToClipboard, imageAsset } from '#/common/utils';
import { navigator, page } from '#/toolkit/navigator';
import { requireVip } from '#/vip/vipGate';
import { materialMedia, type MaterialMediaTools } from './materialMedia';
import type { MaterialItem } from './models';
import { saveImagesToAlbum } from './saveImagesToAlbum';
import './materialDetail.css';

/** Count shown when the service sends none; a like adds one to it. */
const DEFAULT_LIKE_COUNT = 1000;
const IMAGE_ERROR_CODE_POINT = 0xe237;
const LIKE_OFF_COLOR = '#949A9F';

/** The like counter: the service's count when it has one (a like then only colours the icon). */
export function displayedLikeCount(item: MaterialItem, liked: boolean): number {
  // Only undefined counts as missing, so a count of 0 from the service shows as 0 and not as 1000.
  if (item.digg_count !== undefined) return item.digg_count;
  // With no count sent, the figure goes 1000, 1001 and back to 1000 as the like is switched on and
  // off.
  return liked ? DEFAULT_LIKE_COUNT + 1 : DEFAULT_LIKE_COUNT;
}

/** A picture of the assets drawn in one colour. */
function TintedAsset({ file, color, className }: { file: string; color: string; className: string }) {
  // The file serves as a mask over a plain background: its opaque parts decide where the colour
  // shows, and its own colours don't matter. A new tint therefore needs only another
  // backgroundColor. The prefixed property carries the same mask to engines that know only that
  // name.
  const url = `url(${imageAsset(file)})`;
  return <span className={className} style={{ backgroundColor: color, maskImage: url, WebkitMaskImage: url }} aria-hidden="true" />;
}

/**
 * The label is plain text under the icon, which lets the like tile pass its current count there
 * while the other tiles pass a name.
 */
function ActionTile({ label, iconFile, color, onTap, testId }: { label: string; iconFile: string; color: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="copy-detail__action" onClick={onTap} data-testid={testId}>
      <span className="copy-detail__action-tile">
        <TintedAsset file={iconFile} color={color} className="copy-detail__action-icon" />
      </span>
      <span className="copy-detail__action-label">{label}</span>
    </button>
  );
}

function DetailImage({ src, onTap }: { src: string; onTap: () => void }) {
  // an entry without a picture would never finish loading: it has failed from the start
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(src === '' ? 'failed' : 'loading');
  // The state moves from loading to loaded or failed through the img element's own events. On
  // failure the img is taken out and the glyph takes its place, so no later event can change the
  // state again. The tap handler sits on the frame, which is there in all three states, so the
  // preview opens even without a picture.
  return (
    <div className="copy-detail__image" role="button" tabIndex={0} onClick={onTap} data-image-state={state} data-testid="copy-detail-image">
      {state !== 'failed' ? <img src={src} alt="" onLoad={() => setState('loaded')} onError={() => setState('failed')} /> : null}
      {state === 'loading' ? (
        <span className="copy-detail__image-progress">
          <ActivityIndicator radius={10} color="#F8C9D5" />
        </span>
      ) : null}
      {state === 'failed' ? <Icon codePoint={IMAGE_ERROR_CODE_POINT} color={colors.greyText} /> : null}
    </div>
  );
}

export interface CopywritingDetailPageProps {
  item: MaterialItem;
  /**
   * Callers may leave this out to get the app's own tools; tests pass their own.
   */
  media?: MaterialMediaTools;
}

/** A copywriting entry: its text and picture, with copy, save and like for members. */
export function CopywritingDetailPage({ item, media = materialMedia }: CopywritingDetailPageProps) {
  // The like lives in this mounted page alone: no request is sent for it, and a newly opened page
  // starts unliked.
  const [liked, setLiked] = useState(false);
  // A missing name becomes the empty text, which is then both shown and copied, so the copy action
  // needs no check of its own.
  const text = item.name ?? '';
  // Every action does its work inside the requireVip callback. Moving any of it outside, such as
  // the setLiked call, would let it take effect for non-members as well.
  return (
    <div className="copy-detail" data-page="CopywritingDetailPage">
      {buildCommonAppBar('')}
      <div className="copy-detail__content">
        <div className="copy-detail__category">{item.category_name ?? ''}</div>
        <div className="copy-detail__text" data-testid="copy-detail-text">
          {text}
        </div>
        <DetailImage src={item.cover_url} onTap={() => void navigator.push(page(MaterialImagePreviewPage, { item, media }, '/MaterialImagePreviewPage'))} />
        <div className="copy-detail__actions">
          <ActionTile
            label="复制文案"
            iconFile="ic_copy.png"
            color={colors.primary}
            testId="copy-detail-copy"
            onTap={() => requireVip(() => copyToClipboard(text))}
          />
          <ActionTile
            label="下载"
            iconFile="icon_download_arrow.png"
            color={colors.primary}
            testId="copy-detail-download"
            onTap={() => requireVip(() => void saveImagesToAlbum([item.cover_url], media))}
          />
          <ActionTile
            label={String(displayedLikeCount(item, liked))}
            iconFile="ic_like_on.png"
            color={liked ? colors.primary : LIKE_OFF_COLOR}
            testId="copy-detail-like"
            onTap={() => requireVip(() => setLiked((was) => !was))}
          />
        </div>
      </div>
    </div>
  );
}

function RoundIconButton({ codePoint, label, onTap }: { codePoint: number; label: string; onTap: () => void }) {
  // The button shows nothing but an icon, so the label is given as its accessible name; the tests
  // find it by that name too.
  return (
    <button type="button" className="image-preview__button" aria-label={label} onClick={onTap}>
      <Icon codePoint={codePoint} color={colors.white} size="calc(var(--uw) * 22)" />
    </button>
  );
}

export interface MaterialImagePreviewPageProps {
  item: MaterialItem;
  /**
   * Carries on the tools of the page that opened the preview, so a replacement made there holds
   * here.
   */
  media?: MaterialMediaTools;
}

/** The entry's picture on the whole screen, with its text and the same copy and save actions. */
export function MaterialImagePreviewPage({ item, media = materialMedia }: MaterialImagePreviewPageProps) {
  const text = item.name ?? '';
  // Non-members can reach this page, so its copy and save buttons check membership themselves
  // instead of relying on the page before. The back button has no such check, or a non-member
  // could not leave by it.
  return (
    <div className="image-preview" data-page="MaterialImagePreviewPage">
      <img className="image-preview__image" src={item.cover_url} alt="" />
      <div className="image-preview__bottom">
        <span className="image-preview__category">{item.category_name ?? ''}</span>
        <div className="image-preview__text">{text}</div>
        <div className="image-preview__bar">
          <RoundIconButton codePoint={0xe16a} label="返回" onTap={() => navigator.back()} />
          <span className="image-preview__spacer" />
          <RoundIconButton codePoint={0xe190} label="复制" onTap={() => requireVip(() => copyToClipboard(text))} />
          <RoundIconButton codePoint={0xe201} label="下载" onTap={() => requireVip(() => void saveImagesToAlbum([item.cover_url], media))} />
        </div>
      </div>
    </div>
  );
}
