import { action, makeObservable, observableRef } from 'mobx';
import { userController } from '#/account/UserController';
import { KeyValueStore } from '#/common/KeyValueStore';
import { GlobalConfig } from '#/session/GlobalConfig';
import { Controller } from '#/toolkit/registry';
import { configText } from './parseClient';

export const REMOVE_WATERMARK_TIPS_KEY = 'remove_watermark_page_tips';

/** A one-time notice of the page, every value a text. */
export interface RemoveWatermarkTip {
  key: string;
  content: string;
  link_url: string;
}

/** The notices at the top of the watermark page. */
export class RemoveWatermarkTipsController extends Controller {
  tips: RemoveWatermarkTip[] = [];

  constructor() {
    super();
    makeObservable(this, { tips: observableRef, setTips: action });
  }

  setTips(tips: RemoveWatermarkTip[]): void {
    this.tips = tips;
  }
}

function textField(entry: Record<string, unknown>, key: string): string {
  const value = entry[key];
  if (value !== undefined && value !== null && typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
  return value ?? '';
}

/**
 * The tips this viewer gets: members-only ones for members, none already dismissed, none
 * without content. An entry that does not say whether it is for members only spoils the list.
 */
export function filterRemoveWatermarkTips(list: unknown, viewer: { isVip: boolean; shownTipKeys: readonly string[] }): RemoveWatermarkTip[] {
  if (!Array.isArray(list)) return [];
  const shown: RemoveWatermarkTip[] = [];
  for (const entry of list as unknown[]) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw new TypeError('a tip must be an object');
    const fields = entry as Record<string, unknown>;
    if (typeof fields.need_vip !== 'boolean') throw new TypeError('"need_vip" must be a boolean');
    const tip = { key: configText(fields.key), content: textField(fields, 'content'), link_url: textField(fields, 'link_url') };
    if (fields.need_vip && !viewer.isVip) continue;
    if (viewer.shownTipKeys.includes(tip.key) || tip.content === '') continue;
    shown.push(tip);
  }
  return shown;
}

/** Fills the tips from the remote configuration; whatever is malformed leaves them empty. */
export function loadRemoveWatermarkTips(controller: RemoveWatermarkTipsController): void {
  try {
    controller.setTips(
      filterRemoveWatermarkTips(GlobalConfig.instance.value(REMOVE_WATERMARK_TIPS_KEY), {
        isVip: userController().isVip,
        shownTipKeys: KeyValueStore.instance.getShownTipKeys() ?? [],
      }),
    );
  } catch (error) {
    console.debug('watermark tips not loaded', error instanceof Error ? error.message : String(error));
    controller.setTips([]);
  }
}

/** Remembers the tip as seen, here and in every other page's tips. */
export function markTipShown(key: string): void {
  const store = KeyValueStore.instance;
  store.setShownTipKeys([...(store.getShownTipKeys() ?? []), key]);
}
