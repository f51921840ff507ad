/** Short or long display, as the phone's own toasts. */
export type ToastLength = 'short' | 'long';

/** The window event a toast travels by, so any module can raise one without knowing the host. */
export const TOAST_EVENT = 'quorvex:toast';

/** Where a toast shows: the centre, or the phone's own default place near the bottom. */
export type ToastPlacement = 'center' | 'bottom';

export interface ToastDetail {
  text: string;
  length?: ToastLength;
  placement?: ToastPlacement;
}

export const toastDurationsMs: Readonly<Record<ToastLength, number>> = { short: 2000, long: 3500 };

/** A centred toast; an empty text shows nothing. */
export function showToast(text: string, length: ToastLength = 'short'): void {
  if (!text || typeof window === 'undefined') return;
  window.dispatchEvent(new CustomEvent<ToastDetail>(TOAST_EVENT, { detail: { text, length } }));
}

/** The phone's own toast at its default place, short unless asked for long. */
export function showPlatformToast(text: string, length: ToastLength = 'short'): void {
  if (!text) return;
  window.dispatchEvent(new CustomEvent<ToastDetail>(TOAST_EVENT, { detail: { text, length, placement: 'bottom' } }));
}
