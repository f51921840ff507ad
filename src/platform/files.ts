/** What a file can be written from. Texts are written as UTF-8. */
export type FileData = Uint8Array | ArrayBuffer | Blob | string;

export interface FileStat {
  kind: 'file' | 'directory';
  /** Bytes of a file; 0 for a directory. */
  size: number;
  /** Milliseconds since the epoch; 0 when unknown. */
  lastModified: number;
}

/** A file being written; nothing is visible at its path until close() succeeds. */
export interface FileWriter {
  write(chunk: FileData): Promise<void>;
  close(): Promise<void>;
  /** Drops what was written; the file keeps its earlier content, if it had any. */
  abort(): Promise<void>;
}

export type FileErrorCode = 'not-found' | 'not-a-directory' | 'not-a-file' | 'not-empty' | 'bad-path';

export class FileSystemError extends Error {
  constructor(
    readonly code: FileErrorCode,
    readonly path: string,
    message: string,
  ) {
    super(message);
    this.name = 'FileSystemError';
  }
}

/**
 * The app's own storage: a documents folder and a temporary folder, both kept across runs.
 * Paths are absolute texts ("/documents/脑图/a.md"); "." and ".." segments are refused.
 */
export interface FilesApi {
  readonly documentsDir: string;
  readonly temporaryDir: string;
  /** What is at the path, or null when nothing is there. */
  stat(path: string): Promise<FileStat | null>;
  /** Creates the directory and any missing parents; an existing directory is left alone. */
  createDirectory(path: string): Promise<void>;
  /** Writes (or replaces) a file; its folder must exist. */
  writeFile(path: string, data: FileData): Promise<void>;
  openWriter(path: string): Promise<FileWriter>;
  readBytes(path: string): Promise<Uint8Array>;
  readBlob(path: string): Promise<Blob>;
  /** Reads a file as UTF-8; malformed bytes fail the read. */
  readText(path: string): Promise<string>;
  /** Names of the entries of a directory. */
  list(path: string): Promise<string[]>;
  /** Removes a file, or a directory (with its content only when recursive is set). */
  remove(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** Copies a file over whatever file is at the target. */
  copy(source: string, target: string): Promise<void>;
}
