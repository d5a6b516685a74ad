import {
  type FileLock,
  FileLockedError,
  type FileSystem,
  type GivenUpAppend,
  type OpenFile,
  type OpenMode,
} from './file-system.ts';
import type { OpfsFailure, OpfsOp, OpfsOps, OpfsRequest, OpfsResponse } from './opfs-worker.ts';

type Call = <K extends OpfsOp>(
  op: K,
  args: OpfsOps[K]['args'],
  transfer?: Transferable[],
  onPiece?: (bytes: Uint8Array, position: number) => void,
) => Promise<OpfsOps[K]['result']>;

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  onPiece?: (bytes: Uint8Array, position: number) => void;
}

/**
 * The box store's files in the origin private file system, for code on the main thread.
 *
 * Synchronous access handles, the only OPFS API fast enough for appends, exist only in dedicated
 * workers, so every call is forwarded to one worker that owns all the handles. The worker answers
 * requests one at a time in the order they were posted, which keeps unawaited appends in order.
 *
 * Calls made in one turn of the event loop, up to its microtasks, travel in one message, and their
 * answers come back in one: boxes opened side by side then cost one round trip per step of an
 * open, not one per step of every box's open.
 */
export class OpfsFileSystem implements FileSystem {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: Error | undefined;
  /** Requests waiting for the end of this turn, when they are posted together. */
  private outbox: { requests: OpfsRequest[]; transfer: Transferable[] } | undefined;

  constructor(worker?: Worker) {
    this.worker =
      worker ?? new Worker(new URL('./opfs-worker.ts', import.meta.url), { type: 'module' });
    this.worker.onmessage = (event: MessageEvent<OpfsResponse[]>) => {
      for (const response of event.data) this.settle(response);
    };
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(`The OPFS worker failed: ${event.message || 'it could not start'}.`));
    };
    this.worker.onmessageerror = () =>
      this.fail(new Error('The OPFS worker sent an unreadable answer.'));
  }

  ensureDirectory(path: string): Promise<void> {
    return this.call('ensureDirectory', [path]);
  }

  exists(path: string): Promise<boolean> {
    return this.call('exists', [path]);
  }

  createEmpty(path: string): Promise<void> {
    return this.call('createEmpty', [path]);
  }

  async readAll(path: string): Promise<Uint8Array> {
    return new Uint8Array(await this.call('readAll', [path]));
  }

  async open(path: string, mode: OpenMode): Promise<OpenFile> {
    return new OpfsOpenFile(this.call.bind(this), await this.call('open', [path, mode]));
  }

  rename(from: string, to: string): Promise<void> {
    return this.call('rename', [from, to]);
  }

  delete(path: string): Promise<void> {
    return this.call('delete', [path]);
  }

  list(directory: string): Promise<string[]> {
    return this.call('list', [directory]);
  }

  async lock(path: string): Promise<FileLock> {
    const id = await this.call('lock', [path]);
    return { release: () => this.call('release', [id]) };
  }

  /**
   * Stops the worker. OPFS lets go of its handles and locks, as when the tab closes; calls still
   * waiting, and any made later, reject.
   */
  terminate(): void {
    this.worker.terminate();
    this.fail(new Error('The OPFS file system was terminated.'));
  }

  /**
   * Sends one request with this turn's others; `transfer` hands buffers over, uncopied, and
   * `onPiece` takes the pieces a request sends ahead of its answer.
   */
  private call<K extends OpfsOp>(
    op: K,
    args: OpfsOps[K]['args'],
    transfer: Transferable[] = [],
    onPiece?: (bytes: Uint8Array, position: number) => void,
  ): Promise<OpfsOps[K]['result']> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject, onPiece });
      if (!this.outbox) {
        this.outbox = { requests: [], transfer: [] };
        queueMicrotask(() => this.flush());
      }
      this.outbox.requests.push({ id, op, args } as OpfsRequest);
      this.outbox.transfer.push(...transfer);
    });
  }

  private flush(): void {
    const outbox = this.outbox;
    this.outbox = undefined;
    // After a failure the requests were rejected with everything else pending.
    if (!outbox || this.failure) return;
    this.worker.postMessage(outbox.requests, outbox.transfer);
  }

  private settle(response: OpfsResponse): void {
    const waiting = this.pending.get(response.id);
    if (!waiting) return;
    if ('piece' in response) {
      waiting.onPiece?.(new Uint8Array(response.piece, 0, response.length), response.position);
      return;
    }
    this.pending.delete(response.id);
    if (response.ok) waiting.resolve(response.value);
    else waiting.reject(errorOf(response.error));
  }

  private fail(error: Error): void {
    this.failure ??= error;
    for (const waiting of this.pending.values()) waiting.reject(this.failure);
    this.pending.clear();
  }
}

/**
 * From this size on, given-up bytes are moved to the worker rather than copied: below it a copy
 * costs less than handing the buffer over and back.
 */
const MOVED_BYTES = 64 << 10;

class OpfsOpenFile implements OpenFile {
  constructor(
    private readonly call: Call,
    private readonly id: number,
  ) {}

  async read(into: Uint8Array, position: number): Promise<number> {
    const bytes = new Uint8Array(await this.call('read', [this.id, into.length, position]));
    into.set(bytes);
    return bytes.length;
  }

  readCheckedFrames(onPiece: (bytes: Uint8Array, position: number) => void): Promise<number> {
    return this.call('readCheckedFrames', [this.id], [], onPiece);
  }

  append(bytes: Uint8Array): Promise<void> {
    // A copy of exactly these bytes, handed over to the worker: handing over the caller's own
    // buffer would detach it.
    const copy = bytes.slice();
    return this.call('append', [this.id, copy.buffer], [copy.buffer]);
  }

  async appendGivenUp(bytes: Uint8Array): Promise<GivenUpAppend> {
    const { buffer, byteOffset, length } = bytes;
    if (length < MOVED_BYTES) {
      try {
        await this.append(bytes);
        return { failed: false, bytes };
      } catch (error) {
        return { failed: true, error, bytes };
      }
    }
    try {
      const { givenBack, failure } = await this.call(
        'appendGivenUp',
        [this.id, buffer as ArrayBuffer, byteOffset, length],
        [buffer as ArrayBuffer],
      );
      const back = new Uint8Array(givenBack, byteOffset, length);
      return failure
        ? { failed: true, error: errorOf(failure), bytes: back }
        : { failed: false, bytes: back };
    } catch (error) {
      // The worker is gone, and the bytes with it once they were handed over.
      return { failed: true, error, bytes: bytes.length === length ? bytes : undefined };
    }
  }

  truncate(length: number): Promise<void> {
    return this.call('truncate', [this.id, length]);
  }

  length(): Promise<number> {
    return this.call('length', [this.id]);
  }

  close(): Promise<void> {
    return this.call('close', [this.id]);
  }
}

function errorOf(failure: OpfsFailure): Error {
  if (failure.name === 'FileLockedError') return new FileLockedError(failure.path ?? '');
  const error = new Error(failure.message);
  error.name = failure.name;
  return error;
}
