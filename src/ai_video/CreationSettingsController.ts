import axios, { type AxiosInstance } from 'axios';
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { convertJsonList } from '#/common/JsonModelRegistry';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import { textForm } from '#/common/jsonReaders';
import { BgmItemType, type BgmItem, bgmIndexUrl, noMusicEntry, parseBgmIndexLine, SpeakerCategoryType, type SpeakerCategory, type TtsSpeaker, type VoiceSample } from '#/dubbing/voices';
import { apiRequestList } from '#/net/api';
import { Controller } from '#/toolkit/registry';
import { styleCatalogueUrl, VideoStyleType, type VideoStyle } from './videoStyles';

// What the generation-settings sheets show and the user picks before a dubbing or video job is
// queued, with the loaders of the voice, music and style catalogues.

export type StaticClientFactory = () => AxiosInstance;

const defaultStaticClient: StaticClientFactory = () => axios.create({ adapter: 'fetch' });
let staticClient = defaultStaticClient;

/** The plain client of the static downloads (no base address, none of the API's interceptors). */
export function setStaticClientFactory(factory: StaticClientFactory | null): void {
  staticClient = factory ?? defaultStaticClient;
}

/** Scrolls the video page's style strip; set by that page. */
export interface StyleStripScroller {
  animateTo(offsetUnits: number, durationMs: number): void;
}

/** Speech services the voice catalogue is served for. */
export type VoiceService = 'text2voice' | 'text2video';

export class CreationSettingsController extends Controller {
  loadStatus = LindexLoadingStatus.initial;
  refreshTick = 0;
  selectedStyle: VideoStyle | null = null;
  selectedVoiceSample: VoiceSample | null = null;
  selectedBgm: BgmItem | null = null;
  playingId = '';
  styles: VideoStyle[] = [];
  bgmList: BgmItem[] = [];
  speechRate = 1.0;
  musicVolumeLevel = 1.0;
  sizeRatios = [4 / 3, 16 / 9, 0.75, 1.0, 0.5625];
  sizeLabels = ['4:3', '16:9', '3:4', '1:1', '9:16'];
  sizeIconWidths = [40, 40, 30, 35, 30];
  sizeIconHeights = [30, 23, 40, 35, 50];
  sizeShapesIndex = 0;
  isAddCaption = true;
  isSpeaker = true;
  categories: SpeakerCategory[] = [];
  selectedCategory: SpeakerCategory | null = null;
  selectedSpeaker: TtsSpeaker | null = null;
  // plain fields, set by the video page right after it builds the controller
  preferredStyle: VideoStyle | null = null;
  styleStripScroller: StyleStripScroller | null = null;

  constructor() {
    super();
    makeObservable(this, {
      loadStatus: observable,
      refreshTick: observable,
      selectedStyle: observableRef,
      selectedVoiceSample: observableRef,
      selectedBgm: observableRef,
      playingId: observable,
      styles: observableShallow,
      bgmList: observableShallow,
      speechRate: observable,
      musicVolumeLevel: observable,
      sizeRatios: observableShallow,
      sizeLabels: observableShallow,
      sizeIconWidths: observableShallow,
      sizeIconHeights: observableShallow,
      sizeShapesIndex: observable,
      isAddCaption: observable,
      isSpeaker: observable,
      categories: observableShallow,
      selectedCategory: observableRef,
      selectedSpeaker: observableRef,
      set: action,
      selectCategory: action,
      bumpRefreshTick: action,
    });
  }

  /** Sets reactive fields in one step. */
  set(fields: Partial<Pick<CreationSettingsController, SettableField>>): void {
    Object.assign(this, fields);
  }

  /** The category and, when it has voices, its first voice. */
  selectCategory(category: SpeakerCategory): void {
    this.selectedCategory = category;
    const first = category.speakerList[0];
    if (first) this.selectedSpeaker = first;
  }

  bumpRefreshTick(): void {
    this.refreshTick = Date.now();
  }

  /** The dubbing sheet's load: the voices of "text2voice" and the music. */
  async text2voiceConfig(): Promise<void> {
    this.set({ loadStatus: LindexLoadingStatus.loading });
    try {
      const client = staticClient();
      const [voices, music] = await Promise.all([this.loadVoiceCategories('text2voice'), this._bgmVoiceGallery(client)]);
      this.set({ loadStatus: voices && music ? LindexLoadingStatus.success : LindexLoadingStatus.failed });
    } catch (error) {
      console.debug(`text2voiceConfig ${textForm(String(error))}`);
      this.set({ loadStatus: LindexLoadingStatus.failed });
    }
  }

  /** The video sheet's load: voices of "text2video", the styles of the mode and the music. */
  async requestChooseConfig(isFree: number): Promise<void> {
    this.set({ loadStatus: LindexLoadingStatus.loading });
    const client = staticClient();
    const loads = [this.loadVoiceCategories('text2video'), this._videoStyle(client, isFree), this._bgmVoiceGallery(client)];
    const results = await Promise.allSettled(loads);
    const ok = results.every((r) => r.status === 'fulfilled' && r.value);
    this.set({ loadStatus: ok ? LindexLoadingStatus.success : LindexLoadingStatus.failed });
  }

  async loadVoiceCategories(service: VoiceService): Promise<boolean> {
    let list: SpeakerCategory[] = [];
    try {
      const result = await apiRequestList('/quillon/ttsCategoryList', SpeakerCategoryType, { service });
      list = result.code === 0 ? (result.data ?? []) : [];
    } catch (error) {
      console.debug(`loadVoiceCategories ${String(error)}`);
    }
    if (list.length === 0) return false;
    runInAction(() => {
      this.categories = list;
      this.selectCategory(list[0]!);
    });
    return true;
  }

  async _bgmVoiceGallery(client: AxiosInstance): Promise<boolean> {
    const response = await client.get<unknown>(bgmIndexUrl(), { validateStatus: () => true, responseType: 'json' });
    if (response.status !== 200) return false;
    const body = typeof response.data === 'string' ? (JSON.parse(response.data) as unknown) : response.data;
    if (!Array.isArray(body)) throw new TypeError('the music index is not a list');
    const objects = body.map((line) => parseBgmIndexLine(typeof line === 'string' ? line : textForm(line)));
    const items = convertJsonList(objects, BgmItemType) ?? [];
    const none = noMusicEntry();
    runInAction(() => {
      this.selectedBgm = none;
      this.bgmList = [none, ...items];
    });
    return true;
  }

  async _videoStyle(client: AxiosInstance, isFree: number): Promise<boolean> {
    const response = await client.get<unknown>(styleCatalogueUrl(isFree), { validateStatus: () => true, responseType: 'json' });
    if (response.status !== 200) return false;
    const body = typeof response.data === 'string' ? (JSON.parse(response.data) as unknown) : response.data;
    if (!Array.isArray(body)) throw new TypeError('the style catalogue is not a list');
    // the entry's own text form is its identity: entries that differ get different ids
    const entries = body.map((entry) => (entry !== null && typeof entry === 'object' && !Array.isArray(entry) ? { ...entry, id: styleIdentity(entry as Record<string, unknown>) } : entry));
    const styles = convertJsonList(entries, VideoStyleType) ?? [];
    const selected = this.selectPreferredStyle(styles);
    runInAction(() => {
      this.selectedStyle = selected;
      this.styles = styles;
    });
    return styles.length > 0;
  }

  /** The style of the preferred name, else the first; scrolls the strip to it. */
  selectPreferredStyle(styles: readonly VideoStyle[]): VideoStyle {
    if (styles.length === 0) throw new RangeError('No element');
    const wanted = this.preferredStyle?.name;
    const chosen = (wanted !== undefined ? styles.find((s) => s.name === wanted) : undefined) ?? styles[0]!;
    const index = styles.indexOf(chosen);
    const scroller = this.styleStripScroller;
    if (scroller && index > 1) setTimeout(() => scroller.animateTo((index - 1) * STYLE_TILE_EXTENT, STYLE_SCROLL_MS), STYLE_SCROLL_DELAY_MS);
    return chosen;
  }
}

type SettableField =
  | 'loadStatus'
  | 'selectedStyle'
  | 'selectedVoiceSample'
  | 'selectedBgm'
  | 'playingId'
  | 'speechRate'
  | 'musicVolumeLevel'
  | 'sizeShapesIndex'
  | 'isAddCaption'
  | 'isSpeaker'
  | 'selectedSpeaker';

/** Design units between two style tiles of the strip. */
export const STYLE_TILE_EXTENT = 90;
export const STYLE_SCROLL_DELAY_MS = 300;
export const STYLE_SCROLL_MS = 500;

/** A stable printing of a catalogue entry, taken before its id is written. */
export function styleIdentity(entry: Record<string, unknown>): string {
  return JSON.stringify(entry);
}


