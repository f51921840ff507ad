import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { JsonObject } from '#/common/jsonReaders';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import type { RefreshController } from '#/common/lists/RefreshController';
import type { ApiResult } from '#/net/api';
import { Controller } from '#/toolkit/registry';
import { PptTemplateColour, PptTemplateFilters, PptTemplateStyle, type PptTemplate } from './pptModels';
import { createPptTaskWithContent, requestPptTemplateFilters, requestPptTemplatePage } from './pptRequests';

export const ALL_FILTER_TITLE = '全部';

/** The requests the template sheet sends; tests hand in their own. */
export interface TemplateRequests {
  filters: typeof requestPptTemplateFilters;
  page: typeof requestPptTemplatePage;
  createPptTaskWithContent: typeof createPptTaskWithContent;
}

const appRequests: TemplateRequests = { filters: requestPptTemplateFilters, page: requestPptTemplatePage, createPptTaskWithContent };

/**
 * The outline page's presentation state: the template filters, the pages of templates per filter
 * combination, the choices, and whether leaving the outline asks first.
 */
export class PPTWriterResultController extends Controller {
  templateFilters = new PptTemplateFilters(null, null);
  filterLoadStatus = LindexLoadingStatus.initial;
  readonly templatesByKey = observable.map<string, PptTemplate[]>({}, { deep: false });
  readonly nextPageByKey = new Map<string, number>();
  readonly loadStatusByKey = observable.map<string, LindexLoadingStatus>();
  lastLoadedAt = 0;
  selectedStyleId = 0;
  selectedColourId = 0;
  selectedTemplateId = 0;
  confirmOnExit = true;

  constructor(
    readonly token: string,
    private readonly requests: TemplateRequests = appRequests,
  ) {
    super();
    makeObservable(this, {
      templateFilters: observableRef,
      filterLoadStatus: observable,
      lastLoadedAt: observable,
      selectedStyleId: observable,
      selectedColourId: observable,
      selectedTemplateId: observable,
      confirmOnExit: observable,
      selectTemplate: action,
      setSelectedIndex: action,
      setSelectedColourId: action,
      setConfirmOnExit: action,
    });
  }

  override onClose(): void {
    console.debug('PPTWriterResultController onClose');
  }

  /** Each filter combination keeps its own list, next page and load status. */
  templateFilterKey(): string {
    return `styleId:${this.selectedStyleId} colourId:${this.selectedColourId}`;
  }

  /** The templates of the current filters. */
  get currentTemplates(): readonly PptTemplate[] {
    return this.templatesByKey.get(this.templateFilterKey()) ?? [];
  }

  selectTemplate(id: number): void {
    this.selectedTemplateId = id;
  }

  /** The theme filter. */
  setSelectedIndex(id: number): void {
    this.selectedStyleId = id;
  }

  setSelectedColourId(id: number): void {
    this.selectedColourId = id;
  }

  setConfirmOnExit(on: boolean): void {
    this.confirmOnExit = on;
  }

  /** Loads the filters, each list led by an "all" entry, then the current filters' next page. */
  async loadPptTemplateFilters(): Promise<void> {
    runInAction(() => (this.filterLoadStatus = LindexLoadingStatus.loading));
    let result: ApiResult<PptTemplateFilters>;
    try {
      result = await this.requests.filters(this.token);
    } catch (error) {
      console.debug(`loadPptTemplateFilters error:${String(error)}`);
      runInAction(() => (this.filterLoadStatus = LindexLoadingStatus.failed));
      return;
    }
    if (result.code !== 0) {
      runInAction(() => (this.filterLoadStatus = LindexLoadingStatus.failed));
      return;
    }
    const data = result.data ?? new PptTemplateFilters(null, null);
    runInAction(() => {
      this.filterLoadStatus = LindexLoadingStatus.success;
      this.templateFilters = new PptTemplateFilters(
        data.colours ? [new PptTemplateColour(0, ALL_FILTER_TITLE, null, null), ...data.colours] : null,
        data.styles ? [new PptTemplateStyle(0, ALL_FILTER_TITLE), ...data.styles] : null,
      );
    });
    await this.loadPptTemplates();
  }

  /**
   * Loads the next page of the current filters; a refresh loads page 1 in place of the list and
   * clears the choice. A key already loading refuses a second load; a refresh is never refused.
   */
  async loadPptTemplates(refreshController: RefreshController | null = null, refresh = false): Promise<void> {
    const key = this.templateFilterKey();
    if (!refresh && this.loadStatusByKey.get(key) === LindexLoadingStatus.loading) return;
    let page = this.nextPageByKey.get(key) ?? 1;
    if (refresh) {
      this.selectTemplate(0);
      page = 1;
    } else {
      this.loadStatusByKey.set(key, LindexLoadingStatus.loading);
    }
    const failLoading = () => {
      if (this.loadStatusByKey.get(key) === LindexLoadingStatus.loading) this.loadStatusByKey.set(key, LindexLoadingStatus.failed);
    };
    try {
      const result = await this.requests.page(this.token, page, this.selectedStyleId, this.selectedColourId);
      runInAction(() => {
        if (result.code !== 0) {
          if (!refresh) refreshController?.loadFailed();
          failLoading();
          return;
        }
        if (this.loadStatusByKey.get(key) === LindexLoadingStatus.loading) this.loadStatusByKey.set(key, LindexLoadingStatus.success);
        if (refresh) this.templatesByKey.set(key, []);
        const items = result.data?.list ?? [];
        const held = this.templatesByKey.get(key);
        this.templatesByKey.set(key, held ? [...held, ...items] : items);
        this.lastLoadedAt = Date.now();
        this.nextPageByKey.set(key, page + 1);
        if (refresh || !refreshController) return;
        if (items.length > 0) refreshController.loadComplete();
        else refreshController.loadNoData();
      });
    } catch (error) {
      console.debug(`loadPptTemplates error:${String(error)}`);
      runInAction(() => {
        failLoading();
        if (!refresh) refreshController?.loadFailed();
      });
    }
  }

  /** A task made from an outline written by the outside chat. */
  createPptTaskWithContent(topic: string, outline: string): Promise<ApiResult<JsonObject>> {
    return this.requests.createPptTaskWithContent(this.token, topic, outline);
  }
}
