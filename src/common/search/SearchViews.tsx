/*
 * Draws the parts of a search page: the tab label, the header with its field, the hot words and
 * the earlier keywords. The views keep no state of their own; texts and lists come in through
 * props, and edits, taps and submits go out through callbacks. A typed character therefore appears
 * in the field only once the owner has stored it and passed it back as the header's text.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Icon } from '#/common/Icon';
import { viewColors } from '#/common/colors';
import type { HotWordGroup } from './hotWords';
import type { SearchTab } from './TabbedSearchController';
import './search.css';

const BACK_CODE_POINT = 0xe092;
const CLEAR_CODE_POINT = 0xe168;
const HISTORY_CODE_POINT = 0xe567;
const ARROW_CODE_POINT = 0xf57a;

/** The label of a search tab in its tab bar. */
export function buildSearchTabLabel(tab: SearchTab): ReactNode {
  return (
    <span className="search-tab-label" data-testid="search-tab-label">
      {tab.title}
    </span>
  );
}

export interface SearchHeaderProps {
  /**
   * Both the value of the field and what onSubmit receives, so an edit the owner does not store is
   * neither shown nor searched.
   */
  text: string;
  hint: string;
  /** Whether the clear button shows (the controller's field text is not empty). */
  showClear: boolean;
  onBack: () => void;
  /**
   * Receives the whole new content of the field on each change, not just the typed character.
   */
  onEdit: (text: string) => void;
  /**
   * Its button has type "button" so that clearing does not also submit the form around it.
   */
  onClear: () => void;
  /**
   * Runs for Enter in the field as well as for the "搜索" button, since both submit the form. An
   * empty text is passed on too, so the owner decides what that means.
   */
  onSubmit: (text: string) => void;
  inputRef?: React.Ref<HTMLInputElement>;
  /** Drawn at the start of the box, before the field. */
  leading?: ReactNode;
  autoFocus?: boolean;
  autoCorrect?: 'on' | 'off';
  className?: string;
}

/** The header of a search page: back, the grey search box with its field, clear and "搜索". */
export function SearchHeader({
  text,
  hint,
  showClear,
  onBack,
  onEdit,
  onClear,
  onSubmit,
  inputRef,
  leading,
  autoFocus,
  autoCorrect,
  className,
}: SearchHeaderProps) {
  return (
    <div className={className ? `search-header ${className}` : 'search-header'} data-testid="search-header">
      <button type="button" className="search-header__back" aria-label="返回" onClick={onBack}>
        <Icon codePoint={BACK_CODE_POINT} color={viewColors.darkText} size="calc(var(--uw) * 24)" />
      </button>
      <form
        className="search-header__box"
        role="search"
        onSubmit={(event) => {
          // Without this the browser would carry out its own form submission and reload the page.
          event.preventDefault();
          onSubmit(text);
        }}
      >
        {leading}
        <input
          ref={inputRef}
          autoFocus={autoFocus}
          autoCorrect={autoCorrect}
          className="search-header__field"
          type="search"
          enterKeyHint="search"
          placeholder={hint}
          value={text}
          data-testid="search-field"
          onChange={(event) => onEdit(event.target.value)}
        />
        {showClear ? (
          <button type="button" className="search-header__clear" aria-label="清除" data-testid="search-clear" onClick={onClear}>
            <Icon codePoint={CLEAR_CODE_POINT} color={viewColors.white} size="calc(var(--uw) * 12)" />
          </button>
        ) : null}
        <button type="submit" className="search-header__submit" data-testid="search-submit">
          搜索
        </button>
      </form>
    </div>
  );
}

/** The hot words before a search: one section per group that has keywords, each a wrap of chips. */
export const HotWordSections = observer(function HotWordSections({
  groups,
  onTap,
  onClearHistory,
}: {
  /**
   * A group whose list is missing or empty draws nothing, not even its heading: lists of two, zero
   * and one keywords give two sections with three chips in all. A group without a name still gets
   * its section, with an empty heading.
   */
  groups: readonly HotWordGroup[];
  onTap: (keyword: string) => void;
  onClearHistory?: () => void;
}) {
  // The groups are read while this observer renders, so a change to an observable list redraws the
  // chips without the parent rendering. Keys are positions, which lets the same keyword appear
  // twice in a group.
  return (
    <div className="hot-words" data-testid="hot-words">
      {groups.map((group, i) =>
        group.list && group.list.length > 0 ? (
          <section key={i} className="hot-words__group">
            <div className="hot-words__heading">
              <span className="hot-words__name">{group.name ?? ''}</span>
              {/* kept in the layout, never shown */}
              <span className="hot-words__clear-history" hidden onClick={onClearHistory}>
                清除历史
              </span>
            </div>
            <div className="hot-words__chips">
              {group.list.map((keyword, k) => (
                <button key={k} type="button" className="hot-words__chip" data-testid="hot-word-chip" onClick={() => onTap(keyword)}>
                  {keyword}
                </button>
              ))}
            </div>
          </section>
        ) : null,
      )}
    </div>
  );
});

/** Earlier keywords, each a row that searches it again. */
export function SearchHistoryList({ entries, onTap }: { entries: readonly string[]; onTap: (entry: string) => void }) {
  // Rows keep the order of the entries, and position keys allow repeated ones. Unlike the hot
  // words this is no observer, so an array changed in place shows only when the parent renders
  // again.
  return (
    <div className="search-history" data-testid="search-history">
      {entries.map((entry, i) => (
        <button key={i} type="button" className="search-history__row" onClick={() => onTap(entry)}>
          <Icon codePoint={HISTORY_CODE_POINT} color={viewColors.lightGreyText} size="calc(var(--uw) * 18)" />
          <span className="search-history__entry">{entry}</span>
          <Icon codePoint={ARROW_CODE_POINT} color={viewColors.lightGreyText} size="calc(var(--uw) * 18)" />
        </button>
      ))}
    </div>
  );
}
