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
  /**
   * Keys the batch removes once more while an earlier write's removal of them is in flight:
   * should that write fail, what it brings back is this batch's to remove.
   */
  readonly removedAgain = new Set<Key>();
  #addedSet: Set<Key> | undefined;

  /** True when this write changed the key: it holds it in `deleted`, `removedAgain` or `added`. */
  touches(key: Key): boolean {
    if (this.deleted.has(key) || this.removedAgain.has(key)) return true;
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
  // A queue: the oldest write is at #firstTransaction. Array.shift would move every later entry
  // on each commit, quadratic when thousands of writes are in flight at once.
  #transactions: (KeyTransaction | undefined)[] = [];
  #firstTransaction = 0;
  #deletedEntries = 0;
  #autoIncrement = -1;
  #values: unknown[] | undefined;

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
    return this.#transactions.slice(this.#firstTransaction) as KeyTransaction[];
  }

  getKeys(): Key[] {
    return this.#store.keysArray();
  }

  /**
   * The values in key order, as a new array. The notifiers read all of a box after every change,
   * mostly after an append at the end, so the list is kept between changes and grown by appends;
   * any other change drops it.
   */
  getValues(): unknown[] {
    if (this.#values === undefined) {
      const values = new Array<unknown>(this.#store.length);
      let i = 0;
      this.#store.forEachValue((frame) => {
        values[i++] = frame.value;
      });
      this.#values = values;
    }
    return this.#values.slice();
  }

  /** The live frames in key order, as a new array the caller may reorder. */
  get frames(): Frame[] {
    return this.#store.valuesArray();
  }

  get(key: Key): unknown {
    const node = this.#store.getNode(key);
    return node === undefined ? null : node.value.value;
  }

  /** True for every key with an entry, one holding null included. */
  containsKey(key: Key): boolean {
    return this.#store.getNode(key) !== undefined;
  }

  /**
   * True when the key has no entry because a write still in flight removed it: should that write
   * fail, the entry comes back, so another removal of the key has to be written all the same.
   */
  hasRemovalInFlight(key: Key): boolean {
    return (
      !this.containsKey(key) &&
      firstTouching(this.#transactions, this.#firstTransaction, key) !== undefined
    );
  }

  keyAt(index: number): Key {
    return this.#store.getNodeAt(index).key;
  }

  valueAt(index: number): unknown {
    return this.#store.getNodeAt(index).value.value;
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
      if (previous !== undefined) this.#values = undefined;
    } else {
      // Raised before the binding check on purpose: a key handed out stays used even when the
      // write fails, so it is never handed out twice.
      if (typeof key === 'number' && key > this.#autoIncrement) this.#autoIncrement = key;
      if (value instanceof VeskObject) VeskObject.bind(value, this.box, key);
      const appends = this.#values !== undefined && this.#store.isAfterLast(key);
      previous = this.#store.insert(key, frame);
      if (appends) this.#values!.push(value);
      else this.#values = undefined;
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
    // Only the first frame of a key says what stood before the batch; a later one replaced the
    // batch's own frame, which never reached the file. While the keys ascend, as in most large
    // batches, none can repeat; the set of keys seen is built only once they stop ascending.
    let seen: Set<Key> | undefined;
    for (let i = 0; i < frames.length; i++) {
      const frame = frames[i]!;
      if (seen === undefined && i > 0 && !ascends(frames[i - 1]!.key, frame.key)) {
        seen = new Set<Key>();
        for (let j = 0; j < i; j++) seen.add(frames[j]!.key);
      }
      const removalInFlight = frame.deleted && this.hasRemovalInFlight(frame.key);
      let previous: Frame | undefined;
      try {
        previous = this.insert(frame);
      } catch (error) {
        // A binding failure: none of the batch will be written, so what it already applied
        // must not stay in memory either.
        this.#undo(transaction, this.#transactions.length);
        throw error;
      }
      if (!frame.deleted) transaction.added.push(frame.key);
      const first = seen === undefined || !seen.has(frame.key);
      seen?.add(frame.key);
      if (previous !== undefined && first) transaction.deleted.set(frame.key, previous);
      if (removalInFlight) transaction.removedAgain.add(frame.key);
    }
    const changed =
      transaction.added.length > 0 ||
      transaction.deleted.size > 0 ||
      transaction.removedAgain.size > 0;
    if (!changed) return false;
    this.#transactions.push(transaction);
    return true;
  }

  /** The oldest write reached the file. */
  commitTransaction(): void {
    this.#takeOldestTransaction();
  }

  /** The oldest write failed: memory returns to what it would be had it never started. */
  cancelTransaction(): void {
    const transaction = this.#takeOldestTransaction();
    if (transaction !== undefined) this.#undo(transaction, this.#firstTransaction);
  }

  #takeOldestTransaction(): KeyTransaction | undefined {
    const queue = this.#transactions;
    const first = this.#firstTransaction;
    if (first >= queue.length) return undefined;
    const transaction = queue[first];
    queue[first] = undefined;
    if (first + 1 === queue.length) {
      queue.length = 0;
      this.#firstTransaction = 0;
    } else if (first >= 1024 && first * 2 >= queue.length) {
      // Drop the taken slots once they are the larger part: amortised constant per write.
      this.#transactions = queue.slice(first + 1);
      this.#firstTransaction = 0;
    } else {
      this.#firstTransaction = first + 1;
    }
    return transaction;
  }

  /**
   * Empties the box in memory once its file is empty, and returns how many entries the file
   * held. Writes still in flight were issued after the clear: they reach the emptied file later,
   * so their values stay. The first of them to change a key has nothing from before to restore;
   * the later ones keep their undo, which brings back what an earlier one of them wrote.
   */
  clear(): number {
    const pending = this.#transactions.slice(this.#firstTransaction) as KeyTransaction[];
    const kept = new Map<Key, Frame>();
    let count = this.#store.length;
    for (const key of new Set(pending.flatMap((t) => [...t.added, ...t.deleted.keys()]))) {
      const first = firstTouching(pending, 0, key)!;
      const existedBefore = first.deleted.delete(key);
      const node = this.#store.getNode(key);
      if (node !== undefined) kept.set(key, node.value);
      if (existedBefore && node === undefined) count++;
      if (!existedBefore && node !== undefined) count--;
    }
    const frames = this.#store.valuesArray();
    this.#store.clear();
    this.#values = undefined;
    this.#autoIncrement = -1;
    for (const frame of frames) {
      if (kept.get(frame.key) === frame) continue;
      if (frame.value instanceof VeskObject) VeskObject.dispose(frame.value);
      this.#emit(frame.key, null);
    }
    for (const [key, frame] of kept) {
      this.#store.insert(key, frame);
      if (typeof key === 'number' && key > this.#autoIncrement) this.#autoIncrement = key;
    }
    this.#deletedEntries = 0;
    return count;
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
  #undo(transaction: KeyTransaction, laterFrom: number): void {
    const later = this.#transactions;
    for (const [key, previous] of transaction.deleted) {
      const owner = firstTouching(later, laterFrom, key);
      if (owner !== undefined) {
        owner.deleted.set(key, previous);
      } else {
        this.#restore(key, previous);
      }
    }
    for (const key of transaction.added) {
      const had = transaction.deleted.has(key);
      const owner = firstTouching(later, laterFrom, key);
      if (owner !== undefined) {
        // There was nothing before this write, so the later one has nothing to restore.
        if (!had) owner.deleted.delete(key);
      } else if (!had) {
        this.#values = undefined;
        const removed = this.#store.delete(key);
        if (removed?.value instanceof VeskObject) VeskObject.dispose(removed.value);
        this.#emit(key, null);
      }
    }
  }

  /**
   * Puts back the frame a failed write replaced. The objects trade places too: the restored one
   * is bound again, so it can still save itself, and the one of the failed write is let go.
   */
  #restore(key: Key, previous: Frame): void {
    this.#values = undefined;
    const current = this.#store.insert(key, previous)?.value;
    if (current instanceof VeskObject && current !== previous.value) VeskObject.dispose(current);
    const restored = previous.value;
    if (restored instanceof VeskObject && !restored.isInBox)
      VeskObject.bind(restored, this.box, key);
    this.#emit(key, restored);
  }

  #emit(key: Key, value: unknown): void {
    const notifier = this.notifier;
    if (notifier.hasListeners) notifier.emit(new BoxEvent(key, value));
  }
}

/** True when key `b` orders after key `a` (integers before texts, as in the box order). */
function ascends(a: Key, b: Key): boolean {
  if (typeof a === 'number') return typeof b !== 'number' || b > a;
  return typeof b === 'string' && b > a;
}

/** The first of the queued writes from position `from` on that changed the key. */
function firstTouching(
  transactions: readonly (KeyTransaction | undefined)[],
  from: number,
  key: Key,
): KeyTransaction | undefined {
  for (let i = from; i < transactions.length; i++) {
    const transaction = transactions[i]!;
    if (transaction.touches(key)) return transaction;
  }
  return undefined;
}
