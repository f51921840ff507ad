import { PlaceholderPage } from '#/toolkit/PlaceholderPage';

export function MediaToTextPage() {
  return <PlaceholderPage title="音频转文字" />;
}
