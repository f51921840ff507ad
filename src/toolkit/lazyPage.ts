import { lazy, type ComponentType } from 'react';

/** A page loaded on first open, so each page is its own chunk. */
export function lazyPage<M, K extends keyof M>(load: () => Promise<M>, exportName: K): ComponentType<object> {
  const component = lazy(async () => ({ default: (await load())[exportName] as unknown as ComponentType<object> }));
  (component as { displayName?: string }).displayName = String(exportName);
  return component;
}
