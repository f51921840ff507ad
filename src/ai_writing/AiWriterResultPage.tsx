import { PlaceholderPage } from '#/toolkit/PlaceholderPage';

/** The finished AI article. */
export function AiWriterResultPage({ keywords }: { keywords: string }) {
  return (
    <PlaceholderPage title="AI写作">
      <p>{keywords}</p>
    </PlaceholderPage>
  );
}
