import { action, makeObservable, observable } from 'mobx';
import { dismissLoading, showLoading } from '#/common/loading';
import { showToast } from '#/common/toast';
import { downloadFile } from '#/net/download';
import { CustomRuntimeException, throwIfFailed } from '#/net/api';
import { files, storage } from '#/platform';
import { PollStream, type PollSubscription } from './pollStream';
import { requestPptExport, requestPptExportResult } from './pptRequests';

export const FILE_POLL_START_MS = 5000;
export const FILE_POLL_INTERVAL_MS = 2000;
/** An export the status page already ordered is polled at once, and more often. */
export const KNOWN_KEY_POLL_INTERVAL_MS = 1500;
export const FILE_MAX_POLLS = 30;

/** One extension for the saved file and the shared one. */
export const PPT_FILE_EXTENSION = '.pptx';

export type OnUrl = (address: string) => void;

/** What the export controller asks of the rest of the app; tests hand in their own. */
export interface ExportDeps {
  export: typeof requestPptExport;
  exportResult: typeof requestPptExportResult;
  download: (url: string, savePath: string, cancel: AbortSignal) => Promise<void>;
  requestStoragePermission(): Promise<boolean>;
  /** The app's folder that the device's apps can read, or null when there is none. */
  externalFolder(): Promise<string | null>;
  showLoading(text: string): void;
  dismissLoading(): void;
  showToast(text: string): void;
}

export const appExportDeps = (): ExportDeps => ({
  export: requestPptExport,
  exportResult: requestPptExportResult,
  download: (url, savePath, cancel) => downloadFile(url, savePath, cancel),
  requestStoragePermission: () => storage.requestPermission(),
  externalFolder: async () => {
    const folder = await storage.getExternalStorageDirectory();
    if (folder !== null) await files.createDirectory(folder);
    return folder;
  },
  showLoading: (text) => showLoading(text),
  dismissLoading: () => dismissLoading(),
  showToast: (text) => showToast(text),
});

let lastStamp = 0;

/** "ppt_" and the milliseconds of the download's start; two downloads never share one. */
export function pptFileName(now = Date.now()): string {
  lastStamp = now > lastStamp ? now : lastStamp + 1;
  return `ppt_${lastStamp}${PPT_FILE_EXTENSION}`;
}

/**
 * The result page's presentation file: its address (an export and polls, or polls of the export
 * the status page ordered), the download into the app's folder, and one poll loop and one
 * download at a time.
 */
export class PptExportController {
  pptFileUrl = '';
  notSharedYet = true;
  localFilePath = '';
  downloadCancelToken: AbortController | null = null;
  readonly pollStream = new PollStream();
  pollStartTimer: ReturnType<typeof setTimeout> | null = null;
  pollSubscription: PollSubscription | null = null;

  constructor(
    readonly pptToken: string,
    private readonly deps: ExportDeps = appExportDeps(),
  ) {
    makeObservable(this, { pptFileUrl: observable, notSharedYet: observable, localFilePath: observable, set: action });
  }

  set<K extends 'pptFileUrl' | 'notSharedYet' | 'localFilePath'>(key: K, value: this[K]): void {
    this[key] = value;
  }

  /** Hands the file's address to onUrl: at once when known, else after an export or polls. */
  async fetchPptFileUrl(id: number, taskKey: string, onUrl: OnUrl, withLoading = true): Promise<void> {
    if (this.pptFileUrl !== '') {
      onUrl(this.pptFileUrl);
      return;
    }
    if (withLoading) this.deps.showLoading('正在请求...');
    if (taskKey !== '') this.startPptPolling(taskKey, 0, KNOWN_KEY_POLL_INTERVAL_MS, onUrl, withLoading);
    else await this.requestPptFileExport(id, onUrl, withLoading);
  }

  async requestPptFileExport(id: number, onUrl: OnUrl, withLoading: boolean): Promise<void> {
    try {
      const result = await this.deps.export(this.pptToken, id, 'ppt');
      throwIfFailed(result);
      const key = result.data ?? '';
      if (key === '') throw new CustomRuntimeException('请求失败');
      this.startPptPolling(key, FILE_POLL_START_MS, FILE_POLL_INTERVAL_MS, onUrl, withLoading);
    } catch (error) {
      if (withLoading) this.showPptRequestError(error);
    }
  }

  /** Each poll is answered before the interval starts; at most 30 polls. */
  startPptPolling(key: string, startDelayMs: number, intervalMs: number, onUrl: OnUrl, withLoading: boolean): void {
    this.stopPptPolling();
    let counter = 0;
    this.pollStartTimer = setTimeout(() => {
      this.pollStartTimer = null;
      console.debug('startPptPolling startDelay done');
      const subscription = this.pollStream.listen(() => {
        void (async () => {
          console.debug(`startPptPolling counter:${counter} maxPolls:${FILE_MAX_POLLS}`);
          if (counter >= FILE_MAX_POLLS) {
            subscription.cancel();
            if (withLoading) {
              this.deps.showToast('请求失败');
              this.deps.dismissLoading();
            }
            return;
          }
          await this.pptExportFileResult(key, onUrl, withLoading, subscription);
          if (!subscription.active) return;
          await new Promise<void>((resolve) => {
            this.pollStartTimer = setTimeout(() => {
              this.pollStartTimer = null;
              resolve();
            }, intervalMs);
          });
          this.pollStream.add(subscription);
          counter += 1;
        })();
      });
      this.pollSubscription = subscription;
      this.pollStream.add(subscription);
    }, startDelayMs);
  }

  stopPptPolling(): void {
    if (this.pollStartTimer !== null) clearTimeout(this.pollStartTimer);
    this.pollStartTimer = null;
    this.pollSubscription?.cancel();
    this.pollSubscription = null;
  }

  /** One poll; a loop that was stopped meanwhile (a newer action took over) ignores its answer. */
  async pptExportFileResult(key: string, onUrl: OnUrl, withLoading: boolean, subscription?: PollSubscription): Promise<void> {
    console.debug('pptExportFileResult');
    let list: string[];
    try {
      list = await this.deps.exportResult(this.pptToken, key);
    } catch (error) {
      if (withLoading && subscription?.active !== false) this.showPptRequestError(error);
      return;
    }
    console.debug(`pptExportFileResult result:${JSON.stringify(list)}`);
    if (list.length === 0 || subscription?.active === false) return;
    this.set('pptFileUrl', list[0]!);
    onUrl(list[0]!);
    this.stopPptPolling();
    if (withLoading) this.deps.dismissLoading();
  }

  showPptRequestError(failure: unknown): void {
    this.deps.showToast(failure instanceof CustomRuntimeException ? failure.message : '请求失败');
    this.deps.dismissLoading();
  }

  /** Downloads the file into the app's folder; a later download replaces the local file. */
  async downloadPptFile(url: string, withLoading: boolean, callback?: (path: string) => void): Promise<void> {
    if (!(await this.deps.requestStoragePermission())) {
      this.deps.showToast('App未获得访问存储权限');
      return;
    }
    if (withLoading) this.deps.showLoading('正在下载...');
    this.cancelPptDownload();
    const token = new AbortController();
    this.downloadCancelToken = token;
    try {
      const folder = await this.deps.externalFolder();
      if (folder === null) throw new Error('no external storage folder');
      if (token.signal.aborted) throw new Error('cancelled');
      const savePath = `${folder}/${pptFileName()}`;
      await this.deps.download(url, savePath, token.signal);
      this.set('localFilePath', savePath);
      callback?.(savePath);
      if (withLoading) this.deps.dismissLoading();
    } catch (error) {
      console.debug(`downloadPptFile error:${String(error)}`);
      if (withLoading) {
        this.deps.showToast('下载失败');
        this.deps.dismissLoading();
      }
    }
  }

  cancelPptDownload(): void {
    const token = this.downloadCancelToken;
    if (token && !token.signal.aborted) token.abort();
  }

  close(): void {
    this.stopPptPolling();
    this.cancelPptDownload();
    this.pollStream.close();
  }
}
