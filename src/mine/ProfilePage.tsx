import { PlaceholderPage } from '#/toolkit/PlaceholderPage';

/** The personal information page. */
export function ProfilePage() {
  return <PlaceholderPage title="个人信息" />;
}
