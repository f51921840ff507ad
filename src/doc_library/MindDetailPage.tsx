import { PlaceholderPage } from '#/toolkit/PlaceholderPage';
import type { DocumentItem } from './documentModels';

export interface MindDetailPageProps {
  item: DocumentItem;
}

export function MindDetailPage({ item }: MindDetailPageProps) {
  return (
    <PlaceholderPage title="导图详情">
      <p data-testid="document-placeholder">{item.displayTitle || item.name || item.title || ''}</p>
    </PlaceholderPage>
  );
}
