// CRC-32 throughput: ours against the crc-32 package, with Node's native zlib.crc32 beside as the
// limit. On 1 MB buffers and on frame-sized ones (200 to 300 bytes, as box frames of tasks are).
// Both compute the same table method, so the two lines are checks that ours has not fallen
// behind, judged on the best of the rounds; what a load costs beside one CRC pass is the load
// job's.
import zlib from 'node:zlib';
import CRC32 from 'crc-32';
import { Crc32 } from '../src/vesk/format/crc32.ts';
import { type Line, mbps, perCall, throughputAtLeast } from './measure.ts';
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

const ROUNDS = 7;

/**
 * The best of several rounds after a warm-up; within a round the kernels take turns, in an order
 * that rotates from round to round.
 */
function measure(kernels: Kernels): { ours: number; peer: number; native?: number } {
  const names = (['ours', 'peer', 'native'] as const).filter((name) => kernels[name]);
  const best = {
    ours: Number.POSITIVE_INFINITY,
    peer: Number.POSITIVE_INFINITY,
    native: Number.POSITIVE_INFINITY,
  };
  for (let round = -1; round < ROUNDS; round++) {
    for (let i = 0; i < names.length; i++) {
      const name = names[(round + 1 + i) % names.length]!;
      const perCallMs = perCall(kernels[name]!);
      if (round >= 0) best[name] = Math.min(best[name], perCallMs);
    }
  }
  return {
    ours: best.ours,
    peer: best.peer,
    ...(kernels.native ? { native: best.native } : {}),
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
      name: `crc (check): Crc32.compute vs crc-32 buf(), 1 MB, best of ${ROUNDS}`,
      ours: mbps(large.length, big.ours),
      peer: mbps(large.length, big.peer),
      ratio: big.ours / big.peer,
      goal: throughputAtLeast(1),
      note: limit(large.length, big.native),
    },
    {
      name: `crc (check): Crc32.compute vs crc-32 buf(), 200-300 B, best of ${ROUNDS}`,
      ours: mbps(frameBytes, small.ours),
      peer: mbps(frameBytes, small.peer),
      ratio: small.ours / small.peer,
      goal: throughputAtLeast(1),
      note: limit(frameBytes, small.native),
    },
  ];
}
