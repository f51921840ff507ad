import { userController } from '#/account/UserController';
import { UserInfoType } from '#/account/UserInfo';
import { KeyValueStore } from '#/common/KeyValueStore';
import { JsonTypes } from '#/common/JsonModelRegistry';
import { TOAST_EVENT } from '#/common/toast';
import { apiRequest, apiRequestList } from '#/net/api';
import { fetchEventStream } from '#/net/eventStream';
import { downloadFile, uploadFile } from '#/net/transfer';
import { files } from '#/platform';
import { navigator, page } from '#/toolkit/navigator';
import { PlaceholderPage } from '#/toolkit/PlaceholderPage';
import { registry } from '#/toolkit/registry';
import { useBackGuard } from '#/toolkit/route';

function FailingPage({ message }: { message: string }): never {
  throw new Error(message);
}

function GuardedPage() {
  useBackGuard(() => false);
  return <PlaceholderPage title="返回已拦截" />;
}

/** A failure as plain data a test can read: its type, code and message. */
function describeError(error: unknown): { name: string; code?: string; message: string; status?: number } {
  const e = error as { name?: string; code?: string; message?: string; response?: { status?: number } };
  return { name: e?.name ?? typeof error, code: e?.code, message: e?.message ?? String(error), status: e?.response?.status };
}

/** Reads a whole event stream; the events and how it ended. */
async function readEventStream(url: string): Promise<{ events: object[]; error?: ReturnType<typeof describeError> }> {
  const events: object[] = [];
  try {
    const reader = (await fetchEventStream(url)).getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return { events };
      events.push(Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)));
    }
  } catch (error) {
    return { events, error: describeError(error) };
  }
}

/**
 * Handles for browser tests and for poking at the app from the console: the navigator, the
 * registry, a page that fails to build and one that refuses the back key, the API road and the
 * toasts shown so far.
 */
export function installDevHooks(): void {
  const toasts: string[] = [];
  window.addEventListener(TOAST_EVENT, (e) => toasts.push((e as CustomEvent<{ text: string }>).detail.text));
  const hooks = {
    navigator,
    registry,
    pushFailingPage: (message = 'page failed to build') => navigator.push(page(FailingPage, { message }, '/FailingPage')),
    pushGuardedPage: () => navigator.push(page(GuardedPage, {}, '/GuardedPage')),
    toasts,
    store: () => KeyValueStore.instance,
    user: () => userController(),
    types: { ...JsonTypes, UserInfo: UserInfoType },
    apiRequest,
    apiRequestList,
    describeError,
    files,
    downloadFile,
    uploadFile,
    readEventStream,
  };
  (window as unknown as { __quorvex: typeof hooks }).__quorvex = hooks;
}
