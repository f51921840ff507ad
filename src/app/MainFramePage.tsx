import { PlaceholderPage } from '#/toolkit/PlaceholderPage';

export function MainFramePage() {
  return <PlaceholderPage title="Quorvex" />;
}
