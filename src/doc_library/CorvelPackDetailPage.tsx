import { PlaceholderPage } from '#/toolkit/PlaceholderPage';
import type { DocumentItem } from './documentModels';

export interface CorvelPackDetailPageProps {
  item: DocumentItem;
}

export function CorvelPackDetailPage({ item }: CorvelPackDetailPageProps) {
  return (
    <PlaceholderPage title="资料包详情">
      <p data-testid="document-placeholder">{item.displayTitle || item.name || item.title || ''}</p>
    </PlaceholderPage>
  );
}
