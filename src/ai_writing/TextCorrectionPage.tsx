import { PlaceholderPage } from '#/toolkit/PlaceholderPage';

export function TextCorrectionPage() {
  return <PlaceholderPage title="文本纠错" />;
}
