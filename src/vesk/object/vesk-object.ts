import { VeskError } from '../errors.ts';
import type { Key } from '../format/frame.ts';

/** What a stored object needs of the box that holds it. */
export interface ObjectBox {
  readonly name: string;
  put(key: Key, value: unknown): Promise<void>;
  delete(key: Key): Promise<void>;
}

/** An object list that links the objects it holds (see `VeskListImpl`). */
export interface LinkedList {
  invalidate(): void;
  readonly isResolved: boolean;
}

const notInBox = () => new VeskError('This object is currently not in a box.');

/**
 * The base of every record class: an instance remembers the box and key it is stored under, so it
 * can save or delete itself, and so one instance never lives under two keys.
 */
export abstract class VeskObject {
  #box: ObjectBox | undefined;
  #key: Key | undefined;
  // Made at the first link: few objects ever sit in a list, and an empty map costs more memory
  // than a loaded record's fields.
  #links: Map<LinkedList, number> | undefined;

  /** The box this object is stored in, or undefined while it is unbound. */
  get box(): ObjectBox | undefined {
    return this.#box;
  }

  /** Its key in that box, or undefined while it is unbound. */
  get key(): Key | undefined {
    return this.#key;
  }

  get isInBox(): boolean {
    return this.#box !== undefined;
  }

  /** Puts this object under its own key in its own box. */
  async save(): Promise<void> {
    this._requireInitialized();
    await this.#box!.put(this.#key!, this);
  }

  /** Deletes this object's key from its box. */
  async delete(): Promise<void> {
    this._requireInitialized();
    await this.#box!.delete(this.#key!);
  }

  protected _requireInitialized(): void {
    if (!this.#box) throw notInBox();
  }

  /** @internal Binds the object to a box and key; called by the keystore. */
  static bind(object: VeskObject, box: ObjectBox, key: Key): void {
    VeskObject.checkBindable(object, box, key);
    object.#box = box;
    object.#key = key;
  }

  /** @internal Fails unless the object is unbound or already bound to this box and key. */
  static checkBindable(object: VeskObject, box: ObjectBox, key: Key): void {
    if (object.#box === undefined) return;
    if (object.#box !== box) {
      throw new VeskError(
        'The same instance of an VeskObject cannot be stored in two different boxes.',
      );
    }
    if (object.#key !== key) {
      throw new VeskError(
        `The same instance of an VeskObject cannot be stored with two different keys ("${object.#key}" and "${key}").`,
      );
    }
  }

  /** @internal Unbinds the object when its entry is replaced, deleted or cleared. */
  static dispose(object: VeskObject): void {
    const links = object.#links;
    if (links !== undefined) {
      for (const list of links.keys()) {
        if (list.isResolved) list.invalidate();
      }
      object.#links = undefined;
    }
    object.#box = undefined;
    object.#key = undefined;
  }

  /** @internal Counts one more place in `list` that holds this object. */
  static linkVeskList(object: VeskObject, list: LinkedList): void {
    object._requireInitialized();
    object.#links ??= new Map();
    object.#links.set(list, (object.#links.get(list) ?? 0) + 1);
  }

  /** @internal Counts one place less. */
  static unlinkVeskList(object: VeskObject, list: LinkedList): void {
    const links = object.#links;
    if (links === undefined) return;
    const count = (links.get(list) ?? 0) - 1;
    if (count > 0) links.set(list, count);
    else links.delete(list);
  }

  /** @internal True while `list` holds this object at least once. */
  static isLinkedTo(object: VeskObject, list: LinkedList): boolean {
    return object.#links?.has(list) ?? false;
  }
}
