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
 * by the next read at once and persisted in the background. Until it is open, reads give their
 * defaults and writes are dropped.
 */
export class KeyValueStore {
  private static shared: KeyValueStore | null = null;

  static get instance(): KeyValueStore {
    KeyValueStore.shared ??= new KeyValueStore();
    return KeyValueStore.shared;
  }

  /** Forgets the instance, as a new run would; for tests. */
  static resetForTests(): void {
    KeyValueStore.shared = null;
  }

  private prefs: Map<string, StoredValue> | undefined;
  private opening: Promise<void> | null = null;
  private persisting: Promise<void> = Promise.resolve();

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
    })();
    return this.opening;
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
    this.write(key, { t: 'string', v: value });
  }

  setInt(key: string, value: number): void {
    if (!Number.isInteger(value)) throw new TypeError(`${key}: ${value} is not an integer`);
    this.write(key, { t: 'int', v: value });
  }

  /** Stores true; a switch is cleared with removeKey. */
  setFlag(key: string): void {
    this.write(key, { t: 'bool', v: true });
  }

  removeKey(key: string): void {
    if (!this.prefs) return;
    this.prefs.delete(key);
    this.persist(() => preferences.remove(key));
  }

  getShownTipKeys(): string[] | undefined {
    const list = this.read(SHOWN_TIP_KEYS, 'stringList');
    return list ? [...list] : undefined;
  }

  setShownTipKeys(keys: string[]): void {
    this.write(SHOWN_TIP_KEYS, { t: 'stringList', v: [...keys] });
  }

  getFailedPayPrice(): number {
    return this.read(FAILED_PAY_PRICE, 'double') ?? 0;
  }

  clearFailedPayPrice(): void {
    this.write(FAILED_PAY_PRICE, { t: 'double', v: 0 });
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

  private write(key: string, value: StoredValue): void {
    if (!this.prefs) return;
    this.prefs.set(key, value);
    const raw = JSON.stringify(value);
    this.persist(() => preferences.set(key, raw));
  }

  private persist(step: () => Promise<void>): void {
    this.persisting = this.persisting.then(step).catch((error: unknown) => {
      console.debug('KeyValueStore: a write did not reach the platform', error);
    });
  }
}
