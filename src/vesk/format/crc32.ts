/**
 * CRC-32 of IEEE 802.3 and zlib (reflected polynomial 0xEDB88320, initial value and final XOR
 * 0xFFFFFFFF). Slicing by 16: the standard 256-entry table plus fifteen derived from it, so the
 * inner loop consumes 16 bytes per step with the same result as the byte-at-a-time form.
 */
const TABLES = buildTables();
const [T0, T1, T2, T3, T4, T5, T6, T7, T8, T9, TA, TB, TC, TD, TE, TF] = TABLES as [
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
];

function buildTables(): Int32Array[] {
  const tables = Array.from({ length: 16 }, () => new Int32Array(256));
  const t0 = tables[0]!;
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t0[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = t0[n]!;
    for (let t = 1; t < 16; t++) {
      c = t0[c & 0xff]! ^ (c >>> 8);
      tables[t]![n] = c;
    }
  }
  return tables;
}

export const Crc32 = {
  /** The checksum of `length` bytes of `bytes` from `offset`, as an unsigned 32-bit integer. */
  compute(bytes: Uint8Array, offset = 0, length = bytes.length - offset): number {
    const b = bytes;
    let crc = -1;
    let i = offset;
    const end = offset + length;
    const end16 = end - 15;
    while (i < end16) {
      crc =
        TF[b[i]! ^ (crc & 0xff)]! ^
        TE[b[i + 1]! ^ ((crc >>> 8) & 0xff)]! ^
        TD[b[i + 2]! ^ ((crc >>> 16) & 0xff)]! ^
        TC[b[i + 3]! ^ (crc >>> 24)]! ^
        TB[b[i + 4]!]! ^
        TA[b[i + 5]!]! ^
        T9[b[i + 6]!]! ^
        T8[b[i + 7]!]! ^
        T7[b[i + 8]!]! ^
        T6[b[i + 9]!]! ^
        T5[b[i + 10]!]! ^
        T4[b[i + 11]!]! ^
        T3[b[i + 12]!]! ^
        T2[b[i + 13]!]! ^
        T1[b[i + 14]!]! ^
        T0[b[i + 15]!]!;
      i += 16;
    }
    while (i < end) crc = T0[(crc ^ b[i++]!) & 0xff]! ^ (crc >>> 8);
    return (crc ^ -1) >>> 0;
  },
};
