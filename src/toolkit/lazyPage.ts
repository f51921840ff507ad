import { createElement, lazy, useState, type ComponentType } from 'react';

/** A page whose chunk loads on first open, or earlier through preload; it takes the props of the page it stands for. */
export type LazyPage<M = unknown, P extends object = object> = ComponentType<P> & { preload(): Promise<M> };

type PropsOf<C> = C extends ComponentType<infer P> ? (P extends object ? P : object) : object;

/**
 * A page loaded on first open, so each page is its own chunk. Once its chunk is in (preloaded),
 * the page draws at once: a suspended page would wait for the next reveal of its fallback.
 */
export function lazyPage<M, K extends keyof M>(load: () => Promise<M>, exportName: K): LazyPage<M, PropsOf<M[K]>> {
  let loading: Promise<M> | null = null;
  let loaded: ComponentType<object> | null = null;
  // a failed load (the network went away) may be tried again by the next open
  const preload = (): Promise<M> =>
    (loading ??= load().then(
      (module) => {
        loaded = module[exportName] as unknown as ComponentType<object>;
        return module;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const Suspended = lazy(async () => ({ default: (await preload())[exportName] as unknown as ComponentType<object> }));
  function LazyPageView(props: object) {
    // decided once per mount, so the page is never swapped for another component type
    const [ready] = useState(() => loaded);
    return ready ? createElement(ready, props) : createElement(Suspended, props);
  }
  LazyPageView.displayName = String(exportName);
  return Object.assign(LazyPageView as ComponentType<PropsOf<M[K]>>, { preload });
}
