import { PlaceholderPage } from '#/toolkit/PlaceholderPage';

export interface MaterialSearchPageProps {
  keyword: string;
}

export function MaterialSearchPage({ keyword }: MaterialSearchPageProps) {
  return <PlaceholderPage title="素材搜索">{keyword ? <p>{keyword}</p> : undefined}</PlaceholderPage>;
}
