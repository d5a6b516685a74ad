/*
 * Checks how adapters are registered, how they are found by type id or by value, and how the
 * built-in ones and a record adapter carry values to bytes and back. The helpers build a registry
 * that holds just the built-in adapters and pass a value through a writer and a reader sharing
 * that registry. Tests can thus compare exact bytes as well as the value read.
 */
import { describe, expect, test, vi } from 'vitest';
import { BinaryReaderImpl } from '../format/binary-reader.ts';
import { BinaryWriterImpl } from '../format/binary-writer.ts';
import type { TypeAdapter } from '../format/type-registry.ts';
import { hex, toHex } from '../test-support/hex.ts';
import { DateTimeWithoutTZ, UtcDateTime } from './builtin-adapters.ts';
import { readRecordFields, writeRecordFields } from './record-payload.ts';
import { TypeRegistryImpl } from './type-registry-impl.ts';

class Point {
  constructor(
    readonly x: number,
    readonly tags: string[],
  ) {}
}
class Point3 extends Point {}

const pointAdapter = (typeId: number): TypeAdapter<Point> => ({
  typeId,
  read: (reader) => {
    const fields = readRecordFields(reader);
    // A payload may lack index 1, and the tags then become an empty list.
    return new Point(fields[0] as number, (fields[1] as string[] | undefined) ?? []);
  },
  // An empty tags array has no element to show its kind, so field 1 is declared as a string list.
  write: (writer, point) => writeRecordFields(writer, [point.x, point.tags], { 1: 'string' }),
});

function freshRegistry(): TypeRegistryImpl {
  const registry = new TypeRegistryImpl();
  // A new registry starts with an empty map; the reset is what registers the date-time and
  // big-integer adapters.
  registry.resetAdapters();
  return registry;
}

function roundTrip(registry: TypeRegistryImpl, value: unknown): { bytes: string; read: unknown } {
  const writer = new BinaryWriterImpl(registry);
  writer.write(value);
  const bytes = writer.toBytes().slice();
  return { bytes: toHex(bytes), read: new BinaryReaderImpl(bytes, registry).read() };
}

describe('registering adapters', () => {
  // Both ends of the allowed range: 223 + 32 = 255 is the largest id that fits the one stored
  // byte.
  test.each([
    [223, 255],
    [0, 32],
  ])('application type id %i is stored under %i', (typeId, stored) => {
    const registry = freshRegistry();
    registry.registerAdapter(pointAdapter(typeId), Point);
    expect(registry.findAdapterForTypeId(stored)?.typeId).toBe(stored);
  });

  test.each([224, -1])('type id %i is not allowed', (typeId) => {
    expect(() => freshRegistry().registerAdapter(pointAdapter(typeId), Point)).toThrow(
      `TypeId ${typeId} not allowed.`,
    );
  });

  test('a second adapter for one type id is refused and the first stays', () => {
    const registry = freshRegistry();
    const first = pointAdapter(0);
    registry.registerAdapter(first, Point);
    expect(() => registry.registerAdapter(pointAdapter(0), Point3)).toThrow(
      'There is already a TypeAdapter for typeId 0.',
    );
    expect(registry.findAdapterForTypeId(32)?.adapter).toBe(first);
  });

  test('an internal adapter replaces another under the same id silently', () => {
    const registry = freshRegistry();
    const replacement = pointAdapter(16);
    // Internal ids get neither the offset nor the duplicate check, so 16 overwrites the entry of
    // DateTimeWithoutTZ.
    registry.registerAdapter(replacement, Point, true);
    expect(registry.findAdapterForTypeId(16)?.adapter).toBe(replacement);
  });

  test('registering for every value warns and still registers', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const registry = freshRegistry();
    registry.registerAdapter(pointAdapter(5), Object);
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('Registering type adapters for dynamic type'),
    );
    expect(registry.findAdapterForTypeId(37)).toBeDefined();
    warn.mockRestore();
  });
});

describe('finding the adapter for a value', () => {
  test('the exact class wins over an earlier looser match', () => {
    const registry = freshRegistry();
    // Date is registered first and matches by instanceof, but the scan goes on until a class has
    // the value's own prototype.
    expect(registry.findAdapterForValue(new DateTimeWithoutTZ(0))?.typeId).toBe(16);
    expect(registry.findAdapterForValue(new Date(0))?.typeId).toBe(18);
    // UtcDateTime has no entry of its own and falls back to Date, as Point3 below falls back to
    // Point under 1 + 32 = 33.
    expect(registry.findAdapterForValue(new UtcDateTime(0))?.typeId).toBe(18);
    registry.registerAdapter(pointAdapter(1), Point);
    expect(registry.findAdapterForValue(new Point3(1, []))?.typeId).toBe(33);
  });
});

describe('built-in adapters', () => {
  const registry = freshRegistry();

  test.each([
    ['a local date-time', new Date(1_700_000_000_123), Date],
    ['a UTC date-time', new UtcDateTime(1_700_000_000_123), UtcDateTime],
    ['a date-time without zone', new DateTimeWithoutTZ(-86_400_000), DateTimeWithoutTZ],
  ])('%s keeps its instant and kind', (_, date, kind) => {
    const { read } = roundTrip(registry, date);
    expect(read).toBeInstanceOf(kind);
    expect((read as Date).getTime()).toBe(date.getTime());
    // A UtcDateTime is a Date as well, so the instance check above would not notice a wrong kind.
    if (kind === Date) expect(read).not.toBeInstanceOf(UtcDateTime);
  });

  test('a UTC date-time carries the flag byte 1 after its milliseconds', () => {
    expect(roundTrip(registry, new UtcDateTime(0)).bytes).toBe('12 00 00 00 00 00 00 00 00 01');
  });

  test('milliseconds outside what a date-time holds fail the read', () => {
    const bytes = hex('10 00 00 00 00 00 00 F0 7F'); // +Infinity
    expect(() => new BinaryReaderImpl(bytes, registry).read()).toThrow(RangeError);
  });

  test.each([0n, -12345n, 2n ** 200n])('big integer %s round-trips', (value) => {
    expect(roundTrip(registry, value).read).toBe(value);
  });
});

describe('record payloads', () => {
  const registry = freshRegistry();
  registry.registerAdapter(pointAdapter(0), Point);

  test('fields are written in index order, declared lists typed even when empty', () => {
    const { bytes, read } = roundTrip(registry, new Point(3, []));
    // 20 is type id 0 + 32 and 02 the field count. Index 00 is followed by type byte 01 and 3 as a
    // little-endian double, index 01 by list type byte 09 and a four-byte length of zero.
    expect(bytes).toBe('20 02 00 01 00 00 00 00 00 00 08 40 01 09 00 00 00 00');
    expect(read).toEqual(new Point(3, []));
  });

  test('a pair under an index the record does not know is ignored', () => {
    // Index 0x28 = 40 holds the string "z". It is read like the others, but the adapter takes just
    // indices 0 and 1.
    const bytes = hex('20 02 00 01 00 00 00 00 00 00 08 40 28 04 01 00 00 00 7A');
    expect(new BinaryReaderImpl(bytes, registry).read()).toEqual(new Point(3, []));
  });

  test('a payload that declares more pairs than it holds fails', () => {
    // The count says 3 but two pairs follow, so reading the third index runs past the end.
    const bytes = hex('20 03 00 01 00 00 00 00 00 00 08 40 01 09 00 00 00 00');
    expect(() => new BinaryReaderImpl(bytes, registry).read()).toThrow(
      'Not enough bytes available.',
    );
  });
});
