import type { Frame, Key } from '../format/frame.ts';
import { type ObjectBox, VeskObject } from '../object/vesk-object.ts';
import { BoxEvent, ChangeNotifier } from './box-event.ts';
import { IndexableSkipList, type RandomSource } from './indexable-skip-list.ts';
import { defaultKeyComparator } from './key-comparator.ts';

/** One write in flight: what it applied in memory, and what to put back should its file write fail. */
export class KeyTransaction {
  /** The keys of the batch's value frames, in batch order. */
  readonly added: Key[] = [];
  /** For each key the batch replaced or removed, the live frame it had before. */
  readonly deleted = new Map<Key, Frame>();
  #addedSet: Set<Key> | undefined;

  /** True when this write changed the key: it holds it in `deleted` or `added`. */
  touches(key: Key): boolean {
    if (this.deleted.has(key)) return true;
    // Built only when a failed write asks, which is rare; a large batch is then not scanned
    // once per key of the failed one.
    this.#addedSet ??= new Set(this.added);
    return this.#addedSet.has(key);
  }
}

/** The content of one box, in memory and in key order, with the writes still on their way to disk. */
export class Keystore {
  readonly box: ObjectBox;
  readonly notifier: ChangeNotifier;
  readonly #store: IndexableSkipList<Key, Frame>;
  readonly #transactions: KeyTransaction[] = [];
  #deletedEntries = 0;
  #autoIncrement = -1;

  constructor(
    box: ObjectBox,
    notifier: ChangeNotifier = new ChangeNotifier(),
    random?: RandomSource,
  ) {
    this.box = box;
    this.notifier = notifier;
    this.#store = new IndexableSkipList<Key, Frame>(defaultKeyComparator, random);
  }

  get length(): number {
    return this.#store.length;
  }

  /** Frames in the file that no longer hold a live value. */
  get deletedEntries(): number {
    return this.#deletedEntries;
  }

  /** The highest integer key seen since the last clear, -1 when none. */
  get autoIncrementCounter(): number {
    return this.#autoIncrement;
  }

  /** The writes applied in memory whose file write has not finished, oldest first. */
  get transactions(): readonly KeyTransaction[] {
    return this.#transactions;
  }

  getKeys(): Key[] {
    return this.#store.keysArray();
  }

  getValues(): unknown[] {
    const values = new Array<unknown>(this.#store.length);
    let i = 0;
    this.#store.forEachValue((frame) => {
      values[i++] = frame.value;
    });
    return values;
  }

  /** The live frames in key order, as a new array the caller may reorder. */
  get frames(): Frame[] {
    return this.#store.valuesArray();
  }

  get(key: Key): unknown {
    const node = this.#store._getNode(key);
    return node === undefined ? null : node.value.value;
  }

  /** True for every key with an entry, one holding null included. */
  containsKey(key: Key): boolean {
    return this.#store._getNode(key) !== undefined;
  }

  keyAt(index: number): Key {
    return this.#store._getNodeAt(index).key;
  }

  valueAt(index: number): unknown {
    return this.#store._getNodeAt(index).value.value;
  }

  autoIncrement(): number {
    return ++this.#autoIncrement;
  }

  /** Applies one frame and returns the frame it replaced or removed, if any. */
  insert(frame: Frame, notify = true): Frame | undefined {
    const key = frame.key;
    const value = frame.value;
    let previous: Frame | undefined;
    if (frame.deleted) {
      previous = this.#store.delete(key);
    } else {
      // Raised before the binding check on purpose: a key handed out stays used even when the
      // write fails, so it is never handed out twice.
      if (typeof key === 'number' && key > this.#autoIncrement) this.#autoIncrement = key;
      if (value instanceof VeskObject) VeskObject.bind(value, this.box, key);
      previous = this.#store.insert(key, frame);
    }
    if (previous !== undefined) {
      this.#deletedEntries++;
      const old = previous.value;
      if (old instanceof VeskObject && old !== value) VeskObject.dispose(old);
    }
    if (notify && (previous !== undefined || !frame.deleted)) this.#emit(key, value);
    return previous;
  }

  /**
   * Applies a batch in memory before it is written, so readers see it at once. Returns false when
   * the batch changed nothing and there is nothing to write.
   */
  beginTransaction(frames: readonly Frame[]): boolean {
    const transaction = new KeyTransaction();
    for (const frame of frames) {
      let previous: Frame | undefined;
      try {
        previous = this.insert(frame);
      } catch (error) {
        // A binding failure: none of the batch will be written, so what it already applied
        // must not stay in memory either.
        this.#undo(transaction, []);
        throw error;
      }
      if (!frame.deleted) transaction.added.push(frame.key);
      if (previous !== undefined) transaction.deleted.set(frame.key, previous);
    }
    if (transaction.added.length === 0 && transaction.deleted.size === 0) return false;
    this.#transactions.push(transaction);
    return true;
  }

  /** The oldest write reached the file. */
  commitTransaction(): void {
    this.#transactions.shift();
  }

  /** The oldest write failed: memory returns to what it would be had it never started. */
  cancelTransaction(): void {
    const transaction = this.#transactions.shift();
    if (transaction !== undefined) this.#undo(transaction, this.#transactions);
  }

  /** Empties the box in memory and returns how many entries it held. */
  clear(): number {
    const frames = this.#store.valuesArray();
    this.#store.clear();
    for (const frame of frames) {
      if (frame.value instanceof VeskObject) VeskObject.dispose(frame.value);
      this.#emit(frame.key, null);
    }
    this.#deletedEntries = 0;
    this.#autoIncrement = -1;
    return frames.length;
  }

  /** The file was compacted: it holds no dead frames any more. */
  resetDeletedEntries(): void {
    this.#deletedEntries = 0;
  }

  close(): void {
    this.notifier.close();
  }

  /**
   * Takes back what `transaction` applied. A key that a later write changed as well keeps that
   * write's value; the later write inherits what to restore instead, should it fail too. The
   * counters keep what they reached: the frames that raised them may be in the file already.
   */
  #undo(transaction: KeyTransaction, later: readonly KeyTransaction[]): void {
    for (const [key, previous] of transaction.deleted) {
      const owner = firstTouching(later, key);
      if (owner !== undefined) {
        owner.deleted.set(key, previous);
      } else {
        this.#store.insert(key, previous);
        this.#emit(key, previous.value);
      }
    }
    for (const key of transaction.added) {
      const had = transaction.deleted.has(key);
      const owner = firstTouching(later, key);
      if (owner !== undefined) {
        // There was nothing before this write, so the later one has nothing to restore.
        if (!had) owner.deleted.delete(key);
      } else if (!had) {
        this.#store.delete(key);
        this.#emit(key, null);
      }
    }
  }

  #emit(key: Key, value: unknown): void {
    const notifier = this.notifier;
    if (notifier.hasListeners) notifier.emit(new BoxEvent(key, value));
  }
}

function firstTouching(
  transactions: readonly KeyTransaction[],
  key: Key,
): KeyTransaction | undefined {
  for (const transaction of transactions) {
    if (transaction.touches(key)) return transaction;
  }
  return undefined;
}
