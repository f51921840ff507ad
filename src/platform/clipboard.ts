/** The system clipboard. */
export interface ClipboardApi {
  writeText(text: string): Promise<void>;
  /** The text on the clipboard; "" when it holds none. Fails when reading is not allowed. */
  readText(): Promise<string>;
}
