/*
 * Supplies a new OPFS-backed file system, typed as the interface.
 */
import type { FileSystem } from './file-system.ts';
import { OpfsFileSystem } from './opfs-file-system.ts';

export const createDefaultFileSystem = (): FileSystem => new OpfsFileSystem();
