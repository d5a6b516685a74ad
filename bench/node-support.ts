// Node-side set-up shared by the jobs: temporary directories, stores on the real file system, and
// the files every load peer reads.
import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pack } from 'msgpackr';
import { NodeFileSystem } from '../src/vesk/fs/node-file-system.ts';
import { VeskImpl } from '../src/vesk/index.ts';
import { BOX_NAME, type TaskFields, TaskRecord, taskAdapter, taskEntries } from './records.ts';

const made: string[] = [];

/** A new empty directory under the system's temporary directory, removed by `cleanUp`. */
export async function tempDir(label: string): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), `brivel-bench-${label}-`));
  made.push(dir);
  return dir;
}

/**
 * A new empty directory for one round, and a way to remove it when the round is over: rounds that
 * keep their files fill the page cache, and the kernel then slows the writes of the rounds after.
 */
export async function roundDir(label: string): Promise<{ dir: string; remove(): Promise<void> }> {
  const dir = await tempDir(label);
  return {
    dir,
    remove: async () => {
      made.splice(made.indexOf(dir), 1);
      await rm(dir, { recursive: true, force: true });
    },
  };
}

export async function cleanUp(): Promise<void> {
  await Promise.all(made.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
}

/** A store root on the disk with the task adapter registered. */
export function nodeStore(dir: string): VeskImpl {
  const vesk = new VeskImpl();
  vesk.registerAdapter(taskAdapter, TaskRecord);
  vesk.init(dir, new NodeFileSystem());
  return vesk;
}

export const boxFile = (dir: string): string => join(dir, `${BOX_NAME}.vesk`);

/** Writes the records into a new box in `dir` through the engine, and closes it. */
export async function writeBox(dir: string, fields: readonly TaskFields[]): Promise<number> {
  const vesk = nodeStore(dir);
  const box = await vesk.openBox<TaskRecord>(BOX_NAME, TaskRecord);
  await box.putAll(taskEntries(fields));
  await vesk.close();
  return (await stat(boxFile(dir))).size;
}

export interface PeerFiles {
  json: string;
  jsonBytes: number;
  msgpack: string;
  msgpackBytes: number;
}

/** The same records as a JSON array and as a MessagePack array of plain objects. */
export async function writePeerFiles(
  dir: string,
  fields: readonly TaskFields[],
): Promise<PeerFiles> {
  const json = join(dir, 'tasks.json');
  const msgpack = join(dir, 'tasks.msgpack');
  const jsonText = JSON.stringify(fields);
  const packed = pack(fields);
  await writeFile(json, jsonText);
  await writeFile(msgpack, packed);
  return {
    json,
    jsonBytes: Buffer.byteLength(jsonText),
    msgpack,
    msgpackBytes: packed.length,
  };
}

/** A full collection, twice, so that what one job left behind is not charged to the next. */
export function collect(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('Run the benchmarks with node --expose-gc (npm run bench does).');
  gc();
  gc();
}

/**
 * Runs a job with the environment as the built app has it. Its build compiles the state
 * library's development checks out; run from source in Node, that library reads
 * `process.env.NODE_ENV` at every atom read, and each read of Node's environment object costs
 * about 150 ns here, more than many an atom read itself. A plain object saying "production" in
 * its place lets every line time the reads the app makes, not Node's environment.
 */
export async function asBuilt<T>(measure: () => Promise<T>): Promise<T> {
  const env = process.env;
  process.env = { ...env, NODE_ENV: 'production' };
  try {
    return await measure();
  } finally {
    process.env = env;
  }
}
