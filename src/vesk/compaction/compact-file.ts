import type { StorageBackendVm } from '../backend/storage-backend-vm.ts';
import { VeskError } from '../errors.ts';
import type { Frame } from '../format/frame.ts';
import type { OpenFile } from '../fs/file-system.ts';
import { RunCopier } from './run-copier.ts';

// Large files are copied in larger chunks: each read and write is a trip to the file system, and
// 64 kB chunks make thousands of them for a box of some tens of MB. Past a few MB a chunk no
// longer fits the processor's caches, and copying slows down again.
const MIN_CHUNK = 64000;
const CHUNKS_PER_FILE = 32;
const MAX_CHUNK = 2 << 20;

/**
 * Rewrites the box file with the given frames only, copying their raw bytes in file order into
 * "<box>.veskc", which then replaces the box file. Frames still on their way to the file
 * (offset -1) are appended after the rewrite by their own writes. On success every copied
 * frame's offset is its new position.
 */
export async function compactFile(
  backend: StorageBackendVm,
  frames: readonly Frame[],
): Promise<void> {
  const fs = backend.fs;
  const sorted = inFileOrder(frames);
  const chunk = Math.min(MAX_CHUNK, Math.max(MIN_CHUNK, backend.writeOffset / CHUNKS_PER_FILE));
  const compactPath = backend.files.compaction;
  const target = await fs.open(compactPath, 'write');
  try {
    const copier = new RunCopier(backend.readRaf!, target, chunk);
    // Frames that follow each other in the file are copied as one run.
    const { offsets, lengths } = sorted;
    const n = offsets.length;
    for (let i = 0; i < n; ) {
      const start = offsets[i]!;
      let end = start + lengths[i]!;
      for (i++; i < n && offsets[i] === end; i++) end += lengths[i]!;
      if (!copier.copyBuffered(start, end - start)) await copier.copy(start, end - start);
    }
    await copier.finish();
  } finally {
    await target.close();
  }
  await closeQuietly(backend.readRaf!);
  await closeQuietly(backend.writeRaf!);
  backend.readRaf = undefined;
  backend.writeRaf = undefined;
  try {
    await fs.rename(compactPath, backend.path);
  } catch (error) {
    // The box file is intact: take it up again so the box stays usable.
    await reopen(backend);
    throw error;
  }
  const { frames: kept, order, lengths } = sorted;
  let offset = 0;
  for (let i = 0; i < kept.length; i++) {
    kept[order === undefined ? i : order[i]!]!.offset = offset;
    offset += lengths[i]!;
  }
  await reopen(backend);
}

/** The frames that are in the file, with their offsets and lengths in file order. */
interface FileOrder {
  frames: Frame[];
  /** The index in `frames` of the frame at each place in file order; none when they are in it. */
  order: ArrayLike<number> | undefined;
  offsets: Float64Array;
  lengths: Float64Array;
}

/**
 * The frames that are in the file, by offset. Offsets and lengths are read from the frames once,
 * into typed arrays that the copy then walks; the frames are spread over the heap, and each read
 * of one costs a cache miss. They are sorted as they come when in order already (a box written in
 * key order), else by a radix sort of their offsets, which costs a few passes over typed arrays
 * where a comparator sort reads two frames at each of its n log n calls.
 */
function inFileOrder(all: readonly Frame[]): FileOrder {
  const frames = new Array<Frame>(all.length);
  const offsets = new Float64Array(all.length);
  const lengths = new Float64Array(all.length);
  const keys = new Uint32Array(all.length);
  let n = 0;
  let ordered = true;
  let fitsUint32 = true;
  let last = -1;
  for (let i = 0; i < all.length; i++) {
    const frame = all[i]!;
    const offset = frame.offset;
    if (offset === -1) continue;
    if (offset < last) ordered = false;
    if (offset > 0xffffffff) fitsUint32 = false;
    last = offset;
    frames[n] = frame;
    offsets[n] = offset;
    keys[n] = offset;
    lengths[n] = frame.length!;
    n++;
  }
  frames.length = n;
  if (ordered) {
    return {
      frames,
      order: undefined,
      offsets: offsets.subarray(0, n),
      lengths: lengths.subarray(0, n),
    };
  }
  const order =
    n >= RADIX_MIN && fitsUint32
      ? radixOrder(keys.subarray(0, n))
      : Array.from(frames.keys()).sort((a, b) => offsets[a]! - offsets[b]!);
  const sortedOffsets = new Float64Array(n);
  const sortedLengths = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const index = order[i]!;
    sortedOffsets[i] = offsets[index]!;
    sortedLengths[i] = lengths[index]!;
  }
  return { frames, order, offsets: sortedOffsets, lengths: sortedLengths };
}

/** Below this many frames a comparator sort is as quick as the radix sort's fixed cost. */
const RADIX_MIN = 512;
const DIGIT_BITS = 11;
const DIGITS = 1 << DIGIT_BITS;

/**
 * The indices of `keys` (integers below 2^32) in ascending key order: three stable passes of 11
 * bits each.
 */
function radixOrder(keys: Uint32Array): Uint32Array {
  const n = keys.length;
  let order = new Uint32Array(n);
  for (let i = 0; i < n; i++) order[i] = i;
  let next = new Uint32Array(n);
  const counts = new Uint32Array(DIGITS);
  for (let shift = 0; shift < 32; shift += DIGIT_BITS) {
    counts.fill(0);
    for (let i = 0; i < n; i++) counts[(keys[i]! >>> shift) & (DIGITS - 1)]!++;
    let total = 0;
    for (let d = 0; d < DIGITS; d++) {
      const count = counts[d]!;
      counts[d] = total;
      total += count;
    }
    for (let i = 0; i < n; i++) {
      const index = order[i]!;
      next[counts[(keys[index]! >>> shift) & (DIGITS - 1)]!++] = index;
    }
    [order, next] = [next, order];
  }
  return order;
}

async function reopen(backend: StorageBackendVm): Promise<void> {
  try {
    await backend.open();
  } catch (error) {
    backend.markDamaged(
      new VeskError(
        `The box file "${backend.path}" could not be opened again after a compaction (${error instanceof Error ? error.message : String(error)}). Reopen the box to write to it again.`,
      ),
    );
    throw error;
  }
}

async function closeQuietly(file: OpenFile): Promise<void> {
  try {
    await file.close();
  } catch {
    // The handle is gone either way; the rename or reopen reports what matters.
  }
}
