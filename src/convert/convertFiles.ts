import { deleteFileOrDirectory, deleteOwnedEntry, type OwnedEntry } from '#/common/fileOps';
import { files } from '#/platform';
import type { PickedFile } from '#/platform/picker';

const PICKED_FOLDER = 'picked';
/** Files the app converts for transcription; never beside the user's own file. */
const CONVERTED_MEDIA_FOLDER = 'media2text';
const ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * What a transcription record may own, as the app makes it: the folder of a picked file's copy
 * and the one of the audio taken from it (both named by the copy's id), a recording
 * ("music/mai_rec_<s>/rec_<stamp>.mp3") and a linked video ("url/<s>/<s>.mp4").
 */
const RECORD_ENTRIES: readonly OwnedEntry[] = [
  { kind: 'directory', parent: `${files.temporaryDir}/${PICKED_FOLDER}`, name: ID },
  { kind: 'directory', parent: `${files.documentsDir}/${CONVERTED_MEDIA_FOLDER}`, name: ID },
  { kind: 'file', parent: new RegExp(`^${files.documentsDir}/music/mai_rec_\\d+$`), name: /^rec_\d{8}_\d{6}(_\d+)?\.mp3$/ },
  { kind: 'file', parent: new RegExp(`^${files.documentsDir}/url/\\d+$`), name: /^\d+(_\d+)?\.mp4$/ },
];

/** The id of the picked file's copy at that path; null for any other path. */
function pickedCopyId(path: string): string | null {
  const parent = path.slice(0, path.lastIndexOf('/'));
  const id = parent.slice(parent.lastIndexOf('/') + 1);
  return ID.test(id) && parent === `${files.temporaryDir}/${PICKED_FOLDER}/${id}` ? id : null;
}

/** The folder that holds the audio taken from a picked video: named by the copy's id, so that its record finds it. */
export function extractedAudioFolder(pickedPath: string): string {
  return `${files.documentsDir}/${CONVERTED_MEDIA_FOLDER}/${pickedCopyId(pickedPath) ?? crypto.randomUUID()}`;
}

/** What goes with a record of that audio path: a picked copy's two folders, else the file itself. */
function recordEntries(audioPath: string): string[] {
  const id = pickedCopyId(audioPath);
  return id === null ? [audioPath] : [`${files.temporaryDir}/${PICKED_FOLDER}/${id}`, `${files.documentsDir}/${CONVERTED_MEDIA_FOLDER}/${id}`];
}

/**
 * Deletes what the app made for a record of that audio path, never what one of the `staying`
 * records' paths names; a file the user picked is theirs and is refused.
 */
export async function deleteRecordFiles(audioPath: string, staying: readonly string[]): Promise<void> {
  const others = staying.flatMap(recordEntries);
  for (const entry of recordEntries(audioPath)) await deleteOwnedEntry(entry, RECORD_ENTRIES, others);
}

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
  try {
    await files.writeFile(path, picked.blob);
  } catch (error) {
    await deleteFileOrDirectory(folder).catch(() => undefined);
    throw error;
  }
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
