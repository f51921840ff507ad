import { userController } from '#/account/UserController';
import { trackEvent } from '#/analytics/analytics';
import { dismissLoading, showLoading } from '#/common/loading';
import { showToast } from '#/common/toast';
import { defaultChatCompletionsUrl } from '#/config/ai';
import { navigator, page } from '#/toolkit/navigator';
import { lazyPage } from '#/toolkit/lazyPage';
import type { JsonObject } from '#/common/jsonReaders';
import type { ApiResult } from '#/net/api';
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

// A tap on the overlay closes it, so a second tap on a card must not open a second chat.
let chatTokenPending = false;

/**
 * Asks for a chat token under the overlay and opens the tool's chat when the answer offers a
 * streamed one, on the address `addressOf` picks; a second tap while asking does nothing.
 */
export async function openChatWithToken(
  tool: AiTool,
  request: () => Promise<ApiResult<JsonObject>>,
  addressOf: (answer: AiWriteResult) => string,
): Promise<void> {
  if (chatTokenPending) return;
  chatTokenPending = true;
  showLoading('正在请求...');
  let result: ApiResult<JsonObject>;
  try {
    result = await request();
  } catch (error) {
    console.debug('the chat token request failed', error);
    showToast('请求失败');
    dismissLoading();
    return;
  } finally {
    chatTokenPending = false;
  }
  dismissLoading();
  if (result.code !== 0) {
    showToast(result.msg);
    return;
  }
  const answer = AiWriteResult.of(result);
  if (answer.aiType === 1 && answer.token !== undefined) void openAiWriterChatPage({ tool, token: answer.token, url: addressOf(answer) });
}

/** A scene prompt's tap: whatever its type, a chat on the default address. */
export function onPromptIconTap(tool: AiTool): Promise<void> {
  trackToolTap(tool);
  return openChatWithToken(
    tool,
    () => requestPromptChatToken(tool),
    () => defaultChatCompletionsUrl,
  );
}
