/*
 * Reads the whole archive into memory and unpacks it into the web file store in two passes: the
 * first checks names and plans, the second creates folders and writes files one after another.
 */
import { unzipSync } from 'fflate';
import { files } from './files.web';
import { safeEntrySegments, UnsafeZipEntryError, type ZipApi } from './zip';

// Archives here are small (a few speech files), so they are read whole.
export const zip = {
  extractArchive: async (archivePath: string, folder: string) => {
    const entries = unzipSync(await files.readBytes(archivePath));
    const planned: Array<{ segments: string[]; data: Uint8Array; isFolder: boolean }> = [];
    for (const [name, data] of Object.entries(entries)) {
      const segments = safeEntrySegments(name);
      if (!segments) throw new UnsafeZipEntryError(name);
      planned.push({ segments, data, isFolder: name.endsWith('/') });
    }
    const written: string[] = [];
    for (const entry of planned) {
      const path = `${folder}/${entry.segments.join('/')}`;
      if (entry.isFolder) {
        await files.createDirectory(path);
        continue;
      }
      // For a/b/c.txt this creates a/b under the folder before the write. Archives may list a
      // nested file with no entry for its parent.
      if (entry.segments.length > 1) await files.createDirectory(`${folder}/${entry.segments.slice(0, -1).join('/')}`);
      await files.writeFile(path, entry.data);
      written.push(path);
    }
    return written;
  },
} satisfies ZipApi;
