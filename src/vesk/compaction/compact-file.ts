import type { StorageBackendVm } from '../backend/storage-backend-vm.ts';
import { VeskError } from '../errors.ts';
import type { Frame } from '../format/frame.ts';
import type { OpenFile } from '../fs/file-system.ts';
import { BufferedFileReader } from './buffered-file-reader.ts';
import { BufferedFileWriter } from './buffered-file-writer.ts';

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
  const sorted = frames.filter((frame) => frame.offset !== -1).sort((a, b) => a.offset - b.offset);
  const reader = new BufferedFileReader(backend.readRaf!);
  const compactPath = `${backend.path.slice(0, -5)}.veskc`;

  const target = await fs.open(compactPath, 'write');
  try {
    const writer = new BufferedFileWriter(target);
    for (const frame of sorted) {
      const gap = frame.offset - reader.filePosition;
      if (gap < 0 || !(await reader.skip(gap))) throw unexpectedEof();
      const length = frame.length!;
      if ((await reader.loadBytes(length)) < length) throw unexpectedEof();
      await writer.write(reader.buffer.subarray(reader.offset, reader.offset + length));
      reader.offset += length;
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
