import { PlaceholderPage } from '#/toolkit/PlaceholderPage';

/** The "AI生成视频" tab. */
export function AiHomePager() {
  return <PlaceholderPage title="AI生成原创视频" />;
}
