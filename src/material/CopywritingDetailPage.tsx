import { PlaceholderPage } from '#/toolkit/PlaceholderPage';
import type { MaterialItem } from './models';

export interface CopywritingDetailPageProps {
  item: MaterialItem;
}

export function CopywritingDetailPage({ item }: CopywritingDetailPageProps) {
  return (
    <PlaceholderPage title="文案详情">
      <p data-testid="material-detail-name">{item.name ?? '----'}</p>
    </PlaceholderPage>
  );
}
