/*
 * Supplies a new Node-backed file system, typed as the interface.
 */
import type { FileSystem } from './file-system.ts';
import { NodeFileSystem } from './node-file-system.ts';

export const createDefaultFileSystem = (): FileSystem => new NodeFileSystem();
