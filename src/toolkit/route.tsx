import { createContext, useContext, useEffect, useId, useRef } from 'react';
import type { BackGuard, RouteEntry } from './navigator';
import type { PageDisposer } from './disposer';

export const RouteContext = createContext<RouteEntry | null>(null);

/** The route this view was opened in. */
export function useRoute(): RouteEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useRoute outside a route');
  return entry;
}

/** What the page holds; released in a fixed order when its route closes. */
export function usePageDisposer(): PageDisposer {
  return useRoute().disposer;
}

/**
 * The page's controller: created once when the page opens, registered so other pages find it,
 * closed and removed with the route.
 */
export function usePageController<T extends object>(create: () => T, tag?: string): T {
  const entry = useRoute();
  const slot = useId();
  return entry.ownOnce(slot, create, tag);
}

/**
 * Runs what the page does when it opens: once per route, after the first render, and never once
 * the route is closed.
 */
export function usePageStart(start: () => void): void {
  const entry = useRoute();
  const slot = useId();
  const latest = useRef(start);
  latest.current = start;
  useEffect(() => {
    entry.startOnce(slot, () => latest.current());
  }, [entry, slot]);
}

/** Lets the page refuse the back key (return false to stay). */
export function useBackGuard(guard: BackGuard): void {
  const entry = useRoute();
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    const wrapper: BackGuard = () => latest.current();
    entry.backGuards.add(wrapper);
    return () => {
      entry.backGuards.delete(wrapper);
    };
  }, [entry]);
}
