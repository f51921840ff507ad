import { PlaceholderPage } from '#/toolkit/PlaceholderPage';
import type { AiTool } from './AiTool';

export interface AiWriterChatPageProps {
  tool: AiTool;
  /** Access token and address of the streamed answers. */
  token: string;
  url: string;
}

/** The chat with the AI that a chat-style tool opens. */
export function AiWriterChatPage({ tool }: AiWriterChatPageProps) {
  return (
    <PlaceholderPage title={tool.title}>
      <p>{tool.tip}</p>
    </PlaceholderPage>
  );
}
