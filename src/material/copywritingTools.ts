import { showToast } from '#/common/toast';
import { sessionStore } from '#/session/sessionStore';
import { navigator } from '#/toolkit/navigator';

/** One tile of the copywriting tab's tools card. */
export interface CopywritingTool {
  title: string;
  icon: string;
  route: string;
}

export const AI_WRITE_ROUTE = '/aiWriter';

export const copywritingTools: readonly CopywritingTool[] = [
  { title: 'AI写脚本', icon: 'ic_tools_ai_write.png', route: AI_WRITE_ROUTE },
  { title: '文案解析', icon: 'ic_tools_get_word.png', route: '/media2text' },
  { title: '图片转文字', icon: 'ic_tools_image_to_word.png', route: '/image2text' },
];

/** Whether the main configuration enables AI writing; false while none is loaded. */
export function isAiWriteEnabled(): boolean {
  return sessionStore().isAiWriteEnabled;
}

/** The tiles shown: "AI写脚本" only where AI writing is enabled. */
export function visibleCopywritingTools(enabled: boolean = isAiWriteEnabled()): CopywritingTool[] {
  return copywritingTools.filter((tool) => enabled || tool.route !== AI_WRITE_ROUTE);
}

export function onCopywritingToolTap(tool: CopywritingTool): void {
  if (tool.route === '') showToast('跳转链接为空');
  else void navigator.pushNamed(tool.route);
}
