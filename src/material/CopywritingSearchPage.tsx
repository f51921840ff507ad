import { PlaceholderPage } from '#/toolkit/PlaceholderPage';

export interface CopywritingSearchPageProps {
  keyword: string;
}

export function CopywritingSearchPage({ keyword }: CopywritingSearchPageProps) {
  return <PlaceholderPage title="文案搜索">{keyword ? <p>{keyword}</p> : undefined}</PlaceholderPage>;
}
