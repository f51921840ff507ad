import { createElement, useEffect, useState, type ComponentType } from 'react';

/** A page whose chunk loads on first open, or earlier through preload; it takes the props of the page it stands for. */
export type LazyPage<M = unknown, P extends object = object> = ComponentType<P> & { preload(): Promise<M> };

type PropsOf<C> = C extends ComponentType<infer P> ? (P extends object ? P : object) : object;

type Shown = { page: ComponentType<object> } | { failure: unknown } | null;

/**
 * A page loaded on first open, so each page is its own chunk. Once its chunk is in (preloaded),
 * the page draws at once. Before that the route shows its loading place, and the page then mounts
 * in one ordinary update: revealed from a suspense boundary it would mount in a render the view
 * library may drop and start again, and its controllers would be made twice. A failed load shows
 * the route's error view; the next open tries again.
 */
export function lazyPage<M, K extends keyof M>(load: () => Promise<M>, exportName: K): LazyPage<M, PropsOf<M[K]>> {
  let loading: Promise<M> | null = null;
  let loaded: ComponentType<object> | null = null;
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
  // biome-ignore lint/correctness/noComponentHookFactories: one component per page, made when the route table is built, never during a render
  function LazyPageView(props: object) {
    // the loading place gives way to the page once; the page is never swapped for another
    const [shown, setShown] = useState<Shown>(() => (loaded ? { page: loaded } : null));
    useEffect(() => {
      if (shown) return;
      let live = true;
      preload().then(
        () => live && setShown({ page: loaded! }),
        (failure: unknown) => live && setShown({ failure }),
      );
      return () => {
        live = false;
      };
    }, [shown]);
    if (!shown) return createElement('div', { className: 'route-loading' });
    if ('failure' in shown) throw shown.failure;
    return createElement(shown.page, props);
  }
  LazyPageView.displayName = String(exportName);
  return Object.assign(LazyPageView as ComponentType<PropsOf<M[K]>>, { preload });
}
