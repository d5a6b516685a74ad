/**
 * UTF-8 for the box format. Short texts are the common case (names, day keys, labels), and for
 * them a plain loop beats the per-call cost of TextEncoder and TextDecoder.
 */
const encoder = new TextEncoder();
// fatal: a malformed byte fails the read; ignoreBOM: a leading U+FEFF is data, not a marker.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

// Up to this many UTF-16 units a text is encoded here: in Chromium one call of encodeInto costs
// about what 200 to 250 characters of this loop do.
const SHORT = 256;

/** Encodes `text` into `into` at `at`; the caller guarantees 3 bytes per UTF-16 unit of room. */
export function encodeUtf8Into(text: string, into: Uint8Array, at: number): number {
  const n = text.length;
  if (n > SHORT) return encoder.encodeInto(text, into.subarray(at)).written;
  // ASCII first: most texts are nothing else. Four units a step with one test for all four, then
  // one at a time for the rest and from the first unit that is not ASCII.
  let i = 0;
  const end4 = n - 3;
  for (; i < end4; i += 4) {
    const a = text.charCodeAt(i);
    const b = text.charCodeAt(i + 1);
    const c = text.charCodeAt(i + 2);
    const d = text.charCodeAt(i + 3);
    if ((a | b | c | d) >= 0x80) break;
    into[at + i] = a;
    into[at + i + 1] = b;
    into[at + i + 2] = c;
    into[at + i + 3] = d;
  }
  for (; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x80) break;
    into[at + i] = c;
  }
  let p = at + i;
  for (; i < n; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      into[p++] = c;
    } else if (c < 0x800) {
      into[p++] = 0xc0 | (c >> 6);
      into[p++] = 0x80 | (c & 0x3f);
    } else {
      if (c >= 0xd800 && c <= 0xdfff) {
        const next = i + 1 < n ? text.charCodeAt(i + 1) : 0;
        if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
          c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
          i++;
          into[p++] = 0xf0 | (c >> 18);
          into[p++] = 0x80 | ((c >> 12) & 0x3f);
          into[p++] = 0x80 | ((c >> 6) & 0x3f);
          into[p++] = 0x80 | (c & 0x3f);
          continue;
        }
        c = 0xfffd; // a lone surrogate, as TextEncoder writes it
      }
      into[p++] = 0xe0 | (c >> 12);
      into[p++] = 0x80 | ((c >> 6) & 0x3f);
      into[p++] = 0x80 | (c & 0x3f);
    }
  }
  return p - at;
}

/** The UTF-8 byte count of `text`. */
export function utf8Length(text: string): number {
  const n = text.length;
  let bytes = n;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800) bytes += 1;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < n) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 2;
        i++;
      } else bytes += 2;
    } else bytes += 2;
  }
  return bytes;
}

// Records repeat their short texts (a status, a group, a day key) across thousands of entries.
// Decoding returns one shared string for each such text instead of a new copy per entry: fewer
// allocations while loading, and less memory once loaded. Only ASCII texts of at most this many
// bytes are shared; every hit is compared byte for byte, so a hash collision only costs a miss.
const SHARED_MAX = 16;
const SHARED_SLOTS = 4096;
const shared: string[] = new Array<string>(SHARED_SLOTS).fill('');

// Up to this many bytes, an ASCII text is built with String.fromCharCode, whose cost grows with
// the length; past it TextDecoder, whose cost per call is far higher but per byte lower. In
// Chromium, where the app runs, a call costs about what 100 to 500 characters do (250 ns alone,
// over 1 µs while a box loads); in Node it costs about 40.
const SHORT_DECODE = 128;

// One scratch array per length, for building ASCII texts with String.fromCharCode: a packed
// array of numbers passes to it far faster than a typed array does.
const scratch: number[][] = [];
for (let n = 0; n <= SHORT_DECODE; n++) scratch.push(new Array<number>(n).fill(0));

const fromCharCode = String.fromCharCode;

/** Strictly decodes `length` bytes from `at`; malformed UTF-8 throws a TypeError. */
export function decodeUtf8(bytes: Uint8Array, at: number, length: number): string {
  if (length === 0) return '';
  if (length <= SHARED_MAX) return sharedAscii(bytes, at, length) ?? decodeOther(bytes, at, length);
  if (length <= SHORT_DECODE) return ascii(bytes, at, length) ?? decodeOther(bytes, at, length);
  return decoder.decode(bytes.subarray(at, at + length));
}

/** The shared string of an ASCII text, or undefined when a byte is not ASCII. */
function sharedAscii(bytes: Uint8Array, at: number, length: number): string | undefined {
  const end = at + length;
  let hash = length;
  for (let i = at; i < end; i++) {
    const byte = bytes[i]!;
    if (byte >= 0x80) return undefined;
    hash = Math.imul(hash ^ byte, 0x01000193);
  }
  const slot = (hash ^ (hash >>> 16)) & (SHARED_SLOTS - 1);
  const known = shared[slot]!;
  if (known.length === length) {
    let same = true;
    for (let i = 0; i < length; i++) {
      if (known.charCodeAt(i) !== bytes[at + i]) {
        same = false;
        break;
      }
    }
    if (same) return known;
  }
  const units = scratch[length]!;
  for (let i = 0; i < length; i++) units[i] = bytes[at + i]!;
  const text = fromCharCode.apply(null, units);
  shared[slot] = text;
  return text;
}

/** An ASCII text checked and gathered in one pass, or undefined when a byte is not ASCII. */
function ascii(bytes: Uint8Array, at: number, length: number): string | undefined {
  const units = scratch[length]!;
  for (let i = 0; i < length; i++) {
    const byte = bytes[at + i]!;
    if (byte >= 0x80) return undefined;
    units[i] = byte;
  }
  return fromCharCode.apply(null, units);
}

/**
 * A short text that is not all ASCII. Decoded here when it is well-formed; malformed bytes go to
 * TextDecoder, whose strict mode throws the error a malformed text must raise.
 */
function decodeOther(bytes: Uint8Array, at: number, length: number): string {
  if (length <= SHORT_DECODE) {
    const count = utf16Length(bytes, at, length);
    if (count !== -1) return wellFormed(bytes, at, length, count);
  }
  return decoder.decode(bytes.subarray(at, at + length));
}

/**
 * The UTF-16 length of `length` bytes of UTF-8, or -1 when they are not well-formed: a byte that
 * starts no sequence, a missing or stray continuation byte, an overlong form, a surrogate or a
 * code point past U+10FFFF.
 */
function utf16Length(bytes: Uint8Array, at: number, length: number): number {
  const end = at + length;
  let units = 0;
  let i = at;
  while (i < end) {
    const lead = bytes[i]!;
    let size: number;
    let low = 0x80;
    let high = 0xbf;
    if (lead < 0x80) size = 1;
    else if (lead >= 0xc2 && lead <= 0xdf) size = 2;
    else if (lead >= 0xe0 && lead <= 0xef) {
      size = 3;
      if (lead === 0xe0) low = 0xa0;
      else if (lead === 0xed) high = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      size = 4;
      if (lead === 0xf0) low = 0x90;
      else if (lead === 0xf4) high = 0x8f;
    } else return -1;
    if (end - i < size) return -1;
    for (let k = 1; k < size; k++) {
      const next = bytes[i + k]!;
      if (next < (k === 1 ? low : 0x80) || next > (k === 1 ? high : 0xbf)) return -1;
    }
    i += size;
    units += size === 4 ? 2 : 1;
  }
  return units;
}

/** Decodes well-formed UTF-8 into `count` UTF-16 units. */
function wellFormed(bytes: Uint8Array, at: number, length: number, count: number): string {
  const units = scratch[count]!;
  const end = at + length;
  let u = 0;
  for (let i = at; i < end; ) {
    const lead = bytes[i]!;
    if (lead < 0x80) {
      units[u++] = lead;
      i += 1;
    } else if (lead < 0xe0) {
      units[u++] = ((lead & 0x1f) << 6) | (bytes[i + 1]! & 0x3f);
      i += 2;
    } else if (lead < 0xf0) {
      units[u++] = ((lead & 0x0f) << 12) | ((bytes[i + 1]! & 0x3f) << 6) | (bytes[i + 2]! & 0x3f);
      i += 3;
    } else {
      const point =
        (((lead & 0x07) << 18) |
          ((bytes[i + 1]! & 0x3f) << 12) |
          ((bytes[i + 2]! & 0x3f) << 6) |
          (bytes[i + 3]! & 0x3f)) -
        0x10000;
      units[u++] = 0xd800 | (point >> 10);
      units[u++] = 0xdc00 | (point & 0x3ff);
      i += 4;
    }
  }
  return fromCharCode.apply(null, units);
}
