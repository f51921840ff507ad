import { preferences } from '#/platform';

type StoredValue =
  | { t: 'string'; v: string }
  | { t: 'int'; v: number }
  | { t: 'double'; v: number }
  | { t: 'bool'; v: boolean }
  | { t: 'stringList'; v: string[] };

type StoredType = StoredValue['t'];
interface ValueTypes {
  string: string;
  int: number;
  double: number;
  bool: boolean;
  stringList: string[];
}
type ValueOf<T extends StoredType> = ValueTypes[T];

const SHOWN_TIP_KEYS = 'showedTipKey';
const FAILED_PAY_PRICE = 'key_payment_report_failed_price';

function isStoredValue(value: unknown): value is StoredValue {
  if (typeof value !== 'object' || value === null) return false;
  const { t, v } = value as { t?: unknown; v?: unknown };
  switch (t) {
    case 'string':
      return typeof v === 'string';
    case 'int':
      return typeof v === 'number' && Number.isInteger(v);
    case 'double':
      return typeof v === 'number' && Number.isFinite(v);
    case 'bool':
      return typeof v === 'boolean';
    case 'stringList':
      return Array.isArray(v) && v.every((e) => typeof e === 'string');
    default:
      return false;
  }
}

// The preferences store keeps texts only, so each value travels with its type. A text written
// straight into the preferences store by other code reads as a text.
function decode(raw: string): StoredValue {
  try {
    const parsed: unknown = JSON.parse(raw);
    if (isStoredValue(parsed)) return parsed;
  } catch {
    // not one of ours
  }
  return { t: 'string', v: raw };
}

/**
 * Typed access to the preferences store. It answers from an in-memory copy, so a write is seen
 * by the next read at once and persisted in the background; a write the platform refuses leaves
 * the copy as the platform holds it. Changes another window of the app makes reach the copy and
 * are announced. Until it is open, reads give their defaults and writes are dropped.
 */
export class KeyValueStore {
  private static shared: KeyValueStore | null = null;

  static get instance(): KeyValueStore {
    KeyValueStore.shared ??= new KeyValueStore();
    return KeyValueStore.shared;
  }

  /** Forgets the instance, as a new run would; for tests. */
  static resetForTests(): void {
    KeyValueStore.shared?.unwatch?.();
    KeyValueStore.shared = null;
  }

  private prefs: Map<string, StoredValue> | undefined;
  private opening: Promise<void> | null = null;
  private persisting: Promise<void> = Promise.resolve();
  private unwatch: (() => void) | undefined;
  private readonly outsideListeners = new Set<(key: string) => void>();

  get isOpen(): boolean {
    return this.prefs !== undefined;
  }

  initKeyValueStore(): Promise<void> {
    this.opening ??= (async () => {
      const keys = await preferences.keys();
      const loaded = new Map<string, StoredValue>();
      for (const key of keys) {
        const value = await preferences.get(key);
        if (value !== null) loaded.set(key, decode(value));
      }
      this.prefs = loaded;
      this.unwatch = preferences.watch((key, value) => this.takeOutsideChange(key, value));
    })();
    return this.opening;
  }

  /**
   * Calls back with each key another window of the app changed, once the copy holds its new
   * value. Gives the unsubscribe.
   */
  onOutsideChange(listener: (key: string) => void): () => void {
    this.outsideListeners.add(listener);
    return () => this.outsideListeners.delete(listener);
  }

  /** The text the platform holds now, after this store's own writes so far; another window may have written it. */
  async storedString(key: string): Promise<string | undefined> {
    await this.initKeyValueStore();
    await this.persisting;
    const raw = await preferences.get(key);
    if (raw === null) return undefined;
    const stored = decode(raw);
    return stored.t === 'string' ? stored.v : undefined;
  }

  /** Stores a text and completes once the platform holds it; fails when the platform refuses it. */
  async storeString(key: string, value: string): Promise<void> {
    await this.initKeyValueStore();
    await this.write(key, { t: 'string', v: value });
  }

  /** Completes when every write so far has reached the platform. */
  whenPersisted(): Promise<void> {
    return this.persisting;
  }

  getString(key: string): string | undefined;
  getString(key: string, defaultValue: string): string;
  getString(key: string, defaultValue?: string): string | undefined {
    return this.read(key, 'string') ?? defaultValue;
  }

  getInt(key: string, defaultValue: number): number {
    return this.read(key, 'int') ?? defaultValue;
  }

  getBool(key: string): boolean {
    return this.read(key, 'bool') ?? false;
  }

  containsKey(key: string): boolean {
    return this.prefs?.has(key) ?? false;
  }

  setString(key: string, value: string): void {
    void this.write(key, { t: 'string', v: value });
  }

  setInt(key: string, value: number): void {
    if (!Number.isInteger(value)) throw new TypeError(`${key}: ${value} is not an integer`);
    void this.write(key, { t: 'int', v: value });
  }

  /** Stores true; a switch is cleared with removeKey. */
  setFlag(key: string): void {
    void this.write(key, { t: 'bool', v: true });
  }

  removeKey(key: string): void {
    if (!this.prefs) return;
    this.prefs.delete(key);
    void this.persist(key, () => preferences.remove(key));
  }

  getShownTipKeys(): string[] | undefined {
    const list = this.read(SHOWN_TIP_KEYS, 'stringList');
    return list ? [...list] : undefined;
  }

  setShownTipKeys(keys: string[]): void {
    void this.write(SHOWN_TIP_KEYS, { t: 'stringList', v: [...keys] });
  }

  getFailedPayPrice(): number {
    return this.read(FAILED_PAY_PRICE, 'double') ?? 0;
  }

  clearFailedPayPrice(): void {
    void this.write(FAILED_PAY_PRICE, { t: 'double', v: 0 });
  }

  // A value stored with another type reads as absent, so the caller's default applies.
  private read<T extends StoredType>(key: string, type: T): ValueOf<T> | undefined {
    const stored = this.prefs?.get(key);
    if (stored === undefined) return undefined;
    if (stored.t !== type) {
      console.debug(`KeyValueStore: "${key}" holds a ${stored.t}, read as ${type}; the default is used`);
      return undefined;
    }
    return stored.v as unknown as ValueOf<T>;
  }

  private write(key: string, value: StoredValue): Promise<void> {
    if (!this.prefs) return Promise.resolve();
    this.prefs.set(key, value);
    const raw = JSON.stringify(value);
    return this.persist(key, async () => {
      try {
        await preferences.set(key, raw);
      } catch (error) {
        await this.takeBack(key, value);
        throw error;
      }
    });
  }

  /** Runs the step after the earlier ones; the caller may wait for it or leave it. */
  private persist(key: string, step: () => Promise<void>): Promise<void> {
    const done = this.persisting.then(step);
    this.persisting = done.catch((error: unknown) => {
      console.warn(`KeyValueStore: "${key}" did not reach the platform`, error);
    });
    return done;
  }

  // A refused write leaves the platform's text: the copy takes it again, unless a later write
  // has already replaced the refused value.
  private async takeBack(key: string, refused: StoredValue): Promise<void> {
    const raw = await preferences.get(key).catch(() => null);
    if (this.prefs?.get(key) !== refused) return;
    if (raw === null) this.prefs.delete(key);
    else this.prefs.set(key, decode(raw));
  }

  private takeOutsideChange(key: string, raw: string | null): void {
    if (!this.prefs) return;
    if (raw === null) this.prefs.delete(key);
    else this.prefs.set(key, decode(raw));
    for (const listener of this.outsideListeners) listener(key);
  }
}
