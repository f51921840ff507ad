import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { KeyValueStore } from '#/common/KeyValueStore';
import { TOAST_EVENT, type ToastDetail } from '#/common/toast';
import { registry } from '#/toolkit/registry';
import { ApiClient } from './ApiClient';
import { resetAppInfoForTests } from './appInfo';

export interface FakeAnswer {
  status?: number;
  data?: unknown;
  headers?: Record<string, string>;
  /** Thrown by the transport instead of answering. */
  error?: unknown;
}

export type FakeHandler = (config: InternalAxiosRequestConfig) => FakeAnswer | Promise<FakeAnswer>;

/** An adapter that answers from a handler and keeps every request it was given. */
export function fakeAdapter(handler: FakeHandler): { adapter: AxiosAdapter; seen: InternalAxiosRequestConfig[] } {
  const seen: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    seen.push(config);
    const answer = await handler(config);
    if (answer.error !== undefined) throw answer.error;
    const response: AxiosResponse = {
      data: answer.data,
      status: answer.status ?? 200,
      statusText: '',
      headers: answer.headers ?? {},
      config,
      request: {},
    };
    if (config.validateStatus && !config.validateStatus(response.status)) {
      throw new AxiosError(`Request failed with status code ${response.status}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response);
    }
    return response;
  };
  return { adapter, seen };
}

/** Points the shared client at a fake transport. */
export function fakeApi(handler: FakeHandler): InternalAxiosRequestConfig[] {
  const { adapter, seen } = fakeAdapter(handler);
  ApiClient.instance.client.defaults.adapter = adapter;
  return seen;
}

/** A new run: empty storage, a fresh registry, the store opened. */
export async function freshRun(): Promise<KeyValueStore> {
  localStorage.clear();
  registry.clear();
  KeyValueStore.resetForTests();
  resetAppInfoForTests();
  await KeyValueStore.instance.initKeyValueStore();
  return KeyValueStore.instance;
}

/** Toasts shown until stopped: their texts, and in full with their length and place. */
export function recordToasts(): { texts: string[]; details: ToastDetail[]; stop: () => void } {
  const texts: string[] = [];
  const details: ToastDetail[] = [];
  const listener = (e: Event) => {
    const detail = (e as CustomEvent<ToastDetail>).detail;
    texts.push(detail.text);
    details.push(detail);
  };
  window.addEventListener(TOAST_EVENT, listener);
  return { texts, details, stop: () => window.removeEventListener(TOAST_EVENT, listener) };
}
