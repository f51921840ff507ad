import { showToast } from '#/common/toast';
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

// The main frame knows the configuration; it tells this feature at start-up how to ask.
let aiWriteEnabled: () => boolean = () => false;

/** Registered once by the main frame: whether AI writing is enabled (false without a configuration). */
export function setAiWriteEnabledSource(source: () => boolean): void {
  aiWriteEnabled = source;
}

export function isAiWriteEnabled(): boolean {
  return aiWriteEnabled();
}

/** The tiles shown: "AI写脚本" only where AI writing is enabled. */
export function visibleCopywritingTools(enabled: boolean = isAiWriteEnabled()): CopywritingTool[] {
  return copywritingTools.filter((tool) => enabled || tool.route !== AI_WRITE_ROUTE);
}

export function onCopywritingToolTap(tool: CopywritingTool): void {
  if (tool.route === '') showToast('跳转链接为空');
  else void navigator.pushNamed(tool.route);
}
