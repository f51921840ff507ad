import { PlaceholderPage } from '#/toolkit/PlaceholderPage';
import type { MaterialItem } from './models';

export interface MaterialVideoPageProps {
  item: MaterialItem;
}

export function MaterialVideoPage({ item }: MaterialVideoPageProps) {
  return (
    <PlaceholderPage title="素材视频">
      <p data-testid="material-detail-name">{item.name ?? '----'}</p>
    </PlaceholderPage>
  );
}
