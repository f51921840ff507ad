import { toJS } from 'mobx';
import { dismissLoading, showLoading, showOrUpdateLoading } from '#/common/loading';
import { userController } from '#/account/UserController';
import { registerDeviceInfoChannel } from '#/analytics/deviceInfo';
import { reportGrowthEvent, resendPayOkReport, retryFailedPayReport } from '#/analytics/growthReport';
import { initPushSdk } from '#/analytics/push';
import { startCrashReporting } from '#/analytics/startCrashReporting';
import { UserInfoType } from '#/session/UserInfo';
import { KeyValueStore } from '#/common/KeyValueStore';
import { JsonTypes } from '#/common/JsonModelRegistry';
import { showToast, TOAST_EVENT } from '#/common/toast';
import { apiRequest, apiRequestList } from '#/net/api';
import type { downloadFile as DownloadFile, uploadFile as UploadFile } from '#/net/transfer';
import { cashierDevHooks, deviceChannelDevHooks, files, platformCallRun, pushDevHooks, storageDevHooks, wechatDevHooks } from '#/platform';
import { AiVideoService } from '#/services/AiVideoService';
import { livePageControllers, navigator, page, watchPageControllers } from '#/toolkit/navigator';
import { PlaceholderPage } from '#/toolkit/PlaceholderPage';
import { registry } from '#/toolkit/registry';
import { useBackGuard } from '#/toolkit/route';
import type { LoadMoreDemoOptions } from './dev/LoadMoreDemoPage';
import type { DocumentDetailKind } from '#/doc_library/openDocumentDetail';
import { aiVideoDevHooks } from './dev/aiVideoHooks';
import { mediaTextDevHooks } from './dev/recordHooks';
import { openMaterialDetail } from '#/material/MaterialCards';
import { parseMaterialItem } from '#/material/models';
import { openInAppWebPage } from '#/web/openInAppWebPage';
import { GlobalConfig } from '#/session/GlobalConfig';
import { loadGlobalConfig } from './loadGlobalConfig';
import { fetchAppConfig } from './mainConfig';
import { mainFrameController } from './MainFrameController';
import { TipsController } from './TipsController';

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
    const { fetchEventStream } = await import('#/net/eventStream');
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

type MediaSource = 'recordVideo' | 'recordAudio' | 'linkExtract';

// The main frame will run these at its start; until then tests start them by hand.
const configHooks = {
  fetchAppConfig: (afterLogin = false) => fetchAppConfig(mainFrameController(), { afterLogin }),
  appConfig: () => mainFrameController().appConfig?.toJson() ?? null,
  loadGlobalConfig: () => {
    if (!registry.isRegistered(TipsController)) registry.put(new TipsController());
    return loadGlobalConfig(mainFrameController());
  },
  globalConfig: () => GlobalConfig.instance.map,
  tips: () => {
    const tips = registry.findOrNull(TipsController);
    return tips && toJS({ homeGuide: tips.homeGuide, singleVideoTips: tips.singleVideoTips, ossWhitelisted: tips.ossWhitelisted });
  },
};

/**
 * Handles for browser tests and for poking at the app from the console: the navigator, the
 * registry, a page that fails to build, one that refuses the back key, the shared views, the
 * API road, the toasts shown so far, configuration, reports, push, the web pages, WeChat's
 * answers, the payment cashier and the membership card.
 */
export function installDevHooks(): void {
  const events: string[] = [];
  const record = (name: string) => () => {
    events.push(name);
    navigator.back();
  };
  const toasts: string[] = [];
  watchPageControllers();
  window.addEventListener(TOAST_EVENT, (e) => toasts.push((e as CustomEvent<{ text: string }>).detail.text));
  const hooks = {
    navigator,
    registry,
    wechat: wechatDevHooks,
    cashier: cashierDevHooks,
    /** What the shared views' callbacks were asked to do, in order. */
    events,
    pushFailingPage: (message = 'page failed to build') => navigator.push(page(FailingPage, { message }, '/FailingPage')),
    pushGuardedPage: () => navigator.push(page(GuardedPage, {}, '/GuardedPage')),
    mainFrame: () => mainFrameController(),
    /** Page controllers still in memory (after a garbage collection: the ones something holds). */
    livePageControllers,
    /** Plays an AI video being generated (or done), as the main frame's back key sees it. */
    setVideoGenerating: (running: boolean) => {
      const service = registry.findOrNull(AiVideoService);
      if (service) service.isRunning = running;
      return service !== null;
    },
    openVipCard: async () => {
      const { VipCardPage } = await import('./dev/VipCardPage');
      void navigator.push(page(VipCardPage, {}, '/VipCardPage'));
    },
    openViewGallery: async () => {
      const { ViewGalleryPage } = await import('./dev/ViewGalleryPage');
      void navigator.push(page(ViewGalleryPage, {}, '/ViewGalleryPage'));
    },
    openLoadMoreDemo: async (options: LoadMoreDemoOptions) => {
      const { LoadMoreDemoPage } = await import('./dev/LoadMoreDemoPage');
      void navigator.push(page(LoadMoreDemoPage, { options }, '/LoadMoreDemoPage'));
    },
    /** The FFmpeg runner and its commands, with files in and out. */
    media: () => import('./dev/mediaHarness'),
    samplePictures: async (count: number) => (await import('./dev/samples')).samplePictureUrls(count),
    showToast,
    showLoading,
    showOrUpdateLoading,
    dismissLoading,
    openImagePreview: async (images: string[], initialIndex: number) => {
      const { openImagePreview } = await import('#/common/gallery/ImagePreviewPage');
      void openImagePreview(images, initialIndex);
    },
    /** Opens a material item of the service's answer as its card would (copywriting cards have no tab yet). */
    openMaterialDetail: async (json: Record<string, unknown>, type: string) => openMaterialDetail(parseMaterialItem(json), type),
    /** Opens a document of the back-end's answer on its detail page, as its row or card would. */
    openDocumentDetail: async (json: Record<string, unknown>, kind: DocumentDetailKind) => {
      const { openDocumentDetailJson } = await import('#/doc_library/openDocumentDetail');
      void openDocumentDetailJson(json, kind);
    },
    showMediaSourceSheet: async (sources: MediaSource[]) =>
      (await import('#/common/pickViews')).showMediaSourceSheet(record('cancel'), record('album'), {
        onRecordVideo: sources.includes('recordVideo') ? record('recordVideo') : undefined,
        onRecordAudio: sources.includes('recordAudio') ? record('recordAudio') : undefined,
        onLinkExtract: sources.includes('linkExtract') ? record('linkExtract') : undefined,
      }),
    toasts,
    store: () => KeyValueStore.instance,
    user: () => userController(),
    types: { ...JsonTypes, UserInfo: UserInfoType },
    apiRequest,
    apiRequestList,
    describeError,
    files,
    downloadFile: async (...args: Parameters<typeof DownloadFile>) => (await import('#/net/transfer')).downloadFile(...args),
    uploadFile: async (...args: Parameters<typeof UploadFile>) => (await import('#/net/transfer')).uploadFile(...args),
    readEventStream,
    config: configHooks,
    reports: { reportGrowthEvent, retryFailedPayReport, resendPayOkReport },
    push: { ...pushDevHooks, initPushSdk },
    deviceChannel: deviceChannelDevHooks,
    startCrashReporting,
    registerDeviceInfoChannel,
    /** Opens a web page as a push payload or a help link would. */
    openInAppWebPage: (url: string, title: string) => void openInAppWebPage(url, title),
    /** Opens the mind-map page as the AI and document pages do. */
    openMindMapWebPage: async (url: string, title: string, data: string) => {
      const { openMindMapWebPage } = await import('#/web/MindMapWebPage');
      void openMindMapWebPage(url, title, data);
    },
    storage: storageDevHooks,
    /** Starts a presentation on a topic as the AI hub's presentation tab does. */
    startAiPpt: async (topic: string, isFree = false) => {
      const { initAiHubController, startAiPptCreation } = await import('#/ai_writing/AiHubController');
      await startAiPptCreation(initAiHubController(), topic, isFree);
    },
    /** Sent with every recorded platform call of this page load. */
    platformCallRun,
    /** The AI video service: queue a job, read the jobs. */
    aiVideo: aiVideoDevHooks,
    /** The transcription records: add one, read them. */
    mediaText: mediaTextDevHooks,
  };
  const w = window as unknown as { __quorvex?: Record<string, unknown> };
  w.__quorvex = Object.assign(w.__quorvex ?? {}, hooks);
}
