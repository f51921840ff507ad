/*
 * Builds a tree of directory and file objects in memory and exports just a way to make its root;
 * everything below is reached through that root's handles. A directory owns its children in a map
 * keyed by name, while a file also points back to its directory so that a move can detach it.
 * Written data gathers in a writable and becomes the file's content in one step on close.
 */
import type { DirectoryHandleLike, FileHandleLike, WritableLike } from './files.web';

// An in-memory stand-in for the private file system's handles, with the same error names, so
// the files layer runs unchanged where no browser storage exists (unit tests).

function domError(name: string, message: string): Error {
  return new DOMException(message, name);
}

/**
 * Copies buffers before the first await, so a caller may reuse its buffer once write has been
 * called.
 */
async function toBytes(data: Blob | BufferSource | string): Promise<Uint8Array> {
  if (typeof data === 'string') return new TextEncoder().encode(data);
  if (data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
  // A view may cover only part of its buffer: 4 bytes at offset 8 must copy bytes 8 to 11, not the
  // whole buffer.
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength));
  return new Uint8Array(data.slice(0));
}

class MemoryFile implements FileHandleLike {
  readonly kind = 'file' as const;
  bytes = new Uint8Array(0);
  lastModified = Date.now();

  constructor(
    public name: string,
    private parent: MemoryDirectory,
  ) {}

  async move(parent: DirectoryHandleLike, name: string): Promise<void> {
    // Both checks come before any change, so a refused move leaves the two directories as they
    // were.
    if (!(parent instanceof MemoryDirectory)) throw domError('TypeMismatchError', 'not a folder of this file system');
    if (parent.entries.get(name) instanceof MemoryDirectory) throw domError('TypeMismatchError', `${name} is a directory`);
    // The identity test keeps a stale handle from deleting another file that has since taken its
    // name. Deleting before setting also lets a file move onto its own name without vanishing.
    if (this.parent.entries.get(this.name) === this) this.parent.entries.delete(this.name);
    parent.entries.set(name, this);
    this.parent = parent;
    this.name = name;
  }

  async getFile(): Promise<Blob & { lastModified: number }> {
    return new File([this.bytes as Uint8Array<ArrayBuffer>], this.name, { lastModified: this.lastModified });
  }

  async createWritable(): Promise<WritableLike> {
    const chunks: Uint8Array[] = [];
    let open = true;
    return {
      write: async (data) => {
        if (!open) throw new TypeError('the writer is closed');
        // A chunk joins the list only after its conversion, so each write must be awaited before
        // the next write or close.
        chunks.push(await toBytes(data));
      },
      close: async () => {
        if (!open) throw new TypeError('the writer is closed');
        open = false;
        const size = chunks.reduce((n, c) => n + c.length, 0);
        const next = new Uint8Array(size);
        let at = 0;
        for (const c of chunks) {
          // With chunks of 2 and 3 bytes, the second lands at offset 2 of 5.
          next.set(c, at);
          at += c.length;
        }
        this.bytes = next;
        this.lastModified = Date.now();
      },
      abort: async () => {
        // Closing after this throws, so dropped chunks cannot reach the file.
        open = false;
      },
    };
  }
}

class MemoryDirectory implements DirectoryHandleLike {
  readonly kind = 'directory' as const;
  readonly entries = new Map<string, MemoryDirectory | MemoryFile>();

  constructor(readonly name: string) {}

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}): Promise<DirectoryHandleLike> {
    const entry = this.entries.get(name);
    if (entry instanceof MemoryDirectory) return entry;
    if (entry) throw domError('TypeMismatchError', `${name} is a file`);
    if (!options.create) throw domError('NotFoundError', `${name} not found`);
    const dir = new MemoryDirectory(name);
    this.entries.set(name, dir);
    return dir;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}): Promise<FileHandleLike> {
    const entry = this.entries.get(name);
    if (entry instanceof MemoryFile) return entry;
    if (entry) throw domError('TypeMismatchError', `${name} is a directory`);
    if (!options.create) throw domError('NotFoundError', `${name} not found`);
    const file = new MemoryFile(name, this);
    this.entries.set(name, file);
    return file;
  }

  async removeEntry(name: string, options: { recursive?: boolean } = {}): Promise<void> {
    const entry = this.entries.get(name);
    if (!entry) throw domError('NotFoundError', `${name} not found`);
    if (entry instanceof MemoryDirectory && entry.entries.size > 0 && !options.recursive) {
      throw domError('InvalidModificationError', `${name} is not empty`);
    }
    this.entries.delete(name);
  }

  async *keys(): AsyncIterable<string> {
    // Walks a copy of the names, so entries can be removed during the iteration.
    for (const name of [...this.entries.keys()]) yield name;
  }
}

export function createMemoryDirectory(): DirectoryHandleLike {
  return new MemoryDirectory('');
}
