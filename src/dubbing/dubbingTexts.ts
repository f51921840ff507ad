/** The dubbing page's texts and limits. */
export const dubbingTexts = {
  emptyText: '您还没输入新的内容，请输入后再点击一键配音',
  emptyClear: '您还没输入新的内容，请输入后再执行清除操作',
  unsafe: '输入的内容含有敏感字,请重新输入',
  videoBusy: '您当前有作品正在处理中，请稍后再试～',
} as const;

export const DUBBING_MIN_LENGTH = 10;
export const DUBBING_MAX_LENGTH = 3000;

/** Why a text cannot be dubbed (its trimmed length decides), or null when it can. */
export function dubbingTextRefusal(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return dubbingTexts.emptyText;
  if (trimmed.length > DUBBING_MAX_LENGTH) return `文本长度超过${DUBBING_MAX_LENGTH}，请减少后重试`;
  if (trimmed.length < DUBBING_MIN_LENGTH) return `文本长度少于${DUBBING_MIN_LENGTH}，请再增加一些后重试`;
  return null;
}
