import { PlaceholderPage } from '#/toolkit/PlaceholderPage';
import type { VideoScriptPageArgs } from './videoScriptPage';

/** The video script of an AI video, written from the user's text. */
export function AiVideoWriterResultPage({ keywords }: VideoScriptPageArgs) {
  return (
    <PlaceholderPage title="AI成片">
      <p>{keywords}</p>
    </PlaceholderPage>
  );
}
