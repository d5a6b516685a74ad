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
  // Sixteen views of one buffer, so the tables lie side by side in memory.
  const all = new Int32Array(16 * 256);
  const tables = Array.from({ length: 16 }, (_, t) => all.subarray(t * 256, (t + 1) * 256));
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
    // Indexed as b[i++] rather than b[i + k]: V8 compiles the sequential form about 10 % faster.
    // The operands are evaluated left to right, so the bytes are taken in order.
    while (i < end16) {
      crc =
        TF[b[i++]! ^ (crc & 0xff)]! ^
        TE[b[i++]! ^ ((crc >>> 8) & 0xff)]! ^
        TD[b[i++]! ^ ((crc >>> 16) & 0xff)]! ^
        TC[b[i++]! ^ (crc >>> 24)]! ^
        TB[b[i++]!]! ^
        TA[b[i++]!]! ^
        T9[b[i++]!]! ^
        T8[b[i++]!]! ^
        T7[b[i++]!]! ^
        T6[b[i++]!]! ^
        T5[b[i++]!]! ^
        T4[b[i++]!]! ^
        T3[b[i++]!]! ^
        T2[b[i++]!]! ^
        T1[b[i++]!]! ^
        T0[b[i++]!]!;
    }
    // The last 0 to 15 bytes four at a time, then one at a time: frames are a few hundred bytes
    // long, so the tail is a fair share of the work.
    const end4 = end - 3;
    while (i < end4) {
      crc =
        T3[b[i++]! ^ (crc & 0xff)]! ^
        T2[b[i++]! ^ ((crc >>> 8) & 0xff)]! ^
        T1[b[i++]! ^ ((crc >>> 16) & 0xff)]! ^
        T0[b[i++]! ^ (crc >>> 24)]!;
    }
    while (i < end) crc = T0[(crc ^ b[i++]!) & 0xff]! ^ (crc >>> 8);
    return (crc ^ -1) >>> 0;
  },
};
