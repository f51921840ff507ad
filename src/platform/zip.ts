/** Unpacks zip archives of the app's files layer. */
export interface ZipApi {
  /**
   * Writes every entry of the archive under the folder and gives the written paths. An entry
   * whose name would leave the folder (absolute, "..", a drive letter) refuses the whole archive
   * before anything is written.
   */
  extractArchive(archivePath: string, folder: string): Promise<string[]>;
}

export class UnsafeZipEntryError extends Error {
  constructor(readonly entry: string) {
    super(`zip entry leaves its folder: ${entry}`);
    this.name = 'UnsafeZipEntryError';
  }
}

/** The entry's path segments inside its folder, or null when the name would leave it. */
export function safeEntrySegments(name: string): string[] | null {
  const normalised = name.replace(/\\/g, '/');
  if (normalised.startsWith('/') || /^[a-zA-Z]:/.test(normalised)) return null;
  const segments = normalised.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.length === 0 || segments.some((s) => s === '..')) return null;
  return segments;
}

/** The name when it is one plain entry of its folder: no separator, not "." or "..", not absolute. */
export function safeEntryName(name: string): string | null {
  const segments = safeEntrySegments(name);
  return segments?.length === 1 && segments[0] === name ? name : null;
}
