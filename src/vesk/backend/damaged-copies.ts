import type { FileSystem } from '../fs/file-system.ts';
import type { BoxFiles, Clock } from './box-files.ts';
import { writeWholeFile } from './write-file.ts';

/** Older copies of a box file than the newest three are deleted. */
const KEPT_COPIES = 3;

const copyPrefix = (files: BoxFiles) => `${files.name}.vesk.damaged-`;

/** The times of the box's set-aside copies, from their names, oldest first. */
async function copyTimes(fs: FileSystem, files: BoxFiles): Promise<number[]> {
  const prefix = copyPrefix(files);
  const times: number[] = [];
  for (const name of await fs.list(files.directory)) {
    if (!name.startsWith(prefix)) continue;
    const time = name.slice(prefix.length);
    if (/^\d+$/.test(time)) times.push(Number(time));
  }
  return times.sort((a, b) => a - b);
}

/**
 * Sets the box file aside as "<box>.vesk.damaged-<epoch ms>", keeping the newest three copies,
 * and returns the copy's file name. `bytes` are written as the copy, and the box file is left
 * as it is; without them the box file itself is renamed. A copy is always newer than the copies
 * before it, so two in one millisecond do not share a name.
 */
export async function setBoxFileAside(
  fs: FileSystem,
  clock: Clock,
  files: BoxFiles,
  bytes?: Uint8Array,
): Promise<string> {
  const times = await copyTimes(fs, files);
  const time = Math.max(clock(), (times.at(-1) ?? -1) + 1);
  const copyName = `${copyPrefix(files)}${time}`;
  const copyPath = files.beside(copyName);
  if (bytes === undefined) await fs.rename(files.box, copyPath);
  else await writeWholeFile(fs, copyPath, bytes);
  for (const old of [...times, time].slice(0, -KEPT_COPIES)) {
    await fs.delete(files.beside(`${copyPrefix(files)}${old}`));
  }
  return copyName;
}
