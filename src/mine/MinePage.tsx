import { PlaceholderPage } from '#/toolkit/PlaceholderPage';

/** The "我的" tab. */
export function MinePage() {
  return <PlaceholderPage title="我的" />;
}
