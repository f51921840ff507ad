/** The device's small key-value storage, which keeps texts across runs. */
export interface PreferencesApi {
  keys(): Promise<string[]>;
  /** The stored text, or null when the key holds none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Calls back when another window of the app on this storage changed a key (null: removed); this
   * window's own writes never call back. Gives the unsubscribe.
   */
  watch(listener: (key: string, value: string | null) => void): () => void;
}
