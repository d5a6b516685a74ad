/*
 * Pins the box format down to its bytes: checksums, frames, values and keys are compared with
 * fixed hex or with a slower reference, then read back. Small helpers run a fresh writer or reader
 * per call over one shared registry, while `rawFrame` builds frames by hand so that a body the
 * writer would not produce still carries a correct length and CRC. That separates two outcomes: a
 * frame failing its length or CRC check reads as undefined, whereas one that passes but cannot be
 * decoded throws.
 */
import { describe, expect, test } from 'vitest';
import { VeskError } from '../errors.ts';
import { TypeRegistryImpl } from '../registry/type-registry-impl.ts';
import { hex, toHex } from '../test-support/hex.ts';
import { BinaryReaderImpl } from './binary-reader.ts';
import { BinaryWriterImpl } from './binary-writer.ts';
import { Crc32 } from './crc32.ts';
import { Frame } from './frame.ts';
import type { ListKind } from './value-type.ts';

const registry = new TypeRegistryImpl();
registry.resetAdapters();

function frameBytes(frame: Frame): Uint8Array {
  const writer = new BinaryWriterImpl(registry);
  // `Frame.equals` compares lengths, so the written frame needs its length before it can equal the
  // one read back.
  frame.length = writer.writeFrame(frame);
  // `toBytes` returns a view of the writer's buffer; the copy stands alone and starts at byte 0 of
  // its own memory, which `withLength` below relies on.
  return writer.toBytes().slice();
}

function valueBytes(value: unknown, kind?: ListKind): Uint8Array {
  const writer = new BinaryWriterImpl(registry);
  writer.write(value, kind);
  return writer.toBytes().slice();
}

function readValue(bytes: Uint8Array): unknown {
  return new BinaryReaderImpl(bytes, registry).read();
}

/** Wraps a key and value payload into a frame with a correct length and CRC. */
function rawFrame(body: Uint8Array): Uint8Array {
  // Eight bytes surround the body: 4 for the length and 4 for the CRC. The length is set first
  // because the CRC covers it.
  const bytes = new Uint8Array(body.length + 8);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, bytes.length, true);
  bytes.set(body, 4);
  view.setUint32(bytes.length - 4, Crc32.compute(bytes, 0, bytes.length - 4), true);
  return bytes;
}

describe('CRC-32', () => {
  test.each([
    ['', 0],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('of %j', (text, crc) => {
    expect(Crc32.compute(new TextEncoder().encode(text))).toBe(crc);
  });

  test('the 16-byte steps agree with the byte-at-a-time form at every length and offset', () => {
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 151 + 7) & 0xff);
    // An independent bit-by-bit reference that uses no tables, so a fault in the table
    // construction cannot hide in both results.
    const slow = (from: number, to: number) => {
      let c = 0xffffffff;
      for (let i = from; i < to; i++) {
        c ^= bytes[i]!;
        for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      }
      return (c ^ 0xffffffff) >>> 0;
    };
    for (const offset of [0, 1, 3]) {
      // Lengths up to 69 cover zero to four 16-byte steps, each with differing tails, so the
      // 4-byte and single-byte loops are exercised too.
      for (let length = 0; length < 70; length++) {
        expect(Crc32.compute(bytes, offset, length)).toBe(slow(offset, offset + length));
      }
    }
  });
});

describe('frames', () => {
  // A stored null is not a deletion: the null frame is 14 bytes (4 + 5 + 1 + 4), while a deletion
  // with an integer key lacks the type byte and is 13.
  test.each([
    [
      'integer key 0, null value',
      Frame.value(0, null),
      '0E 00 00 00 | 00 00 00 00 00 | 00 | C5 58 43 FD',
    ],
    ['deletion of integer key 5', Frame.deletion(5), '0D 00 00 00 | 00 05 00 00 00 | CB 03 98 20'],
    [
      'text key "a", value true',
      Frame.value('a', true),
      '0D 00 00 00 | 01 01 61 | 03 01 | 6E 7F A5 87',
    ],
  ])('%s is written and read back byte for byte', (_, frame, expected) => {
    const bytes = frameBytes(frame);
    expect(toHex(bytes)).toBe(toHex(hex(expected)));
    const read = new BinaryReaderImpl(bytes, registry).readFrame(0)!;
    expect(read.equals(frame)).toBe(true);
    // Checked separately because `equals` leaves the offset out.
    expect(read.offset).toBe(0);
  });

  // This frame is 13 bytes long: length 4, key 3, value 2, CRC 4. The damaged variants below are
  // derived from it, so 14 is just one past its end.
  const good = frameBytes(Frame.value('a', true));
  const withLength = (length: number) => {
    const bytes = good.slice();
    new DataView(bytes.buffer).setUint32(0, length, true);
    return bytes;
  };
  const flipped = good.slice();
  // Byte 8 is the bool's payload, after the length (0 to 3), the key (4 to 6) and the type byte
  // (7). Flipping it gives a valid false, so only the CRC can reveal the change.
  flipped[8] = flipped[8]! ^ 1;

  test.each([
    ['fewer than 4 bytes', good.subarray(0, 3)],
    ['a length of 7', withLength(7)],
    ['a length past the end', withLength(14)],
    ['a CRC mismatch', flipped],
    ['a cut frame', good.subarray(0, 12)],
  ])('%s reads as none without raising', (_, bytes) => {
    expect(new BinaryReaderImpl(bytes, registry).readFrame(0)).toBeUndefined();
  });

  test('extra bytes inside a frame after its value are skipped', () => {
    const bytes = new Uint8Array([...rawFrame(hex('00 01 00 00 00 | 03 01 | AA BB')), ...good]);
    const reader = new BinaryReaderImpl(bytes, registry);
    const first = reader.readFrame(0)!;
    expect([first.key, first.value, first.length]).toEqual([1, true, 17]);
    // The value ends at byte 11 but the frame at 17, so the second frame is found only if the
    // reader moved on by the frame's length.
    expect(reader.readFrame(reader.usedBytes)!.key).toBe('a');
  });

  test.each([
    [
      'an unknown type byte 13',
      hex('00 01 00 00 00 | 0D'),
      'Cannot read, unknown typeId: 13. Did you forget to register an adapter?',
    ],
    ['a key type 2', hex('02 01 00 00 00'), 'Unsupported key type. Frame might be corrupted.'],
    ['a bool without its byte', hex('00 01 00 00 00 | 03'), 'Not enough bytes available.'],
    [
      'a text longer than its frame',
      hex('00 01 00 00 00 | 04 09 00 00 00 61'),
      'Not enough bytes available.',
    ],
  ])('a frame with a good CRC and %s fails to decode', (_, body, message) => {
    // The checksum is correct here, so the reader gets as far as decoding and must throw rather
    // than return undefined.
    expect(() => new BinaryReaderImpl(rawFrame(body), registry).readFrame(0)).toThrow(message);
  });

  test('malformed UTF-8 fails the read', () => {
    // C3 opens a two-byte sequence, but 28 is no continuation byte.
    const body = hex('00 01 00 00 00 | 04 02 00 00 00 C3 28');
    expect(() => new BinaryReaderImpl(rawFrame(body), registry).readFrame(0)).toThrow(TypeError);
  });
});

describe('values', () => {
  // Integers and real numbers share the f64 payload and differ only in the type byte, 01 or 02.
  // The third column is the declared list kind, which decides the type of an empty list.
  test.each<[string, unknown, ListKind | undefined, string]>([
    ['the integer 1', 1, undefined, '01 00 00 00 00 00 00 F0 3F'],
    ['a real number', 0.5, undefined, '02 00 00 00 00 00 00 E0 3F'],
    ['false', false, undefined, '03 00'],
    ['an empty text', '', undefined, '04 00 00 00 00'],
    ['a text', 'é', undefined, '04 02 00 00 00 C3 A9'],
    ['bytes', new Uint8Array([1, 2]), undefined, '05 02 00 00 00 01 02'],
    [
      'integers',
      [1, 2],
      undefined,
      '06 02 00 00 00 00 00 00 00 00 00 F0 3F 00 00 00 00 00 00 00 40',
    ],
    ['a declared empty integer list', [], 'int', '06 00 00 00 00'],
    ['a declared empty text list', [], 'string', '09 00 00 00 00'],
    ['an undeclared empty list', [], undefined, '0A 00 00 00 00'],
    ['bools', [true, false], undefined, '08 02 00 00 00 01 00'],
    ['texts', ['a'], undefined, '09 01 00 00 00 01 00 00 00 61'],
    ['integers with a null', [1, null], 'int', '0A 02 00 00 00 01 00 00 00 00 00 00 F0 3F 00'],
    [
      'mixed numbers',
      [1, 0.5],
      undefined,
      '0A 02 00 00 00 01 00 00 00 00 00 00 F0 3F 02 00 00 00 00 00 00 E0 3F',
    ],
    ['a map', new Map([['k', null]]), undefined, '0B 01 00 00 00 04 01 00 00 00 6B 00'],
    ['the big integer -12345', -12345n, undefined, '11 06 2D 31 32 33 34 35'],
  ])('%s', (_, value, kind, expected) => {
    const bytes = valueBytes(value, kind);
    expect(toHex(bytes)).toBe(toHex(hex(expected)));
    // The reader is given no declared kind: the type byte alone must be enough to restore the
    // value.
    expect(readValue(bytes)).toEqual(value);
  });

  test.each([
    ['2^53 + 1 reads back as 2^53', 2 ** 53 + 1, 2 ** 53],
    ['an integer stored with a fraction is truncated toward zero', -2.5, -2],
  ])('%s', (_, written, read) => {
    // Built by hand, one type byte plus an f64, because the writer would store -2.5 as a double
    // and never under the integer type.
    const bytes = new Uint8Array(9);
    bytes[0] = 1;
    new DataView(bytes.buffer).setFloat64(1, written, true);
    expect(readValue(bytes)).toBe(read);
  });

  test('a decoded map keeps the stored order, integer-like keys included', () => {
    // A plain object would list the integer-like keys first (2, 7, 10, then b) and turn the number
    // 7 into a text; a Map keeps both order and key types.
    const map = new Map<unknown, unknown>([
      ['b', 1],
      ['10', 2],
      ['2', 3],
      [7, 'x'],
    ]);
    expect([...(readValue(valueBytes(map)) as Map<unknown, unknown>).keys()]).toEqual([
      'b',
      '10',
      '2',
      7,
    ]);
  });

  test('texts keep a leading byte order mark, astral characters and long runs', () => {
    // The samples fall on both sides of the encoder's 64-unit limit, and the last one also
    // outgrows the writer's initial 4096 bytes.
    for (const text of ['\ufeffx', '🍅 focus', 'ä'.repeat(1000), 'a'.repeat(70_000)]) {
      expect(readValue(valueBytes(text))).toBe(text);
    }
  });

  test('a value of no known kind is refused by name', () => {
    expect(() => valueBytes({ a: 1 })).toThrow(
      new VeskError('Cannot write, unknown type: Object. Did you forget to register an adapter?'),
    );
  });

  test('a real number in a declared integer list is refused rather than truncated', () => {
    // Without the declared kind the same list would count as mixed and be written with a type byte
    // per element.
    expect(() => valueBytes([1, 1.5], 'int')).toThrow(VeskError);
  });
});

describe('keys', () => {
  // The limit counts UTF-8 bytes, not characters: 128 times "é" is only 128 units but 256 bytes,
  // one too many.
  test.each([
    [-1, 'Invalid key -1'],
    [2 ** 32, 'Invalid key 4294967296'],
    [1.5, 'Invalid key 1.5'],
    ['x'.repeat(256), 'Invalid key "xxxx'],
    ['é'.repeat(128), 'Invalid key "éé'],
  ])('%s does not fit the key encoding', (key, message) => {
    // `Frame.value` accepts any key unchecked; the refusal comes from `writeKey` while the frame
    // is being written.
    expect(() => frameBytes(Frame.value(key, 1))).toThrow(message);
  });

  // The outermost keys that still fit: 4294967295 fills the uint32, and 255 bytes is the largest
  // count the single length byte can hold.
  test.each([[0], [2 ** 32 - 1], ['x'.repeat(255)], ['']])('%j fits', (key) => {
    expect(new BinaryReaderImpl(frameBytes(Frame.value(key, 1)), registry).readFrame(0)!.key).toBe(
      key,
    );
  });
});
