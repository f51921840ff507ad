/*
 * Draws the tool search page: a keyword box above a grid of tools. Creating the controller starts
 * loading the default category; a search refreshes the search category in the same controller, and
 * shownTools picks which of the two lists the grid gets. The component is an observer that reads
 * the controller's observable map, so an arriving answer redraws heading and grid without a
 * further call.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { colors } from '#/common/theme';
import { trackPageStart } from '#/analytics/analytics';
import { Icon } from '#/common/Icon';
import { RefreshController } from '#/common/lists/RefreshController';
import { TextController } from '#/common/TextController';
import { showToast } from '#/common/toast';
import { dismissKeyboard, goBackCallback } from '#/common/utils';
import { usePageController, usePageDisposer } from '#/toolkit/route';
import { AiToolListController, DEFAULT_CATEGORY, loadToolsOfCategory, SEARCH_CATEGORY } from './AiToolListController';
import { AiToolsGrid } from './AiToolsGrid';
import './aiTools.css';

/**
 * The name sent to analytics; it differs from the data-page attribute below, so a change to one
 * does not carry over to the other.
 */
export const AI_TOOLS_PAGE_NAME = 'AiToolsPromptPage';

export interface AiToolsSearchState {
  input: TextController;
  controller: AiToolListController;
}

/** Search results when there are any, else the recommended tools. */
export function shownTools(controller: AiToolListController) {
  const found = controller.toolsOf(SEARCH_CATEGORY);
  // A search that finds nothing stores [], which falls back to the recommended tools just as
  // before any search. A failed search stores nothing, so the former results stay on show.
  return found !== undefined && found.length > 0 ? found : controller.toolsOf(DEFAULT_CATEGORY);
}

export function searchAiApps(state: AiToolsSearchState, keyword: string): void {
  // The box gets the keyword as given, while the request gets the trimmed one: " abc " stays in
  // the box and "abc" is sent.
  state.input.setText(keyword);
  const trimmed = keyword.trim();
  if (trimmed === '') {
    showToast('请输入搜索关键字');
    return;
  }
  dismissKeyboard();
  // With refresh, page 1 replaces the former results, and a second search may start while the
  // first is pending. The generation count then drops the answer of the older one.
  void loadToolsOfCategory(state.controller, SEARCH_CATEGORY, { refresh: true, keywords: trimmed });
}

/** "AI应用搜索": finds tools by keyword and shows the recommended ones until a search finds some. */
export const AiToolsSearchPage = observer(function AiToolsSearchPage() {
  const disposer = usePageDisposer();
  const controller = usePageController(() => {
    const created = new AiToolListController();
    // A new controller has no next page noted for the category, so this asks for page 1.
    void loadToolsOfCategory(created, DEFAULT_CATEGORY);
    return created;
  });
  const [state] = useState<AiToolsSearchState>(() => {
    // the page's start event is the one sent when it closes, after its controller is released
    disposer.addController(() => trackPageStart(AI_TOOLS_PAGE_NAME));
    return { input: new TextController(), controller };
  });
  const [refreshController] = useState(() => new RefreshController());
  const found = controller.toolsOf(SEARCH_CATEGORY);
  // The same test as in shownTools, so the heading is hidden exactly when the grid holds search
  // results.
  const showHeading = found === undefined || found.length === 0;

  return (
    <div className="ai-tools-search-page" data-page="AiToolsSearchPage">
      <div className="ai-tools-search__header">
        <button type="button" className="ai-tools-search__back" aria-label="返回" onClick={goBackCallback}>
          <Icon codePoint={0xe092} size={22} color={colors.darkText} />
        </button>
        <div className="ai-tools-search__field">
          <input
            className="ai-tools-search__input"
            type="search"
            enterKeyHint="search"
            placeholder="输入关键字"
            value={state.input.text}
            onChange={(e) => state.input.setText(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') searchAiApps(state, e.currentTarget.value);
            }}
          />
          {state.input.text !== '' ? (
            <button type="button" className="ai-tools-search__clear" aria-label="清除" onClick={() => state.input.setText('')}>
              <Icon codePoint={0xe168} size={12} color={colors.white} />
            </button>
          ) : null}
          <button type="button" className="ai-tools-search__submit" onClick={() => searchAiApps(state, state.input.text)}>
            AI应用搜索
          </button>
        </div>
      </div>
      {showHeading ? <p className="ai-tools-search__heading">热门AI应用推荐：</p> : null}
      <div className="ai-tools-search__grid">
        <AiToolsGrid tools={shownTools(controller)} refreshController={refreshController} />
      </div>
    </div>
  );
});
