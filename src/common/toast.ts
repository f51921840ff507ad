/** The event the overlay host listens to; its detail is { text }. */
export const TOAST_EVENT = 'quorvex:toast';

/** Shows a short centred message; an empty text shows nothing. */
export function showToast(text: string): void {
  if (!text || typeof window === 'undefined') return;
  window.dispatchEvent(new CustomEvent(TOAST_EVENT, { detail: { text } }));
}
