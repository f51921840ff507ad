import { observer } from 'mobx-react-lite';
import { materialKind, SearchPageView, useSearchPageState } from './materialSearchPages';

/** "/qvxSearch": tabs 素材包, 视频, 文案 under a tab bar. */
export const MaterialSearchPage = observer(function MaterialSearchPage() {
  const state = useSearchPageState(materialKind);
  return <SearchPageView kind={materialKind} state={state} testId="material-search-page" />;
});
