/*
 * Holds a list of box objects as keys until it is first used, then as the objects themselves.
 * Reads go through `delegate`, which looks the keys up once, links each object found to this list
 * and keeps the array. An object that leaves its box calls `invalidate` on the resolved lists it
 * is linked to, and the next read filters it out. Objects count their places in a list, so code
 * that changes the array must link or unlink too.
 */
import { VeskError } from '../errors.ts';
import type { Key } from '../format/frame.ts';
import { type LinkedList, VeskObject } from './vesk-object.ts';

/** What an object list needs of an open box. */
export interface ListBox {
  readonly name: string;
  readonly isOpen: boolean;
  containsKey(key: Key): boolean;
  get(key: Key): unknown;
}

/** Finds an open box by name without checking its value type. */
export interface BoxResolver {
  getBoxWithoutCheckInternal(name: string): ListBox | undefined;
}

/**
 * A list of stored objects of one box, stored as their keys. It resolves lazily: the objects are
 * looked up in the box on first use, and dropped once they leave the box.
 */
export class VeskListImpl<E extends object> implements LinkedList, Iterable<E> {
  #delegate: E[] | undefined;
  #box: ListBox | undefined;
  #invalidated = false;

  constructor(
    readonly boxName: string,
    private readonly keys: readonly Key[],
    private readonly store: Partial<BoxResolver>,
  ) {}

  /** @internal The key of an object held by a list (it must be bound). */
  static keyOf(object: object): Key {
    // Compared with undefined because 0 is a valid key.
    if (!(object instanceof VeskObject) || object.key === undefined) {
      throw new VeskError('This object is currently not in a box.');
    }
    return object.key;
  }

  get isResolved(): boolean {
    return this.#delegate !== undefined;
  }

  /**
   * Only sets a mark. An object being unbound calls this while its links are still in place, so
   * filtering right away would keep it.
   */
  invalidate(): void {
    this.#invalidated = true;
  }

  get box(): ListBox {
    // Once found, the box is kept and not looked up by name again, even after it closes; `openBox`
    // therefore checks `isOpen` itself.
    if (this.#box) return this.#box;
    const box = this.store.getBoxWithoutCheckInternal?.(this.boxName);
    if (!box) {
      throw new VeskError(`To use this list, you have to open the box "${this.boxName}" first.`);
    }
    this.#box = box;
    return box;
  }

  get delegate(): E[] {
    if (this.#delegate && this.#invalidated) {
      this.#delegate = this.#delegate.filter((object) =>
        VeskObject.isLinkedTo(object as unknown as VeskObject, this),
      );
      this.#invalidated = false;
      return this.#delegate;
    }
    if (this.#delegate) return this.#delegate;
    const objects: E[] = [];
    // Keys without an entry are skipped, so the list can be shorter than `keys`. A key that occurs
    // twice gives the same object two places and a link count of 2.
    for (const key of this.keys) {
      const box = this.openBox();
      if (!box.containsKey(key)) continue;
      const object = box.get(key) as E;
      VeskObject.linkVeskList(object as unknown as VeskObject, this);
      objects.push(object);
    }
    this.#delegate = objects;
    return objects;
  }

  private openBox(): ListBox {
    const box = this.box;
    if (!box.isOpen) throw new VeskError('Box has already been closed.');
    return box;
  }

  private checkInBox(object: E): VeskObject {
    const stored = object as unknown as VeskObject;
    // The box is compared by identity, not by name. An unbound object has no box and fails here as
    // well.
    if (!(object instanceof VeskObject) || stored.box !== (this.box as unknown)) {
      throw new VeskError(`VeskObjects needs to be in the box "${this.boxName}".`);
    }
    return stored;
  }

  add(object: E): void {
    VeskObject.linkVeskList(this.checkInBox(object), this);
    this.delegate.push(object);
  }

  set(index: number, object: E): void {
    const objects = this.delegate;
    // The index and the object are both checked before a link count or the array changes, so a
    // refused call leaves the list as it was.
    if (index < 0 || index >= objects.length) throw new RangeError(`Index out of range: ${index}`);
    VeskObject.linkVeskList(this.checkInBox(object), this);
    const previous = objects[index]!;
    objects[index] = object;
    VeskObject.unlinkVeskList(previous as unknown as VeskObject, this);
  }

  get length(): number {
    return this.delegate.length;
  }

  set length(length: number) {
    const objects = this.delegate;
    // Gives up one link for each place cut off: going from 3 objects to length 1 unlinks those at
    // 1 and 2. An object that also sits at 0 keeps its remaining count and stays linked.
    for (let i = length; i < objects.length; i++) {
      VeskObject.unlinkVeskList(objects[i] as unknown as VeskObject, this);
    }
    objects.length = length;
  }

  at(index: number): E | undefined {
    return this.delegate.at(index);
  }

  [Symbol.iterator](): Iterator<E> {
    return this.delegate[Symbol.iterator]();
  }

  toArray(): E[] {
    return [...this.delegate];
  }
}
