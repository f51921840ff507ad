import { KEY_LAUNCH_NUM } from '#/common/storeKeys';
import { sessionStore } from '#/session/sessionStore';
import { KeyValueStore } from '#/common/KeyValueStore';
import { appPlatform } from '#/config/app';
import { analytics } from '#/platform';
import type { AnalyticsValue } from '#/platform/analytics';

export const MAX_PROPERTY_BYTES = 256;

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

/**
 * Length in code units of the longest prefix whose UTF-8 form fits in `limit` bytes. A surrogate
 * pair counts 4 bytes and is never split; a lone surrogate counts 3 (it is sent as U+FFFD).
 * Stops as soon as the limit is passed, so a long text costs no more than a short one.
 */
function fittingPrefixLength(text: string, limit: number): number {
  let bytes = 0;
  let i = 0;
  while (i < text.length) {
    const unit = text.charCodeAt(i);
    let cost: number;
    let width = 1;
    if (unit < 0x80) cost = 1;
    else if (unit < 0x800) cost = 2;
    else if (isHighSurrogate(unit) && i + 1 < text.length && isLowSurrogate(text.charCodeAt(i + 1))) {
      cost = 4;
      width = 2;
    } else cost = 3;
    if (bytes + cost > limit) break;
    bytes += cost;
    i += width;
  }
  return i;
}

/** The longest prefix of the text whose UTF-8 form is at most 256 bytes. */
export function truncateUtf8Bytes(text: string, limit = MAX_PROPERTY_BYTES): string {
  const length = fittingPrefixLength(text, limit);
  return length === text.length ? text : text.slice(0, length);
}

/** Keeps only texts (non-empty, cut to 256 bytes) and numbers; changes the map in place. */
export function sanitizeEventProps(properties: Record<string, unknown>): void {
  const removals: string[] = [];
  for (const [key, value] of Object.entries(properties)) {
    if (typeof value === 'string') {
      if (value === '') removals.push(key);
      else {
        const cut = truncateUtf8Bytes(value);
        if (cut !== value) properties[key] = cut;
      }
    } else if (typeof value !== 'number') {
      removals.push(key);
    }
  }
  for (const key of removals) delete properties[key];
}

/**
 * Sends one analytics event. The common properties are added to the caller's own map, which is
 * then cleaned in place; analytics never fails its caller.
 */
export function trackEvent(name: string, properties: Record<string, unknown> = {}): void {
  try {
    const user = sessionStore();
    const store = KeyValueStore.instance;
    properties.uid = String(user.currentUid);
    properties.isVip = user.isVip ? 'yes' : 'no';
    properties.isLogin = user.isLoggedIn ? 'yes' : 'no';
    properties.launchNum = store.getInt(KEY_LAUNCH_NUM, 1);
    properties.platform = appPlatform;
    properties.app_type = store.getString('pref_title', '');
    sanitizeEventProps(properties);
    analytics.onEvent(name, properties as Record<string, AnalyticsValue>);
  } catch (error) {
    console.debug(`analytics event ${name} not sent`, error);
  }
}

/** A page's own name, reported when it opens. */
export function trackPageStart(pageName: string): void {
  try {
    analytics.onPageStart(pageName);
  } catch {
    // analytics never fails its caller
  }
}

/** A page's own name, reported when it closes (only a few pages do). */
export function trackPageEnd(pageName: string): void {
  try {
    analytics.onPageEnd(pageName);
  } catch {
    // analytics never fails its caller
  }
}
