import { userController } from '#/account/UserController';
import { trackEvent } from '#/analytics/analytics';
import { dismissLoading, showLoading } from '#/common/loading';
import { showToast } from '#/common/toast';
import { defaultChatCompletionsUrl } from '#/config/ai';
import { navigator, page } from '#/toolkit/navigator';
import { lazyPage } from '#/toolkit/lazyPage';
import { AiWriteResult, requestPromptChatToken } from './aiRequests';
import type { AiTool } from './AiTool';
import type { ChatPageArgs } from './AiWriterChatController';

const AiWriterChatPage = lazyPage(() => import('./AiWriterChatPage'), 'AiWriterChatPage');

/** Opens the chat for a tool, with the token (and address) an aiWriteV2 answer handed out. */
export function openAiWriterChatPage(args: ChatPageArgs): Promise<unknown> {
  return navigator.push(page(AiWriterChatPage, args, '/AiWriterChatPage'));
}

/** The "ai_tools" event of a tap on a tool. */
export function trackToolTap(tool: AiTool): void {
  const users = userController();
  trackEvent('ai_tools', { uid: users.currentUid, isVip: users.isVip ? 'yes' : 'no', title: tool.title, tabName: tool.tabName });
}

/** A scene prompt's tap: whatever its type, a chat on the default address. */
export async function onPromptIconTap(tool: AiTool): Promise<void> {
  trackToolTap(tool);
  showLoading('正在请求...');
  let result;
  try {
    result = await requestPromptChatToken(tool);
  } catch (error) {
    console.debug('chat token request failed', error);
    showToast('请求失败');
    dismissLoading();
    return;
  }
  dismissLoading();
  if (result.code !== 0) {
    showToast(result.msg);
    return;
  }
  const answer = AiWriteResult.of(result);
  if (answer.streamsAnswer && answer.token !== undefined) void openAiWriterChatPage({ tool, token: answer.token, url: defaultChatCompletionsUrl });
}
