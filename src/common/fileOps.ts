import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { files, FileSystemError, notifications } from '#/platform';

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
