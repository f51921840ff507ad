import { PlaceholderPage } from '#/toolkit/PlaceholderPage';

/** The list of media-to-text records. */
export function Music2TextManagerPage() {
  return <PlaceholderPage title="转换管理" />;
}
