import type { WeChatResponse, WeChatResponseListener } from './wechat';

// What WeChat sends back reaches every listener, whichever part of the stand-in answered.

const listeners = new Set<WeChatResponseListener>();

export function addResponseListener(listener: WeChatResponseListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Sends a response of WeChat's to every listener. */
export function emit(response: WeChatResponse): void {
  for (const listener of [...listeners]) {
    try {
      listener(response);
    } catch (error) {
      console.error('a WeChat listener failed', error);
    }
  }
}
