import type { ReactNode } from 'react';

/** Builds the views of one kind of list item. */
export interface ItemBinder<T = never> {
  accepts(item: unknown): boolean;
  build(item: T, index: number): ReactNode | null | undefined;
}

export type ItemBinderFactory = (index: number, item: unknown) => ItemBinder<never> | null | undefined;

/** Builds list items of mixed kinds through the binders a page registers. */
export class MultiTypeListAdapter {
  readonly binders: ItemBinder<never>[] = [];
  /** Second lookup, by the item's run-time type. */
  readonly factories = new Map<unknown, ItemBinderFactory>();

  /** The first binder that accepts the item builds it; anything else is an empty view. */
  buildItem(index: number, item: unknown): ReactNode {
    let binder: ItemBinder<never> | null | undefined = this.binders.find((b) => b.accepts(item));
    if (!binder && item !== null && item !== undefined) {
      const factory = this.factories.get((Object(item) as object).constructor);
      binder = factory?.(index, item);
    }
    return binder?.build(item as never, index) ?? null;
  }
}

export function createItemBinderRegistry(configure: (registry: MultiTypeListAdapter) => void): MultiTypeListAdapter {
  const registry = new MultiTypeListAdapter();
  configure(registry);
  return registry;
}

export function addItemBinder<T>(registry: MultiTypeListAdapter, binder: ItemBinder<T>): void {
  registry.binders.push(binder as unknown as ItemBinder<never>);
}
