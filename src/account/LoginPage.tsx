import { PlaceholderPage } from '#/toolkit/PlaceholderPage';

export function LoginPage() {
  return <PlaceholderPage title="登录" />;
}
