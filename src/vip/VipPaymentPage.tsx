import { PlaceholderPage } from '#/toolkit/PlaceholderPage';

export function VipPaymentPage() {
  return <PlaceholderPage title="会员中心" />;
}
