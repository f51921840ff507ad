import { lazy, type ComponentType } from 'react';

/** A page whose chunk loads on first open, or earlier through preload. */
export type LazyPage<M = unknown> = ComponentType<object> & { preload(): Promise<M> };

/** A page loaded on first open, so each page is its own chunk. */
export function lazyPage<M, K extends keyof M>(load: () => Promise<M>, exportName: K): LazyPage<M> {
  let loading: Promise<M> | null = null;
  // a failed load (the network went away) may be tried again by the next open
  const preload = (): Promise<M> =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
  const component = lazy(async () => ({ default: (await preload())[exportName] as unknown as ComponentType<object> }));
  (component as { displayName?: string }).displayName = String(exportName);
  return Object.assign(component, { preload });
}
