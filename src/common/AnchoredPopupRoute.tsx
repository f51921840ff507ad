import type { ReactNode } from 'react';
import { navigator } from '#/toolkit/navigator';
import './views.css';

/** A rectangle in the app's own coordinates (its top-left corner is 0, 0). */
export interface AnchorRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface AnchoredPopupPlacement {
  x: number;
  y: number;
  minWidth: number;
  maxWidth: number;
}

/** The child may be up to the maximum width wide, sits at the left edge, 5 below the anchor. */
export function AnchoredPopupLayout(anchor: AnchorRect, maxWidth: number): AnchoredPopupPlacement {
  return { x: 0, y: anchor.bottom + 5, minWidth: 0, maxWidth };
}

/** Measures a view as the popup's anchor, relative to the app's frame. */
export function anchorRectOf(element: Element): AnchorRect {
  const box = element.getBoundingClientRect();
  const frame = element.closest('.app-frame')?.getBoundingClientRect() ?? { left: 0, top: 0 };
  return { left: box.left - frame.left, top: box.top - frame.top, right: box.right - frame.left, bottom: box.bottom - frame.top };
}

/**
 * A popup opened under a tapped view: the content unrolls from its top edge when it opens and
 * rolls up when it closes. A tap outside or the back key closes it.
 */
export class AnchoredPopupRoute {
  constructor(
    readonly content: ReactNode,
    readonly maxWidth: number,
    readonly anchor: AnchorRect,
  ) {}

  open<T = unknown>(): Promise<T | undefined> {
    const place = AnchoredPopupLayout(this.anchor, this.maxWidth);
    return navigator.showOverlay<T>(
      'popup',
      () => (
        <div
          className="anchored-popup"
          data-testid="anchored-popup"
          style={{ left: place.x, top: place.y, minWidth: place.minWidth, maxWidth: place.maxWidth }}
        >
          {this.content}
        </div>
      ),
      { barrierDismissible: true },
    );
  }
}
