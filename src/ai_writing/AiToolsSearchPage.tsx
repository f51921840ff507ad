import { PlaceholderPage } from '#/toolkit/PlaceholderPage';

export function AiToolsSearchPage() {
  return <PlaceholderPage title="搜索" />;
}
