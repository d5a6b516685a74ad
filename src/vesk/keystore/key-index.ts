/**
 * Finds a skip-list node by its key in constant time, for the box key order, under which two keys
 * are equal exactly when they are the same number or the same text.
 *
 * Boxes hand out integer keys from 0 up, so most keys are small integers lying close together.
 * Those sit in an array indexed by the key: a slot costs a fraction of a hash map entry, and
 * filling it costs no hashing. Every integer key below the array's length is in the array (its
 * slot empty when the key has no entry); texts and integers further out sit in a map.
 */
export class KeyIndex<N> {
  readonly #slots: (N | undefined)[] = [];
  readonly #others = new Map<unknown, N>();
  /** Integer keys in the map, which the array takes over as it grows past them. */
  #integersInMap = 0;

  get(key: unknown): N | undefined {
    if (typeof key === 'number' && key < this.#slots.length && isSlot(key)) {
      return this.#slots[key];
    }
    return this.#others.get(key);
  }

  has(key: unknown): boolean {
    return this.get(key) !== undefined;
  }

  set(key: unknown, node: N): void {
    const slots = this.#slots;
    if (typeof key === 'number' && isSlot(key)) {
      if (key < slots.length) {
        slots[key] = node;
        return;
      }
      if (key - slots.length <= MAX_GAP) {
        this.#growTo(key);
        slots.push(node);
        return;
      }
      if (!this.#others.has(key)) this.#integersInMap++;
    }
    this.#others.set(key, node);
  }

  delete(key: unknown): void {
    if (typeof key === 'number' && key < this.#slots.length && isSlot(key)) {
      this.#slots[key] = undefined;
      return;
    }
    if (this.#others.delete(key) && typeof key === 'number' && isSlot(key)) {
      this.#integersInMap--;
    }
  }

  clear(): void {
    this.#slots.length = 0;
    this.#others.clear();
    this.#integersInMap = 0;
  }

  /** Extends the array up to (not including) `end`, moving in any key of that range from the map. */
  #growTo(end: number): void {
    const slots = this.#slots;
    for (let key = slots.length; key < end; key++) {
      let node: N | undefined;
      if (this.#integersInMap > 0) {
        node = this.#others.get(key);
        if (node !== undefined) {
          this.#others.delete(key);
          this.#integersInMap--;
        }
      }
      slots.push(node);
    }
    if (this.#integersInMap > 0) {
      const node = this.#others.get(end);
      if (node !== undefined) {
        this.#others.delete(end);
        this.#integersInMap--;
      }
    }
  }
}

/**
 * How far past the array's end an integer key may lie and still join it: a wider gap would leave
 * more empty slots than the map would cost.
 */
const MAX_GAP = 64;

/** Integers that may index the array. */
function isSlot(key: number): boolean {
  return (key | 0) === key && key >= 0;
}
