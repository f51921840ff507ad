import type { WeChatApi, WeChatPayApi, WeChatRegisterApi, WeChatTextShareApi, WeChatWebFileShareApi } from './wechat';
import { onDemand } from './onDemand.web';
import { recordPlatformCall } from './recorder.web';
import { addResponseListener, emit } from './wechatStream.web';

// A browser has no WeChat. Each question waits in a small panel at the screen's edge until the
// person trying the app (or a test, through wechatDevHooks) answers it the way WeChat would; the
// panel's code loads with the first question.

export type WeChatQuestionKind = 'isInstalled' | 'share' | 'auth' | 'customerService';

/** The answers a question can get: installed or not, and for a share what the user did in WeChat. */
export type WeChatAnswer = 'installed' | 'notInstalled' | 'sent' | 'cancelled' | 'refused' | 'error' | 'authorised' | 'opened';

const PRESET_KEY = 'quorvex.dev.wechat.installed';

function presetInstalled(): boolean | null {
  try {
    const value = localStorage.getItem(PRESET_KEY);
    if (value === 'yes') return true;
    if (value === 'no') return false;
  } catch {
    // no storage: ask
  }
  return null;
}

const panel = onDemand(() => import('./wechatPanel.web'));

export const wechat = {
  registerApp: (registration) => {
    recordPlatformCall('wechat', 'registerApp', [registration]);
    return Promise.resolve(true);
  },
  isInstalled: async () => {
    recordPlatformCall('wechat', 'isInstalled');
    const preset = presetInstalled();
    if (preset !== null) return preset;
    return (await panel()).askInstalled();
  },
  shareFile: async (message) => {
    recordPlatformCall('wechat', 'shareFile', [message]);
    return (await panel()).shareFile(message);
  },
  shareWebFile: async (message) => {
    recordPlatformCall('wechat', 'shareWebFile', [message]);
    return (await panel()).shareWebFile(message);
  },
  shareImage: async (message) => {
    recordPlatformCall('wechat', 'shareImage', [message]);
    return (await panel()).shareImage(message);
  },
  shareText: async (message) => {
    recordPlatformCall('wechat', 'shareText', [message]);
    return (await panel()).shareText(message);
  },
  openCustomerServiceChat: async (corpId, url) => {
    recordPlatformCall('wechat', 'openCustomerServiceChat', [corpId, url]);
    return (await panel()).openCustomerServiceChat();
  },
  sendAuth: (request) => {
    recordPlatformCall('wechat', 'sendAuth', [request]);
    // WeChat takes the request at once; the user's answer comes later on the stream.
    void panel().then((p) => p.authorise(request));
    return Promise.resolve(true);
  },
  pay: (request) => {
    recordPlatformCall('wechat', 'pay', [request]);
    void panel().then((p) => p.pay(request));
    return Promise.resolve(true);
  },
  addResponseListener,
} satisfies WeChatApi & WeChatPayApi & WeChatRegisterApi & WeChatTextShareApi & WeChatWebFileShareApi;

/** Answers the panel's questions from code, for tests and for poking at the app. */
export const wechatDevHooks = {
  /** The questions waiting for an answer, oldest first. */
  pending: () => panel.loaded()?.pending() ?? [],
  /** Answers the oldest question of this kind; false when none waits. */
  answer: (kind: WeChatQuestionKind, answer: WeChatAnswer): boolean => panel.loaded()?.answer(kind, answer) ?? false,
  /** Answers "is WeChat installed?" at once from now on (null asks again). Kept across reloads. */
  setInstalled: (installed: boolean | null): void => {
    if (installed === null) localStorage.removeItem(PRESET_KEY);
    else localStorage.setItem(PRESET_KEY, installed ? 'yes' : 'no');
  },
  emit,
};
