import { PlaceholderPage } from '#/toolkit/PlaceholderPage';

export function RemoveWatermarkPage() {
  return <PlaceholderPage title="视频提取" />;
}
