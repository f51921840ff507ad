import type { AiTool } from '#/ai_writing/AiTool';
import { PlaceholderPage } from '#/toolkit/PlaceholderPage';

export interface AiTypeMusicSubPagerProps {
  tool: AiTool;
}

/** The dubbing page, opened with a dubbing tool whose tip is the input hint. */
export function AiTypeMusicSubPager({ tool }: AiTypeMusicSubPagerProps) {
  return (
    <PlaceholderPage title={tool.title ?? ''}>
      <p>{tool.summary}</p>
    </PlaceholderPage>
  );
}
