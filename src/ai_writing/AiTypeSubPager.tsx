import { PlaceholderPage } from '#/toolkit/PlaceholderPage';
import type { AiTool } from './AiTool';

export interface AiTypeSubPagerProps {
  tool: AiTool;
}

/** The creation input page of a tool. */
export function AiTypeSubPager({ tool }: AiTypeSubPagerProps) {
  return (
    <PlaceholderPage title={tool.title ?? ''}>
      <p>{tool.summary}</p>
    </PlaceholderPage>
  );
}
