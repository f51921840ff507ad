/**
 * Controllers hold a page's or a service's state. The registry finds them by class (and an
 * optional tag) so other pages can reach them; init runs on put, ready one tick later, close on
 * delete.
 */
export abstract class Controller {
  lifecycle: 'created' | 'initialized' | 'ready' | 'closed' = 'created';
  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
}

export type ControllerClass<T> = abstract new (...args: never[]) => T;

interface Slot {
  instance: object;
}

function keyOf(cls: ControllerClass<unknown>, tag?: string): string {
  return tag === undefined ? cls.name : `${cls.name}#${tag}`;
}

export class ControllerNotFoundError extends Error {
  constructor(name: string) {
    super(`"${name}" not found. Put it in the registry before finding it.`);
    this.name = 'ControllerNotFoundError';
  }
}

export class ControllerRegistry {
  private readonly slots = new Map<ControllerClass<unknown>, Map<string, Slot>>();

  /** Registers `instance` under its class; a later put of the same class and tag replaces it. */
  put<T extends object>(instance: T, tag?: string): T {
    const cls = instance.constructor as ControllerClass<T>;
    let byTag = this.slots.get(cls);
    if (!byTag) {
      byTag = new Map();
      this.slots.set(cls, byTag);
    }
    byTag.set(keyOf(cls, tag), { instance });
    if (instance instanceof Controller && instance.lifecycle === 'created') {
      instance.lifecycle = 'initialized';
      instance.onInit();
      setTimeout(() => {
        if (instance.lifecycle !== 'initialized') return;
        instance.lifecycle = 'ready';
        instance.onReady();
      }, 0);
    }
    return instance;
  }

  find<T>(cls: ControllerClass<T>, tag?: string): T {
    const found = this.findOrNull(cls, tag);
    if (found === null) throw new ControllerNotFoundError(keyOf(cls, tag));
    return found;
  }

  findOrNull<T>(cls: ControllerClass<T>, tag?: string): T | null {
    const slot = this.slots.get(cls)?.get(keyOf(cls, tag));
    return slot ? (slot.instance as T) : null;
  }

  isRegistered(cls: ControllerClass<unknown>, tag?: string): boolean {
    return this.findOrNull(cls, tag) !== null;
  }

  /** Removes and closes the controller of this class and tag; false when there was none. */
  delete(cls: ControllerClass<unknown>, tag?: string): boolean {
    const byTag = this.slots.get(cls);
    const key = keyOf(cls, tag);
    const slot = byTag?.get(key);
    if (!byTag || !slot) return false;
    byTag.delete(key);
    closeController(slot.instance);
    return true;
  }

  /**
   * Removes `instance` only if it is still the registered one, so a page closing late never
   * removes the controller a newer page put under the same class.
   */
  deleteInstance(instance: object, tag?: string): boolean {
    const cls = instance.constructor as ControllerClass<unknown>;
    const byTag = this.slots.get(cls);
    const key = keyOf(cls, tag);
    if (byTag?.get(key)?.instance !== instance) {
      closeController(instance);
      return false;
    }
    byTag.delete(key);
    closeController(instance);
    return true;
  }

  /** Forgets everything without closing; for tests. */
  clear(): void {
    this.slots.clear();
  }
}

function closeController(instance: object): void {
  if (instance instanceof Controller && instance.lifecycle !== 'closed') {
    instance.lifecycle = 'closed';
    instance.onClose();
  }
}

export const registry = new ControllerRegistry();
