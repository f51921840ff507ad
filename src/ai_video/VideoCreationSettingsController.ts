import type { AxiosInstance } from 'axios';
import { runInAction } from 'mobx';
import { convertJsonList } from '#/common/JsonModelRegistry';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import { CreationSettingsController, staticClient } from '#/dubbing/CreationSettingsController';
import { styleCatalogueUrl, VideoStyleType, type VideoStyle } from './videoStyles';

/** Design units between two style tiles of the strip. */
export const STYLE_TILE_EXTENT = 90;
export const STYLE_SCROLL_DELAY_MS = 300;
export const STYLE_SCROLL_MS = 500;

/** A stable printing of a catalogue entry, taken before its id is written. */
export function styleIdentity(entry: Record<string, unknown>): string {
  return JSON.stringify(entry);
}

/** The creation settings of the video page: the voices and music, and the picture styles. */
export class VideoCreationSettingsController extends CreationSettingsController {
  /** The video sheet's load: voices of "text2video", the styles of the mode and the music. */
  async requestChooseConfig(isFree: number): Promise<void> {
    this.set({ loadStatus: LindexLoadingStatus.loading });
    const client = staticClient();
    const loads = [this.loadVoiceCategories('text2video'), this._videoStyle(client, isFree), this._bgmVoiceGallery(client)];
    const results = await Promise.allSettled(loads);
    const ok = results.every((r) => r.status === 'fulfilled' && r.value);
    this.set({ loadStatus: ok ? LindexLoadingStatus.success : LindexLoadingStatus.failed });
  }

  async _videoStyle(client: AxiosInstance, isFree: number): Promise<boolean> {
    const response = await client.get<unknown>(styleCatalogueUrl(isFree), { validateStatus: () => true, responseType: 'json' });
    if (response.status !== 200) return false;
    const body = typeof response.data === 'string' ? (JSON.parse(response.data) as unknown) : response.data;
    if (!Array.isArray(body)) throw new TypeError('the style catalogue is not a list');
    // the entry's own text form is its identity: entries that differ get different ids
    const entries = body.map((entry) =>
      entry !== null && typeof entry === 'object' && !Array.isArray(entry) ? { ...entry, id: styleIdentity(entry as Record<string, unknown>) } : entry,
    );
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
