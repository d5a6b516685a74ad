import fc from 'fast-check';
import { expect, test } from 'vitest';
import { decodeUtf8, encodeUtf8Into, utf8Length } from './utf8.ts';

const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** What strict TextDecoder makes of the bytes: the text, or the fact that it refuses them. */
function expected(bytes: Uint8Array): string | 'refused' {
  try {
    return strict.decode(bytes);
  } catch {
    return 'refused';
  }
}

function decoded(bytes: Uint8Array, at: number): string | 'refused' {
  try {
    return decodeUtf8(bytes, at, bytes.length - at);
  } catch (error) {
    expect(error).toBeInstanceOf(TypeError);
    return 'refused';
  }
}

// Texts of every length the encoder and decoder treat differently (shared, short, long), from
// ASCII, accented letters, three-byte characters and emoji, with lone surrogates among them.
const text = fc.string({
  unit: fc.oneof(
    fc.constantFrom('a', 'Z', '-', '0', '\u00e9', '\u00df', '\u20ac', '\ufeff'),
    fc.constantFrom('\u{1f600}', '\u{10ffff}', '\ud800', '\udfff'),
  ),
  maxLength: 300,
});

test('a text written and read back is the text, as TextEncoder writes it', () => {
  fc.assert(
    fc.property(text, (value) => {
      const into = new Uint8Array(2 + value.length * 3);
      const written = encodeUtf8Into(value, into, 2);
      const bytes = into.subarray(2, 2 + written);
      expect(bytes).toEqual(new TextEncoder().encode(value));
      expect(utf8Length(value)).toBe(written);
      expect(decoded(into.subarray(0, 2 + written), 2)).toBe(expected(bytes));
    }),
    { seed: 3108, numRuns: 2000 },
  );
});

test('any bytes decode as strict TextDecoder decodes them, or are refused as it refuses them', () => {
  // Bytes near the edges of the sequences: leads, continuations, overlongs and surrogates.
  const byte = fc.oneof(
    fc.integer({ min: 0, max: 255 }),
    fc.constantFrom(0x7f, 0x80, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5),
    fc.constantFrom(0x9f, 0xa0, 0x8f, 0x90),
  );
  fc.assert(
    fc.property(fc.uint8Array({ maxLength: 140 }), fc.array(byte, { maxLength: 12 }), (a, b) => {
      const bytes = new Uint8Array([...a.map((x) => x & 0x7f), ...b]);
      expect(decoded(bytes, 0)).toBe(expected(bytes));
    }),
    { seed: 3109, numRuns: 3000 },
  );
});
