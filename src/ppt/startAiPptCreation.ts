/*
 * Takes a topic to an opened outline page: it fetches the presentation token, then either the
 * outside chat's access data or a new task, and hands both branches' results on in one argument
 * shape. The hub's status and the loading display follow the run from start to end. Errors do not
 * reach the caller; they become a failed status and a toast. The requests and the page opening
 * come in through deps, so tests can replace them.
 */
import { dismissLoading, showLoading } from '#/common/loading';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import { showToast } from '#/common/toast';
import { CustomRuntimeException, dataField, throwIfFailed } from '#/net/api';
import { intField, textField, createPptTask, requestPptApiToken, requestPptOutlineChatToken } from './pptRequests';
import type { OutlinePageArgs } from './PPTWriterResultState';

/** What the presentation road reads and sets of the hub that starts it. */
export interface PptCreationHub {
  setLoadStatus(status: LindexLoadingStatus): void;
}

export interface PptCreationDeps {
  requestPptApiToken: typeof requestPptApiToken;
  requestPptOutlineChatToken: typeof requestPptOutlineChatToken;
  createPptTask: typeof createPptTask;
  openOutlinePage(args: OutlinePageArgs): void;
}

const appDeps: PptCreationDeps = {
  requestPptApiToken,
  requestPptOutlineChatToken,
  createPptTask,
  openOutlinePage: (args) => {
    // The page module is loaded on first use and not waited for, so the hub can be told of success
    // before the page shows.
    void import('./PPTWriterResultPage').then(({ openPptOutlinePage }) => openPptOutlinePage(args));
  },
};

/**
 * A value that is not a text throws, so an answer lacking a required key ends the start with
 * '请求失败' and no page with gaps opens.
 */
const optionalText = (result: { data?: unknown }, key: string): string => textField(dataField(result, key), key);

/**
 * Gets the presentation token and opens the outline page: written by the outside chat when the
 * server says so, else by the presentation service's own task.
 */
export async function startAiPptCreation(hub: PptCreationHub, topic: string, isFree: boolean, deps: PptCreationDeps = appDeps): Promise<void> {
  hub.setLoadStatus(LindexLoadingStatus.loading);
  showLoading('正在思考...');
  try {
    const tokenAnswer = await deps.requestPptApiToken(isFree);
    throwIfFailed(tokenAnswer);
    const pptToken = optionalText(tokenAnswer, 'token');
    const appKey = optionalText(tokenAnswer, 'appKey');
    const isUseBaidu = intField(dataField(tokenAnswer, 'isUseBaidu'), 'isUseBaidu');
    const base = { topic, appKey, pptToken };
    // Only exactly 1 selects the chat; any other whole number goes to the service's own task. No
    // task exists on the chat road yet, hence taskId 0.
    if (isUseBaidu === 1) {
      const chat = await deps.requestPptOutlineChatToken(topic);
      throwIfFailed(chat);
      deps.openOutlinePage({
        ...base,
        taskId: 0,
        outlineUrl: '',
        contentUrl: '',
        isUseBaidu: true,
        chatToken: optionalText(chat, 'token'),
        chatUrl: optionalText(chat, 'url'),
        prompt: optionalText(chat, 'prompt'),
      });
    } else {
      const task = await deps.createPptTask(topic, pptToken);
      throwIfFailed(task);
      deps.openOutlinePage({
        ...base,
        taskId: intField(dataField(task, 'id'), 'id'),
        outlineUrl: optionalText(task, 'outlineUrl'),
        contentUrl: optionalText(task, 'contentUrl'),
        isUseBaidu: false,
        prompt: '',
        chatToken: '',
        chatUrl: '',
      });
    }
    hub.setLoadStatus(LindexLoadingStatus.success);
  } catch (error) {
    console.debug(`startAiPptCreation error:${String(error)}`);
    hub.setLoadStatus(LindexLoadingStatus.failed);
    // A refusal shows the server's message, such as 'PPT token 无效' for code 4003; a network error
    // or a malformed field shows the general text.
    showToast(error instanceof CustomRuntimeException ? error.message : '请求失败');
  } finally {
    dismissLoading();
  }
}
