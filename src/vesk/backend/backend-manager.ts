import { VeskError } from '../errors.ts';
import type { FileSystem } from '../fs/file-system.ts';
import { BoxFiles, type Clock, PATH_DELIMITER } from './box-files.ts';
import { type ChangeGate, openGate } from './change-gate.ts';
import { copyInProgress, deleteStaleCopies, setBoxFileAside } from './damaged-copies.ts';
import { StorageBackendVm } from './storage-backend-vm.ts';

/** Prepares a box's files in the store's home directory and builds its backend. */
export class BackendManager {
  static readonly delimiter = PATH_DELIMITER;

  /** The names in each home directory when its first box opened, once stale copies were gone. */
  private readonly namesAtStart = new Map<string, Promise<readonly string[]>>();

  private constructor(
    private readonly fs: FileSystem,
    private readonly clock: Clock,
  ) {}

  static select(fs: FileSystem, clock: Clock): BackendManager {
    return new BackendManager(fs, clock);
  }

  /** `beforeChange` is waited for before any file changes (see `ChangeGate`). */
  async open(
    name: string,
    homePath: string | undefined,
    beforeChange: ChangeGate = openGate,
  ): Promise<StorageBackendVm> {
    const files = await this.filesOf(name, homePath);
    const names = this.listAtStart(files.directory);
    // Lock first: while another holder has the box open, its files, a compaction file in the
    // middle of being written included, are not ours to settle.
    const lock = await this.fs.lock(files.lock);
    try {
      await this.findVeskFileAndCleanUp(name, files.directory, beforeChange);
      // A copy that a crash cut short; only the box's holder writes one.
      const unfinished = copyInProgress(files);
      if ((await names).includes(unfinished.slice(files.directory.length + 1))) {
        await this.fs.delete(unfinished);
      }
      const backend = new StorageBackendVm(this.fs, this.clock, files, lock, beforeChange);
      await backend.open();
      return backend;
    } catch (error) {
      await lock.release().catch(() => {});
      throw error;
    }
  }

  /** The box file, after settling what an interrupted compaction left behind. */
  async findVeskFileAndCleanUp(
    name: string,
    dir: string,
    beforeChange: ChangeGate = openGate,
  ): Promise<string> {
    const files = new BoxFiles(dir, name);
    const [boxExists, compactionExists] = await Promise.all([
      this.fs.exists(files.box),
      this.fs.exists(files.compaction),
    ]);
    if (boxExists && !compactionExists) return files.box;
    await beforeChange();
    if (boxExists) {
      // A compaction that never finished: the box file is intact.
      await this.fs.delete(files.compaction);
    } else if (compactionExists) {
      console.log('Restoring compacted file.');
      await this.fs.rename(files.compaction, files.box);
    } else {
      await this.fs.createEmpty(files.box);
    }
    return files.box;
  }

  /**
   * Moves the file of a box that is not open aside as a damaged copy, with everything an open
   * would settle from it, and returns the copy's file name. The box's lock is held meanwhile, so
   * a holder elsewhere keeps its file.
   */
  async setAside(name: string, homePath: string | undefined): Promise<string> {
    const files = await this.filesOf(name, homePath);
    const lock = await this.fs.lock(files.lock);
    try {
      if (!(await this.fs.exists(files.box))) {
        throw new VeskError(`The box "${name}" has no file to set aside.`);
      }
      const copyName = await setBoxFileAside(this.fs, this.clock, files);
      // Left behind, either would be taken for the next box file's own.
      await this.fs.delete(files.compaction);
      await this.fs.delete(files.refusedTail);
      return copyName;
    } finally {
      await lock.release();
    }
  }

  /**
   * The files of `directory` as its first box opens, after deleting the copies older than 30
   * days; an empty list when they cannot be listed (the copies then wait for the next start).
   */
  private listAtStart(directory: string): Promise<readonly string[]> {
    let names = this.namesAtStart.get(directory);
    if (!names) {
      names = this.fs
        .list(directory)
        .then(async (found) => {
          await deleteStaleCopies(this.fs, this.clock, directory, found);
          return found;
        })
        .catch(() => []);
      this.namesAtStart.set(directory, names);
    }
    return names;
  }

  private async filesOf(name: string, homePath: string | undefined): Promise<BoxFiles> {
    if (!homePath) {
      throw new VeskError('You need to initialize Vesk or provide a path to store the box.');
    }
    const dir = homePath.endsWith(BackendManager.delimiter) ? homePath.slice(0, -1) : homePath;
    await this.fs.ensureDirectory(dir);
    return new BoxFiles(dir, name);
  }
}
