import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { parseDecimalInt } from '#/common/jsonReaders';
import { Controller } from '#/toolkit/registry';

/** A guide label of the home page, every value a text. */
export interface GuideLabel {
  label: string;
  url: string;
  color: string;
  isBold: string;
}

/** A tip of the video pages, every value a text. */
export interface PageTip {
  key: string;
  content: string;
  link_url: string;
}

/** Who the tips are derived for. */
export interface TipViewer {
  uid: number;
  isVip: boolean;
  /** Keys of the one-time tips this user has already seen. */
  shownTipKeys: readonly string[];
}

/** Guide labels, page tips, the split configuration and the storage flag of the current user. */
export class TipsController extends Controller {
  homeGuide: GuideLabel[] = [];
  singleVideoTips: PageTip[] = [];
  multiVideoTips: PageTip[] = [];
  sceneSplitTips: PageTip[] = [];
  splitConfig: unknown[] = [];
  ossWhitelisted = false;

  constructor() {
    super();
    makeObservable(this, {
      homeGuide: observableRef,
      singleVideoTips: observableRef,
      multiVideoTips: observableRef,
      sceneSplitTips: observableRef,
      splitConfig: observableRef,
      ossWhitelisted: observable,
    });
  }
}

type Entry = Record<string, unknown>;

function isObject(value: unknown): value is Entry {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Texts as they are, numbers as their text, absent as the empty text; anything else is malformed. */
function textOf(entry: Entry, key: string, absent = ''): string {
  const value = entry[key];
  if (value === undefined || value === null) return absent;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new TypeError(`"${key}" must be a text`);
}

/** Members-only entries are hidden from other users; an entry must say which it is. */
function visibleTo(entry: unknown, isVip: boolean): entry is Entry {
  if (!isObject(entry)) throw new TypeError('an entry must be an object');
  const needVip = entry.need_vip;
  if (typeof needVip !== 'boolean') throw new TypeError('"need_vip" must be a boolean');
  return !needVip || isVip;
}

interface Filtered<T> {
  /** The entries that stay, as they were, for writing back into the configuration. */
  kept: Entry[];
  shown: T[];
}

export function filterGuideLabels(list: readonly unknown[], isVip: boolean): Filtered<GuideLabel> {
  const kept = list.filter((entry) => visibleTo(entry, isVip)) as Entry[];
  const shown = kept.map((entry) => ({
    label: textOf(entry, 'label'),
    url: textOf(entry, 'url'),
    color: textOf(entry, 'color', '#00f'),
    isBold: entry.isBold === true ? '1' : '0',
  }));
  return { kept, shown };
}

export function filterPageTips(list: readonly unknown[], viewer: Pick<TipViewer, 'isVip' | 'shownTipKeys'>): Filtered<PageTip> {
  const kept: Entry[] = [];
  const shown: PageTip[] = [];
  for (const entry of list) {
    if (!visibleTo(entry, viewer.isVip)) continue;
    const tip = { key: textOf(entry, 'key'), content: textOf(entry, 'content'), link_url: textOf(entry, 'link_url') };
    if (tip.content === '' || viewer.shownTipKeys.includes(tip.key)) continue;
    kept.push(entry);
    shown.push(tip);
  }
  return { kept, shown };
}

/**
 * Whether the user's files go to the whitelisted storage: uids from the base whose last digit is
 * listed in tail_white_uid, and the uids named in specify_uid. A missing "oss" counts as empty;
 * a malformed one throws, so the previous flag stays.
 */
export function isOssWhitelisted(oss: unknown, uid: number): boolean {
  if (oss !== undefined && oss !== null && !isObject(oss)) throw new TypeError('"oss" must be an object');
  const values = oss ?? {};
  const tail = textOf(values, 'tail_white_uid', '');
  const baseText = textOf(values, 'base_white_uid', '0');
  const base = parseDecimalInt(baseText) ?? 0;
  const specify = textOf(values, 'specify_uid', '');
  const tailHit = uid >= base && tail.split('|').includes(String(uid % 10));
  const listed = specify.split('|').includes(String(uid));
  return tailHit || listed;
}

const tipLists = [
  ['single_video_page_tips', 'singleVideoTips'],
  ['multi_video_page_tips', 'multiVideoTips'],
  ['scene_split_video_page_tips', 'sceneSplitTips'],
] as const;

/**
 * Derives the controller's lists and flag from one copy of the configuration. Each list stands
 * on its own: a malformed one keeps its previous content and the others still update. The lists
 * written back into the map are filtered for this user.
 */
export function deriveTips(map: Record<string, unknown>, tips: TipsController, viewer: TipViewer): void {
  runInAction(() => {
    const guide = map.home_guide;
    if (Array.isArray(guide)) {
      try {
        const { kept, shown } = filterGuideLabels(guide, viewer.isVip);
        tips.homeGuide = shown;
        map.home_guide = kept;
      } catch {
        // a malformed list keeps what the user saw before
      }
    }
    for (const [key, field] of tipLists) {
      const list = map[key];
      if (!Array.isArray(list)) continue;
      try {
        const { kept, shown } = filterPageTips(list, viewer);
        tips[field] = shown;
        map[key] = kept;
      } catch {
        // as above
      }
    }
    if (Array.isArray(map.split_config)) tips.splitConfig = map.split_config;
    try {
      tips.ossWhitelisted = isOssWhitelisted(map.oss, viewer.uid);
    } catch {
      // a malformed "oss" keeps the previous flag
    }
  });
}
