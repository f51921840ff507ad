import { action, makeObservable, observable } from 'mobx';
import { dataField, throwIfFailed } from '#/net/api';
import { Controller } from '#/toolkit/registry';
import { PollStream, type PollSubscription } from './pollStream';
import { intField, type requestPptExport, type requestPptExportResult, type requestPptSave, type PptExportFormat } from './pptRequests';

/** The generation steps, in their order. */
export enum PPTGenerateStatus {
  content = 0,
  save = 1,
  export = 2,
  query = 3,
  result = 4,
}

export const generateSteps: ReadonlyArray<{ status: PPTGenerateStatus; label: string; icon: number }> = [
  { status: PPTGenerateStatus.content, label: '生成内容', icon: 0xe0a2 },
  { status: PPTGenerateStatus.save, label: '生成PPT', icon: 0xf0506 },
  { status: PPTGenerateStatus.export, label: '导出预览', icon: 0xe4e7 },
  { status: PPTGenerateStatus.query, label: '导出查询', icon: 0xe285 },
  { status: PPTGenerateStatus.result, label: '导出成功', icon: 0xe65b },
];

export function statusName(status: PPTGenerateStatus): string {
  return `PPTGenerateStatus.${PPTGenerateStatus[status]}`;
}

export const STATUS_POLL_START_MS = 5000;
export const STATUS_POLL_INTERVAL_MS = 2000;
export const STATUS_MAX_POLLS = 60;

/** What the result page is opened with. */
export interface PptResultArgs {
  name: string;
  pptToken: string;
  id: number;
  pptExportKey: string | null;
  slideImages: string[];
}

/** What the status controller asks of the rest of the app; tests hand in their own. */
export interface StatusDeps {
  save: typeof requestPptSave;
  export: typeof requestPptExport;
  exportResult: typeof requestPptExportResult;
  /** Replaces the status page by the result page. */
  openResult(args: PptResultArgs): void;
  /** Closes pages down to the outline page, then tells the user the save failed. */
  backToOutline(): void;
  /** The exports are done: leaving the outline no longer asks. */
  outlineExported(): void;
}

/** The status page's save, the two exports and the poll for the slide images. */
export class PptGenerateStatusController extends Controller {
  step = PPTGenerateStatus.content;
  savedName: string | null = null;
  savedId: number | null = null;
  pptExportKey: string | null = null;
  readonly pollStream = new PollStream();
  pollStartTimer: ReturnType<typeof setTimeout> | null = null;
  pollSubscription: PollSubscription | null = null;
  private resultOpened = false;

  constructor(
    readonly pptToken: string,
    private readonly deps: StatusDeps,
  ) {
    super();
    makeObservable(this, { step: observable, setStep: action });
  }

  setStep(step: PPTGenerateStatus): void {
    this.step = step;
  }

  private get gone(): boolean {
    return this.lifecycle === 'closed';
  }

  /** Saves with the template, then orders the slide images and, not waited for, the file. */
  async savePpt(taskId: number, templateId: number): Promise<void> {
    if (this.gone) return;
    this.setStep(PPTGenerateStatus.save);
    let id: number;
    try {
      const result = await this.deps.save(this.pptToken, taskId, templateId);
      throwIfFailed(result);
      const name = dataField(result, 'name');
      if (name !== null && typeof name !== 'string') throw new TypeError('name is not a text');
      id = intField(dataField(result, 'id'), 'id');
      this.savedName = name;
      this.savedId = id;
    } catch (error) {
      console.debug(`savePpt error:${String(error)}`);
      if (!this.gone) this.pptSaveHandleError();
      return;
    }
    if (this.gone) return;
    void this.exportPpt(id);
    void this.exportPpt(id, 'ppt', false);
  }

  pptSaveHandleError(): void {
    this.deps.backToOutline();
  }

  /** One export order; the slide images' key starts the poll, the file's key is kept for the result page. */
  async exportPpt(id: number, format: PptExportFormat = 'png', poll = true): Promise<void> {
    this.setStep(PPTGenerateStatus.export);
    try {
      const result = await this.deps.export(this.pptToken, id, format);
      throwIfFailed(result);
      const key = result.data ?? '';
      if (key === '' || this.gone) return;
      if (poll) this.startPptPolling(key);
      else this.pptExportKey = key;
    } catch (error) {
      console.debug(`exportPpt ${format} error:${String(error)}`);
    }
  }

  /** Polls every 2 s from 5 s on, at most 60 times, whether or not the last poll was answered. */
  startPptPolling(key: string): void {
    this.stopPptPolling();
    let counter = 0;
    this.pollStartTimer = setTimeout(() => {
      this.pollStartTimer = null;
      this.setStep(PPTGenerateStatus.query);
      const subscription = this.pollStream.listen(() => {
        if (counter >= STATUS_MAX_POLLS) {
          subscription.cancel();
          return;
        }
        void this.pptExportFileResult(key);
        this.pollStartTimer = setTimeout(() => {
          this.pollStartTimer = null;
          this.pollStream.add(subscription);
        }, STATUS_POLL_INTERVAL_MS);
        counter += 1;
      });
      this.pollSubscription = subscription;
      this.pollStream.add(subscription);
    }, STATUS_POLL_START_MS);
  }

  stopPptPolling(): void {
    if (this.pollStartTimer !== null) clearTimeout(this.pollStartTimer);
    this.pollStartTimer = null;
    this.pollSubscription?.cancel();
    this.pollSubscription = null;
  }

  /** One poll; the first list of slide images opens the result page, once. */
  async pptExportFileResult(key: string): Promise<void> {
    let images: string[];
    try {
      images = await this.deps.exportResult(this.pptToken, key);
    } catch (error) {
      console.debug(`pptExportFileResult error:${String(error)}`);
      return;
    }
    if (images.length === 0 || this.resultOpened || this.gone) return;
    this.resultOpened = true;
    this.setStep(PPTGenerateStatus.result);
    this.stopPptPolling();
    this.deps.outlineExported();
    this.deps.openResult({ name: this.savedName ?? '', pptToken: this.pptToken, id: this.savedId ?? 0, pptExportKey: this.pptExportKey, slideImages: images });
  }

  override onClose(): void {
    this.stopPptPolling();
    this.pollStream.close();
  }
}
