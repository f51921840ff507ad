import { PlaceholderPage } from '#/toolkit/PlaceholderPage';

export function AboutPage() {
  return <PlaceholderPage title="关于我们" />;
}
