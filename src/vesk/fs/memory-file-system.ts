import {
  type FileLock,
  FileLockedError,
  type FileSystem,
  type OpenFile,
  type OpenMode,
  requireWholeWrite,
  storageFullError,
} from './file-system.ts';

/** The operations a test can make fail once with `MemoryFileSystem.failNext`. */
export type FailingOperation = 'append' | 'rename' | 'truncate' | 'read' | 'readAll' | 'delete';

export interface InjectedFailure {
  /** Rejected with; defaults to an Error "Injected <op> failure". */
  error?: Error;
  /** For 'append': how many bytes of the batch land before it rejects (a torn write). */
  writtenBytes?: number;
  /**
   * For 'append': a short write. Nothing throws; the platform write lands `writtenBytes` and
   * reports this count, as a write that runs out of room may do.
   */
  reportedCount?: number;
}

/**
 * The file system in memory, for tests and benchmarks. It mirrors the disk where the engine could
 * tell the difference: handles share one store per file (a read handle sees appends made through
 * another handle, and keeps working on a file renamed or deleted under it), files need their
 * directory, missing files reject with an ENOENT error like Node's, and handles refuse what their
 * mode does not allow.
 */
export class MemoryFileSystem implements FileSystem {
  private readonly files = new Map<string, ByteStore>();
  private readonly directories = new Set<string>(['', '/']);
  private readonly locks = new Set<string>();
  private readonly failures = new Map<FailingOperation, InjectedFailure[]>();
  /** The bytes all files may hold together; none when unbounded. */
  private quota: number | undefined;
  // Handed to open files: how many more bytes fit under the quota.
  private readonly room = (): number =>
    this.quota === undefined ? Number.POSITIVE_INFINITY : this.quota - this.usedBytes();
  // Handed to open files, which check it for their own operations.
  private readonly takeFailure: TakeFailure = (op) => {
    const failure = this.failures.get(op)?.shift();
    if (!failure) return undefined;
    return { ...failure, error: failure.error ?? new Error(`Injected ${op} failure`) };
  };

  /**
   * Makes the next call of `op` reject. Each call arms one failure; arming the same operation
   * twice fails its next two calls. For 'append', `writtenBytes` (capped at the batch size) of the
   * batch are written first.
   */
  failNext(op: FailingOperation, options: InjectedFailure = {}): void {
    const queue = this.failures.get(op) ?? [];
    queue.push(options);
    this.failures.set(op, queue);
  }

  /**
   * Bounds the bytes of all files together, as a storage quota does: an append that does not fit
   * lands what does and rejects with a `QuotaExceededError`. Undefined lifts the bound.
   */
  setQuota(bytes: number | undefined): void {
    this.quota = bytes;
  }

  /** The bytes all files hold together. */
  usedBytes(): number {
    let used = 0;
    for (const store of this.files.values()) used += store.length;
    return used;
  }

  /** Takes back every failure armed and not yet met. */
  clearFailures(): void {
    this.failures.clear();
  }

  /** A copy of a file's bytes. */
  snapshot(path: string): Uint8Array {
    return this.existingFile(normalise(path), 'open').bytes().slice();
  }

  /** Replaces a file's bytes (creating it when missing), as damage seen by open handles too. */
  writeRaw(path: string, bytes: Uint8Array): void {
    this.fileForWriting(normalise(path)).replace(bytes);
  }

  async ensureDirectory(path: string): Promise<void> {
    const missing: string[] = [];
    for (let directory = normalise(path); !this.directories.has(directory); ) {
      if (this.files.has(directory)) throw fsError('EEXIST', 'file already exists', 'mkdir', path);
      missing.push(directory);
      directory = parentOf(directory);
    }
    for (const directory of missing) this.directories.add(directory);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(normalise(path));
  }

  async createEmpty(path: string): Promise<void> {
    this.fileForWriting(normalise(path)).truncate(0);
  }

  async readAll(path: string): Promise<Uint8Array> {
    this.throwIfArmed('readAll');
    return this.existingFile(normalise(path), 'open').bytes().slice();
  }

  async open(path: string, mode: OpenMode): Promise<OpenFile> {
    const key = normalise(path);
    if (mode === 'write') {
      const store = this.fileForWriting(key);
      store.truncate(0);
      return new MemoryOpenFile(this.takeFailure, this.room, key, store, mode);
    }
    return new MemoryOpenFile(
      this.takeFailure,
      this.room,
      key,
      this.existingFile(key, 'open'),
      mode,
    );
  }

  async rename(from: string, to: string): Promise<void> {
    this.throwIfArmed('rename');
    const source = normalise(from);
    const target = normalise(to);
    const store = this.existingFile(source, 'rename');
    this.requireDirectoryOf(target, 'rename');
    this.files.delete(source);
    this.files.set(target, store);
  }

  async delete(path: string): Promise<void> {
    this.throwIfArmed('delete');
    this.files.delete(normalise(path));
  }

  async list(directory: string): Promise<string[]> {
    const dir = normalise(directory);
    const prefix = dir === '' || dir.endsWith('/') ? dir : `${dir}/`;
    const names: string[] = [];
    for (const key of this.files.keys()) {
      if (key.startsWith(prefix) && !key.includes('/', prefix.length)) {
        names.push(key.slice(prefix.length));
      }
    }
    return names;
  }

  async lock(path: string): Promise<FileLock> {
    const key = normalise(path);
    if (this.locks.has(key)) throw new FileLockedError(path);
    this.fileForWriting(key).truncate(0);
    this.locks.add(key);
    let held = true;
    return {
      release: async () => {
        if (held) this.locks.delete(key);
        held = false;
      },
    };
  }

  private throwIfArmed(op: FailingOperation): void {
    const failure = this.takeFailure(op);
    if (failure) throw failure.error;
  }

  private existingFile(key: string, syscall: string): ByteStore {
    const store = this.files.get(key);
    if (!store) throw fsError('ENOENT', 'no such file or directory', syscall, key);
    return store;
  }

  private fileForWriting(key: string): ByteStore {
    const existing = this.files.get(key);
    if (existing) return existing;
    this.requireDirectoryOf(key, 'open');
    const store = new ByteStore();
    this.files.set(key, store);
    return store;
  }

  private requireDirectoryOf(key: string, syscall: string): void {
    if (!this.directories.has(parentOf(key))) {
      throw fsError('ENOENT', 'no such file or directory', syscall, key);
    }
  }
}

/** The armed failure for an operation, with its error filled in, or undefined. */
type TakeFailure = (op: FailingOperation) => (InjectedFailure & { error: Error }) | undefined;

class MemoryOpenFile implements OpenFile {
  private closed = false;

  constructor(
    private readonly takeFailure: TakeFailure,
    private readonly room: () => number,
    private readonly path: string,
    private readonly store: ByteStore,
    private readonly mode: OpenMode,
  ) {}

  async read(into: Uint8Array, position: number): Promise<number> {
    this.check(this.mode === 'read', 'read');
    const failure = this.takeFailure('read');
    if (failure) throw failure.error;
    requireOffset(position, 'position');
    const available = this.store.bytes().subarray(position, position + into.length);
    into.set(available);
    return available.length;
  }

  async append(bytes: Uint8Array): Promise<void> {
    this.check(this.mode !== 'read', 'write');
    const failure = this.takeFailure('append');
    if (!failure) {
      const room = this.room();
      if (bytes.length <= room) {
        this.store.append(bytes);
        return;
      }
      this.store.append(bytes.subarray(0, Math.max(0, room)));
      throw storageFullError(this.path);
    }
    const landed = bytes.subarray(0, Math.max(0, failure.writtenBytes ?? 0));
    this.store.append(landed);
    if (failure.reportedCount === undefined) throw failure.error;
    requireWholeWrite(failure.reportedCount, bytes.length, this.path);
  }

  async truncate(length: number): Promise<void> {
    this.check(this.mode !== 'read', 'ftruncate');
    const failure = this.takeFailure('truncate');
    if (failure) throw failure.error;
    requireOffset(length, 'length');
    this.store.truncate(length);
  }

  async length(): Promise<number> {
    this.check(true, 'fstat');
    return this.store.length;
  }

  async close(): Promise<void> {
    this.check(true, 'close');
    this.closed = true;
  }

  private check(allowedByMode: boolean, syscall: string): void {
    if (this.closed) throw fsError('EBADF', 'file handle is closed', syscall);
    if (!allowedByMode) {
      throw fsError('EBADF', `not allowed on a handle opened for "${this.mode}"`, syscall);
    }
  }
}

/** A growable byte array. Bytes past `length` are kept zero, so growing by truncate reads zeros. */
class ByteStore {
  private buffer = new Uint8Array(64);
  length = 0;

  bytes(): Uint8Array {
    return this.buffer.subarray(0, this.length);
  }

  append(bytes: Uint8Array): void {
    this.reserve(this.length + bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  truncate(length: number): void {
    if (length < this.length) this.buffer.fill(0, length, this.length);
    else this.reserve(length);
    this.length = length;
  }

  replace(bytes: Uint8Array): void {
    this.truncate(0);
    this.append(bytes);
  }

  private reserve(capacity: number): void {
    if (capacity <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < capacity) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.bytes());
    this.buffer = grown;
  }
}

/** "a//b/./c/" and "a/b/c" name the same file; a leading "/" is kept. */
function normalise(path: string): string {
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return (path.startsWith('/') ? '/' : '') + parts.join('/');
}

function parentOf(key: string): string {
  const slash = key.lastIndexOf('/');
  if (slash < 0) return '';
  return slash === 0 ? '/' : key.slice(0, slash);
}

function requireOffset(value: number, name: string): void {
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new RangeError(`The ${name} must be a non-negative integer; got ${value}.`);
  }
}

/** An error shaped like Node's, so code that inspects `code` behaves as it would on disk. */
function fsError(code: string, description: string, syscall: string, path?: string): Error {
  const where = path === undefined ? '' : ` '${path}'`;
  const error = new Error(`${code}: ${description}, ${syscall}${where}`);
  return Object.assign(error, { code, syscall, ...(path === undefined ? {} : { path }) });
}
