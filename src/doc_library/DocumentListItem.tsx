/*
 * Draws one document as a row and opens its article on a tap. The keyword is split into single
 * characters, which are highlighted in both title and summary. The string `'1'` in `isFree`
 * decides the tag, the `data-free` attribute and the flag passed to the article page.
 */
import { KeywordHighlightText } from '#/common/KeywordHighlightText';
import { viewColors } from '#/common/colors';
import { navigator, page } from '#/toolkit/navigator';
import { ArticleDetailPage } from './ArticleDetailPage';
import type { DocumentItem } from './documentModels';
import './documentLibrary.css';

/**
 * Defined once outside the component, so each render passes the same object to the highlighter.
 */
const HIGHLIGHT = { color: viewColors.appPink };

/** Every character of the keyword on its own, so each is marked wherever it occurs. */
export function keywordCharacters(keyword: string): string[] {
  // `Array.from` splits by code point, so "总结" gives ["总", "结"] and a character stored as a
  // surrogate pair stays whole.
  return keyword === '' ? [] : Array.from(keyword);
}

/**
 * `isFree` is read at the moment of the tap, so a mark set on the record after it was loaded still
 * counts. Any value other than the string `'1'` opens the article as not free.
 */
export function openArticle(item: DocumentItem): void {
  void navigator.push(page(ArticleDetailPage, { item, isFree: item.isFree === '1' }, '/ArticleDetailPage'));
}

export interface DocumentListItemOptions {
  keyword?: string;
  showDivider?: boolean;
}

/** A document row: the word icon, the title with its "免费" tag, the summary; a tap opens the article. */
export function DocumentListItem({ item, keyword = '', showDivider = true }: { item: DocumentItem } & DocumentListItemOptions) {
  const marks = keywordCharacters(keyword);
  return (
    <div
      role="button"
      tabIndex={0}
      className={`document-row${showDivider ? ' document-row--divided' : ''}`}
      data-testid="document-row"
      data-free={item.isFree === '1' ? '' : undefined}
      onClick={(event) => {
        // Rows also sit inside the category card, which has a click handler of its own. Without
        // this, one tap would push the article and the category page.
        event.stopPropagation();
        openArticle(item);
      }}
    >
      <div className="document-row__head">
        <img className="document-row__icon" src="assets/images/ic_word_s.png" alt="" />
        <div className="document-row__title" data-testid="document-row-title">
          <KeywordHighlightText text={item.displayTitle} keywords={marks} highlightStyle={HIGHLIGHT} maxLines={1} />
        </div>
        {item.isFree === '1' ? <span className="document-row__free">免费</span> : null}
      </div>
      <div className="document-row__summary" data-testid="document-row-summary">
        <KeywordHighlightText text={item.summary} keywords={marks} highlightStyle={HIGHLIGHT} maxLines={2} />
      </div>
    </div>
  );
}

/**
 * Options left out fall back to the component's defaults: no highlighted characters, and a
 * divider.
 */
export function buildDocumentListItem(item: DocumentItem, options: DocumentListItemOptions = {}) {
  return <DocumentListItem item={item} {...options} />;
}
