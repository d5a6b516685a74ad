import { VeskError } from '../errors.ts';
import type { FileSystem } from '../fs/file-system.ts';
import { StorageBackendVm } from './storage-backend-vm.ts';

/** Prepares a box's files in the store's home directory and builds its backend. */
export class BackendManager {
  static readonly delimiter = '/';

  private constructor(private readonly fs: FileSystem) {}

  static select(fs: FileSystem): BackendManager {
    return new BackendManager(fs);
  }

  async open(name: string, homePath: string | undefined): Promise<StorageBackendVm> {
    if (!homePath) {
      throw new VeskError('You need to initialize Vesk or provide a path to store the box.');
    }
    const dir = homePath.endsWith(BackendManager.delimiter) ? homePath.slice(0, -1) : homePath;
    await this.fs.ensureDirectory(dir);
    // Lock first: while another holder has the box open, its files, a compaction file in the
    // middle of being written included, are not ours to settle.
    const lockPath = `${dir}${BackendManager.delimiter}${name}.lock`;
    const lock = await this.fs.lock(lockPath);
    try {
      const file = await this.findVeskFileAndCleanUp(name, dir);
      const backend = new StorageBackendVm(this.fs, file, lockPath, lock);
      await backend.open();
      return backend;
    } catch (error) {
      await lock.release().catch(() => {});
      throw error;
    }
  }

  /** The box file, after settling what an interrupted compaction left behind. */
  async findVeskFileAndCleanUp(name: string, dir: string): Promise<string> {
    const base = `${dir}${BackendManager.delimiter}${name}`;
    const boxFile = `${base}.vesk`;
    const compactFile = `${base}.veskc`;
    if (await this.fs.exists(boxFile)) {
      // A compaction that never finished: the box file is intact.
      if (await this.fs.exists(compactFile)) await this.fs.delete(compactFile);
    } else if (await this.fs.exists(compactFile)) {
      console.log('Restoring compacted file.');
      await this.fs.rename(compactFile, boxFile);
    } else {
      await this.fs.createEmpty(boxFile);
    }
    return boxFile;
  }
}
