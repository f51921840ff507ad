/** What the system reports about its memory. */
export interface MemoryApi {
  /** Physical memory in bytes. */
  totalMemoryBytes(): Promise<number>;
}
