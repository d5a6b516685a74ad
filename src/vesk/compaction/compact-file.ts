import type { StorageBackendVm } from '../backend/storage-backend-vm.ts';
import { VeskError } from '../errors.ts';
import type { Frame } from '../format/frame.ts';
import type { OpenFile } from '../fs/file-system.ts';
import { BufferedFileReader, DEFAULT_BUFFER_SIZE } from './buffered-file-reader.ts';
import { BufferedFileWriter } from './buffered-file-writer.ts';

// Large files are copied in larger chunks: each read and write is a trip to the file system, and
// 64 kB chunks make thousands of them for a box of some tens of MB.
const CHUNKS_PER_FILE = 32;
const MAX_CHUNK = 4 << 20;

const unexpectedEof = () => new VeskError('Could not compact box: Unexpected EOF.');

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
  const chunk = Math.min(
    MAX_CHUNK,
    Math.max(DEFAULT_BUFFER_SIZE, backend.writeOffset / CHUNKS_PER_FILE),
  );
  const reader = new BufferedFileReader(backend.readRaf!, chunk);
  const compactPath = backend.files.compaction;

  const target = await fs.open(compactPath, 'write');
  try {
    const writer = new BufferedFileWriter(target, chunk);
    for (const frame of sorted) {
      const gap = frame.offset - reader.filePosition;
      const length = frame.length!;
      if (gap < 0) throw unexpectedEof();
      if (reader.remainingInBuffer >= gap + length) {
        // The frame is in the buffer already: no file access, so no await either.
        reader.offset += gap;
      } else {
        if (!(await reader.skip(gap))) throw unexpectedEof();
        if ((await reader.loadBytes(length)) < length) throw unexpectedEof();
      }
      const full = writer.add(reader.buffer.subarray(reader.offset, reader.offset + length));
      reader.offset += length;
      if (full) await writer.flush();
    }
    await writer.flush();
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

  let offset = 0;
  for (const frame of sorted) {
    frame.offset = offset;
    offset += frame.length!;
  }
  await reopen(backend);
}

/**
 * The frames that are in the file, by offset. A numeric sort of offset * n + index (exact while it
 * stays below 2^53) beats a comparator sort by far: the comparator reads two frame objects spread
 * over the heap at each of its n log n calls.
 */
function inFileOrder(frames: readonly Frame[]): Frame[] {
  const onDisk = frames.filter((frame) => frame.offset !== -1);
  const n = onDisk.length;
  let last = 0;
  for (let i = 0; i < n; i++) last = Math.max(last, onDisk[i]!.offset);
  if (n < 2 || (last + 1) * n > Number.MAX_SAFE_INTEGER) {
    return onDisk.sort((a, b) => a.offset - b.offset);
  }
  const order = new Float64Array(n);
  for (let i = 0; i < n; i++) order[i] = onDisk[i]!.offset * n + i;
  order.sort();
  const sorted = new Array<Frame>(n);
  for (let i = 0; i < n; i++) sorted[i] = onDisk[order[i]! % n]!;
  return sorted;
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
