import { fileHostBaseUrl } from '#/config/hosts';
import { clipboard } from '#/platform';
import { navigator, type RouteEntry } from '#/toolkit/navigator';
import { viewColors } from './colors';
import { showToast } from './toast';

export interface CopyOptions {
  toastText?: string;
  showToast?: boolean;
}

/** Copies without waiting for the write; the toast shows even if the write fails later. */
export function copyToClipboard(text: string, { toastText = '已复制', showToast: withToast = true }: CopyOptions = {}): void {
  void clipboard.writeText(text).catch(() => undefined);
  if (withToast) showToast(toastText, 'short');
}

const SCHEME_ANYWHERE = /http(s?):\/\//;

/** A file name from the back-end as an address: anything already carrying a scheme stays. */
export function resolveStaticUrl(value: unknown): string {
  if (typeof value !== 'string') return '';
  if (value === '') return value;
  return SCHEME_ANYWHERE.test(value) ? value : `${fileHostBaseUrl}${value}`;
}

const WEB_ADDRESS = /^(http:\/\/www\.|https:\/\/www\.|http:\/\/|https:\/\/)?[a-z0-9]+([-.]{1}[a-z0-9]+)*\.[a-z]{2,5}(:[0-9]{1,5})?(\/.*)?$/;

export function isValidUrl(text: string): boolean {
  return WEB_ADDRESS.test(text);
}

export function imageAsset(fileName: string): string {
  return `assets/images/${fileName}`;
}

/** Closes the topmost route, an open dialog or sheet first. */
export function goBackCallback(): void {
  navigator.back();
}

/** Closes the given route with no result (cancel buttons). */
export function popCurrentRoute(route: RouteEntry): void {
  navigator.close(route);
}

/** Closes a dialog route with true (confirm buttons). */
export function closeDialogWithTrue(route: RouteEntry): void {
  navigator.close(route, true);
}

/** Closes a dialog route with false (the "stay" side of exit confirmations). */
export function popDialogWithFalse(route: RouteEntry): void {
  navigator.close(route, false);
}

/** Takes the focus away from the field being edited, which hides the keyboard. */
export function dismissKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Button backgrounds: grey while disabled, red otherwise. */
export function disabledAwareColor(disabled: boolean): string {
  return disabled ? viewColors.disabledGrey : viewColors.enabledRed;
}

export function titleOrEmpty(item: { title?: string | null } | null | undefined): string {
  return item?.title ?? '';
}

/** The first element that passes the test; the list must not change length meanwhile. */
export function firstMatchOrNull<T>(list: readonly T[], test: (element: T) => boolean): T | null {
  const length = list.length;
  for (let i = 0; i < length; i += 1) {
    const element = list[i]!;
    if (test(element)) return element;
    if (list.length !== length) throw new Error('Concurrent modification during iteration');
  }
  return null;
}
