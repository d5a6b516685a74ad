// The browser half of the browser benchmarks; it runs in the test harness page (served by Vite on
// 127.0.0.1), loaded with window.__harness.load. The box store runs on OPFS through its worker;
// the peers are IndexedDB and raw sync-access-handle writes in a worker of our own.
import { BinaryWriterImpl } from '../src/vesk/format/binary-writer.ts';
import { OpfsFileSystem } from '../src/vesk/fs/opfs-file-system.ts';
import { Frame, VeskImpl } from '../src/vesk/index.ts';
import { rounds, sideBySide } from './measure.ts';
import type { RawRequest } from './opfs-raw-worker.ts';
import {
  BOX_NAME,
  RECORD_COUNT,
  type TaskFields,
  TaskRecord,
  taskAdapter,
  taskEntries,
  taskFieldsList,
} from './records.ts';

/**
 * Times are in milliseconds. `ours` is the box store; `peer` is IndexedDB, except in `awaitedPut`,
 * where it is the raw worker's writes.
 */
export interface BrowserSides {
  ours: number;
  peer: number;
}

export interface BrowserResults {
  userAgent: string;
  /**
   * Size of the box file with the load's tasks, read after its store has closed.
   */
  boxBytes: number;
  load: BrowserSides;
  putAll: BrowserSides;
  /** The peer puts each record in a transaction of its own; `oneTransaction` all in one. */
  unawaitedPuts: BrowserSides & { oneTransaction: number };
  /**
   * Time per put, not per run: a run of 1,000 puts that takes 500 ms counts as 0.5.
   */
  awaitedPut: BrowserSides;
}

/**
 * Also the divisor of the per-put times, so it must not exceed the number of generated tasks: a
 * shorter slice would make each put look cheaper than it was.
 */
const SMALL_COUNT = 1_000;
const DB_NAME = 'brivel-bench';
const STORE = 'tasks';

/**
 * The handlers are attached in the same task that made the request, so its event cannot fire
 * before them. For a write, success means only that the request ran; `committed` tells when its
 * transaction has finished.
 */
function done(request: IDBRequest): Promise<unknown> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * A transaction can abort without an error event, for example when the commit itself fails, so
 * both are handled. When both fire, the second reject has no effect.
 */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

/**
 * The upgrade handler runs only when the database does not exist yet, so later opens find the
 * store in place. The store has no key path, so every put must pass its key.
 */
function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DB_NAME, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(STORE);
  return done(request) as Promise<IDBDatabase>;
}

/**
 * A deletion waits for open connections to close, so call this only before opening the database or
 * after closing it.
 */
async function deleteDatabase(): Promise<void> {
  await done(indexedDB.deleteDatabase(DB_NAME));
}

async function clearStore(db: IDBDatabase): Promise<void> {
  const transaction = db.transaction(STORE, 'readwrite');
  transaction.objectStore(STORE).clear();
  await committed(transaction);
}

/**
 * The puts are queued without awaiting anything between them, which keeps the transaction active
 * until the last one; the commit is then awaited once. Keys are the indexes, so a repeated run
 * over uncleared data would overwrite rather than add.
 */
async function putInOneTransaction(db: IDBDatabase, fields: readonly TaskFields[]): Promise<void> {
  const transaction = db.transaction(STORE, 'readwrite');
  const store = transaction.objectStore(STORE);
  for (let i = 0; i < fields.length; i++) store.put(fields[i], i);
  await committed(transaction);
}

/** Calls a worker of our own one message at a time. */
class RawWriter {
  private readonly worker = new Worker(new URL('./opfs-raw-worker.ts', import.meta.url), {
    type: 'module',
  });
  /**
   * The one call in flight. There is a single slot, so a second call made before the answer would
   * replace the first, whose promise would then never settle.
   */
  private waiting:
    | { resolve: (value: unknown) => void; reject: (error: Error) => void }
    | undefined;

  constructor() {
    this.worker.onmessage = (event: MessageEvent<{ ok: boolean; error?: string }>) => {
      const call = this.waiting;
      this.waiting = undefined;
      if (event.data.ok) call?.resolve(event.data);
      else call?.reject(new Error(`Raw OPFS worker: ${event.data.error}`));
    };
    // A worker whose script never loads answers nothing: the call fails instead of waiting forever.
    this.worker.onerror = (event) => {
      const call = this.waiting;
      this.waiting = undefined;
      call?.reject(
        new Error(`Raw OPFS worker failed: ${event.message || 'its script did not load'}`),
      );
    };
  }

  /**
   * Buffers listed in `transfer` move to the worker and are empty here afterwards.
   */
  call(request: RawRequest, transfer: Transferable[] = []): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.waiting = { resolve, reject };
      this.worker.postMessage(request, transfer);
    });
  }

  terminate(): void {
    this.worker.terminate();
  }
}

/** Progress for the terminal: the Node side forwards console lines that start with [bench]. */
const log = (text: string) => console.log(`[bench] ${text}`);

export async function runBrowserBench(): Promise<BrowserResults> {
  const fs = new OpfsFileSystem();
  const root = await navigator.storage.getDirectory();
  const base = `bench-${crypto.randomUUID()}`;
  // Shared by the box folders and the raw files, so no run meets the files of an earlier one:
  // after `run-0` and `run-1` the next raw file is `raw-2.bin`.
  let round = 0;
  const freshDir = () => `${base}/run-${round++}`;
  // Each call gives a new store over the same file system, so a load starts from the file and not
  // from a box that is already open.
  const store = (dir: string) => {
    const vesk = new VeskImpl();
    vesk.registerAdapter(taskAdapter, TaskRecord);
    vesk.init(dir, fs);
    return vesk;
  };
  const fields = taskFieldsList();
  const small = fields.slice(0, SMALL_COUNT);
  // An interrupted earlier run may have left its database behind; its records would upset the
  // counts checked below.
  await deleteDatabase();
  const db = await openDatabase();
  try {
    // The box and the database both hold the 100,000 tasks for the load.
    const loadDir = `${base}/load`;
    {
      const vesk = store(loadDir);
      const box = await vesk.openBox<TaskRecord>(BOX_NAME, TaskRecord);
      await box.putAll(taskEntries(fields));
      await vesk.close();
    }
    await putInOneTransaction(db, fields);
    const boxBytes = (await fs.readAll(`${loadDir}/${BOX_NAME}.vesk`)).length;

    log('load');
    const load = await sideBySide(
      async () => {
        const vesk = store(loadDir);
        const start = performance.now();
        const box = await vesk.openBox<TaskRecord>(BOX_NAME, TaskRecord);
        const elapsed = performance.now() - start;
        if (box.length !== RECORD_COUNT) throw new Error(`Loaded ${box.length} entries.`);
        await vesk.close();
        return elapsed;
      },
      async () => {
        const start = performance.now();
        // A second connection, so the peer pays for opening as the box does. It is closed after
        // the clock stops; left open, it would block the final deletion.
        const opened = await openDatabase();
        const transaction = opened.transaction(STORE, 'readonly');
        const all = (await done(transaction.objectStore(STORE).getAll())) as unknown[];
        const elapsed = performance.now() - start;
        opened.close();
        if (all.length !== RECORD_COUNT) throw new Error(`Got ${all.length} records.`);
        return elapsed;
      },
      { runs: 5, warmup: 1 },
    );

    /** A new empty box, opened before the clock starts. */
    const emptyBox = async () => {
      const vesk = store(freshDir());
      return { vesk, box: await vesk.openBox<TaskRecord>(BOX_NAME, TaskRecord) };
    };

    log('putAll');
    const putAll = await sideBySide(
      async () => {
        const { vesk, box } = await emptyBox();
        // Built before the clock starts, so making the records is not charged to the write.
        const entries = taskEntries(fields);
        const start = performance.now();
        await box.putAll(entries);
        const elapsed = performance.now() - start;
        await vesk.close();
        return elapsed;
      },
      async () => {
        await clearStore(db);
        const start = performance.now();
        await putInOneTransaction(db, fields);
        return performance.now() - start;
      },
      { runs: 5, warmup: 1 },
    );

    log('unawaited puts');
    const puts = await rounds(
      {
        ours: async () => {
          const { vesk, box } = await emptyBox();
          const entries = taskEntries(small);
          const start = performance.now();
          // Every put is started before any is awaited, unlike the awaited run further down.
          await Promise.all(entries.map(([key, record]) => box.put(key, record)));
          const elapsed = performance.now() - start;
          await vesk.close();
          return elapsed;
        },
        peer: async () => {
          await clearStore(db);
          const start = performance.now();
          const writes: Promise<void>[] = [];
          // Each record gets its own transaction, and none waits here for the one before. They
          // overlap on the same store, so the browser runs them one after another.
          for (let i = 0; i < small.length; i++) {
            const transaction = db.transaction(STORE, 'readwrite');
            transaction.objectStore(STORE).put(small[i], i);
            writes.push(committed(transaction));
          }
          await Promise.all(writes);
          return performance.now() - start;
        },
        oneTransaction: async () => {
          await clearStore(db);
          const start = performance.now();
          await putInOneTransaction(db, small);
          return performance.now() - start;
        },
      },
      { runs: 5, warmup: 1 },
    );
    const unawaitedPuts = {
      ours: puts.ours.median,
      peer: puts.peer.median,
      oneTransaction: puts.oneTransaction.median,
    };

    log('awaited puts');
    // The raw peer writes the very frames a put writes, each in its own call and round trip.
    const writer = new BinaryWriterImpl(store('unused'));
    // The writer keeps appending, so each frame is cut from where it began: if the first takes 120
    // bytes, the second is the slice from 120. Encoding happens here, outside the peer's timing.
    const frames = taskEntries(small).map(([key, record]) => {
      const start = writer.usedBytes;
      writer.writeFrame(Frame.value(key, record));
      return writer.toBytes().slice(start);
    });
    const raw = new RawWriter();
    const awaitedPut = await sideBySide(
      async () => {
        const { vesk, box } = await emptyBox();
        const entries = taskEntries(small);
        const start = performance.now();
        for (const [key, record] of entries) await box.put(key, record);
        const elapsed = performance.now() - start;
        await vesk.close();
        return elapsed / SMALL_COUNT;
      },
      async () => {
        await raw.call({ op: 'open', dir: base, name: `raw-${round++}.bin` });
        const start = performance.now();
        for (const frame of frames) {
          // Sending detaches the buffer, and the same frames serve the warmup and all five
          // measured runs, so a copy goes out each time.
          const copy = frame.slice();
          await raw.call({ op: 'write', bytes: copy.buffer }, [copy.buffer]);
        }
        const elapsed = performance.now() - start;
        await raw.call({ op: 'close' });
        return elapsed / SMALL_COUNT;
      },
      { runs: 5, warmup: 1 },
    );
    raw.terminate();

    return {
      userAgent: navigator.userAgent,
      boxBytes,
      load,
      putAll,
      unawaitedPuts,
      awaitedPut,
    };
  } finally {
    // Closed before the deletion, which would otherwise wait on this connection. Cleanup failures
    // are swallowed so that they cannot replace the results or the error that ended the run.
    db.close();
    await deleteDatabase().catch(() => {});
    // Every box is closed by now, so no handle holds the files.
    await root.removeEntry(base, { recursive: true }).catch(() => {});
    fs.terminate();
  }
}
