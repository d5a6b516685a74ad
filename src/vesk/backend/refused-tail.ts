import type { FileSystem } from '../fs/file-system.ts';
import { type ChangeGate, openGate } from './change-gate.ts';
import { writeWholeFile } from './write-file.ts';

/**
 * A failed append can leave bytes in the box file, and when cutting them off fails too, whole
 * frames among them would load at the next open as if their write had succeeded. The box then
 * records the length its file must be cut to in a side file ("<box>.vesk.cut"), written before
 * the write's failure is reported, and the next open cuts the file there before loading it.
 *
 * The record is the length in decimal followed by a newline. A record cut short by a crash has
 * no newline and is ignored: its write had not been reported as failed yet, so landing its whole
 * frames is no worse than a crash in the middle of the append.
 */
export const RefusedTail = {
  record(fs: FileSystem, path: string, length: number): Promise<void> {
    return writeWholeFile(fs, path, new TextEncoder().encode(`${length}\n`));
  },

  /**
   * The recorded length, or undefined when there is no record; an unreadable one is deleted, once
   * `beforeChange` allows it.
   */
  async read(
    fs: FileSystem,
    path: string,
    beforeChange: ChangeGate = openGate,
  ): Promise<number | undefined> {
    if (!(await fs.exists(path))) return undefined;
    const text = new TextDecoder().decode(await fs.readAll(path));
    if (/^\d+\n$/.test(text)) return Number(text.slice(0, -1));
    await beforeChange();
    await fs.delete(path);
    return undefined;
  },
};
