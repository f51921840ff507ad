import { PlaceholderPage } from '#/toolkit/PlaceholderPage';

export function AiWriterPager() {
  return <PlaceholderPage title="AI写作" />;
}
