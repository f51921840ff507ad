import { askStayOrLeave } from '#/common/StayOrLeaveDialog';

export const retryAdviceText =
  '方法1：AI这次思考走神了，没有给出答案，可以重试一下\n\n' +
  '方法2：如果多次尝试都没有答案，请输入更具体的内容或者去掉敏感字，让AI更容易理解 \n\n' +
  '方法3：如果还没有解决，可以在"我的"界面点击"问题反馈"，咨询客服';

/** The advice after an empty answer: "取消" or "重试"; completes when the dialog has closed. */
export async function buildRetryAdviceDialog(retry: () => void): Promise<void> {
  const again = await askStayOrLeave(null, <p className="answer-dialog__text">{retryAdviceText}</p>, { stay: '取消', leave: '重试' });
  if (again) retry();
}

/** Its words follow whether an answer is still being written. */
export function buildExitConfirmDialog(streaming: boolean): Promise<boolean> {
  const text = streaming ? '正在写作，确定要退出吗?' : '全文还没有复制或者分享，确定要退出吗?';
  return askStayOrLeave(null, <p className="answer-dialog__text">{text}</p>, { stay: streaming ? '继续写作' : '不退出' });
}

/** The back guard of the answer pages: leave at once only when nothing streams and the text was copied or shared. */
export function confirmExitOnWillPop(page: { isStreaming: boolean; copiedOrShared: boolean }): Promise<boolean> {
  if (!page.isStreaming && page.copiedOrShared) return Promise.resolve(true);
  return buildExitConfirmDialog(page.isStreaming);
}
