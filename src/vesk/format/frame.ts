/** A box key: an unsigned 32-bit integer or a text of at most 255 UTF-8 bytes. */
export type Key = number | string;

/** One frame of a box file, and the entry of a box's in-memory index. */
export class Frame {
  /** The frame's size on disk; unset until it has been serialised or read. */
  length: number | undefined;
  /** Position of the frame's first byte in the box file; -1 while it is known only in memory. */
  offset: number;

  private constructor(
    readonly key: Key,
    readonly value: unknown,
    readonly deleted: boolean,
    length: number | undefined,
    offset: number,
  ) {
    this.length = length;
    this.offset = offset;
  }

  /** A value frame (a stored null is a value frame whose value is null). */
  static value(key: Key, value: unknown, length?: number, offset = -1): Frame {
    return new Frame(key, value, false, length, offset);
  }

  /** A deletion frame: the key and no value. */
  static deletion(key: Key, length?: number, offset = -1): Frame {
    return new Frame(key, null, true, length, offset);
  }

  /** Key, value, length and the deleted flag; the offset takes no part. */
  equals(other: Frame): boolean {
    return (
      this.key === other.key &&
      Object.is(this.value, other.value) &&
      this.length === other.length &&
      this.deleted === other.deleted
    );
  }

  toString(): string {
    const length = this.length ?? 'null';
    return this.deleted
      ? `Frame.deleted(key: ${this.key}, length: ${length})`
      : `Frame(key: ${this.key}, value: ${String(this.value)}, length: ${length}, offset: ${this.offset})`;
  }
}
