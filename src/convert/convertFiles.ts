import { files } from '#/platform';
import type { PickedFile } from '#/platform/picker';

const PICKED_FOLDER = 'picked';

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what a file name must not hold
const UNSAFE_IN_NAME = /[/\\\u0000-\u001f]/g;

/** The picked name made safe as one path segment: no separators, no "." or ".." of its own. */
export function safeFileName(name: string): string {
  const cleaned = name.replace(UNSAFE_IN_NAME, '_').replace(/^\.+/, '').trim();
  return cleaned === '' ? 'file' : cleaned;
}

/**
 * A browser hands over the picked file's bytes, not a path: they are kept in a folder of their
 * own under the app's temporary folder, under the name the user knows them by.
 */
export async function keepPickedFile(picked: PickedFile): Promise<string> {
  const folder = `${files.temporaryDir}/${PICKED_FOLDER}/${crypto.randomUUID()}`;
  await files.createDirectory(folder);
  const path = `${folder}/${safeFileName(picked.name)}`;
  await files.writeFile(path, picked.blob);
  return path;
}

/** The path itself when nothing is there, else the same name with the first free "_n" before its extension. */
export async function freePath(path: string): Promise<string> {
  const dot = path.lastIndexOf('.');
  const slash = path.lastIndexOf('/');
  const stem = dot > slash ? path.slice(0, dot) : path;
  const extension = dot > slash ? path.slice(dot) : '';
  for (let n = 0; ; n += 1) {
    const candidate = n === 0 ? path : `${stem}_${n}${extension}`;
    if (!(await files.stat(candidate))) return candidate;
  }
}
