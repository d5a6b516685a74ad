import { notEnoughBytes, VeskError } from '../errors.ts';
import { type BoxResolver, VeskListImpl } from '../object/vesk-list.ts';
import { Crc32 } from './crc32.ts';
import { Frame, type Key } from './frame.ts';
import type { TypeRegistry } from './type-registry.ts';
import { decodeUtf8 } from './utf8.ts';
import { KeyType, ValueType } from './value-type.ts';

/** Parses frames and values from a byte array held in memory. */
export class BinaryReaderImpl {
  private readonly view: DataView;
  private offset = 0;
  private limit: number;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: TypeRegistry & Partial<BoxResolver>,
    /** The file position of the first byte: the offset every frame read carries. */
    private readonly fileOffset = 0,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.limit = bytes.length;
  }

  /** The read position. */
  get usedBytes(): number {
    return this.offset;
  }

  /** Bytes left before the current limit. */
  get availableBytes(): number {
    return this.limit - this.offset;
  }

  private need(count: number): void {
    if (this.limit - this.offset < count) throw notEnoughBytes();
  }

  skip(count: number): void {
    this.need(count);
    this.offset += count;
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.offset++]!;
  }

  readUint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return value;
  }

  /** An integer stored as f64, truncated toward zero. */
  readInt(): number {
    return Math.trunc(this.readDouble());
  }

  readDouble(): number {
    this.need(8);
    const value = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return value;
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  /** Strict UTF-8 of `byteCount` bytes, or of a uint32 count read first. */
  readString(byteCount = this.readUint32()): string {
    this.need(byteCount);
    const text = decodeUtf8(this.bytes, this.offset, byteCount);
    this.offset += byteCount;
    return text;
  }

  /** A copy of the bytes. */
  readByteList(length = this.readUint32()): Uint8Array {
    this.need(length);
    const copy = this.bytes.slice(this.offset, this.offset + length);
    this.offset += length;
    return copy;
  }

  readIntList(length = this.readUint32()): number[] {
    this.need(length * 8);
    const list = new Array<number>(length);
    for (let i = 0; i < length; i++) list[i] = this.readInt();
    return list;
  }

  readDoubleList(length = this.readUint32()): number[] {
    this.need(length * 8);
    const list = new Array<number>(length);
    for (let i = 0; i < length; i++) list[i] = this.readDouble();
    return list;
  }

  readBoolList(length = this.readUint32()): boolean[] {
    this.need(length);
    const list = new Array<boolean>(length);
    for (let i = 0; i < length; i++) list[i] = this.bytes[this.offset++] !== 0;
    return list;
  }

  readStringList(length = this.readUint32()): string[] {
    const list: string[] = [];
    for (let i = 0; i < length; i++) list.push(this.readString());
    return list;
  }

  readList(length = this.readUint32()): unknown[] {
    const list: unknown[] = [];
    for (let i = 0; i < length; i++) list.push(this.read());
    return list;
  }

  readMap(length = this.readUint32()): Map<unknown, unknown> {
    const map = new Map<unknown, unknown>();
    for (let i = 0; i < length; i++) {
      const key = this.read();
      map.set(key, this.read());
    }
    return map;
  }

  /** An unresolved object list: the box name and the keys. */
  readVeskList(length = this.readUint32()): VeskListImpl<object> {
    const nameLength = this.readByte();
    this.need(nameLength);
    let boxName = '';
    for (let i = 0; i < nameLength; i++) boxName += String.fromCharCode(this.bytes[this.offset++]!);
    const keys: Key[] = [];
    for (let i = 0; i < length; i++) keys.push(this.readKey());
    return new VeskListImpl(boxName, keys, this.registry);
  }

  readKey(): Key {
    const kind = this.readByte();
    if (kind === KeyType.int) return this.readUint32();
    if (kind === KeyType.string) return this.readString(this.readByte());
    throw new VeskError('Unsupported key type. Frame might be corrupted.');
  }

  /** One value by its type byte. */
  read(): unknown {
    const type = this.readByte();
    switch (type) {
      case ValueType.null:
        return null;
      case ValueType.int:
        return this.readInt();
      case ValueType.double:
        return this.readDouble();
      case ValueType.bool:
        return this.readBool();
      case ValueType.string:
        return this.readString();
      case ValueType.byteList:
        return this.readByteList();
      case ValueType.intList:
        return this.readIntList();
      case ValueType.doubleList:
        return this.readDoubleList();
      case ValueType.boolList:
        return this.readBoolList();
      case ValueType.stringList:
        return this.readStringList();
      case ValueType.list:
        return this.readList();
      case ValueType.map:
        return this.readMap();
      case ValueType.veskList:
        return this.readVeskList();
    }
    const resolved = this.registry.findAdapterForTypeId(type);
    if (!resolved) {
      throw new VeskError(
        `Cannot read, unknown typeId: ${type}. Did you forget to register an adapter?`,
      );
    }
    return resolved.adapter.read(this);
  }

  /**
   * The frame at `offset`, or undefined when no valid frame starts there (too short, undersized,
   * overrunning or a CRC mismatch). A frame whose CRC matches but that cannot be decoded throws.
   * `checked`: the frame's length and CRC were checked already, where the file was read
   * (`checkFrames`), and are not checked again.
   */
  readFrame(offset: number, checked = false): Frame | undefined {
    const end = this.bytes.length;
    if (!checked && end - offset < 4) return undefined;
    const length = this.view.getUint32(offset, true);
    const crcAt = offset + length - 4;
    if (!checked) {
      if (length < 8 || end - offset - 4 < length - 4) return undefined;
      if (this.view.getUint32(crcAt, true) !== Crc32.compute(this.bytes, offset, length - 4)) {
        return undefined;
      }
    }
    this.offset = offset + 4;
    this._limitAvailableBytes(crcAt);
    try {
      const key = this.readKey();
      const at = this.fileOffset + offset;
      return this.offset === this.limit
        ? Frame.deletion(key, length, at)
        : Frame.value(key, this.read(), length, at);
    } finally {
      // Bytes left inside the frame after its value are skipped.
      this.offset = crcAt + 4;
      this._resetLimit();
    }
  }

  private _limitAvailableBytes(limit: number): void {
    this.limit = limit;
  }

  private _resetLimit(): void {
    this.limit = this.bytes.length;
  }
}
