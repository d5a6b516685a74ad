import { VeskError } from '../errors.ts';
import { VeskListImpl } from '../object/vesk-list.ts';
import { Crc32 } from './crc32.ts';
import type { Frame, Key } from './frame.ts';
import { checkKey } from './key.ts';
import type { TypeRegistry } from './type-registry.ts';
import { encodeUtf8Into } from './utf8.ts';
import { KeyType, type ListKind, ValueType } from './value-type.ts';

const INITIAL_SIZE = 4096;

/** Serialises frames and values into a growing in-memory buffer. */
export class BinaryWriterImpl {
  private buffer = new Uint8Array(INITIAL_SIZE);
  /**
   * Covers the same memory as `buffer`, so the two are replaced together in `growTo`; a view left
   * on the old buffer would send numbers into discarded memory.
   */
  private view = new DataView(this.buffer.buffer);
  private offset = 0;

  constructor(private readonly registry: TypeRegistry) {}

  /** The written bytes (a view of the buffer, valid until the next write). */
  toBytes(): Uint8Array {
    return this.buffer.subarray(0, this.offset);
  }

  /** The write position. */
  get usedBytes(): number {
    return this.offset;
  }

  /** Drops everything written after `position` (a batch that failed to serialise). */
  rewind(position: number): void {
    // Only the offset moves: the dropped bytes stay in the buffer until later writes cover them,
    // and the capacity is kept.
    this.offset = position;
  }

  /**
   * Makes room for about `count` more bytes in one step, so that a large batch of roughly known
   * size is not copied over at every doubling of the buffer. The size stays a power of two.
   */
  expect(count: number): void {
    const wanted = this.offset + count;
    if (this.buffer.length >= wanted) return;
    // With 4000 bytes used and 10000 expected, `wanted` is 14000 and the buffer becomes 16384
    // bytes.
    let size = 1;
    while (size < wanted) size *= 2;
    this.growTo(size);
  }

  /**
   * Every direct store relies on this check, because a typed array silently ignores writes past
   * its end while a DataView throws a RangeError.
   */
  private reserve(count: number): void {
    if (this.buffer.length - this.offset < count) this._increaseBufferSize(count);
  }

  private _increaseBufferSize(count: number): void {
    let size = 1;
    // Doubling the need leaves slack for later writes: at offset 4090 a request for 10 bytes gives
    // 8200, rounded up to 16384.
    const wanted = 2 * (this.offset + count);
    while (size < wanted) size *= 2;
    this.growTo(size);
  }

  private growTo(size: number): void {
    const grown = new Uint8Array(size);
    // Bytes past the offset are not output, so they are not copied. Arrays handed out earlier by
    // `toBytes` still refer to the old buffer.
    grown.set(this.buffer.subarray(0, this.offset));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }

  writeByte(byte: number): void {
    this.reserve(1);
    this.buffer[this.offset++] = byte;
  }

  writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.offset, value, true);
    this.offset += 4;
  }

  /** An integer's value as f64 (exact up to 2^53 in magnitude). */
  writeInt(value: number): void {
    this.writeDouble(value);
  }

  writeDouble(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.offset, value, true);
    this.offset += 8;
  }

  writeBool(value: boolean): void {
    this.writeByte(value ? 1 : 0);
  }

  /** UTF-8 bytes, preceded by their uint32 count unless told otherwise. */
  writeString(value: string, writeByteCount = true): void {
    const header = writeByteCount ? 4 : 0;
    // A UTF-16 unit takes at most 3 bytes in UTF-8 (a surrogate pair takes 4 for its two units),
    // so this bound lets `encodeUtf8Into` run without checks of its own.
    this.reserve(header + value.length * 3);
    const written = encodeUtf8Into(value, this.buffer, this.offset + header);
    // The count is known only after encoding, so it goes into the gap left before the text. For
    // "é" it is 2, and the offset advances by 6.
    if (writeByteCount) this.view.setUint32(this.offset, written, true);
    this.offset += header + written;
  }

  /** A text with its type byte, as `write` writes one. */
  writeStringValue(value: string): void {
    this.reserve(5 + value.length * 3);
    const at = this.offset;
    this.buffer[at] = ValueType.string;
    const written = encodeUtf8Into(value, this.buffer, at + 5);
    this.view.setUint32(at + 1, written, true);
    this.offset = at + 5 + written;
  }

  /** An integer with its type byte, as `write` writes one. */
  writeIntValue(value: number): void {
    this.reserve(9);
    const at = this.offset;
    this.buffer[at] = ValueType.int;
    this.view.setFloat64(at + 1, value, true);
    this.offset = at + 9;
  }

  writeByteList(bytes: Uint8Array, writeLength = true): void {
    this.reserve(bytes.length + 4);
    if (writeLength) this.writeUint32(bytes.length);
    this.buffer.set(bytes, this.offset);
    this.offset += bytes.length;
  }

  writeIntList(list: readonly number[], writeLength = true): void {
    if (writeLength) this.writeUint32(list.length);
    // Reserves the whole payload at once, so the buffer grows at most once here; the per-element
    // checks in `writeDouble` then find enough room.
    this.reserve(list.length * 8);
    for (const value of list) {
      // A declared list arrives here without its elements having been examined. The elences before
      // the offending one are already in the buffer when this throws.
      if (!Number.isInteger(value)) {
        throw new VeskError(`Cannot write ${value} into a list of integers.`);
      }
      this.writeInt(value);
    }
  }

  writeDoubleList(list: readonly number[], writeLength = true): void {
    if (writeLength) this.writeUint32(list.length);
    this.reserve(list.length * 8);
    for (const value of list) this.writeDouble(value);
  }

  writeBoolList(list: readonly boolean[], writeLength = true): void {
    if (writeLength) this.writeUint32(list.length);
    this.reserve(list.length);
    for (const value of list) this.buffer[this.offset++] = value ? 1 : 0;
  }

  writeStringList(list: readonly string[], writeLength = true): void {
    if (writeLength) this.writeUint32(list.length);
    for (const value of list) this.writeString(value);
  }

  /** Every element with its own type byte. */
  writeList(list: readonly unknown[], writeLength = true): void {
    if (writeLength) this.writeUint32(list.length);
    for (const value of list) this.write(value);
  }

  writeMap(map: ReadonlyMap<unknown, unknown>, writeLength = true): void {
    if (writeLength) this.writeUint32(map.size);
    for (const [key, value] of map) {
      // Map keys are written as full values with a type byte, not through `writeKey`, so the
      // limits on box keys do not apply to them.
      this.write(key);
      this.write(value);
    }
  }

  writeVeskList(list: VeskListImpl<object>, writeLength = true): void {
    const objects = list.delegate;
    if (writeLength) this.writeUint32(objects.length);
    const name = list.boxName;
    this.writeByte(name.length);
    this.reserve(name.length);
    for (let i = 0; i < name.length; i++) this.buffer[this.offset++] = name.charCodeAt(i);
    // Only the objects' keys are stored, after the count and the box name; the objects' own
    // contents are not part of this payload.
    for (const object of objects) this.writeKey(VeskListImpl.keyOf(object));
  }

  writeKey(key: Key): void {
    if (key === null || key === undefined) throw new TypeError('A key must not be null.');
    if (typeof key === 'string') {
      this.reserve(2 + key.length * 3);
      this.buffer[this.offset] = KeyType.string;
      // Encoding comes before the check so that its byte count can be reused. If `checkKey`
      // throws, the offset has not moved and the encoded bytes are not part of the output.
      const written = encodeUtf8Into(key, this.buffer, this.offset + 2);
      checkKey(key, written);
      this.buffer[this.offset + 1] = written;
      this.offset += 2 + written;
      return;
    }
    if (typeof key !== 'number') {
      throw new TypeError(`Keys must be integers or texts, not ${typeof key}.`);
    }
    // Must precede `setUint32`, which wraps out-of-range numbers: -1 would be stored as
    // 4294967295.
    checkKey(key);
    this.reserve(5);
    this.buffer[this.offset] = KeyType.int;
    this.view.setUint32(this.offset + 1, key, true);
    this.offset += 5;
  }

  /**
   * A value with its type byte. `listKind` is the element kind a record declares for a list
   * field; it decides the list's type even when the list is empty.
   */
  write(value: unknown, listKind?: ListKind): void {
    switch (typeof value) {
      case 'undefined':
        this.writeByte(ValueType.null);
        return;
      case 'number':
        if (Number.isInteger(value)) {
          this.writeIntValue(value);
        } else {
          this.writeByte(ValueType.double);
          this.writeDouble(value);
        }
        return;
      case 'boolean':
        this.writeByte(ValueType.bool);
        this.writeBool(value);
        return;
      case 'string':
        this.writeStringValue(value);
        return;
    }
    if (value === null) {
      this.writeByte(ValueType.null);
      return;
    }
    if (Array.isArray(value)) {
      this.writeArray(value, listKind);
      return;
    }
    if (value instanceof Uint8Array && value.constructor === Uint8Array) {
      this.writeByte(ValueType.byteList);
      this.writeByteList(value);
      return;
    }
    if (value instanceof VeskListImpl) {
      this.writeByte(ValueType.veskList);
      this.writeVeskList(value);
      return;
    }
    if (value instanceof Map) {
      this.writeByte(ValueType.map);
      this.writeMap(value);
      return;
    }
    const resolved = this.registry.findAdapterForValue(value);
    if (!resolved) {
      throw new VeskError(
        `Cannot write, unknown type: ${runtimeTypeName(value)}. Did you forget to register an adapter?`,
      );
    }
    this.writeByte(resolved.typeId);
    resolved.adapter.write(this, value);
  }

  private writeArray(list: readonly unknown[], declared: ListKind | undefined): void {
    const kind = declared ?? elementKind(list);
    // The typed lists have no way to mark a missing element, so a null or undefined overrides even
    // a declared kind: [1, null] declared 'int' becomes a general list. `includes(undefined)` also
    // finds holes in sparse arrays.
    if (kind === undefined || list.includes(null) || list.includes(undefined)) {
      this.writeByte(ValueType.list);
      this.writeList(list);
      return;
    }
    switch (kind) {
      case 'int':
        this.writeByte(ValueType.intList);
        this.writeIntList(list as number[]);
        return;
      case 'double':
        // A declared 'double' list keeps this type even if its elements are all whole, as in [1,
        // 2], which `elementKind` would call 'int'.
        this.writeByte(ValueType.doubleList);
        this.writeDoubleList(list as number[]);
        return;
      case 'bool':
        this.writeByte(ValueType.boolList);
        this.writeBoolList(list as boolean[]);
        return;
      case 'string':
        this.writeByte(ValueType.stringList);
        this.writeStringList(list as string[]);
        return;
    }
  }

  /** Writes one frame and returns its length: length, key, value (none when deleted), CRC. */
  writeFrame(frame: Frame): number {
    const start = this.offset;
    // Leaves a gap for the length, which is unknown until the key and value have been written.
    this.reserve(4);
    this.offset += 4;
    this.writeKey(frame.key);
    if (!frame.deleted) this.write(frame.value);
    // The extra 4 counts the CRC still to come. Deleting integer key 5 gives 4 + 5 + 4 = 13.
    const length = this.offset - start + 4;
    // The length must be in place before the CRC is computed, since the checksum covers it.
    // `start` is an offset, so it stays right even if writing the value replaced the buffer.
    this.view.setUint32(start, length, true);
    this.writeUint32(Crc32.compute(this.buffer, start, length - 4));
    return length;
  }
}

/** The list kind an undeclared list shows: one kind throughout, else none (written as type 10). */
function elementKind(list: readonly unknown[]): ListKind | undefined {
  if (list.length === 0) return undefined;
  const first = typeof list[0];
  if (first === 'number') {
    // Integers and real numbers are both numbers here: a list of both counts as mixed.
    const integral = Number.isInteger(list[0]);
    for (const value of list) {
      if (typeof value !== 'number' || Number.isInteger(value) !== integral) return undefined;
    }
    return integral ? 'int' : 'double';
  }
  // Anything else, including a leading null (whose `typeof` is 'object'), makes the list a general
  // one.
  if (first !== 'boolean' && first !== 'string') return undefined;
  for (const value of list) if (typeof value !== first) return undefined;
  return first === 'boolean' ? 'bool' : 'string';
}

function runtimeTypeName(value: unknown): string {
  // An object without a prototype has no constructor, hence the fallback name.
  if (typeof value === 'object' && value !== null) return value.constructor?.name ?? 'Object';
  return typeof value;
}
