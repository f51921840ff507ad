import { PlaceholderPage } from '#/toolkit/PlaceholderPage';
import type { MaterialItem } from './models';

export interface MaterialPackPageProps {
  item: MaterialItem;
}

export function MaterialPackPage({ item }: MaterialPackPageProps) {
  return (
    <PlaceholderPage title="素材包">
      <p data-testid="material-detail-name">{item.name ?? '----'}</p>
    </PlaceholderPage>
  );
}
