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
}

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
  rootProvider = provider;
}

const DOCUMENTS = '/documents';
const TEMPORARY = '/temporary';

export function splitPath(path: string): string[] {
  if (!path.startsWith('/')) throw new FileSystemError('bad-path', path, `not an absolute path: ${path}`);
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.some((p) => p === '.' || p === '..')) throw new FileSystemError('bad-path', path, `path leaves its folder: ${path}`);
  return parts;
}

function domName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String((error as { name: unknown }).name) : '';
}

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
      await dir.getDirectoryHandle(TEMPORARY.slice(1), { create: true });
      return dir;
    });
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

async function fileHandle(path: string, create = false): Promise<FileHandleLike> {
  const { parent, name } = parentAndName(path);
  const dir = await guarded(path, () => directoryAt(parent));
  return guarded(path, () => dir.getFileHandle(name, { create }), 'not-a-file');
}

function toWritable(data: FileData): Blob | BufferSource | string {
  return data instanceof Uint8Array ? (data as Uint8Array<ArrayBuffer>) : data;
}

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
    await parent.getDirectoryHandle(name);
    return { kind: 'directory', size: 0, lastModified: 0 };
  } catch (error) {
    if (domName(error) === 'NotFoundError') return null;
    if (domName(error) !== 'TypeMismatchError') throw error;
  }
  const file = await guarded(path, async () => (await parent.getFileHandle(name)).getFile(), 'not-a-file');
  return { kind: 'file', size: file.size, lastModified: file.lastModified ?? 0 };
}

async function openWriter(path: string): Promise<FileWriter> {
  const handle = await fileHandle(path, true);
  const writable = await guarded(path, () => handle.createWritable({ keepExistingData: false }));
  return {
    write: (chunk) => guarded(path, () => writable.write(toWritable(chunk))),
    close: () => guarded(path, () => writable.close()),
    abort: () => writable.abort().catch(() => undefined),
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
  return new TextDecoder('utf-8', { fatal: true }).decode(await readBytes(path));
}

async function list(path: string): Promise<string[]> {
  const dir = await guarded(path, () => directoryAt(splitPath(path)));
  const names: string[] = [];
  for await (const name of dir.keys()) names.push(name);
  return names.sort();
}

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
