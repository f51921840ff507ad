import { PlaceholderPage } from '#/toolkit/PlaceholderPage';
import type { DocumentItem } from './documentModels';

export interface PPTDetailPageProps {
  item: DocumentItem;
}

export function PPTDetailPage({ item }: PPTDetailPageProps) {
  return (
    <PlaceholderPage title="PPT详情">
      <p data-testid="document-placeholder">{item.displayTitle || item.name || item.title || ''}</p>
    </PlaceholderPage>
  );
}
