import { useCallback, useRef } from 'react';
import type { RefreshController } from './RefreshController';

/** Distance from the end, in pixels, at which the end counts as reached. */
export const END_REACHED_DISTANCE = 15;

export interface LoadMoreOptions {
  controller: RefreshController;
  onLoadMore?: () => void;
  enabled: boolean;
  itemCount: number;
}

/**
 * Runs load-more once each time the end comes into reach, never while a load runs or after the
 * page said there is no more. An empty list never loads more by itself.
 */
export class LoadMoreTrigger {
  private atEnd = false;

  constructor(private options: LoadMoreOptions) {}

  update(options: LoadMoreOptions): void {
    this.options = options;
  }

  endReached(atEnd: boolean): void {
    const arrived = atEnd && !this.atEnd;
    this.atEnd = atEnd;
    if (arrived && this.options.itemCount > 0) this.load();
  }

  /** A tap on the footer loads as well (a retry after a failure). */
  load(): void {
    const { controller, onLoadMore, enabled } = this.options;
    if (!enabled || !onLoadMore) return;
    controller.requestLoading(onLoadMore);
  }
}

export function useLoadMore(options: LoadMoreOptions): { endReached: (atEnd: boolean) => void; tapFooter: () => void } {
  const trigger = useRef<LoadMoreTrigger | null>(null);
  if (!trigger.current) trigger.current = new LoadMoreTrigger(options);
  trigger.current.update(options);
  const endReached = useCallback((atEnd: boolean) => trigger.current!.endReached(atEnd), []);
  const tapFooter = useCallback(() => trigger.current!.load(), []);
  return { endReached, tapFooter };
}
