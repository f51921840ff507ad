import { PlaceholderPage } from '#/toolkit/PlaceholderPage';
import type { PptOutlinePageArgs } from './pptOutlinePage';

/** The presentation's outline, streamed from its source. */
export function PPTWriterResultPage({ topic }: PptOutlinePageArgs) {
  return (
    <PlaceholderPage title="AI生成PPT">
      <p>{topic}</p>
    </PlaceholderPage>
  );
}
