/** Shared locks as the browser has them, where "another window" may hold a lock until it lets go. */
export interface OtherWindowLocks {
  holdElsewhere(name: string): void;
  /** The other window lets go: the requests waiting for the lock are granted in order. */
  letGo(name: string): void;
  /** Requests waiting now. */
  readonly waiting: number;
  uninstall(): void;
}

export function installOtherWindowLocks(): OtherWindowLocks {
  const heldElsewhere = new Set<string>();
  const queue: Array<{ name: string; grant: () => void }> = [];
  const manager = {
    request(name: string, options: { signal?: AbortSignal }, callback: (lock: { name: string; mode: 'exclusive' }) => unknown) {
      return new Promise((resolve, reject) => {
        const grant = () => void Promise.resolve(callback({ name, mode: 'exclusive' })).then(resolve, reject);
        // as in the browser, even a free lock is granted after the request returns
        if (!heldElsewhere.has(name)) return queueMicrotask(grant);
        const entry = { name, grant };
        queue.push(entry);
        options.signal?.addEventListener('abort', () => {
          queue.splice(queue.indexOf(entry), 1);
          reject(new DOMException('withdrawn', 'AbortError'));
        });
      });
    },
  };
  Object.defineProperty(navigator, 'locks', { value: manager, configurable: true });
  return {
    holdElsewhere: (name) => void heldElsewhere.add(name),
    letGo: (name) => {
      heldElsewhere.delete(name);
      for (const entry of queue.filter((e) => e.name === name)) {
        queue.splice(queue.indexOf(entry), 1);
        entry.grant();
      }
    },
    get waiting() {
      return queue.length;
    },
    uninstall: () => void Reflect.deleteProperty(navigator, 'locks'),
  };
}
