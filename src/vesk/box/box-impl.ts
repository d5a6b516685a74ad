import type { StorageBackendVm } from '../backend/storage-backend-vm.ts';
import {
  type CompactionStrategy,
  defaultCompactionStrategy,
} from '../compaction/compaction-strategy.ts';
import { VeskError } from '../errors.ts';
import { Frame, type Key } from '../format/frame.ts';
import { checkKey } from '../format/key.ts';
import type { TypeRegistry, ValueClass } from '../format/type-registry.ts';
import { Keystore } from '../keystore/keystore.ts';

/** What a box needs of the store root that opened it. */
export interface BoxOwner {
  unregisterBox(name: string): void;
}

const closedError = () => new VeskError('Box has already been closed.');

/**
 * An open box: a map from keys to values of one type, held wholly in memory and mirrored in an
 * append-only file. Every change applies to memory before the call returns; the file follows in
 * call order, and a failed write is undone in memory.
 */
export class BoxImpl<E = unknown> {
  readonly keystore: Keystore;
  #open = true;

  constructor(
    readonly name: string,
    private readonly owner: BoxOwner,
    readonly backend: StorageBackendVm,
    /** The class of the values, or undefined for an untyped box; `box` lookups check it. */
    readonly valueClass: ValueClass | undefined,
    private readonly compactionStrategy: CompactionStrategy = defaultCompactionStrategy,
  ) {
    this.keystore = new Keystore(this);
  }

  get isOpen(): boolean {
    return this.#open;
  }

  /** Locks the box's files and loads them into memory. */
  initialize(registry: TypeRegistry): Promise<void> {
    return this.backend.initialize(registry, this.keystore);
  }

  private checkOpen(): void {
    if (!this.#open) throw closedError();
  }

  get length(): number {
    this.checkOpen();
    return this.keystore.length;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  get keys(): Key[] {
    this.checkOpen();
    return this.keystore.getKeys();
  }

  get values(): E[] {
    this.checkOpen();
    return this.keystore.getValues() as E[];
  }

  get(key: Key): E | null {
    this.checkOpen();
    return (this.keystore.get(key) ?? null) as E | null;
  }

  getAt(index: number): E {
    this.checkOpen();
    return this.keystore.valueAt(index) as E;
  }

  keyAt(index: number): Key {
    this.checkOpen();
    return this.keystore.keyAt(index);
  }

  containsKey(key: Key): boolean {
    this.checkOpen();
    return this.keystore.containsKey(key);
  }

  put(key: Key, value: E): Promise<void> {
    return this.putAll(new Map([[key, value]]));
  }

  putAll(entries: ReadonlyMap<Key, E> | Iterable<readonly [Key, E]>): Promise<void> {
    try {
      this.checkOpen();
      let frames: Frame[];
      if (Array.isArray(entries)) {
        // Indexed, without an iterator per entry: a batch may hold 100,000 of them.
        const list = entries as readonly (readonly [Key, E])[];
        frames = new Array<Frame>(list.length);
        for (let i = 0; i < list.length; i++) {
          const entry = list[i]!;
          const key = entry[0];
          checkKey(key);
          frames[i] = Frame.value(key, entry[1]);
        }
      } else {
        frames = [];
        for (const [key, value] of entries) {
          checkKey(key);
          frames.push(Frame.value(key, value));
        }
      }
      return this._writeFrames(frames);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Stores the value under the next integer key and resolves with that key. */
  async add(value: E): Promise<number> {
    this.checkOpen();
    const key = this.keystore.autoIncrement();
    await this.put(key, value);
    return key;
  }

  /** Stores the values under consecutive new integer keys, as one write. */
  async addAll(values: Iterable<E>): Promise<number[]> {
    this.checkOpen();
    const entries: [number, E][] = [];
    for (const value of values) entries.push([this.keystore.autoIncrement(), value]);
    await this.putAll(entries);
    return entries.map(([key]) => key);
  }

  putAt(index: number, value: E): Promise<void> {
    try {
      return this.put(this.keyAt(index), value);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  delete(key: Key): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAt(index: number): Promise<void> {
    try {
      return this.delete(this.keyAt(index));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /**
   * One deletion frame for each given key that has an entry now, or whose removal by an earlier
   * write is still in flight (that write may fail and bring the entry back); the others are
   * skipped.
   */
  deleteAll(keys: Iterable<Key>): Promise<void> {
    try {
      this.checkOpen();
      const keystore = this.keystore;
      const frames: Frame[] = [];
      for (const key of keys) {
        checkKey(key);
        if (keystore.containsKey(key) || keystore.hasRemovalInFlight(key)) {
          frames.push(Frame.deletion(key));
        }
      }
      return this._writeFrames(frames);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /**
   * The write path: memory changes during this call, the file write follows in order. A failed
   * write is undone in memory; a successful one may trigger a compaction, which it waits for.
   */
  private _writeFrames(frames: readonly Frame[]): Promise<void> {
    this.checkOpen();
    if (!this.keystore.beginTransaction(frames)) return Promise.resolve();
    return this.backend.writeFrames(frames).then(
      () => {
        this.keystore.commitTransaction();
        return this.performCompactionIfNeeded();
      },
      (error: unknown) => {
        this.keystore.cancelTransaction();
        throw error;
      },
    );
  }

  /**
   * Compacts when the strategy says so. The write that got here has its frames stored, so a
   * failed compaction does not fail it: it is logged, and the dead frames stay counted, so the
   * next write past the threshold tries again.
   */
  private async performCompactionIfNeeded(): Promise<void> {
    if (!this.compactionStrategy(this.keystore.length, this.keystore.deletedEntries)) return;
    try {
      await this.compact();
    } catch (error) {
      console.warn(`Could not compact box "${this.name}": ${errorText(error)}`);
    }
  }

  /**
   * Rewrites the file with the live frames only (nothing to do without dead frames). When a
   * compaction is already under way it schedules none; the dead frames are counted anew once one
   * has succeeded.
   */
  async compact(): Promise<void> {
    this.checkOpen();
    if (this.keystore.deletedEntries === 0) return;
    const backend = this.backend;
    if (backend.compactionScheduled) return;
    backend.compactionScheduled = true;
    try {
      await backend.compact(() => this.framesToKeepOnDisk());
    } finally {
      backend.compactionScheduled = false;
    }
    this.keystore.resetDeletedEntries();
  }

  /**
   * The live frames, and the frames that writes still in flight replaced: such a write may yet
   * fail and bring them back, so their bytes must survive the rewrite.
   */
  private framesToKeepOnDisk(): Frame[] {
    const transactions = this.keystore.transactions;
    if (transactions.length === 0) return this.keystore.frames;
    const frames = new Set(this.keystore.frames);
    for (const transaction of transactions) {
      for (const previous of transaction.deleted.values()) frames.add(previous);
    }
    return [...frames];
  }

  /** Empties the box once every earlier write has reached the file; resolves with the count. */
  async clear(): Promise<number> {
    this.checkOpen();
    await this.backend.clear();
    return this.keystore.clear();
  }

  async close(): Promise<void> {
    if (!this.#open) return;
    this.#open = false;
    this.keystore.close();
    this.owner.unregisterBox(this.name);
    await this.backend.close();
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
