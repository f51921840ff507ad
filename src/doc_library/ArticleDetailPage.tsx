import { PlaceholderPage } from '#/toolkit/PlaceholderPage';
import type { DocumentItem } from './documentModels';

export interface ArticleDetailPageProps {
  item: DocumentItem;
  /** Opened as free to read (the item says so, or the list it came from made it so). */
  isFree: boolean;
}

export function ArticleDetailPage({ item }: ArticleDetailPageProps) {
  return (
    <PlaceholderPage title="范文详情">
      <p data-testid="document-placeholder">{item.displayTitle || item.name || item.title || ''}</p>
    </PlaceholderPage>
  );
}
