import { conformanceCases } from '../../src/vesk/fs/conformance.ts';
import { OpfsFileSystem } from '../../src/vesk/fs/opfs-file-system.ts';

/** What browser tests reach through `window.__harness`. */
export interface Harness {
  /** Runs one file system conformance case against its own OpfsFileSystem, in a new directory. */
  runConformanceCase(name: string): Promise<void>;
  /** Imports a module by its path in the repository, e.g. "src/vesk/fs/file-system.ts". */
  load<T = unknown>(path: string): Promise<T>;
  /** This page's file system, started on first use and shared by every later call. */
  fileSystem(): OpfsFileSystem;
  /** A directory name no other call has handed out; it does not exist yet. */
  freshDirectory(label?: string): string;
}

declare global {
  interface Window {
    __harness: Harness;
  }
}

const freshDirectory = (label = 'test') => `${label}-${crypto.randomUUID()}`;
let shared: OpfsFileSystem | undefined;

window.__harness = {
  async runConformanceCase(name) {
    const found = conformanceCases.find((c) => c.name === name);
    if (!found) throw new Error(`No conformance case is named "${name}".`);
    // Its own worker, so handles a failing case leaves open cannot leak into the next one.
    const fs = new OpfsFileSystem();
    try {
      await found.run(fs, freshDirectory('conformance'));
    } finally {
      fs.terminate();
    }
  },
  load: <T>(path: string) =>
    import(/* @vite-ignore */ `/${path.replace(/^\/+/, '')}`) as Promise<T>,
  fileSystem() {
    shared ??= new OpfsFileSystem();
    return shared;
  },
  freshDirectory,
};
