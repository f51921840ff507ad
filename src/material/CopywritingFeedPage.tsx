import { PlaceholderPage } from '#/toolkit/PlaceholderPage';

/** The "文案" tab. */
export function CopywritingFeedPage() {
  return <PlaceholderPage title="文案" />;
}
