/**
 * The OPFS side of `OpfsFileSystem`. Runs in a dedicated module worker, the only place where
 * synchronous access handles exist.
 *
 * Requests run strictly one at a time in arrival order: the engine issues an append and the next
 * append without waiting, and they must land in that order. A message carries the requests of one
 * turn of the main thread, and the answers to all of them go back in one message.
 */

import { readCheckedPieces } from '../format/frame-check.ts';
import { type OpenMode, requireWholeWrite, storageFullError } from './file-system.ts';

// The program is typed against the DOM library; pulling in the worker library next to it clashes,
// so the few worker-only shapes used here are declared locally.

interface SyncAccessHandle {
  read(into: Uint8Array, options: { at: number }): number;
  write(bytes: Uint8Array, options: { at: number }): number;
  truncate(length: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface OpfsFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(name: string): Promise<void>;
  move(directory: FileSystemDirectoryHandle, name: string): Promise<void>;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<OpfsRequest[]>) => void) | null;
  postMessage(message: OpfsResponse[], transfer: Transferable[]): void;
}

/** Operations, their arguments and their results, as posted by `OpfsFileSystem`. */
export interface OpfsOps {
  ensureDirectory: { args: [path: string]; result: undefined };
  exists: { args: [path: string]; result: boolean };
  createEmpty: { args: [path: string]; result: undefined };
  readAll: { args: [path: string]; result: ArrayBuffer };
  open: { args: [path: string, mode: OpenMode]; result: number };
  read: { args: [file: number, length: number, position: number]; result: ArrayBuffer };
  /** Answered by `OpfsPiece` messages first, then with the first damaged frame's position. */
  readCheckedFrames: { args: [file: number]; result: number };
  append: { args: [file: number, bytes: ArrayBuffer]; result: undefined };
  appendGivenUp: {
    args: [file: number, buffer: ArrayBuffer, offset: number, length: number];
    result: GivenBack;
  };
  truncate: { args: [file: number, length: number]; result: undefined };
  length: { args: [file: number]; result: number };
  close: { args: [file: number]; result: undefined };
  rename: { args: [from: string, to: string]; result: undefined };
  delete: { args: [path: string]; result: undefined };
  list: { args: [directory: string]; result: string[] };
  lock: { args: [path: string]; result: number };
  release: { args: [lock: number]; result: undefined };
}

export type OpfsOp = keyof OpfsOps;

export type OpfsRequest = {
  [K in OpfsOp]: { id: number; op: K; args: OpfsOps[K]['args'] };
}[OpfsOp];

export interface OpfsFailure {
  name: string;
  message: string;
  /** Set for a lock conflict, so the other side can name the locked file. */
  path?: string;
}

/** The buffer of an `appendGivenUp`, handed back with the append's outcome. */
export interface GivenBack {
  givenBack: ArrayBuffer;
  failure?: OpfsFailure;
}

/** A piece of whole, checked frames of a `readCheckedFrames` request, sent as soon as it is read. */
export interface OpfsPiece {
  id: number;
  piece: ArrayBuffer;
  /** The piece's file position, and how many of the buffer's bytes it holds. */
  position: number;
  length: number;
}

export type OpfsResponse =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: OpfsFailure }
  | OpfsPiece;

class LockConflict extends Error {
  constructor(readonly path: string) {
    super(`"${path}" is locked by another holder.`);
    this.name = 'FileLockedError';
  }
}

/** One sync handle per file, shared by every open file on it: OPFS allows only one at a time. */
interface SharedHandle {
  handle: SyncAccessHandle;
  users: number;
  /**
   * The file's length. The handle is exclusive, so only this worker changes the file, and it
   * keeps the length here: getSize() costs about as much as a small write in Chromium, and an
   * append would otherwise ask for it every time.
   */
  size: number;
}

interface OpenEntry {
  path: string;
  shared: SharedHandle;
  /** Set once something was written, so closing makes it durable before a rename can follow. */
  dirty: boolean;
}

const shared = new Map<string, SharedHandle>();
const files = new Map<number, OpenEntry>();
const locks = new Map<number, { path: string; handle: SyncAccessHandle }>();
let nextHandleId = 1;
let rootPromise: Promise<FileSystemDirectoryHandle> | undefined;

function root(): Promise<FileSystemDirectoryHandle> {
  rootPromise ??= navigator.storage.getDirectory();
  return rootPromise;
}

function segmentsOf(path: string): string[] {
  const segments = path.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.includes('..')) throw new TypeError(`Paths may not climb with "..": "${path}".`);
  return segments;
}

/** The canonical form, so "./a/b" and "a/b" share one sync handle. */
function keyOf(path: string): string {
  return segmentsOf(path).join('/');
}

async function directoryOf(
  segments: readonly string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle> {
  let dir = await root();
  for (const name of segments) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

async function locate(
  path: string,
): Promise<{ dir: FileSystemDirectoryHandle; name: string; key: string }> {
  const segments = segmentsOf(path);
  const name = segments.pop();
  if (name === undefined) throw new TypeError(`Not a file path: "${path}".`);
  const dir = await directoryOf(segments, false);
  return { dir, name, key: [...segments, name].join('/') };
}

async function fileHandle(path: string, create: boolean): Promise<OpfsFileHandle> {
  const { dir, name } = await locate(path);
  return (await dir.getFileHandle(name, { create })) as OpfsFileHandle;
}

function isNamed(error: unknown, ...names: string[]): boolean {
  return error instanceof Error && names.includes(error.name);
}

async function exists(path: string): Promise<boolean> {
  try {
    await fileHandle(path, false);
    return true;
  } catch (error) {
    // A missing parent directory, a missing file, or a directory by that name.
    if (isNamed(error, 'NotFoundError', 'TypeMismatchError')) return false;
    throw error;
  }
}

async function createEmpty(path: string): Promise<void> {
  const open = shared.get(keyOf(path));
  if (open) {
    open.handle.truncate(0);
    open.size = 0;
    return;
  }
  const handle = await (await fileHandle(path, true)).createSyncAccessHandle();
  try {
    handle.truncate(0);
  } finally {
    handle.close();
  }
}

function readWhole({ handle, size }: SharedHandle): ArrayBuffer {
  const bytes = new Uint8Array(size);
  let at = 0;
  while (at < bytes.length) {
    const count = handle.read(bytes.subarray(at), { at });
    if (count === 0) break;
    at += count;
  }
  return at === bytes.length ? bytes.buffer : bytes.slice(0, at).buffer;
}

async function readAll(path: string): Promise<ArrayBuffer> {
  const open = shared.get(keyOf(path));
  if (open) return readWhole(open);
  return (await (await fileHandle(path, false)).getFile()).arrayBuffer();
}

async function open(path: string, mode: OpenMode): Promise<number> {
  const key = keyOf(path);
  let entry = shared.get(key);
  if (entry) {
    if (mode === 'write') {
      entry.handle.truncate(0);
      entry.size = 0;
    }
  } else {
    const handle = await (await fileHandle(path, mode === 'write')).createSyncAccessHandle();
    if (mode === 'write') handle.truncate(0);
    entry = { handle, users: 0, size: mode === 'write' ? 0 : handle.getSize() };
    shared.set(key, entry);
  }
  entry.users += 1;
  const id = nextHandleId++;
  files.set(id, { path: key, shared: entry, dirty: mode === 'write' });
  return id;
}

function openFile(id: number): OpenEntry {
  const entry = files.get(id);
  if (!entry) throw new DOMException('The file is closed.', 'InvalidStateError');
  return entry;
}

function read(id: number, length: number, position: number): ArrayBuffer {
  const { handle } = openFile(id).shared;
  const bytes = new Uint8Array(length);
  const count = handle.read(bytes, { at: position });
  return count === length ? bytes.buffer : bytes.slice(0, count).buffer;
}

function append(id: number, bytes: Uint8Array): void {
  const entry = openFile(id);
  const file = entry.shared;
  const { handle } = file;
  entry.dirty = true;
  try {
    // A write past the quota may report a short or even a huge count instead of throwing: only
    // the whole length means that every byte landed.
    requireWholeWrite(handle.write(bytes, { at: file.size }), bytes.length, entry.path);
    file.size += bytes.length;
  } catch (error) {
    // How much of a failed write landed is the file's to say.
    file.size = handle.getSize();
    if (isNamed(error, 'QuotaExceededError')) throw storageFullError(entry.path);
    throw error;
  }
}

/** An append whose bytes go back with its outcome, whether they landed or not. */
function appendGivenUp(id: number, buffer: ArrayBuffer, offset: number, length: number): GivenBack {
  try {
    append(id, new Uint8Array(buffer, offset, length));
    return { givenBack: buffer };
  } catch (error) {
    return { givenBack: buffer, failure: failureOf(error) };
  }
}

// Pieces of up to a few MB, the first of 256 kB: it reaches the main thread soon, and each next
// one is read while the one before is loaded there.
const PIECE_BYTES = 2 << 20;
const FIRST_PIECE_BYTES = 256 << 10;

/** Sends the file's checked pieces as soon as each is read (see `readCheckedPieces`). */
function readCheckedFrames(scope: WorkerScope, requestId: number, id: number): number {
  const { handle, size } = openFile(id).shared;
  return readCheckedPieces(
    size,
    (into, at) => handle.read(into, { at }),
    (bytes, position) => {
      const piece: OpfsPiece = {
        id: requestId,
        piece: bytes.buffer,
        position,
        length: bytes.length,
      };
      scope.postMessage([piece], [bytes.buffer]);
    },
    PIECE_BYTES,
    FIRST_PIECE_BYTES,
  );
}

function truncate(id: number, length: number): void {
  const entry = openFile(id);
  entry.dirty = true;
  try {
    entry.shared.handle.truncate(length);
  } finally {
    entry.shared.size = entry.shared.handle.getSize();
  }
}

function close(id: number): void {
  const entry = files.get(id);
  if (!entry) return;
  files.delete(id);
  const { handle } = entry.shared;
  try {
    if (entry.dirty) handle.flush();
  } finally {
    entry.shared.users -= 1;
    if (entry.shared.users === 0) {
      shared.delete(entry.path);
      handle.close();
    }
  }
}

async function rename(from: string, to: string): Promise<void> {
  const source = await locate(from);
  const target = await locate(to);
  if (source.key === target.key) {
    await source.dir.getFileHandle(source.name);
    return;
  }
  const handle = (await source.dir.getFileHandle(source.name)) as OpfsFileHandle;
  // move() replaces an existing target in Chromium, so the swap is a single step.
  if (await source.dir.isSameEntry(target.dir)) await handle.move(target.name);
  else await handle.move(target.dir, target.name);
}

async function remove(path: string): Promise<void> {
  try {
    const { dir, name } = await locate(path);
    await dir.removeEntry(name);
  } catch (error) {
    if (isNamed(error, 'NotFoundError')) return;
    throw error;
  }
}

async function list(directory: string): Promise<string[]> {
  let dir: FileSystemDirectoryHandle;
  try {
    dir = await directoryOf(segmentsOf(directory), false);
  } catch (error) {
    if (isNamed(error, 'NotFoundError')) return [];
    throw error;
  }
  const names: string[] = [];
  // The DOM library this program is typed against does not list the iterators of a directory.
  const entries = (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
  for await (const handle of entries) if (handle.kind === 'file') names.push(handle.name);
  return names;
}

async function lock(path: string): Promise<number> {
  const key = keyOf(path);
  let handle: SyncAccessHandle;
  try {
    handle = await (await fileHandle(path, true)).createSyncAccessHandle();
  } catch (error) {
    // Whoever holds a sync handle on the file, this worker or another tab, holds the lock.
    if (isNamed(error, 'NoModificationAllowedError')) throw new LockConflict(path);
    throw error;
  }
  handle.truncate(0);
  const id = nextHandleId++;
  locks.set(id, { path: key, handle });
  return id;
}

function release(id: number): void {
  const held = locks.get(id);
  if (!held) return;
  locks.delete(id);
  held.handle.close();
}

async function perform(scope: WorkerScope, request: OpfsRequest): Promise<unknown> {
  switch (request.op) {
    case 'ensureDirectory':
      await directoryOf(segmentsOf(request.args[0]), true);
      return undefined;
    case 'exists':
      return exists(request.args[0]);
    case 'createEmpty':
      return createEmpty(request.args[0]);
    case 'readAll':
      return readAll(request.args[0]);
    case 'open':
      return open(...request.args);
    case 'read':
      return read(...request.args);
    case 'readCheckedFrames':
      return readCheckedFrames(scope, request.id, request.args[0]);
    case 'append':
      return append(request.args[0], new Uint8Array(request.args[1]));
    case 'appendGivenUp':
      return appendGivenUp(...request.args);
    case 'truncate':
      return truncate(...request.args);
    case 'length':
      return openFile(request.args[0]).shared.size;
    case 'close':
      return close(request.args[0]);
    case 'rename':
      return rename(...request.args);
    case 'delete':
      return remove(request.args[0]);
    case 'list':
      return list(request.args[0]);
    case 'lock':
      return lock(request.args[0]);
    case 'release':
      return release(request.args[0]);
  }
}

function failureOf(error: unknown): OpfsFailure {
  if (error instanceof LockConflict) {
    return { name: error.name, message: error.message, path: error.path };
  }
  if (error instanceof Error || error instanceof DOMException) {
    return { name: error.name, message: error.message };
  }
  return { name: 'Error', message: String(error) };
}

async function answer(scope: WorkerScope, requests: readonly OpfsRequest[]): Promise<void> {
  const responses: OpfsResponse[] = [];
  const transfer: Transferable[] = [];
  for (const request of requests) {
    try {
      const value = await perform(scope, request);
      responses.push({ id: request.id, ok: true, value });
      if (value instanceof ArrayBuffer) transfer.push(value);
      else if (request.op === 'appendGivenUp') transfer.push((value as GivenBack).givenBack);
    } catch (error) {
      responses.push({ id: request.id, ok: false, error: failureOf(error) });
    }
  }
  scope.postMessage(responses, transfer);
}

const scope = self as unknown as WorkerScope;
let queue = Promise.resolve();
scope.onmessage = (event) => {
  const requests = event.data;
  queue = queue.then(() => answer(scope, requests));
};
