/**
 * The file system as the box store sees it. Paths are plain texts joined with "/".
 *
 * Every implementation (Node, memory, OPFS) passes the same conformance suite, so the engine can
 * rely on exactly these contracts and nothing more.
 */
export interface FileSystem {
  /** Creates the directory and any missing parents; does nothing when it exists. */
  ensureDirectory(path: string): Promise<void>;

  /** True when a file exists at the path. */
  exists(path: string): Promise<boolean>;

  /** Creates an empty file, emptying it when it exists. */
  createEmpty(path: string): Promise<void>;

  /** The whole content of a file. Must reject when the file does not exist. */
  readAll(path: string): Promise<Uint8Array>;

  /**
   * Opens a file.
   * - "read": the file must exist; only `read`, `length` and `close` are used.
   * - "append": the file must exist; `append` always writes at its current end.
   * - "write": the file is created, or emptied when it exists; written with `append`.
   */
  open(path: string, mode: OpenMode): Promise<OpenFile>;

  /** Renames a file, replacing the target when it exists. Both must be closed. */
  rename(from: string, to: string): Promise<void>;

  /** Deletes a file; does nothing when it does not exist. */
  delete(path: string): Promise<void>;

  /**
   * Creates or empties the file and takes an exclusive lock on it without waiting. Must reject
   * with `FileLockedError` when another holder, in this process or another, has the lock. The
   * lock ends with `release` or with the holder (a killed process or a closed tab).
   */
  lock(path: string): Promise<FileLock>;
}

export type OpenMode = 'read' | 'append' | 'write';

export interface OpenFile {
  /** Reads up to `into.length` bytes at `position`; resolves with the count read (0 at the end). */
  read(into: Uint8Array, position: number): Promise<number>;

  /** Writes all bytes at the end of the file. On failure part of them may have been written. */
  append(bytes: Uint8Array): Promise<void>;

  /** Cuts the file to `length` bytes. */
  truncate(length: number): Promise<void>;

  /** The file's current length in bytes. */
  length(): Promise<number>;

  close(): Promise<void>;
}

export interface FileLock {
  release(): Promise<void>;
}

export class FileLockedError extends Error {
  constructor(readonly path: string) {
    super(`The box is already open elsewhere: "${path}" is locked by another holder.`);
    this.name = 'FileLockedError';
  }
}
