import { action, computed, makeObservable, observable, observableShallow } from 'mobx';
import type { ComponentType, ReactNode } from 'react';
import { createElement } from 'react';
import { PageDisposer } from './disposer';
import { Controller, registry } from './registry';

export type RouteKind = 'page' | 'dialog' | 'sheet' | 'popup';

/** Answers false to keep the route when the back key is pressed. */
export type BackGuard = () => boolean | Promise<boolean>;

export interface OverlayOptions {
  /** A tap on the mask closes the route. */
  barrierDismissible?: boolean;
  /** Mask colour; transparent when absent. */
  barrierColor?: string;
  /** A name for the route observer; overlays have none by default. */
  name?: string;
}

/** A page pushed as an object: its component, its arguments and the name the stack knows it by. */
export interface PageSpec<P extends object = object> {
  component: ComponentType<P>;
  props: P;
  name: string;
  /** Opened through the route table, where the name alone tells routes apart. */
  fromTable?: boolean;
}

export interface RouteDef {
  component: ComponentType<object>;
  /** Arguments fixed by the route itself; named routes never read navigation arguments. */
  props?: object;
}

export type RouteTable = Record<string, RouteDef>;

/** A route of the table with fixed props, checked against the page that takes them. */
export function tableRoute<P extends object>(component: ComponentType<P>, props: P): RouteDef {
  return { component: component as ComponentType<object>, props };
}

// Page controllers seen by a test or a developer chasing a leak; held weakly, so watching keeps
// nothing alive, and each entry goes once its controller has been collected, so watching does not
// grow with every visit. Off until asked for.
interface WatchedController {
  ref: WeakRef<object>;
  route: string;
}
let watchedControllers: Set<WatchedController> | null = null;
const forgetCollected = new FinalizationRegistry<WatchedController>((entry) => watchedControllers?.delete(entry));

export function watchPageControllers(): void {
  watchedControllers ??= new Set();
}

function watchController(instance: object, route: string): void {
  if (!watchedControllers) return;
  const entry = { ref: new WeakRef(instance), route };
  watchedControllers.add(entry);
  forgetCollected.register(instance, entry);
}

/** How many controllers are watched: the live ones and those collected a moment ago. */
export function watchedControllerCount(): number {
  return watchedControllers?.size ?? 0;
}

/** Page controllers still in memory, with the route that made them and whether it closed them. */
export function livePageControllers(): Array<{ route: string; closed: boolean }> {
  const live: Array<{ route: string; closed: boolean }> = [];
  for (const { ref, route } of watchedControllers ?? []) {
    const instance = ref.deref();
    if (instance !== undefined) live.push({ route, closed: instance instanceof Controller ? instance.lifecycle === 'closed' : false });
  }
  return live;
}

export class RouteEntry {
  readonly backGuards = new Set<BackGuard>();
  readonly disposer = new PageDisposer();
  readonly controllers: Array<{ instance: object; tag?: string }> = [];
  /** Finished sliding in; covered pages below it can be hidden. */
  entered = false;
  leaving = false;

  constructor(
    readonly key: number,
    readonly name: string,
    readonly kind: RouteKind,
    readonly render: () => ReactNode,
    readonly options: OverlayOptions,
    readonly resolve: (result: unknown) => void,
    /** The page component, for telling page objects of one page apart from others. */
    readonly component?: ComponentType<never>,
    readonly fromTable = false,
  ) {
    makeObservable(this, { entered: observable, leaving: observable });
  }

  private readonly slots = new Map<string, object>();
  private readonly started = new Set<string>();

  /** Registers a controller that closes with this route; a route already gone never starts it. */
  own<T extends object>(instance: T, tag?: string): T {
    if (this.disposer.isDisposed) {
      if (instance instanceof Controller) instance.lifecycle = 'closed';
      return instance;
    }
    registry.put(instance, tag);
    watchController(instance, this.name);
    this.controllers.push({ instance, tag });
    this.disposer.addController(() => registry.deleteInstance(instance, tag));
    return instance;
  }

  /**
   * The controller this route keeps in `slot`: made and registered on the first call only, so a
   * view rendered twice (StrictMode, re-renders) still shares one.
   */
  ownOnce<T extends object>(slot: string, create: () => T, tag?: string): T {
    const kept = this.slots.get(slot);
    if (kept) return kept as T;
    const instance = this.own(create(), tag);
    this.slots.set(slot, instance);
    return instance;
  }

  /**
   * Lets go of the page's controllers once nothing draws the route any more: the view library
   * keeps the last drawn routes a while, and they must not keep closed controllers alive.
   */
  forgetControllers(): void {
    this.controllers.length = 0;
    this.slots.clear();
  }

  /** Runs `start` the first time `slot` asks while the route is open, never again. */
  startOnce(slot: string, start: () => void): void {
    if (this.started.has(slot) || this.disposer.isDisposed) return;
    this.started.add(slot);
    start();
  }
}

/**
 * Derives the stack name of a page object from its component. Production builds shorten function
 * names, so a page that others look for by name passes its own.
 */
export function pageName(component: ComponentType<never>): string {
  const named = component as { displayName?: string; name?: string };
  return `/${named.displayName ?? named.name ?? 'Page'}`;
}

function isSameRoute(entry: RouteEntry | undefined, route: PageSpec): boolean {
  if (!entry) return false;
  if (entry.name === route.name) return true;
  return !route.fromTable && !entry.fromTable && entry.component === route.component;
}

export function page<P extends object>(component: ComponentType<P>, props: P, name?: string): PageSpec<P> {
  return { component, props, name: name ?? pageName(component as ComponentType<never>) };
}

const TRANSITION_MS = 300;

/**
 * One stack of pages. Covered pages stay mounted so their state survives; dialogs, sheets and
 * popups are routes on the same stack, so the back key closes them first.
 */
export class Navigator {
  stack: RouteEntry[] = [];
  /** Routes taken off the stack that are still sliding out. */
  leavingEntries: RouteEntry[] = [];
  private routes: RouteTable = {};
  private nextKey = 1;
  private leaveListeners = new Set<() => void>();
  /** Routes whose back guards are being asked. */
  private readonly guarding = new Set<RouteEntry>();

  constructor() {
    makeObservable<Navigator, 'insert' | 'remove'>(this, {
      stack: observableShallow,
      leavingEntries: observableShallow,
      currentRoute: computed,
      routeNames: computed,
      isOverlayOpen: computed,
      insert: action,
      remove: action,
      finishLeaving: action,
      markEntered: action,
    });
  }

  /** Installs the route table and the home page shown before any route is pushed. */
  configure(routes: RouteTable, home: PageSpec): void {
    this.routes = routes;
    this.nextKey = 1;
    for (const entry of this.stack) entry.disposer.dispose();
    this.stack.splice(0, this.stack.length, this.makePageEntry(home));
    this.stack[0]!.entered = true;
  }

  hasRoute(name: string): boolean {
    return Object.hasOwn(this.routes, name);
  }

  /** Name of the topmost page (overlays do not change it). */
  get currentRoute(): string {
    for (let i = this.stack.length - 1; i >= 0; i -= 1) {
      const entry = this.stack[i]!;
      if (entry.kind === 'page') return entry.name;
    }
    return '';
  }

  get routeNames(): string[] {
    return this.stack.map((e) => e.name);
  }

  get isOverlayOpen(): boolean {
    const top = this.top;
    return top !== undefined && top.kind !== 'page';
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Opens a named route; nothing happens when that route is already on top. */
  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    const route = this.routeFor(name);
    if (!route) return Promise.resolve(undefined);
    return this.push<T>(route);
  }

  /**
   * Opens a page object; nothing happens when a route of the same name is on top, unless
   * preventDuplicates is false.
   */
  push<T = unknown, P extends object = object>(route: PageSpec<P>, { preventDuplicates = true }: { preventDuplicates?: boolean } = {}): Promise<T | undefined> {
    if (preventDuplicates && isSameRoute(this.top, route as unknown as PageSpec)) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      this.insert(this.makePageEntry(route as unknown as PageSpec, resolve as (v: unknown) => void));
    });
  }

  /** Replaces the top page with another. */
  replace<T = unknown>(target: string | PageSpec): Promise<T | undefined> {
    const route = typeof target === 'string' ? this.routeFor(target) : target;
    if (!route) return Promise.resolve(undefined);
    if (isSameRoute(this.top, route)) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      const old = this.top;
      this.insert(this.makePageEntry(route, resolve as (v: unknown) => void));
      if (old) this.remove(old, undefined, false);
    });
  }

  /** Replaces the whole stack with one page. */
  replaceAll<T = unknown>(target: string | PageSpec): Promise<T | undefined> {
    const route = typeof target === 'string' ? this.routeFor(target) : target;
    if (!route) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      const old = [...this.stack];
      this.insert(this.makePageEntry(route, resolve as (v: unknown) => void));
      for (const entry of old.reverse()) this.remove(entry, undefined, false);
    });
  }

  /** Closes the top route with an optional result, whatever its back guards say. */
  back(result?: unknown): void {
    const top = this.top;
    if (!top || this.stack.length <= 1) return;
    this.remove(top, result, true);
  }

  /** Closes this route wherever it stands. */
  close(entry: RouteEntry, result?: unknown): void {
    if (!this.stack.includes(entry)) return;
    if (this.stack.length <= 1) return;
    this.remove(entry, result, entry === this.top);
  }

  /** Pops routes until the predicate holds for the top one (or only one is left). */
  popUntil(predicate: (entry: RouteEntry) => boolean): void {
    while (this.stack.length > 1 && !predicate(this.top!)) this.remove(this.top!, undefined, true);
  }

  popUntilNamed(name: string): void {
    this.popUntil((e) => e.name === name);
  }

  /**
   * The phone's back key: asks the top route's guards, then pops it. With only the root left the
   * app is left, unless a guard keeps it.
   */
  async handleBackKey(): Promise<void> {
    const top = this.top;
    // A guard still deciding keeps its route; a dialog it opened above is closed as usual.
    if (!top || this.guarding.has(top)) return;
    this.guarding.add(top);
    try {
      for (const guard of [...top.backGuards]) {
        if (!(await guard())) return;
      }
      if (this.top !== top) return;
      if (this.stack.length <= 1) {
        for (const fn of this.leaveListeners) fn();
        return;
      }
      this.remove(top, undefined, true);
    } finally {
      this.guarding.delete(top);
    }
  }

  /** Called when the back key reaches the last route unguarded. */
  onLeaveApp(fn: () => void): () => void {
    this.leaveListeners.add(fn);
    return () => this.leaveListeners.delete(fn);
  }

  showDialog<T = unknown>(render: () => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.showOverlay<T>('dialog', render, { barrierDismissible: true, barrierColor: 'rgba(0,0,0,0.54)', ...options });
  }

  showBottomSheet<T = unknown>(render: () => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.showOverlay<T>('sheet', render, { barrierDismissible: true, barrierColor: 'rgba(0,0,0,0.54)', ...options });
  }

  showOverlay<T = unknown>(kind: Exclude<RouteKind, 'page'>, render: () => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const key = this.nextKey++;
      const name = options.name ?? `${kind}#${key}`;
      this.insert(new RouteEntry(key, name, kind, render, options, resolve as (v: unknown) => void));
    });
  }

  markEntered(entry: RouteEntry): void {
    entry.entered = true;
  }

  finishLeaving(entry: RouteEntry): void {
    const i = this.leavingEntries.indexOf(entry);
    if (i < 0) return;
    this.leavingEntries.splice(i, 1);
    entry.forgetControllers();
  }

  private routeFor(name: string): PageSpec | null {
    const def = this.routes[name];
    if (!def) {
      console.warn(`unknown route ${name}`);
      return null;
    }
    return { component: def.component, props: def.props ?? {}, name, fromTable: true };
  }

  private makePageEntry(route: PageSpec, resolve: (v: unknown) => void = () => undefined): RouteEntry {
    const key = this.nextKey++;
    const render = (): ReactNode => createElement(route.component, route.props);
    return new RouteEntry(key, route.name, 'page', render, {}, resolve, route.component as ComponentType<never>, route.fromTable ?? false);
  }

  private insert(entry: RouteEntry): void {
    this.stack.push(entry);
    // The view marks it entered when its slide ends; this is the fallback when no animation runs.
    setTimeout(() => this.markEntered(entry), TRANSITION_MS + 50);
  }

  private remove(entry: RouteEntry, result: unknown, animate: boolean): void {
    const i = this.stack.indexOf(entry);
    if (i < 0) return;
    this.stack.splice(i, 1);
    entry.disposer.dispose();
    entry.resolve(result);
    if (animate) {
      entry.leaving = true;
      this.leavingEntries.push(entry);
      setTimeout(() => this.finishLeaving(entry), TRANSITION_MS + 50);
    } else {
      entry.forgetControllers();
    }
  }
}

export const navigator = new Navigator();
