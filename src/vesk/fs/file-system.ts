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
   * The names of the files directly in a directory, sub-directories left out, in no particular
   * order; an empty list when the directory does not exist.
   */
  list(directory: string): Promise<string[]>;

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

  /**
   * Writes all bytes at the end of the file, or rejects; on failure part of them may have been
   * written. A write that runs out of room rejects with a `QuotaExceededError` naming the file.
   * The caller leaves the bytes unchanged until the append settles (they may be read until then
   * rather than copied at the call: the batches of a box are some MB).
   */
  append(bytes: Uint8Array): Promise<void>;

  /**
   * Optional, for a file system that hands the bytes of an append to another thread (the
   * browser's file worker): `append` for bytes the caller gives up, so that they are moved there
   * rather than copied. Their buffer is detached by the call; the bytes come back with the
   * outcome (in another buffer), unless the file system itself failed on the way. Never rejects.
   */
  appendGivenUp?(bytes: Uint8Array): Promise<GivenUpAppend>;

  /**
   * Optional, for a file system that reads apart from its caller (the browser's file worker):
   * reads the whole file to load it as box frames, in pieces of whole frames, each frame's length
   * and CRC checked as the bytes are read (`checkFrames`). `onPiece` gets every piece with its
   * file position, in file order, as soon as it is read, so the caller loads one while the next
   * is read. Resolves with the position of the first damaged frame, or -1 when there is none.
   */
  readCheckedFrames?(onPiece: (bytes: Uint8Array, position: number) => void): Promise<number>;

  /** Cuts the file to `length` bytes. */
  truncate(length: number): Promise<void>;

  /** The file's current length in bytes. */
  length(): Promise<number>;

  close(): Promise<void>;
}

/** What came of `appendGivenUp`: `failed` as `append` would have rejected, and the bytes. */
export type GivenUpAppend =
  | { failed: false; bytes: Uint8Array }
  | { failed: true; error: unknown; bytes: Uint8Array | undefined };

export interface FileLock {
  /**
   * Lets go of the lock. The lock file stays: deleting it would let a holder that opened it just
   * before lock the deleted file while another creates a new one and locks that.
   */
  release(): Promise<void>;
}

export class FileLockedError extends Error {
  constructor(readonly path: string) {
    super(`The box is already open elsewhere: "${path}" is locked by another holder.`);
    this.name = 'FileLockedError';
  }
}

/**
 * The error of a write that did not fit: the storage quota or the disk is full. A platform write
 * that reports any count but the whole length has failed this way (Chromium's sync access handle
 * reports a huge count for a write past the quota instead of throwing).
 */
export function storageFullError(path: string): Error {
  const error = new Error(
    `There is no room left to write "${path}": the storage quota is used up.`,
  );
  error.name = 'QuotaExceededError';
  return error;
}

/** True for the error of a write that did not fit (see `storageFullError`; Node's ENOSPC). */
export function isOutOfRoom(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return error.name === 'QuotaExceededError' || (error as { code?: unknown }).code === 'ENOSPC';
}

/** Fails unless a platform write reported that all of its bytes landed. */
export function requireWholeWrite(count: number, length: number, path: string): void {
  if (count !== length) throw storageFullError(path);
}
