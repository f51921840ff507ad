/*
 * Keeps a list of questions put to WeChat and shows them as rows of buttons in a fixed box on the
 * page. Shares, sign-in and the yes-or-no questions go through `ask`, which queues a question and
 * redraws; a button or `answer` then settles it, and the question's callback resolves or rejects
 * the promise and may emit a response on the stream. Payment bypasses the list: the cashier's
 * verdict is turned straight into a response. The list is module state in order of asking, and the
 * box is redrawn whenever it changes.
 */
import { devInspectBase } from '#/config/devtools';
import type {
  WeChatAuthRequest,
  WeChatFileMessage,
  WeChatImageMessage,
  WeChatPayRequest,
  WeChatResponse,
  WeChatTextMessage,
  WeChatWebFileMessage,
} from './wechat';
import { openDevCashier, type CashierVerdict } from './devCashier';
import type { WeChatAnswer, WeChatQuestionKind } from './wechat.web';
import { emit } from './wechatStream.web';

// The panel at the screen's edge where each question to WeChat waits until the person trying the
// app (or a test, through wechatDevHooks) answers it the way WeChat would. Its code loads with
// the first question.

interface Question {
  id: number;
  kind: WeChatQuestionKind;
  text: string;
  answers: Array<{ answer: WeChatAnswer; label: string }>;
  /**
   * Takes the question off the list and passes the answer on; a second call does nothing.
   */
  settle: (answer: WeChatAnswer) => void;
}

const PANEL_ID = 'wechat-dev-panel';

const questions: Question[] = [];
let nextId = 1;

/**
 * The returned promise stays open until the question is settled. What an answer means is left to
 * the `settle` callback, which may resolve, reject and emit.
 */
function ask<T>(
  kind: WeChatQuestionKind,
  text: string,
  answers: Question['answers'],
  settle: (answer: WeChatAnswer, resolve: (v: T) => void, reject: (e: Error) => void) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const question: Question = {
      id: nextId++,
      kind,
      text,
      answers,
      settle: (answer) => {
        const i = questions.indexOf(question);
        // A question already settled has index -1, and `splice(-1, 1)` would remove the newest
        // question instead.
        if (i < 0) return;
        // Removed and redrawn before the callback runs, so a listener it reaches through `emit`
        // sees a list without this question and may ask a new one.
        questions.splice(i, 1);
        renderPanel();
        settle(answer, resolve, reject);
      },
    };
    questions.push(question);
    renderPanel();
  });
}

function renderPanel(): void {
  // Without a page the question is still queued and can be settled through `answer`.
  if (typeof document === 'undefined' || !document.body) return;
  let panel = document.getElementById(PANEL_ID);
  if (questions.length === 0) {
    panel?.remove();
    return;
  }
  if (!panel) {
    panel = document.createElement('div');
    panel.id = PANEL_ID;
    panel.setAttribute('role', 'region');
    panel.setAttribute('aria-label', '微信（开发面板）');
    panel.setAttribute(
      'style',
      'position:fixed;right:0;top:30%;z-index:2147483600;width:150px;padding:6px;background:#1aad19;color:#fff;font:12px/1.4 sans-serif;border-radius:6px 0 0 6px;box-shadow:0 2px 8px rgba(0,0,0,.3)',
    );
    document.body.appendChild(panel);
  }
  // Rows are rebuilt from the list on each redraw, so the order on screen is the order of asking
  // and no row of a settled question stays.
  panel.replaceChildren(
    ...questions.map((q) => {
      const row = document.createElement('div');
      row.dataset.question = q.kind;
      row.setAttribute('style', 'margin:2px 0 6px');
      const label = document.createElement('div');
      label.textContent = q.text;
      row.appendChild(label);
      for (const { answer, label: text } of q.answers) {
        const button = document.createElement('button');
        button.type = 'button';
        button.textContent = text;
        button.setAttribute('style', 'margin:2px 2px 0 0;padding:1px 4px;font-size:12px');
        button.addEventListener('click', () => q.settle(answer));
        row.appendChild(button);
      }
      return row;
    }),
  );
}

const shareKindLabels = { file: '文件', image: '图片', text: '文字' } as const;

function share(kind: keyof typeof shareKindLabels, name: string): Promise<boolean> {
  return ask<boolean>(
    'share',
    `分享${shareKindLabels[kind]}到微信：${name}`,
    [
      { answer: 'sent', label: '已发送' },
      { answer: 'cancelled', label: '取消' },
      { answer: 'refused', label: '拒绝' },
      { answer: 'error', label: '出错' },
    ],
    (answer, resolve, reject) => {
      // A failed call rejects and sends nothing on the stream.
      if (answer === 'error') {
        reject(new Error('PlatformException: WeChat share failed'));
        return;
      }
      // 'cancelled' resolves true, because WeChat took the message, and then emits -2. Listeners
      // run inside `emit`, before the code awaiting this promise continues.
      resolve(answer !== 'refused');
      if (answer === 'sent') emit({ kind: 'share', errCode: 0, errStr: '' });
      if (answer === 'cancelled') emit({ kind: 'share', errCode: -2, errStr: '用户取消' });
    },
  );
}

// The stand-in back-end hands out the one-time codes that it later exchanges for its WeChat user,
// as WeChat's own servers would.
async function issueAuthCode(): Promise<string> {
  const response = await fetch(`${devInspectBase}account/wechatCode`, { method: 'POST' });
  // `fetch` resolves for HTTP errors too, so the status has to be checked by hand.
  if (!response.ok) throw new Error(`no WeChat code: HTTP ${response.status}`);
  const { code } = (await response.json()) as { code?: unknown };
  if (typeof code !== 'string' || code === '') throw new Error('no WeChat code in the answer');
  return code;
}

/**
 * Returns at once; the user's decision reaches the app only as an 'auth' response that repeats the
 * request's `state`.
 */
export function authorise(request: WeChatAuthRequest): void {
  const { state } = request;
  void ask<void>(
    'auth',
    '微信登录：允许 Quorvex 获取你的昵称和头像？',
    [
      { answer: 'authorised', label: '允许' },
      { answer: 'cancelled', label: '取消' },
    ],
    (answer, resolve) => {
      resolve();
      if (answer === 'cancelled') {
        emit({ kind: 'auth', errCode: -2, errStr: '用户取消', state });
        return;
      }
      // Either way one response goes out. A failed request becomes errCode -1 with the error as
      // text and no `code`, so the app is not left waiting.
      issueAuthCode().then(
        (code) => emit({ kind: 'auth', errCode: 0, errStr: '', state, code }),
        (error: unknown) => emit({ kind: 'auth', errCode: -1, errStr: String(error), state }),
      );
    },
  );
}

/** The pay answer WeChat sends for what the cashier decided. */
export function weChatPayAnswer(verdict: CashierVerdict): WeChatResponse {
  if (verdict.outcome === 'cancel') return { kind: 'pay', errCode: -2, errStr: '用户取消' };
  // A 'pay' outcome that is not `paid` falls through to the failure below.
  if (verdict.outcome === 'pay' && verdict.paid) return { kind: 'pay', errCode: 0, errStr: '' };
  // `||` and not `??`, so an empty message also gets the general text.
  return { kind: 'pay', errCode: -1, errStr: verdict.message || '一般错误' };
}

/**
 * A path without a slash comes back whole: `lastIndexOf` gives -1, so the slice starts at 0.
 * '/documents/a.png' gives 'a.png'.
 */
function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

type Choice = Question['answers'][number];

/** A question answered yes, no or with an error (which fails the call with `failure`). */
function askYesOrNo(kind: WeChatQuestionKind, text: string, yes: Choice, no: Choice, failure: string): Promise<boolean> {
  return ask<boolean>(kind, text, [yes, no, { answer: 'error', label: '出错' }], (answer, resolve, reject) => {
    if (answer === 'error') reject(new Error(failure));
    else resolve(answer === yes.answer);
  });
}

/** Is WeChat installed? Asked in the panel. */
export const askInstalled = () =>
  askYesOrNo(
    'isInstalled',
    '手机上装了微信吗？',
    { answer: 'installed', label: '已安装' },
    { answer: 'notInstalled', label: '未安装' },
    'PlatformException: WeChat is not reachable',
  );

export const shareFile = (message: WeChatFileMessage) => share('file', fileName(message.filePath));
/**
 * The extension brings its own dot, so the title 'Plan' with '.docx' shows as 'Plan（.docx）'.
 */
export const shareWebFile = (message: WeChatWebFileMessage) => share('file', `${message.title}（${message.fileExtension}）`);
export const shareImage = (message: WeChatImageMessage) => share('image', fileName(message.imagePath));
/**
 * A text of 20 characters is shown whole; one of 21 is cut to its first 20 and an ellipsis.
 */
export const shareText = (message: WeChatTextMessage) => share('text', message.text.length > 20 ? `${message.text.slice(0, 20)}…` : message.text);

export const openCustomerServiceChat = () =>
  askYesOrNo(
    'customerService',
    '打开企业微信客服？',
    { answer: 'opened', label: '已打开' },
    { answer: 'refused', label: '未打开' },
    'PlatformException: WeChat Work customer service failed',
  );

/** The cashier stands in for WeChat's own; its outcome comes back on the stream. */
export function pay(request: WeChatPayRequest): void {
  void openDevCashier('wechat', request.prepayId).then((verdict) => emit(weChatPayAnswer(verdict)));
}

/** The questions waiting for an answer, oldest first. */
export const pending = () => questions.map((q) => ({ id: q.id, kind: q.kind, text: q.text }));

/** Answers the oldest question of this kind; false when none waits. */
export function answer(kind: WeChatQuestionKind, reply: WeChatAnswer): boolean {
  const question = questions.find((q) => q.kind === kind);
  // Covers both no question of this kind and a reply it does not offer; in the second case the
  // question keeps waiting.
  if (!question?.answers.some((a) => a.answer === reply)) return false;
  question.settle(reply);
  return true;
}
