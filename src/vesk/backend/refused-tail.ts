import { Crc32 } from '../format/crc32.ts';
import { checkFrames } from '../format/frame-check.ts';
import type { FileSystem } from '../fs/file-system.ts';
import { writeWholeFile } from './write-file.ts';

/**
 * A failed append can leave bytes in the box file, and when cutting them off fails too, whole
 * frames among them would load at the next open as if their write had succeeded. The box then
 * records the length its file must be cut to in a side file ("<box>.vesk.cut"), written before
 * the write's failure is reported, and the next open cuts the file there before loading it.
 *
 * The record is the length in decimal, then, when the box could tell, the file's length after
 * the failed append and the CRC-32 of the bytes between the two, followed by a newline. A
 * record cut short by a crash has no newline and is ignored: its write had not been reported as
 * failed yet, so landing its whole frames is no worse than a crash in the middle of the append.
 */
export interface RefusedTailRecord {
  /** The length to cut the file to. */
  length: number;
  /** What the refused append left past `length`, when the box could read it back. */
  left?: { end: number; crc: number };
}

export const RefusedTail = {
  /** Records `length`; with `left`, what lies past it, so the open can tell the record holds. */
  record(fs: FileSystem, path: string, length: number, left?: Uint8Array): Promise<void> {
    const tail = left ? ` ${length + left.length} ${Crc32.compute(left, 0, left.length)}` : '';
    return writeWholeFile(fs, path, new TextEncoder().encode(`${length}${tail}\n`));
  },

  /** The record in the file at `path`, or undefined when it cannot be read as one. */
  async read(fs: FileSystem, path: string): Promise<RefusedTailRecord | undefined> {
    const text = new TextDecoder().decode(await fs.readAll(path));
    const match = /^(\d+)(?: (\d+) (\d+))?\n$/.exec(text);
    if (!match) return undefined;
    const length = Number(match[1]);
    if (match[2] === undefined) return { length };
    return { length, left: { end: Number(match[2]), crc: Number(match[3]) } };
  },

  /**
   * Whether cutting `bytes` (the box file) as the record says undoes what a refused append left,
   * and nothing else. The cut must fall where a frame ends, every frame before it checking out
   * whole, and past it must lie either exactly the bytes the record names, or frames that end in
   * damage: a torn append, the only thing an append refused without a record of what it left
   * can leave. Any other record (a stale one, or one that would cut frames off a file that
   * checks out whole) is not the box's own and must not be applied.
   */
  applies(record: RefusedTailRecord, bytes: Uint8Array): boolean {
    const { length, left } = record;
    if (length >= bytes.length) return false;
    const before = checkFrames(bytes, 0, length, false);
    if (before.end !== length || before.damaged) return false;
    if (left) {
      return (
        left.end === bytes.length && left.crc === Crc32.compute(bytes, length, left.end - length)
      );
    }
    return checkFrames(bytes, length, bytes.length, true).damaged;
  },
};
