import { PlaceholderPage } from '#/toolkit/PlaceholderPage';
import { VipStatusCard } from '#/vip/VipStatusCard';

/** The membership card on a page of its own, until the pages that show it are built. */
export function VipCardPage() {
  return (
    <PlaceholderPage title="会员卡">
      <VipStatusCard />
    </PlaceholderPage>
  );
}
