import { PlaceholderPage } from '#/toolkit/PlaceholderPage';

/** The works manager of AI videos. */
export function VideoManagerPage() {
  return <PlaceholderPage title="视频管理" />;
}
