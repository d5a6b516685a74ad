import { defaultKeyComparator } from './key-comparator.ts';
import { KeyIndex } from './key-index.ts';

/** Orders two keys: negative when a comes first, 0 when equal, positive when a comes after. */
export type Comparator<K> = (a: K, b: K) => number;

/** A source of uniform numbers in [0, 1); each draw below 0.5 is one coin flip that says "up". */
export type RandomSource = () => number;

/** The most levels a node (and so the list) can have. */
export const MAX_LEVELS = 12;

/**
 * One entry. `nextAt(k)` is the following node at level k and `widthAt(k)` the number of level-0
 * steps from the predecessor at level k to this node, for each level below the node's height.
 *
 * Level 0 is a field of its own and the levels above sit in one array of (next, width) pairs,
 * absent for a node of height 1: half the nodes then carry no array at all, and the rest one
 * instead of two. A loaded box holds one node per entry, so this is most of its index's memory.
 */
export class SkipListNode<K, V> {
  /** The following node at level 0 (whose width is 1 by definition). */
  next0: SkipListNode<K, V> | undefined = undefined;

  constructor(
    readonly key: K,
    public value: V,
    /** Levels 1 and up: level k's next node at 2k - 2, its width at 2k - 1. */
    readonly up: Levels<K, V> | undefined,
  ) {}

  get height(): number {
    return this.up === undefined ? 1 : (this.up.length >> 1) + 1;
  }

  nextAt(k: number): SkipListNode<K, V> | undefined {
    return k === 0 ? this.next0 : (this.up![2 * k - 2] as SkipListNode<K, V> | undefined);
  }

  setNextAt(k: number, node: SkipListNode<K, V> | undefined): void {
    if (k === 0) this.next0 = node;
    else this.up![2 * k - 2] = node;
  }

  widthAt(k: number): number {
    return k === 0 ? 1 : (this.up![2 * k - 1] as number);
  }

  setWidthAt(k: number, width: number): void {
    this.up![2 * k - 1] = width;
  }
}

type Levels<K, V> = (SkipListNode<K, V> | number | undefined)[];

// Every level array is cut from one packed template, so all have the same elements kind (the
// search loops then see one array shape only) and exactly the slots they need. An array grown by
// push would reserve spare slots, which would cost more memory than the node itself.
const NO_LEVELS: (undefined | number)[] = [];
for (let k = 1; k < MAX_LEVELS; k++) NO_LEVELS.push(undefined, 1);

function levelsFor<K, V>(height: number): Levels<K, V> | undefined {
  return height === 1 ? undefined : (NO_LEVELS.slice(0, 2 * height - 2) as Levels<K, V>);
}

/**
 * A sorted map on a skip list whose links carry widths, so it answers by key and by position in
 * O(log n) expected time.
 */
export class IndexableSkipList<K, V> {
  /** @internal The entry point of every level; exposed for structural checks. */
  readonly head: SkipListNode<K, V>;
  #height = 1;
  #length = 0;
  readonly #compare: Comparator<K>;
  readonly #random: RandomSource;

  // Scratch space of insert and delete: the predecessor at each level and its position.
  readonly #update: SkipListNode<K, V>[];
  readonly #rank: number[];

  // The last node. Inserting before it never changes it, so it stays exact without effort.
  #last: SkipListNode<K, V> | undefined;
  // The last node of each level and its position, which turn an append (the file load inserts
  // ascending keys) into O(height) work without a search. Inserts in the middle and removals only
  // mark them stale; the next append walks down to the end once to find them again.
  readonly #tails: SkipListNode<K, V>[];
  readonly #tailPositions: number[];
  #tailsStale = false;

  // Lookups by key in constant time, kept for the box key order only (see KeyIndex). A search
  // down the levels touches some 40 nodes in a list of 100,000 entries.
  readonly #byKey: KeyIndex<SkipListNode<K, V>> | undefined;
  // The nodes in order, built once lookups by position pile up and dropped at the first insertion
  // or removal before the end. Building takes one walk, which the searches it saves (n / 16, each
  // of dozens of steps) have already cost, so random access stays cheap without bounding the cost
  // of a change.
  #byPosition: SkipListNode<K, V>[] | undefined;
  #positionSearches = 0;

  constructor(compare: Comparator<K>, random: RandomSource = Math.random) {
    this.#compare = compare;
    this.#random = random;
    this.head = new SkipListNode<K, V>(undefined as K, undefined as V, levelsFor(MAX_LEVELS));
    for (let k = 1; k < MAX_LEVELS; k++) this.head.setWidthAt(k, 0);
    this.#update = new Array<SkipListNode<K, V>>(MAX_LEVELS).fill(this.head);
    this.#rank = new Array<number>(MAX_LEVELS).fill(0);
    this.#tails = new Array<SkipListNode<K, V>>(MAX_LEVELS).fill(this.head);
    this.#tailPositions = new Array<number>(MAX_LEVELS).fill(0);
    this.#byKey =
      (compare as Comparator<unknown>) === defaultKeyComparator
        ? new KeyIndex<SkipListNode<K, V>>()
        : undefined;
  }

  /** Number of entries. */
  get length(): number {
    return this.#length;
  }

  /** Number of levels in use, 1 to 12. */
  get height(): number {
    return this.#height;
  }

  /** True when `key` orders after every key of the list, so inserting it appends. */
  isAfterLast(key: K): boolean {
    return this.#last === undefined || this.#compare(key, this.#last.key) > 0;
  }

  /** Stores value under key and returns the value it replaced, if any. */
  insert(key: K, value: V): V | undefined {
    const existing = this.#byKey?.get(key);
    if (existing !== undefined) {
      const previous = existing.value;
      existing.value = value;
      return previous;
    }
    const compare = this.#compare;
    const last = this.#last;
    if (last === undefined) {
      this.#append(key, value);
      return undefined;
    }
    const order = compare(key, last.key);
    if (order > 0) {
      this.#append(key, value);
      return undefined;
    }
    if (order === 0) {
      const previous = last.value;
      last.value = value;
      return previous;
    }

    const update = this.#update;
    const rank = this.#rank;
    let node = this.head;
    let position = 0;
    for (let k = this.#height - 1; k >= 0; k--) {
      let next = node.nextAt(k);
      while (next !== undefined && compare(next.key, key) < 0) {
        position += next.widthAt(k);
        node = next;
        next = node.nextAt(k);
      }
      update[k] = node;
      rank[k] = position;
    }
    const candidate = node.next0;
    if (candidate !== undefined && compare(candidate.key, key) === 0) {
      const previous = candidate.value;
      candidate.value = value;
      return previous;
    }

    let top = this.#drawLevel();
    if (top >= this.#height) {
      top = this.#height;
      update[top] = this.head;
      rank[top] = 0;
      this.#height++;
    }
    const newPosition = position + 1;
    const height = top + 1;
    const fresh = new SkipListNode<K, V>(key, value, levelsFor(height));
    const predecessor0 = update[0]!;
    fresh.next0 = predecessor0.next0;
    predecessor0.next0 = fresh;
    for (let k = 1; k < height; k++) {
      const predecessor = update[k]!;
      const successor = predecessor.nextAt(k);
      const width = newPosition - rank[k]!;
      fresh.setNextAt(k, successor);
      predecessor.setNextAt(k, fresh);
      fresh.setWidthAt(k, width);
      if (successor !== undefined) successor.setWidthAt(k, successor.widthAt(k) - width + 1);
    }
    for (let k = height; k < this.#height; k++) {
      const over = update[k]!.nextAt(k);
      if (over !== undefined) over.setWidthAt(k, over.widthAt(k) + 1);
    }
    this.#length++;
    this.#tailsStale = true;
    this.#byKey?.set(key, fresh);
    this.#positionsChanged();
    return undefined;
  }

  /** Removes key and returns its value, if it had one. */
  delete(key: K): V | undefined {
    if (this.#byKey !== undefined && !this.#byKey.has(key)) return undefined;
    const compare = this.#compare;
    const update = this.#update;
    let node = this.head;
    for (let k = this.#height - 1; k >= 0; k--) {
      let next = node.nextAt(k);
      while (next !== undefined && compare(next.key, key) < 0) {
        node = next;
        next = node.nextAt(k);
      }
      update[k] = node;
    }
    const target = node.next0;
    if (target === undefined || compare(target.key, key) !== 0) return undefined;

    const height = target.height;
    update[0]!.next0 = target.next0;
    for (let k = 1; k < height; k++) {
      const successor = target.nextAt(k);
      update[k]!.setNextAt(k, successor);
      if (successor !== undefined) {
        successor.setWidthAt(k, successor.widthAt(k) + target.widthAt(k) - 1);
      }
    }
    for (let k = height; k < this.#height; k++) {
      const over = update[k]!.nextAt(k);
      if (over !== undefined) over.setWidthAt(k, over.widthAt(k) - 1);
    }
    if (
      height === this.#height &&
      this.#height > 1 &&
      this.head.nextAt(this.#height - 1) === undefined
    ) {
      this.#height--;
    }
    this.#length--;
    this.#byKey?.delete(key);
    if (target === this.#last) {
      this.#last = node === this.head ? undefined : node;
      this.#byPosition?.pop();
    } else {
      this.#positionsChanged();
    }
    this.#tailsStale = true;
    return target.value;
  }

  /** The node holding key, if any. */
  getNode(key: K): SkipListNode<K, V> | undefined {
    if (this.#byKey !== undefined) return this.#byKey.get(key);
    const compare = this.#compare;
    let node = this.head;
    for (let k = this.#height - 1; k >= 0; k--) {
      let next = node.nextAt(k);
      while (next !== undefined && compare(next.key, key) < 0) {
        node = next;
        next = node.nextAt(k);
      }
    }
    const candidate = node.next0;
    return candidate !== undefined && compare(candidate.key, key) === 0 ? candidate : undefined;
  }

  /** The node at a 0-based position in key order. */
  getNodeAt(index: number): SkipListNode<K, V> {
    if (!Number.isInteger(index) || index < 0 || index >= this.#length) {
      throw new RangeError(`Index out of range: ${index} (length ${this.#length}).`);
    }
    const byPosition = this.#byPosition;
    if (byPosition !== undefined) return byPosition[index]!;
    if (++this.#positionSearches > this.#length >> 4) return this.#buildPositions()[index]!;
    let remaining = index;
    let node = this.head;
    for (let k = this.#height - 1; k >= 0; k--) {
      let next = node.nextAt(k);
      while (next !== undefined && remaining >= next.widthAt(k)) {
        remaining -= next.widthAt(k);
        node = next;
        next = node.nextAt(k);
      }
    }
    return node.next0!;
  }

  *keys(): IterableIterator<K> {
    for (let node = this.head.next0; node !== undefined; node = node.next0) yield node.key;
  }

  *values(): IterableIterator<V> {
    for (let node = this.head.next0; node !== undefined; node = node.next0) yield node.value;
  }

  /** The keys in order, without the cost of a generator. */
  keysArray(): K[] {
    const keys = new Array<K>(this.#length);
    let i = 0;
    for (let node = this.head.next0; node !== undefined; node = node.next0) keys[i++] = node.key;
    return keys;
  }

  /** The values in order, without the cost of a generator. */
  valuesArray(): V[] {
    const values = new Array<V>(this.#length);
    let i = 0;
    for (let node = this.head.next0; node !== undefined; node = node.next0) {
      values[i++] = node.value;
    }
    return values;
  }

  forEachValue(callback: (value: V, key: K) => void): void {
    for (let node = this.head.next0; node !== undefined; node = node.next0) {
      callback(node.value, node.key);
    }
  }

  clear(): void {
    this.head.next0 = undefined;
    for (let k = 1; k < MAX_LEVELS; k++) this.head.setNextAt(k, undefined);
    this.#height = 1;
    this.#length = 0;
    this.#last = undefined;
    this.#tails.fill(this.head);
    this.#tailPositions.fill(0);
    this.#tailsStale = false;
    this.#byKey?.clear();
    this.#positionsChanged();
  }

  #positionsChanged(): void {
    this.#byPosition = undefined;
    this.#positionSearches = 0;
  }

  #buildPositions(): SkipListNode<K, V>[] {
    const nodes = new Array<SkipListNode<K, V>>(this.#length);
    let i = 0;
    for (let node = this.head.next0; node !== undefined; node = node.next0) nodes[i++] = node;
    this.#byPosition = nodes;
    return nodes;
  }

  /** The general insertion specialised to a key after every other: all predecessors are tails. */
  #append(key: K, value: V): void {
    if (this.#tailsStale) this.#findTails();
    const tails = this.#tails;
    const tailPositions = this.#tailPositions;
    let top = this.#drawLevel();
    if (top >= this.#height) {
      // Levels at or above the height always have the head as their tail.
      top = this.#height;
      this.#height++;
    }
    const position = this.#length + 1;
    const height = top + 1;
    const fresh = new SkipListNode<K, V>(key, value, levelsFor(height));
    tails[0]!.next0 = fresh;
    tails[0] = fresh;
    tailPositions[0] = position;
    for (let k = 1; k < height; k++) {
      tails[k]!.setNextAt(k, fresh);
      fresh.setWidthAt(k, position - tailPositions[k]!);
      tails[k] = fresh;
      tailPositions[k] = position;
    }
    // Above the new node's top the tails have no successor, so no width changes.
    this.#length = position;
    this.#last = fresh;
    this.#byKey?.set(key, fresh);
    this.#byPosition?.push(fresh);
  }

  #findTails(): void {
    const tails = this.#tails;
    const tailPositions = this.#tailPositions;
    let node = this.head;
    let position = 0;
    for (let k = this.#height - 1; k >= 0; k--) {
      let next = node.nextAt(k);
      while (next !== undefined) {
        position += next.widthAt(k);
        node = next;
        next = node.nextAt(k);
      }
      tails[k] = node;
      tailPositions[k] = position;
    }
    for (let k = this.#height; k < MAX_LEVELS; k++) {
      tails[k] = this.head;
      tailPositions[k] = 0;
    }
    this.#tailsStale = false;
  }

  /** Level L is reached with probability 2^-L, and never above the top level. */
  #drawLevel(): number {
    const random = this.#random;
    let level = 0;
    while (random() < 0.5 && level < MAX_LEVELS - 1) level++;
    return level;
  }
}
