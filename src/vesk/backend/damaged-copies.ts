import { type FileSystem, isOutOfRoom } from '../fs/file-system.ts';
import type { BoxFiles, Clock } from './box-files.ts';
import { writeWholeFile } from './write-file.ts';

/** Older copies of a box file than the newest three are deleted. */
const KEPT_COPIES = 3;
/** Copies older than this are deleted whatever their number. */
export const COPY_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

const copyPrefix = (files: BoxFiles) => `${files.name}.vesk.damaged-`;
/** A copy of any box: "<box>.vesk.damaged-<epoch ms>". */
const ANY_COPY = /\.vesk\.damaged-(\d+)$/;

/**
 * Where a copy is written before it takes its name, so that a copy cut short by a crash never
 * passes for a whole one. One per box: only the holder of the box's lock writes it.
 */
export const copyInProgress = (files: BoxFiles) => files.beside(`${files.name}.vesk.damaged.tmp`);

/** The times of the box's set-aside copies, from their names, oldest first. */
function copyTimes(names: readonly string[], files: BoxFiles): number[] {
  const prefix = copyPrefix(files);
  const times: number[] = [];
  for (const name of names) {
    if (!name.startsWith(prefix)) continue;
    const time = name.slice(prefix.length);
    if (/^\d+$/.test(time)) times.push(Number(time));
  }
  return times.sort((a, b) => a - b);
}

/** The copies of every box in `names`, oldest first. */
function allCopies(names: readonly string[]): { name: string; time: number }[] {
  const copies: { name: string; time: number }[] = [];
  for (const name of names) {
    const match = ANY_COPY.exec(name);
    if (match) copies.push({ name, time: Number(match[1]) });
  }
  return copies.sort((a, b) => a.time - b.time);
}

/**
 * Sets the box file aside as "<box>.vesk.damaged-<epoch ms>", keeping the newest three copies
 * of the box and none older than 30 days, and returns the copy's file name. `bytes` are written
 * as the copy, and the box file is left as it is; without them the box file itself is renamed.
 * A copy is always newer than the copies before it, so two in one millisecond do not share a
 * name. Where the copy does not fit, older copies of any box make room for it, oldest first.
 */
export async function setBoxFileAside(
  fs: FileSystem,
  clock: Clock,
  files: BoxFiles,
  bytes?: Uint8Array,
): Promise<string> {
  const names = await fs.list(files.directory);
  const times = copyTimes(names, files);
  const now = clock();
  const time = Math.max(now, (times.at(-1) ?? -1) + 1);
  const copyName = `${copyPrefix(files)}${time}`;
  const copyPath = files.beside(copyName);
  if (bytes === undefined) {
    await fs.rename(files.box, copyPath);
  } else {
    const temporary = copyInProgress(files);
    await withRoomFromCopies(fs, files.directory, () => writeWholeFile(fs, temporary, bytes));
    await fs.rename(temporary, copyPath);
  }
  const expired = new Set(
    allCopies(names)
      .filter((copy) => copy.time < now - COPY_LIFETIME_MS)
      .map((copy) => copy.name),
  );
  for (const old of [...times, time].slice(0, -KEPT_COPIES)) {
    expired.add(`${copyPrefix(files)}${old}`);
  }
  for (const name of expired) await fs.delete(files.beside(name));
  return copyName;
}

/** Deletes the copies older than 30 days among `names`, the files of `directory`. */
export async function deleteStaleCopies(
  fs: FileSystem,
  clock: Clock,
  directory: string,
  names: readonly string[],
): Promise<void> {
  const before = clock() - COPY_LIFETIME_MS;
  for (const { name, time } of allCopies(names)) {
    if (time < before) await fs.delete(`${directory}/${name}`);
  }
}

/**
 * Runs `write`; while it fails for want of room and a copy of a damaged file is left in
 * `directory`, deletes the oldest copy and runs it again. `write` must leave no bytes behind
 * when it fails.
 */
export async function withRoomFromCopies<T>(
  fs: FileSystem,
  directory: string,
  write: () => Promise<T>,
): Promise<T> {
  const deleted = new Set<string>();
  for (;;) {
    try {
      return await write();
    } catch (error) {
      if (!isOutOfRoom(error)) throw error;
      const oldest = await oldestCopy(fs, directory, deleted);
      if (!oldest) throw error;
      deleted.add(oldest);
      await fs.delete(`${directory}/${oldest}`);
    }
  }
}

/**
 * The file name of the oldest copy of any box in `directory` not among `deleted`: a copy that
 * stays listed after its delete frees nothing, so it is not tried twice.
 */
export async function oldestCopy(
  fs: FileSystem,
  directory: string,
  deleted: ReadonlySet<string>,
): Promise<string | undefined> {
  return allCopies(await fs.list(directory)).find(({ name }) => !deleted.has(name))?.name;
}
