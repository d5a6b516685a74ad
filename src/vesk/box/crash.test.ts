import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, describe, expect, test, vi } from 'vitest';
import { BinaryReaderImpl } from '../format/binary-reader.ts';
import type { Key } from '../format/frame.ts';
import { NodeFileSystem } from '../fs/node-file-system.ts';
import { VeskImpl } from '../vesk-impl.ts';

const writerScript = fileURLToPath(new URL('../test-support/crash-writer.ts', import.meta.url));

// 8 lanes of 26 kills: 208 kills, one writer process each. A writer takes about half a second
// to start, so the lanes run side by side, each in its own directory, and each lane keeps its
// box file across its kills so that the file keeps growing and being compacted.
const LANES = 8;
const KILLS_PER_LANE = 26;
/** The kill comes this many milliseconds at most after the writer reports its box open. */
const MAX_KILL_DELAY = 100;

/** One announced write: its frames in order, a value or undefined for a deletion. */
interface Write {
  seq: number;
  frames: [Key, string | undefined][];
}

interface ChildRun {
  ready: boolean;
  writes: Write[];
  acked: Set<number>;
  lastAck: number;
  signal: NodeJS.Signals | null;
  stderr: string;
  unexpected: string[];
}

afterEach(() => {
  vi.restoreAllMocks();
});

const children = new Set<ChildProcess>();
const directories: string[] = [];

afterAll(async () => {
  for (const child of children) child.kill('SIGKILL');
  await Promise.all(directories.map((dir) => rm(dir, { recursive: true, force: true })));
});

/** Starts a writer on `dir`, kills it `delay` ms after it is ready, and collects what it logged. */
async function runWriter(
  dir: string,
  logPath: string,
  seed: number,
  firstSeq: number,
  delay: number,
): Promise<ChildRun> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', writerScript, dir, logPath, String(seed), String(firstSeq)],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  children.add(child);
  const run: ChildRun = {
    ready: false,
    writes: [],
    acked: new Set(),
    lastAck: -1,
    signal: null,
    stderr: '',
    unexpected: [],
  };
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk: string) => {
    if (run.ready || chunk !== 'ready\n') {
      run.unexpected.push(chunk);
      return;
    }
    run.ready = true;
    setTimeout(() => child.kill('SIGKILL'), delay);
  });
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk: string) => {
    run.stderr += chunk;
  });
  // 'close' comes after the exit and after the last byte of output has been read.
  run.signal = await new Promise<NodeJS.Signals | null>((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (_code, signal) => {
      children.delete(child);
      resolve(signal);
    });
  });

  // A kill can cut the write of the last line short (the kernel checks for a fatal signal
  // between pages); its write was never issued, so a line without its newline is dropped.
  const log = run.ready ? await readFile(logPath, 'utf8') : '';
  const lines = log.split('\n').slice(0, -1);
  for (const line of lines) {
    const [word, seqText, json] = splitLine(line);
    const seq = Number(seqText);
    if (word === 'put' && json) {
      const pairs = JSON.parse(json) as [Key, string][];
      run.writes.push({ seq, frames: pairs.map(([key, value]) => [key, value]) });
    } else if (word === 'del' && json) {
      const keys = JSON.parse(json) as Key[];
      run.writes.push({ seq, frames: keys.map((key) => [key, undefined]) });
    } else if (word === 'ack') {
      run.acked.add(seq);
      run.lastAck = Math.max(run.lastAck, seq);
    } else {
      run.unexpected.push(line);
    }
  }
  return run;
}

function splitLine(line: string): [string, string, string] {
  const first = line.indexOf(' ');
  if (first < 0) return [line, '', ''];
  const second = line.indexOf(' ', first + 1);
  if (second < 0) return [line.slice(0, first), line.slice(first + 1), ''];
  return [line.slice(0, first), line.slice(first + 1, second), line.slice(second + 1)];
}

function apply(state: Map<Key, string>, [key, value]: [Key, string | undefined]): void {
  if (value === undefined) state.delete(key);
  else state.set(key, value);
}

/** "seq:key" of a value, without its padding. */
const brief = ([key, value]: [Key, string]) => value.slice(0, value.lastIndexOf(':')) || key;

function sameEntries(a: ReadonlyMap<Key, string>, b: ReadonlyMap<Key, string>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (b.get(key) !== value) return false;
  return true;
}

/**
 * Writes reach the file in the order they were issued, and a kill can only cut that stream
 * somewhere: what survives is the state before the run plus some prefix of its frames (a batch
 * may be torn between two of its frames). The prefix reaches at least to the end of the last
 * acknowledged write that wrote anything, and at most to the end of the last announced one. (A
 * deletion of keys without entries writes nothing and resolves at once, ahead of the writes
 * before it.) Returns how many frames landed beyond the acknowledged ones, or -1 when no such
 * prefix gives `found`.
 */
function landedPrefix(
  before: ReadonlyMap<Key, string>,
  run: ChildRun,
  found: ReadonlyMap<Key, string>,
): number {
  const frames: [Key, string | undefined][] = [];
  let acknowledged = 0;
  const model = new Map(before);
  for (const write of run.writes) {
    const writes = write.frames.some(([key, value]) => value !== undefined || model.has(key));
    for (const frame of write.frames) {
      apply(model, frame);
      frames.push(frame);
    }
    if (writes && run.acked.has(write.seq)) acknowledged = frames.length;
  }
  const expected = new Map(before);
  for (const frame of frames.slice(0, acknowledged)) apply(expected, frame);
  for (let extra = 0; ; extra++) {
    if (sameEntries(expected, found)) return extra;
    const next = frames[acknowledged + extra];
    if (!next) return -1;
    apply(expected, next);
  }
}

/** Opens the box in this process and checks that its file holds whole frames and nothing else. */
async function reopenAndCheck(dir: string, where: string): Promise<Map<Key, string>> {
  const fs = new NodeFileSystem();
  const vesk = new VeskImpl();
  vesk.init(dir, fs);
  try {
    const box = await vesk.openBox<string>('crash');
    const entries = new Map(box.keys.map((key) => [key, box.get(key)!]));
    const bytes = await fs.readAll(join(dir, 'crash.vesk'));
    const reader = new BinaryReaderImpl(bytes, vesk);
    const replayed = new Map<Key, string>();
    let offset = 0;
    while (offset < bytes.length) {
      const frame = reader.readFrame(offset);
      if (!frame) break;
      apply(replayed, [frame.key, frame.deleted ? undefined : (frame.value as string)]);
      offset += frame.length!;
    }
    expect(offset, `${where}: the file ends in whole frames`).toBe(bytes.length);
    expect(sameEntries(replayed, entries), `${where}: the file replays to what loaded`).toBe(true);
    expect(await fs.exists(join(dir, 'crash.veskc')), `${where}: no compaction file left`).toBe(
      false,
    );
    return entries;
  } finally {
    await vesk.close();
  }
}

/** How many of a lane's kills found writes in flight, such writes landed, a compaction cut short. */
interface LaneStats {
  inFlightAtKill: number;
  landedUnacknowledged: number;
  leftoverCompactions: number;
}

/** xorshift32, so that a lane's kill delays and writer seeds follow from its number. */
function randomFrom(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state / 0x1_0000_0000;
  };
}

async function runLane(lane: number): Promise<LaneStats> {
  const dir = await mkdtemp(join(tmpdir(), 'brivel-crash-'));
  directories.push(dir);
  const fs = new NodeFileSystem();
  const random = randomFrom(0x9e3779b9 * (lane + 1));
  const stats: LaneStats = { inFlightAtKill: 0, landedUnacknowledged: 0, leftoverCompactions: 0 };
  let state = new Map<Key, string>();
  let nextSeq = 1;
  for (let kill = 0; kill < KILLS_PER_LANE; kill++) {
    const seed = Math.floor(random() * 0xffff_ffff);
    const delay = Math.floor(random() * MAX_KILL_DELAY);
    const where = `lane ${lane}, kill ${kill} (writer seed ${seed}, ${delay} ms, in ${dir})`;
    const run = await runWriter(dir, join(dir, 'writer.log'), seed, nextSeq, delay);
    expect(
      { signal: run.signal, ready: run.ready, stderr: run.stderr, unexpected: run.unexpected },
      where,
    ).toEqual({ signal: 'SIGKILL', ready: true, stderr: '', unexpected: [] });
    const lastIssued = run.writes.at(-1)?.seq ?? -1;
    if (lastIssued > run.lastAck) stats.inFlightAtKill++;
    nextSeq = Math.max(nextSeq, lastIssued + 1);

    // The killed writer never released its lock nor deleted the lock file; the reopen below
    // must get through all the same.
    expect(await fs.exists(join(dir, 'crash.lock')), where).toBe(true);
    if (await fs.exists(join(dir, 'crash.veskc'))) stats.leftoverCompactions++;
    const reopened = await reopenAndCheck(dir, where);

    const extra = landedPrefix(state, run, reopened);
    if (extra === -1) {
      expect.fail(
        `${where}: the reopened box is no prefix of the announced writes from the acknowledged ` +
          `ones (seq ${run.lastAck}) on: ${JSON.stringify([...reopened].map(brief))}`,
      );
    }
    if (extra > 0) stats.landedUnacknowledged++;
    state = reopened;
  }
  return stats;
}

describe('a writer killed at random moments', () => {
  test('loses no acknowledged write, invents no value and leaves only whole frames', async () => {
    // A kill could tear an append, and the reopen would say so; that is allowed, not news.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const results = await Promise.allSettled(
      Array.from({ length: LANES }, (_, lane) => runLane(lane)),
    );
    const failure = results.find((result) => result.status === 'rejected');
    if (failure) throw failure.reason;
    const stats = results.map((result) => (result as PromiseFulfilledResult<LaneStats>).value);
    const total = (field: keyof LaneStats) => stats.reduce((sum, lane) => sum + lane[field], 0);
    // Not promised by any single kill, but across all of them near certain: had the writer
    // stopped keeping writes in flight or reaching compactions, this test would prove much less.
    expect(total('inFlightAtKill')).toBeGreaterThan(0);
    expect(total('landedUnacknowledged')).toBeGreaterThan(0);
    expect(total('leftoverCompactions')).toBeGreaterThan(0);
  });
});
