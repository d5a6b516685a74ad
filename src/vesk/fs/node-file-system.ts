import { constants, existsSync } from 'node:fs';
import {
  type FileHandle,
  mkdir,
  open,
  readdir,
  readFile,
  rename,
  stat,
  unlink,
  writeFile,
} from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  type FileLock,
  FileLockedError,
  type FileSystem,
  type OpenFile,
  type OpenMode,
} from './file-system.ts';

// Not the 'a' string flag for append: it creates a missing file, which an append handle must
// reject. O_APPEND on the write handle too keeps `append` at the end after a truncate, where a
// plain 'w' handle would write at its old position and leave a hole.
const openFlags: Record<OpenMode, number> = {
  read: constants.O_RDONLY,
  append: constants.O_WRONLY | constants.O_APPEND,
  write: constants.O_WRONLY | constants.O_CREAT | constants.O_TRUNC | constants.O_APPEND,
};

/** The file system on disk. Errors from node:fs (ENOENT and the like) pass through unchanged. */
export class NodeFileSystem implements FileSystem {
  async ensureDirectory(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      return (await stat(path)).isFile();
    } catch (error) {
      if (hasCode(error, 'ENOENT') || hasCode(error, 'ENOTDIR')) return false;
      throw error;
    }
  }

  async createEmpty(path: string): Promise<void> {
    await writeFile(path, new Uint8Array(0));
  }

  async readAll(path: string): Promise<Uint8Array> {
    const content = await readFile(path);
    return new Uint8Array(content.buffer, content.byteOffset, content.byteLength);
  }

  async open(path: string, mode: OpenMode): Promise<OpenFile> {
    return new NodeOpenFile(await open(path, openFlags[mode]));
  }

  async rename(from: string, to: string): Promise<void> {
    // Replacing a file frees its cached pages inside the rename, some 3 ms per 10 MB. Held open
    // across it, the replaced file is freed by the close instead, which runs after the rename
    // has returned and off the caller's path.
    const replaced = await open(to, 'r').catch(() => undefined);
    try {
      await rename(from, to);
    } finally {
      void replaced?.close().catch(() => {});
    }
  }

  async delete(path: string): Promise<void> {
    try {
      await unlink(path);
    } catch (error) {
      if (!hasCode(error, 'ENOENT')) throw error;
    }
  }

  async list(directory: string): Promise<string[]> {
    try {
      const entries = await readdir(directory, { withFileTypes: true });
      return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
    } catch (error) {
      if (hasCode(error, 'ENOENT')) return [];
      throw error;
    }
  }

  async lock(path: string): Promise<FileLock> {
    const addon = flockAddon();
    const handle = await open(path, 'w');
    let locked: boolean;
    try {
      locked = addon.lockExclusive(handle.fd);
    } catch (error) {
      await handle.close();
      throw error;
    }
    if (!locked) {
      await handle.close();
      throw new FileLockedError(path);
    }
    let released: Promise<void> | undefined;
    return {
      release: () => {
        released ??= (async () => {
          try {
            addon.unlock(handle.fd);
          } finally {
            await handle.close();
          }
        })();
        return released;
      },
    };
  }
}

class NodeOpenFile implements OpenFile {
  // Node does not order concurrent writes on one handle (each runs on the thread pool), but the
  // engine issues appends back to back and relies on them landing in that order; so every
  // operation on a handle waits for the ones issued before it.
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly handle: FileHandle) {}

  read(into: Uint8Array, position: number): Promise<number> {
    return this.inTurn(async () => {
      const { bytesRead } = await this.handle.read(into, 0, into.length, position);
      return bytesRead;
    });
  }

  append(bytes: Uint8Array): Promise<void> {
    // Not copied: the caller leaves the bytes alone until the append settles.
    return this.inTurn(async () => {
      for (let written = 0; written < bytes.length; ) {
        const { bytesWritten } = await this.handle.write(bytes, written, bytes.length - written);
        if (bytesWritten === 0) throw new Error('The file accepted no bytes of an append.');
        written += bytesWritten;
      }
    });
  }

  truncate(length: number): Promise<void> {
    return this.inTurn(() => this.handle.truncate(length));
  }

  length(): Promise<number> {
    return this.inTurn(async () => (await this.handle.stat()).size);
  }

  close(): Promise<void> {
    return this.inTurn(() => this.handle.close());
  }

  private inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

interface FlockAddon {
  /** True when locked; false when another open file holds the lock. */
  lockExclusive(fd: number): boolean;
  unlock(fd: number): void;
}

let loadedAddon: FlockAddon | undefined;

/** The flock addon built by `npm install` into build/Release under the project root. */
function flockAddon(): FlockAddon {
  if (loadedAddon) return loadedAddon;
  const here = fileURLToPath(import.meta.url);
  for (let directory = dirname(here); ; directory = dirname(directory)) {
    if (existsSync(join(directory, 'binding.gyp'))) {
      const addonPath = join(directory, 'build', 'Release', 'flock.node');
      if (!existsSync(addonPath)) {
        throw new Error(
          `The file lock addon is not built (${addonPath} is missing): run npm install, which builds it with node-gyp.`,
        );
      }
      loadedAddon = createRequire(import.meta.url)(addonPath) as FlockAddon;
      return loadedAddon;
    }
    if (dirname(directory) === directory) {
      throw new Error(`No binding.gyp above ${here}: cannot find the file lock addon.`);
    }
  }
}

function hasCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;
}
