import axios, { type AxiosInstance } from 'axios';
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { convertJsonList } from '#/common/JsonModelRegistry';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import { textForm } from '#/common/jsonReaders';
import { apiRequestList } from '#/net/api';
import { Controller } from '#/toolkit/registry';
import type { VideoStyle } from '#/ai_video/videoStyles';
import {
  BgmItemType,
  type BgmItem,
  bgmIndexUrl,
  noMusicEntry,
  parseBgmIndexLine,
  SpeakerCategoryType,
  type SpeakerCategory,
  type TtsSpeaker,
  type VoiceSample,
} from './voices';

// What the generation-settings sheets show and the user picks before a dubbing or video job is
// queued, with the loaders of the voice and music catalogues. The video page adds its picture
// styles in VideoCreationSettingsController.

export type StaticClientFactory = () => AxiosInstance;

const defaultStaticClient: StaticClientFactory = () => axios.create({ adapter: 'fetch' });
let clientFactory = defaultStaticClient;

/** The plain client of the static downloads (no base address, none of the API's interceptors). */
export function setStaticClientFactory(factory: StaticClientFactory | null): void {
  clientFactory = factory ?? defaultStaticClient;
}

/** A new client for the static downloads. */
export function staticClient(): AxiosInstance {
  return clientFactory();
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
