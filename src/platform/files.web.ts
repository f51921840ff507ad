/*
 * Serves absolute paths such as /documents/a.txt from a tree of browser directory handles. Path
 * lookups start at root(), which opens the tree once per provider, makes the two base folders,
 * takes the page lock and clears old staged files before anything else may run. Paths are checked
 * by splitPath and walked by directoryAt, while guarded turns the browser errors that translate
 * knows into FileSystemError. Writing goes through openWriter: bytes collect in a staged file, and
 * close gives them the final name; writeFile and copy are built on it.
 */
import { FileSystemError, type FileData, type FileStat, type FileWriter, type FilesApi } from './files';

// The part of the File System Access handles this layer uses; the Origin Private File System
// answers with real handles, tests with the in-memory ones of files.memory.ts.
export interface WritableLike {
  write(data: Blob | BufferSource | string): Promise<void>;
  close(): Promise<void>;
  abort(reason?: unknown): Promise<void>;
}

export interface FileHandleLike {
  readonly kind: 'file';
  readonly name: string;
  getFile(): Promise<Blob & { lastModified?: number }>;
  createWritable(options?: { keepExistingData?: boolean }): Promise<WritableLike>;
  /** Renames the file into the folder; browsers without it get a copy instead. */
  move?(parent: DirectoryHandleLike, name: string): Promise<void>;
}

/**
 * Implementations must reject with the browser's error names, NotFoundError for a missing entry
 * and TypeMismatchError for one of the other kind, as stat, fileOrNothing and translate decide by
 * the name alone.
 */
export interface DirectoryHandleLike {
  readonly kind: 'directory';
  readonly name: string;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirectoryHandleLike>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandleLike>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  keys(): AsyncIterable<string>;
}

type RootProvider = () => Promise<DirectoryHandleLike>;

let rootProvider: RootProvider = async () => {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Error('this browser offers no private file system');
  }
  return (await navigator.storage.getDirectory()) as unknown as DirectoryHandleLike;
};

/** Swaps the storage behind the files layer (tests use an in-memory one). */
export function useFilesBackend(provider: RootProvider): void {
  // root() compares providers by identity, so a new function makes the next call open and prepare
  // its tree, while the same one again keeps the tree already open.
  rootProvider = provider;
}

const DOCUMENTS = '/documents';
const TEMPORARY = '/temporary';

// A writer stages its bytes in a folder of this page's own and gives them their name only once
// they are complete, so a page closed mid-write leaves nothing under that name; the next start
// removes what such a page staged. A live page holds a lock, so another tab's start leaves its
// staged files alone.
const STAGING = '.partial';
const pageId = crypto.randomUUID();
const PAGE_LOCK_PREFIX = 'quorvex-files-';
let stagedCount = 0;
let pageLock: Promise<void> | null = null;

function webLocks(): LockManager | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.locks;
}

function holdPageLock(): Promise<void> {
  // Created once and shared by later callers. It also resolves when there are no locks or the
  // request fails, so storage still opens then.
  pageLock ??= new Promise<void>((granted) => {
    const locks = webLocks();
    if (!locks) return granted();
    locks
      .request(PAGE_LOCK_PREFIX + pageId, () => {
        granted();
        // The browser holds a lock until the callback's promise settles; this one never does, so
        // the lock lasts as long as the page.
        return new Promise<never>(() => undefined);
      })
      .catch(() => granted());
  });
  return pageLock;
}

/** Ids of the pages alive now; null when the browser cannot tell. */
async function livePages(): Promise<Set<string> | null> {
  const locks = webLocks();
  if (!locks) return null;
  try {
    const { held = [] } = await locks.query();
    return new Set(held.flatMap((lock) => (lock.name?.startsWith(PAGE_LOCK_PREFIX) ? [lock.name.slice(PAGE_LOCK_PREFIX.length)] : [])));
  } catch {
    return null;
  }
}

async function removeStagedLeftovers(temporary: DirectoryHandleLike): Promise<void> {
  const staging = await temporary.getDirectoryHandle(STAGING, { create: true });
  const live = await livePages();
  const names: string[] = [];
  for await (const name of staging.keys()) names.push(name);
  for (const name of names) {
    if (name === pageId || live?.has(name)) continue;
    // A folder that cannot be removed is left for a later start; its failure must not keep root()
    // from opening.
    await staging.removeEntry(name, { recursive: true }).catch(() => undefined);
  }
}

/**
 * Empty parts are dropped, so '/documents//a/' gives ['documents', 'a'] and '/' gives an empty
 * list, which stands for the root.
 */
export function splitPath(path: string): string[] {
  if (!path.startsWith('/')) throw new FileSystemError('bad-path', path, `not an absolute path: ${path}`);
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.some((p) => p === '.' || p === '..')) throw new FileSystemError('bad-path', path, `path leaves its folder: ${path}`);
  return parts;
}

function domName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String((error as { name: unknown }).name) : '';
}

/**
 * The browser uses one error name for both wrong kinds of entry, so the caller says through
 * mismatch which message fits. Errors with other names come back unchanged.
 */
function translate(error: unknown, path: string, mismatch: 'not-a-directory' | 'not-a-file'): unknown {
  switch (domName(error)) {
    case 'NotFoundError':
      return new FileSystemError('not-found', path, `no such file or directory: ${path}`);
    case 'TypeMismatchError':
      return new FileSystemError(mismatch, path, `${mismatch === 'not-a-file' ? 'not a file' : 'not a directory'}: ${path}`);
    case 'InvalidModificationError':
      return new FileSystemError('not-empty', path, `directory not empty: ${path}`);
    default:
      return error;
  }
}

async function guarded<T>(path: string, work: () => Promise<T>, mismatch: 'not-a-directory' | 'not-a-file' = 'not-a-directory'): Promise<T> {
  try {
    // The await matters: returning the bare promise would let its rejection pass the catch
    // untranslated.
    return await work();
  } catch (error) {
    throw translate(error, path, mismatch);
  }
}

let rootWithFolders: Promise<DirectoryHandleLike> | null = null;
let rootFor: RootProvider | null = null;

// The documents and temporary folders always exist, as they do on a phone.
function root(): Promise<DirectoryHandleLike> {
  if (rootWithFolders === null || rootFor !== rootProvider) {
    rootFor = rootProvider;
    rootWithFolders = rootProvider().then(async (dir) => {
      await dir.getDirectoryHandle(DOCUMENTS.slice(1), { create: true });
      const temporary = await dir.getDirectoryHandle(TEMPORARY.slice(1), { create: true });
      // The lock comes before the clean-up and before any staging, as stageFile waits for root();
      // where locks work, another page therefore never finds this page's folder without its lock.
      await holdPageLock();
      await removeStagedLeftovers(temporary);
      return dir;
    });
    // A failed opening is forgotten so that the next call tries again; callers of this one still
    // get the rejection from the returned promise.
    rootWithFolders.catch(() => {
      rootWithFolders = null;
    });
  }
  return rootWithFolders;
}

async function directoryAt(parts: string[], create = false): Promise<DirectoryHandleLike> {
  let dir = await root();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

function parentAndName(path: string): { parent: string[]; name: string } {
  const parts = splitPath(path);
  const name = parts.pop();
  if (name === undefined) throw new FileSystemError('bad-path', path, 'the root is not a file');
  return { parent: parts, name };
}

async function fileHandle(path: string): Promise<FileHandleLike> {
  const { parent, name } = parentAndName(path);
  const dir = await guarded(path, () => directoryAt(parent));
  return guarded(path, () => dir.getFileHandle(name), 'not-a-file');
}

function toWritable(data: FileData): Blob | BufferSource | string {
  return data instanceof Uint8Array ? (data as Uint8Array<ArrayBuffer>) : data;
}

/**
 * Gives null for a missing entry, also when the path runs through a file: for '/documents/a.txt/b'
 * the walk fails with TypeMismatchError at a.txt.
 */
async function stat(path: string): Promise<FileStat | null> {
  const parts = splitPath(path);
  if (parts.length === 0) return { kind: 'directory', size: 0, lastModified: 0 };
  const name = parts.pop()!;
  let parent: DirectoryHandleLike;
  try {
    parent = await directoryAt(parts);
  } catch (error) {
    if (['NotFoundError', 'TypeMismatchError'].includes(domName(error))) return null;
    throw error;
  }
  try {
    // The kind is found by asking for a folder: success means a folder, and TypeMismatchError
    // means a file has the name, which is then read below.
    await parent.getDirectoryHandle(name);
    return { kind: 'directory', size: 0, lastModified: 0 };
  } catch (error) {
    if (domName(error) === 'NotFoundError') return null;
    if (domName(error) !== 'TypeMismatchError') throw error;
  }
  const file = await guarded(path, async () => (await parent.getFileHandle(name)).getFile(), 'not-a-file');
  return { kind: 'file', size: file.size, lastModified: file.lastModified ?? 0 };
}

interface StagedFile {
  folder: DirectoryHandleLike;
  name: string;
  handle: FileHandleLike;
}

async function stageFile(): Promise<StagedFile> {
  const temporary = await directoryAt(splitPath(TEMPORARY), true);
  const staging = await temporary.getDirectoryHandle(STAGING, { create: true });
  const folder = await staging.getDirectoryHandle(pageId, { create: true });
  // Number and name are taken with no await between them, so writers opened at the same time get
  // different files: '1', '2' and so on.
  stagedCount += 1;
  const name = String(stagedCount);
  return { folder, name, handle: await folder.getFileHandle(name, { create: true }) };
}

/** Whether a file has the name; a folder under it fails, as a folder is never replaced by a file. */
async function fileOrNothing(dir: DirectoryHandleLike, name: string): Promise<boolean> {
  try {
    await dir.getFileHandle(name);
    return true;
  } catch (error) {
    if (domName(error) === 'NotFoundError') return false;
    throw error;
  }
}

/** Gives the complete staged bytes their final name, in place of any file that had it. */
async function takeFinalName(staged: StagedFile, dir: DirectoryHandleLike, name: string): Promise<void> {
  // Checked again because another writer may have finished under this name since openWriter
  // looked.
  if (await fileOrNothing(dir, name)) await dir.removeEntry(name);
  if (staged.handle.move) {
    await staged.handle.move(dir, name);
    return;
  }
  // without a rename the bytes are copied: the final name shows only while that copy runs
  const target = await dir.getFileHandle(name, { create: true });
  const writable = await target.createWritable({ keepExistingData: false });
  try {
    await writable.write(await staged.handle.getFile());
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    // A copy cut short would otherwise stay under the final name looking like a whole file.
    await dir.removeEntry(name).catch(() => undefined);
    throw error;
  }
  // The file is complete under its final name by now, so a failed clean-up is ignored and does not
  // make close fail.
  await staged.folder.removeEntry(staged.name).catch(() => undefined);
}

async function openWriter(path: string): Promise<FileWriter> {
  const { parent, name } = parentAndName(path);
  const dir = await guarded(path, () => directoryAt(parent));
  // Fails before anything is staged when a folder has the name; a missing file is fine, so the
  // answer itself is not used.
  await guarded(path, () => fileOrNothing(dir, name), 'not-a-file');
  const staged = await guarded(path, stageFile);
  const writable = await guarded(path, () => staged.handle.createWritable({ keepExistingData: false }));
  const discard = () => staged.folder.removeEntry(staged.name).catch(() => undefined);
  return {
    write: (chunk) => guarded(path, () => writable.write(toWritable(chunk))),
    close: async () => {
      try {
        // The stream is closed first: the browser puts written bytes into the staged file only on
        // close, and a rename or copy before that would miss them.
        await guarded(path, () => writable.close());
        await guarded(path, () => takeFinalName(staged, dir, name), 'not-a-file');
      } catch (error) {
        await discard();
        throw error;
      }
    },
    // Both steps swallow their errors, so writeFile can call this after a failed close, which has
    // already discarded the staged file, and still throw the first error.
    abort: async () => {
      await writable.abort().catch(() => undefined);
      await discard();
    },
  };
}

async function writeFile(path: string, data: FileData): Promise<void> {
  const writer = await openWriter(path);
  try {
    await writer.write(data);
    await writer.close();
  } catch (error) {
    await writer.abort();
    throw error;
  }
}

async function readBlob(path: string): Promise<Blob> {
  const handle = await fileHandle(path);
  return guarded(path, () => handle.getFile());
}

async function readBytes(path: string): Promise<Uint8Array> {
  return new Uint8Array(await (await readBlob(path)).arrayBuffer());
}

async function readText(path: string): Promise<string> {
  // With fatal set, bytes that are not valid UTF-8 throw a TypeError instead of turning into
  // replacement characters.
  return new TextDecoder('utf-8', { fatal: true }).decode(await readBytes(path));
}

async function list(path: string): Promise<string[]> {
  const dir = await guarded(path, () => directoryAt(splitPath(path)));
  const names: string[] = [];
  for await (const name of dir.keys()) names.push(name);
  return names.sort();
}

/**
 * Without recursive, a folder that still has entries fails with 'not-empty'; a missing entry fails
 * with 'not-found', and the root with 'bad-path'.
 */
async function remove(path: string, options: { recursive?: boolean } = {}): Promise<void> {
  const { parent, name } = parentAndName(path);
  await guarded(path, async () => (await directoryAt(parent)).removeEntry(name, { recursive: options.recursive ?? false }));
}

async function copy(source: string, target: string): Promise<void> {
  await writeFile(target, await readBlob(source));
}

export const files = {
  documentsDir: DOCUMENTS,
  temporaryDir: TEMPORARY,
  stat,
  createDirectory: async (path) => {
    const parts = splitPath(path);
    await guarded(path, () => directoryAt(parts, true));
  },
  writeFile,
  openWriter,
  readBytes,
  readBlob,
  readText,
  list,
  remove,
  copy,
} satisfies FilesApi;
