/*
 * Runs the shared conformance cases against the Node and the in-memory file system. Each
 * implementation supplies its file system and a root that is made before its cases and removed
 * after them, while the cases themselves hold the checks.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, test } from 'vitest';
import { conformanceCases } from './conformance.ts';
import type { FileSystem } from './file-system.ts';
import { MemoryFileSystem } from './memory-file-system.ts';
import { NodeFileSystem } from './node-file-system.ts';

interface Implementation {
  name: string;
  create(): FileSystem;
  makeRoot(): Promise<string>;
  removeRoot(root: string): Promise<void>;
}

const implementations: Implementation[] = [
  {
    name: 'NodeFileSystem',
    create: () => new NodeFileSystem(),
    makeRoot: () => mkdtemp(join(tmpdir(), 'brivel-fs-')),
    removeRoot: (root) => rm(root, { recursive: true, force: true }),
  },
  {
    name: 'MemoryFileSystem',
    create: () => new MemoryFileSystem(),
    makeRoot: async () => '/conformance',
    removeRoot: async () => {},
  },
];

const cases = conformanceCases.map((conformanceCase, index) => ({ ...conformanceCase, index }));

describe.each(implementations)('$name', (implementation) => {
  let root = '';
  beforeAll(async () => {
    root = await implementation.makeRoot();
  });
  afterAll(() => implementation.removeRoot(root));

  test.each(cases)('$name', async ({ run, index }) => {
    // Each case gets a new file system and its own directory by index, such as `case-3/boxes`.
    // Neither level is created here, so a case has to make both.
    await run(implementation.create(), `${root}/case-${index}/boxes`);
  });
});
