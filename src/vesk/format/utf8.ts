/**
 * UTF-8 for the box format. Short texts are the common case (names, day keys, labels), and for
 * them a plain loop beats the per-call cost of TextEncoder and TextDecoder.
 */
const encoder = new TextEncoder();
// fatal: a malformed byte fails the read; ignoreBOM: a leading U+FEFF is data, not a marker.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

const SHORT = 64;

/** Encodes `text` into `into` at `at`; the caller guarantees 3 bytes per UTF-16 unit of room. */
export function encodeUtf8Into(text: string, into: Uint8Array, at: number): number {
  const n = text.length;
  if (n > SHORT) return encoder.encodeInto(text, into.subarray(at)).written;
  let p = at;
  for (let i = 0; i < n; i++) {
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

/** Strictly decodes `length` bytes from `at`; malformed UTF-8 throws a TypeError. */
export function decodeUtf8(bytes: Uint8Array, at: number, length: number): string {
  if (length <= SHORT) {
    let ascii = true;
    const end = at + length;
    for (let i = at; i < end; i++) {
      if (bytes[i]! >= 0x80) {
        ascii = false;
        break;
      }
    }
    if (ascii)
      return String.fromCharCode.apply(null, bytes.subarray(at, end) as unknown as number[]);
  }
  return decoder.decode(bytes.subarray(at, at + length));
}
