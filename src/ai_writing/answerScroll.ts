/** A CSS-style cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    let s = x;
    for (let i = 0; i < 24; i += 1) {
      const value = at(x1, x2, s);
      if (Math.abs(value - x) < 1e-5) break;
      if (value < x) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return at(y1, y2, s);
  };
}

const running = new WeakMap<Element, number>();

/** Scrolls over the duration on the curve; a newer scroll of the same element replaces it. */
export function animateScrollTo(element: HTMLElement, top: number, durationMs: number, curve: (t: number) => number): void {
  const previous = running.get(element);
  if (previous !== undefined) cancelAnimationFrame(previous);
  const from = element.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    element.scrollTop = from + (top - from) * curve(t);
    if (t < 1) running.set(element, requestAnimationFrame(step));
    else running.delete(element);
  };
  running.set(element, requestAnimationFrame(step));
}

const chatCurve = cubicBezier(0, 0, 0.58, 1);
const answerCurve = cubicBezier(0.42, 0, 0.58, 1);

const pending = new WeakSet<Element>();

// Pieces come far faster than frames: a scroll asked for many times before the next frame
// starts once, so reading the scroll position never forces a layout per piece.
function onNextFrame(element: HTMLElement, start: () => void): void {
  if (pending.has(element)) return;
  pending.add(element);
  requestAnimationFrame(() => {
    pending.delete(element);
    if (element.isConnected) start();
  });
}

/**
 * Brings the newest text into view. A bottom-up list (the chat) has its newest entry at its start;
 * a growing text is scrolled past its end, when there is anything to scroll.
 */
export function scrollAnswerToBottom(view: HTMLElement | null, layout: 'bottomUp' | 'topDown'): void {
  if (!view) return;
  onNextFrame(view, () => {
    if (layout === 'bottomUp') {
      animateScrollTo(view, 0, 300, chatCurve);
      return;
    }
    const max = view.scrollHeight - view.clientHeight;
    if (max > 0) animateScrollTo(view, max + 150, 300, answerCurve);
  });
}
