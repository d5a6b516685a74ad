// CRC-32 throughput: ours against the crc-32 package, with Node's native zlib.crc32 beside as the
// limit. On 1 MB buffers and on frame-sized ones (200 to 300 bytes, as box frames of tasks are).
import zlib from 'node:zlib';
import CRC32 from 'crc-32';
import { Crc32 } from '../src/vesk/format/crc32.ts';
import { type Line, mbps, median, perCall, throughputAtLeast } from './measure.ts';
import { random } from './records.ts';

const nativeCrc32 = (zlib as { crc32?: (data: Uint8Array, value?: number) => number }).crc32;

function bytes(next: () => number, length: number): Uint8Array {
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = Math.floor(next() * 256);
  return out;
}

interface Kernels {
  ours(): void;
  peer(): void;
  native?: () => void;
}

/** Medians of several rounds; within a round the kernels take turns. */
function measure(kernels: Kernels, rounds = 7): { ours: number; peer: number; native?: number } {
  const ours: number[] = [];
  const peer: number[] = [];
  const native: number[] = [];
  for (let round = -1; round < rounds; round++) {
    const o = perCall(kernels.ours);
    const p = perCall(kernels.peer);
    const n = kernels.native ? perCall(kernels.native) : 0;
    if (round < 0) continue; // warm-up
    ours.push(o);
    peer.push(p);
    native.push(n);
  }
  return {
    ours: median(ours),
    peer: median(peer),
    ...(kernels.native ? { native: median(native) } : {}),
  };
}

export async function crc(): Promise<Line[]> {
  const next = random(42);
  const large = bytes(next, 1 << 20);
  const frames: Uint8Array[] = [];
  let frameBytes = 0;
  for (let i = 0; i < 4096; i++) {
    const frame = bytes(next, 200 + Math.floor(next() * 101));
    frames.push(frame);
    frameBytes += frame.length;
  }
  for (const sample of [large, ...frames.slice(0, 64)]) {
    const expected = Crc32.compute(sample);
    if (CRC32.buf(sample) >>> 0 !== expected) throw new Error('crc-32 disagrees with ours.');
    if (nativeCrc32 && nativeCrc32(sample) !== expected) throw new Error('zlib disagrees.');
  }

  let sink = 0;
  const big = measure({
    ours: () => {
      sink ^= Crc32.compute(large);
    },
    peer: () => {
      sink ^= CRC32.buf(large);
    },
    ...(nativeCrc32
      ? {
          native: () => {
            sink ^= nativeCrc32(large);
          },
        }
      : {}),
  });
  const small = measure({
    ours: () => {
      for (let i = 0; i < frames.length; i++) sink ^= Crc32.compute(frames[i]!);
    },
    peer: () => {
      for (let i = 0; i < frames.length; i++) sink ^= CRC32.buf(frames[i]!);
    },
    ...(nativeCrc32
      ? {
          native: () => {
            for (let i = 0; i < frames.length; i++) sink ^= nativeCrc32(frames[i]!);
          },
        }
      : {}),
  });
  if (sink === 0.5) console.log(sink);
  const limit = (size: number, native?: number) =>
    native === undefined
      ? 'zlib.crc32 missing'
      : `zlib.crc32 (native, the limit): ${mbps(size, native)}`;
  return [
    {
      name: 'crc: Crc32.compute vs crc-32 buf(), 1 MB',
      ours: mbps(large.length, big.ours),
      peer: mbps(large.length, big.peer),
      ratio: big.ours / big.peer,
      goal: throughputAtLeast(1),
      note: limit(large.length, big.native),
    },
    {
      name: 'crc: Crc32.compute vs crc-32 buf(), 200-300 B',
      ours: mbps(frameBytes, small.ours),
      peer: mbps(frameBytes, small.peer),
      ratio: small.ours / small.peer,
      goal: throughputAtLeast(1),
      note: limit(frameBytes, small.native),
    },
  ];
}
