import { PlaceholderPage } from '#/toolkit/PlaceholderPage';

/** The works manager of dubbing jobs. */
export function MusicManagerPage() {
  return <PlaceholderPage title="配音管理" />;
}
