import { observer } from 'mobx-react-lite';
import { copywritingKind, SearchPageView, useSearchPageState } from './materialSearchPages';

/** "/qvxCopywritingSearch": tabs 文案, 素材包, 视频, changed by swiping the results. */
export const CopywritingSearchPage = observer(function CopywritingSearchPage() {
  const state = useSearchPageState(copywritingKind);
  return <SearchPageView kind={copywritingKind} state={state} testId="copywriting-search-page" />;
});
