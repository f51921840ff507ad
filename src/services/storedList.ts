import { reportError } from '#/analytics/crashReport';
import { KeyValueStore } from '#/common/KeyValueStore';
import { isJsonObject, type JsonObject } from '#/common/jsonReaders';
import { showToast } from '#/common/toast';

/** What the user is told when a job or record list could not be stored. */
export const LIST_NOT_STORED_TEXT = '存储空间不足，记录未能保存';

/** The entries of a stored list that could be read, and why the first other one could not. */
export interface ParsedList<T> {
  /** Undefined when the key holds nothing or no list at all. */
  list: T[] | undefined;
  error?: unknown;
}

/** Reads the stored text of a list; an entry that cannot be read is left out. */
export function parseStoredList<T>(key: string, raw: string | undefined, read: (json: JsonObject) => T): ParsedList<T> {
  if (raw === undefined) return { list: undefined };
  let decoded: unknown;
  try {
    decoded = JSON.parse(raw);
    if (!Array.isArray(decoded)) throw new TypeError(`"${key}" holds no list`);
  } catch (error) {
    return { list: undefined, error };
  }
  let firstError: unknown;
  const list: T[] = [];
  for (const element of decoded as unknown[]) {
    try {
      if (!isJsonObject(element)) throw new TypeError('expected object');
      list.push(read(element));
    } catch (error) {
      firstError ??= error;
    }
  }
  return firstError === undefined ? { list } : { list, error: firstError };
}

/** How one list is stored and shown. */
export interface StoredListOptions<T> {
  key: string;
  read(json: JsonObject): T;
  toJson(item: T): JsonObject;
  /** What tells two entries apart, in every window. */
  id(item: T): string;
  /** The list as the app shows it now. */
  current(): readonly T[];
  replace(list: T[]): void;
  /** Another window changed the stored list, and this one has taken the change in. */
  onOutsideChange?(): void;
}

// Told once: a full storage refuses every write until space is freed, and one toast says so.
let toldNotStored = false;

/**
 * A job or record list kept under one key, which other windows of the app may write too. Before
 * each write the stored list is read again and merged by id: an entry this window added, changed
 * or removed since it last read or wrote the list goes in as this window has it, every other one
 * as stored. A write the storage refuses is reported, and the entries it would have added leave
 * the shown list again. An entry that cannot be read is never lost: the raw text is kept under
 * "<key>_unreadable" before the list is written over.
 */
export class StoredList<T> {
  /** Each entry's stored form by id, as this window last read or wrote the list. */
  private base = new Map<string, string>();
  private steps: Promise<unknown> = Promise.resolve();
  private keptAside: string | undefined;
  private following: { store: KeyValueStore; stop: () => void } | undefined;

  constructor(private readonly options: StoredListOptions<T>) {}

  /** Takes the stored list into the shown one; entries added here meanwhile stay. */
  load(): Promise<ParsedList<T>> {
    return this.serially(async () => (await this.takeIn()).parsed);
  }

  /** Merges the shown list with the stored one and writes it; false when it could not be stored. */
  save(): Promise<boolean> {
    return this.serially(() => this.write());
  }

  /** Stops following the other windows' changes. */
  stop(): void {
    this.following?.stop();
    this.following = undefined;
  }

  private serially<R>(step: () => Promise<R>): Promise<R> {
    const run = this.steps.then(step);
    this.steps = run.catch(() => undefined);
    return run;
  }

  private follow(): void {
    const store = KeyValueStore.instance;
    if (this.following?.store === store) return;
    this.following?.stop();
    const stop = store.onOutsideChange((key) => {
      if (key !== this.options.key) return;
      void this.serially(async () => {
        await this.takeIn();
        this.options.onOutsideChange?.();
      }).catch((error: unknown) => console.debug(`${this.options.key}: another window's change could not be taken in`, error));
    });
    this.following = { store, stop };
  }

  private jsonOf(item: T): string {
    return JSON.stringify(this.options.toJson(item));
  }

  /** Reads what is stored now, keeps unreadable text aside and merges the rest into the shown list. */
  private async takeIn(): Promise<{ parsed: ParsedList<T>; merged: T[]; notKeptAside?: unknown }> {
    this.follow();
    const store = KeyValueStore.instance;
    const raw = await store.storedString(this.options.key);
    const parsed = parseStoredList(this.options.key, raw, this.options.read);
    let notKeptAside: unknown;
    if (parsed.error !== undefined && raw !== undefined && raw !== this.keptAside) {
      try {
        await store.storeString(`${this.options.key}_unreadable`, raw);
        this.keptAside = raw;
      } catch (error) {
        // the readable entries still show; only a write over the text has to wait
        notKeptAside = error;
      }
    }
    const merged = this.merge(parsed.list);
    this.show(merged);
    // a text that is no list at all says nothing about which entries are stored
    if (parsed.list !== undefined || raw === undefined) this.base = new Map((parsed.list ?? []).map((item) => [this.options.id(item), this.jsonOf(item)]));
    return notKeptAside === undefined ? { parsed, merged } : { parsed, merged, notKeptAside };
  }

  private async write(): Promise<boolean> {
    try {
      const { merged, notKeptAside } = await this.takeIn();
      if (notKeptAside !== undefined) throw notKeptAside;
      const entries = merged.map((item) => this.jsonOf(item));
      await KeyValueStore.instance.storeString(this.options.key, `[${entries.join(',')}]`);
      this.base = new Map(merged.map((item, i) => [this.options.id(item), entries[i]!]));
      toldNotStored = false;
      return true;
    } catch (error) {
      // an entry that was never stored is not shown as kept
      const kept = this.options.current().filter((item) => this.base.has(this.options.id(item)));
      if (kept.length !== this.options.current().length) this.options.replace(kept);
      void reportError(error, error instanceof Error ? error.stack : undefined, `StoredList ${this.options.key}`);
      if (!toldNotStored) {
        toldNotStored = true;
        showToast(LIST_NOT_STORED_TEXT, 'long');
      }
      return false;
    }
  }

  private merge(stored: readonly T[] | undefined): T[] {
    const local = this.options.current();
    if (stored === undefined) return [...local];
    const localById = new Map(local.map((item) => [this.options.id(item), item]));
    const storedIds = new Set<string>();
    const merged: T[] = [];
    for (const entry of stored) {
      const id = this.options.id(entry);
      storedIds.add(id);
      const mine = localById.get(id);
      if (mine === undefined) {
        // removed here, or added by another window
        if (!this.base.has(id)) merged.push(entry);
        continue;
      }
      const json = this.jsonOf(mine);
      // this window's own object stays wherever it holds what is stored or a change of its own
      merged.push(json === this.jsonOf(entry) || json !== this.base.get(id) ? mine : entry);
    }
    for (const item of local) {
      const id = this.options.id(item);
      // added here; one known before and no longer stored was removed by another window
      if (!storedIds.has(id) && !this.base.has(id)) merged.push(item);
    }
    return merged;
  }

  private show(merged: T[]): void {
    const local = this.options.current();
    if (merged.length === local.length && merged.every((item, i) => item === local[i])) return;
    this.options.replace(merged);
  }

  /** Forgets what was read and that a toast was shown, as a new run would; for tests. */
  forgetForTests(): void {
    this.stop();
    this.base.clear();
    this.keptAside = undefined;
    StoredList.resetForTests();
  }

  /** Forgets that the user was told, as a new run would; for tests. */
  static resetForTests(): void {
    toldNotStored = false;
  }
}

/** A job of a queue: told apart from the others by its creation time. */
interface QueuedJob {
  readonly createTime: number;
  toJson(): JsonObject;
}

/** The stored list of a job queue's owner. */
export function storedJobList<T extends QueuedJob>(
  key: string,
  read: (json: JsonObject) => T,
  owner: { readonly tasks: readonly T[]; replaceTasks(tasks: T[]): void },
  onOutsideChange?: () => void,
): StoredList<T> {
  return new StoredList<T>({
    key,
    read,
    toJson: (job) => job.toJson(),
    id: (job) => String(job.createTime),
    current: () => owner.tasks,
    replace: (tasks) => owner.replaceTasks(tasks),
    onOutsideChange,
  });
}
