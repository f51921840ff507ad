import { PlaceholderPage } from '#/toolkit/PlaceholderPage';

export interface CorvelSearchPageProps {
  keyword: string;
  index: number;
}

export function CorvelSearchPage({ keyword }: CorvelSearchPageProps) {
  return <PlaceholderPage title="文档搜索">{keyword ? <p>{keyword}</p> : undefined}</PlaceholderPage>;
}
