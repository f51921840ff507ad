import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { crashReport, files, FileSystemError, notifications } from '#/platform';

/** The MD5 digest of the text's UTF-8 bytes as 32 lower-case hex digits. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/** Makes sure basePath (the documents folder when empty) + "/" + name is a folder; gives its path. */
export async function ensureFolder(name: string, options: { basePath?: string } = {}): Promise<string> {
  const base = options.basePath || files.documentsDir;
  const folder = `${base}/${name}`;
  const found = await files.stat(folder);
  if (found?.kind === 'directory') return folder;
  if (found) throw new FileSystemError('not-a-directory', folder, `a file is in the way of the folder ${folder}`);
  await files.createDirectory(folder);
  return folder;
}

/** Copies a file over the target; a missing source gives the empty text and copies nothing. */
export async function copyFile(sourcePath: string, targetPath: string): Promise<string> {
  if ((await files.stat(sourcePath))?.kind !== 'file') return '';
  await files.copy(sourcePath, targetPath);
  return targetPath;
}

/** Deletes a file, or a folder with everything in it; a missing path is left alone. */
export async function deleteFileOrDirectory(path: string): Promise<void> {
  const found = await files.stat(path);
  if (!found) return;
  await files.remove(path, { recursive: found.kind === 'directory' });
}

/** A kind of entry a record or job makes: a file or a folder, by its name and the folder it is made in. */
export interface OwnedEntry {
  kind: 'file' | 'directory';
  /** The folder it is made in: that path, or a pattern of the whole folder path. */
  parent: string | RegExp;
  name: RegExp;
}

/** One path is the other, or inside it. */
const overlaps = (a: string, b: string) => a === b || a.startsWith(`${b}/`) || b.startsWith(`${a}/`);

/** The kinds of entry the path may be, by its name and folder; none for a path that is not plain. */
function ownedKinds(path: string, owned: readonly OwnedEntry[]): Set<OwnedEntry['kind']> {
  const segments = path.split('/').slice(1);
  if (!path.startsWith('/') || segments.some((s) => s === '' || s === '.' || s === '..' || s.includes('\\'))) return new Set();
  const parent = `/${segments.slice(0, -1).join('/')}`;
  const name = segments.at(-1)!;
  const fits = (o: OwnedEntry) => (typeof o.parent === 'string' ? o.parent === parent : o.parent.test(parent)) && o.name.test(name);
  return new Set(owned.filter(fits).map((o) => o.kind));
}

/**
 * Deletes what a stored record or job names as its own: an entry of one of the `owned` kinds that
 * none of the `others` (the paths the other records name) shares, so that a bad stored path never
 * takes a parent, an app folder or another record's files with it. Anything else is refused and
 * logged. True when the entry is gone, or was never there.
 */
export async function deleteOwnedEntry(path: string, owned: readonly OwnedEntry[], others: readonly string[] = []): Promise<boolean> {
  const kinds = ownedKinds(path, owned);
  let refusal = kinds.size === 0 ? 'not what such a record makes' : others.some((other) => overlaps(path, other)) ? 'another record names it' : null;
  const found = refusal === null ? await files.stat(path) : null;
  if (found && !kinds.has(found.kind)) refusal = `a ${found.kind === 'file' ? 'file' : 'folder'} where it makes none`;
  if (refusal !== null) {
    crashReport.log('fileOps', `refused to delete ${JSON.stringify(path)}: ${refusal}`);
    return false;
  }
  if (found) await files.remove(path, { recursive: found.kind === 'directory' });
  return true;
}

/** The decoded JSON of dirPath + "/" + fileName. */
export async function readJsonFile(dirPath: string, fileName: string): Promise<unknown> {
  const path = `${dirPath}/${fileName}`;
  if ((await files.stat(path))?.kind !== 'file') throw new Error(`File not found: ${path}`);
  return JSON.parse(await files.readText(path)) as unknown;
}

/** Asks for the notification permission unless it is granted; the answer is not used. */
export async function ensureNotificationPermission(): Promise<void> {
  if ((await notifications.checkPermission()) !== 'granted') await notifications.requestPermission();
}
