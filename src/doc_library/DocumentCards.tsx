/*
 * Shows search hits as cards, each a clickable block that pushes a page through `navigator` and
 * hands it the tapped record, or the whole category list with the tapped index. The category card
 * nests article rows from `DocumentListItem`, which handle their own taps. The presentation and
 * mind map cards draw their pictures through one shared preview component, which keeps its own
 * failure state per picture.
 */
import { useState } from 'react';
import { Icon } from '#/common/Icon';
import { viewIcons } from '#/common/icons';
import { viewColors } from '#/common/colors';
import { navigator, page } from '#/toolkit/navigator';
import { CorvelPackDetailPage } from './CorvelPackDetailPage';
import { DocumentCategoryPage } from './DocumentCategoryPage';
import { DocumentListItem } from './DocumentListItem';
import type { DocumentCategory, DocumentItem } from './documentModels';
import { mindPreviewImageUrl, pptPreviewImageUrl } from './documentUrls';
import { MindDetailPage } from './MindDetailPage';
import { PPTDetailPage } from './PPTDetailPage';
import './documentLibrary.css';

const ARROW_CODE_POINT = 0xf57a;
/**
 * One-based page numbers, used both as React keys and as the page argument of the preview address.
 * Page 1 also gets the class for the leading picture.
 */
const COLLAGE_PAGES = [1, 2, 3, 4, 5];

/**
 * A category hit with its suggested documents. The documents of the first category found are
 * free: they are marked so on the shared records, which every later view of them sees.
 */
export function DocumentCategoryCard({ categories, index }: { categories: readonly DocumentCategory[]; index: number }) {
  // `index` has to lie inside `categories`; the `!` only quiets the type checker, and the next
  // line would throw on a missing category.
  const category = categories[index]!;
  // A category without suggestions still gets its head line, just with no rows under it.
  const items = category.sugList ?? [];
  // This has to run before the rows below are built, because they read `isFree === '1'` for their
  // tag and for the article they open. Rendering again writes the same value.
  if (index === 0) for (const item of items) item.isFree = '1';
  return (
    <div
      role="button"
      tabIndex={0}
      className="document-category-card"
      data-testid="document-category-card"
      onClick={() => void navigator.push(page(DocumentCategoryPage, { index, categories: [...categories] }, '/DocumentCategoryPage'))}
    >
      <div className="document-category-card__head">
        <span className="document-category-card__bar" />
        <span className="document-category-card__name">{category.categoryName ?? ''}</span>
        {category.updateTime !== undefined ? <span className="document-category-card__time">（{category.updateTime}）</span> : null}
        <span className="document-category-card__more">
          更多
          <Icon codePoint={ARROW_CODE_POINT} color={viewColors.lightGreyText} size="calc(var(--uw) * 14)" />
        </span>
      </div>
      {items.map((item, i) => (
        <DocumentListItem key={i} item={item} showDivider={i < items.length - 1} />
      ))}
    </div>
  );
}

/**
 * The count is the received value with a plus sign behind it, so a `corvelNum` of 120 reads
 * "120+篇范文".
 */
export function DocumentPackCard({ item }: { item: DocumentItem }) {
  return (
    <div
      role="button"
      tabIndex={0}
      className="document-pack-card"
      data-testid="document-pack-card"
      onClick={() => void navigator.push(page(CorvelPackDetailPage, { item }, '/CorvelPackDetailPage'))}
    >
      <span className="document-pack-card__name">{item.name ?? ''}</span>
      <span className="document-pack-card__count">{item.corvelNum}+篇范文</span>
      <span className="document-pack-card__tag">会员免费</span>
    </div>
  );
}

/** A preview picture that shows an error glyph in its place when it cannot load. */
function PreviewImage({ src, className, onFailed }: { src: string; className: string; onFailed?: () => void }) {
  // Kept per mounted picture, so one broken page of a collage does not affect its neighbours.
  // Nothing here sets it back to false.
  const [failed, setFailed] = useState(false);
  if (failed) {
    // The glyph carries the caller's class as well, so it takes the styles the picture had in the
    // layout.
    return (
      <span className={`${className} document-preview--failed`} data-testid="document-preview-failed">
        <Icon path={viewIcons.imageFailed} color={viewColors.lightGreyText} size="calc(var(--uw) * 20)" />
      </span>
    );
  }
  return (
    <img
      className={className}
      src={src}
      alt=""
      loading="lazy"
      onError={() => {
        // The state change that follows removes the `img`, so a broken picture reports its failure
        // once.
        onFailed?.();
        setFailed(true);
      }}
    />
  );
}

/** A presentation: its first page at full width over pages 2 to 5, two to a row. */
export function PptDocumentCard({ item }: { item: DocumentItem }) {
  return (
    <div
      role="button"
      tabIndex={0}
      className="document-card"
      data-testid="ppt-card"
      onClick={() => void navigator.push(page(PPTDetailPage, { item }, '/PPTDetailPage'))}
    >
      <div className="ppt-collage">
        {COLLAGE_PAGES.map((n) => (
          <PreviewImage
            key={n}
            className={`document-preview ppt-collage__page${n === 1 ? ' ppt-collage__page--first' : ''}`}
            src={pptPreviewImageUrl(item, n)}
          />
        ))}
      </div>
      <span className="document-card__title">{item.title ?? ''}</span>
    </div>
  );
}

/**
 * Uses a single preview instead of a collage, and logs a failed load for debugging.
 */
export function MindDocumentCard({ item }: { item: DocumentItem }) {
  // Held in a constant because both the picture and the failure message need the same address.
  const src = mindPreviewImageUrl(item, false);
  return (
    <div
      role="button"
      tabIndex={0}
      className="document-card"
      data-testid="mind-card"
      onClick={() => void navigator.push(page(MindDetailPage, { item }, '/MindDetailPage'))}
    >
      <PreviewImage className="document-preview mind-preview" src={src} onFailed={() => console.debug(`mind map preview failed: ${src}`)} />
      <span className="document-card__title">{item.title ?? ''}</span>
    </div>
  );
}
