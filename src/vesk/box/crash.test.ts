import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, describe, expect, test, vi } from 'vitest';
import { BinaryReaderImpl } from '../format/binary-reader.ts';
import type { Key } from '../format/frame.ts';
import { NodeFileSystem } from '../fs/node-file-system.ts';
import { tokenOf } from '../test-support/crash-values.ts';
import { VeskImpl } from '../vesk-impl.ts';

const writerScript = fileURLToPath(new URL('../test-support/crash-writer.ts', import.meta.url));

// 10 lanes of 30 kills: 300 kills, one writer process each. A writer takes about half a second
// to start, so the lanes run side by side, each in its own directory, and each lane keeps its
// box file across its kills, so the box grows to a few MB, is cleared and refilled, and is
// compacted as a whole now and then.
const LANES = 10;
const KILLS_PER_LANE = 30;
/** The kill comes this many milliseconds at most after the writer reports its box open. */
const MAX_KILL_DELAY = 150;

/** A value in a box of this test, or in a model of one: "seq:key:padding" (see crash-values). */
type Token = string;
type Entries = Map<Key, Token>;

/**
 * One announced operation. A put or delete lists its frames in order, each with the token of
 * its value or undefined for a deletion; a clear empties the box; a compaction changes nothing.
 */
type Operation =
  | { seq: number; kind: 'frames'; frames: [Key, Token | undefined][] }
  | { seq: number; kind: 'clear' }
  | { seq: number; kind: 'compact' };

interface ChildRun {
  ready: boolean;
  operations: Operation[];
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
    operations: [],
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
      const pairs = JSON.parse(json) as [Key, number][];
      const frames = pairs.map(([key, padding]): [Key, Token] => [key, `${seq}:${key}:${padding}`]);
      run.operations.push({ seq, kind: 'frames', frames });
    } else if (word === 'del' && json) {
      const keys = JSON.parse(json) as Key[];
      run.operations.push({ seq, kind: 'frames', frames: keys.map((key) => [key, undefined]) });
    } else if (word === 'clear' && !json) {
      run.operations.push({ seq, kind: 'clear' });
    } else if (word === 'compact' && !json) {
      run.operations.push({ seq, kind: 'compact' });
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

/** An item of the stream of file work: one frame, or the truncation of a clear. */
type Item = [Key, Token | undefined] | 'clear';

/**
 * The file work of a run, in the order it reaches the file, and how far into it the
 * acknowledged operations reach. Operations reach the file in the order they were issued (a
 * clear and a compaction wait for the writes before them), and a kill can only cut that stream
 * somewhere, a batch possibly between two of its frames. An acknowledged clear and an
 * acknowledged write that wrote anything mark points the file got to; a deletion of keys without
 * entries writes nothing and resolves at once, ahead of the writes before it, and a compaction
 * resolves at once when it has nothing to do, so neither marks anything. The model below tells a
 * deletion that writes nothing by the keys it has. The box writes a deletion for more keys than
 * that (those a pending clear has yet to remove, those whose removal is in flight), so the model
 * may take a deletion that writes for one that does not, which asks less of the file, not more.
 */
function streamOf(before: ReadonlyMap<Key, Token>, run: ChildRun) {
  const items: Item[] = [];
  let acknowledged = 0;
  const model = new Map(before);
  for (const operation of run.operations) {
    if (operation.kind === 'compact') continue;
    let writes = true;
    if (operation.kind === 'clear') {
      items.push('clear');
      model.clear();
    } else {
      const { frames } = operation;
      writes = frames.some(([key, token]) => token !== undefined || model.has(key));
      for (const frame of frames) {
        items.push(frame);
        const [key, token] = frame;
        if (token === undefined) model.delete(key);
        else model.set(key, token);
      }
    }
    if (writes && run.acked.has(operation.seq)) acknowledged = items.length;
  }
  return { items, acknowledged };
}

/**
 * How many items of the stream landed beyond the acknowledged ones, or -1 when no prefix of the
 * stream from the acknowledged ones on gives `found`.
 */
function landedPrefix(before: ReadonlyMap<Key, Token>, run: ChildRun, found: Entries): number {
  const { items, acknowledged } = streamOf(before, run);
  const expected = new Map(before);
  // Kept up to date item by item: comparing whole boxes of a thousand entries at every step
  // would cost far more than the run.
  let differences = 0;
  const differs = (key: Key) => expected.get(key) !== found.get(key);
  const recount = () => {
    differences = 0;
    for (const key of new Set([...expected.keys(), ...found.keys()]))
      if (differs(key)) differences++;
  };
  const apply = (item: Item) => {
    if (item === 'clear') {
      expected.clear();
      recount();
      return;
    }
    const [key, token] = item;
    const before = differs(key);
    if (token === undefined) expected.delete(key);
    else expected.set(key, token);
    differences += Number(differs(key)) - Number(before);
  };
  for (const item of items.slice(0, acknowledged)) apply(item);
  recount();
  for (let extra = 0; ; extra++) {
    if (differences === 0) return extra;
    const next = items[acknowledged + extra];
    if (next === undefined) return -1;
    apply(next);
  }
}

const brief = (entries: Entries) =>
  JSON.stringify(
    [...entries].slice(0, 20).map(([, token]) => token.slice(0, token.lastIndexOf(':'))),
  );

/**
 * Opens the box in this process and checks that its file holds whole frames and nothing else;
 * a recovery must have kept the file as it was, which begins with what is left of it.
 */
async function reopenAndCheck(
  dir: string,
  where: string,
): Promise<{ entries: Entries; size: number }> {
  const fs = new NodeFileSystem();
  const vesk = new VeskImpl();
  vesk.init(dir, fs);
  try {
    const box = await vesk.openBox<string>('crash');
    const entries: Entries = new Map(box.keys.map((key) => [key, tokenOf(box.get(key))]));
    const bytes = await fs.readAll(join(dir, 'crash.vesk'));
    const reader = new BinaryReaderImpl(bytes, vesk);
    const replayed: Entries = new Map();
    let offset = 0;
    while (offset < bytes.length) {
      const frame = reader.readFrame(offset);
      if (!frame) break;
      if (frame.deleted) replayed.delete(frame.key);
      else replayed.set(frame.key, tokenOf(frame.value));
      offset += frame.length!;
    }
    expect(offset, `${where}: the file ends in whole frames`).toBe(bytes.length);
    expect(sameEntries(replayed, entries), `${where}: the file replays to what loaded`).toBe(true);
    expect(await fs.exists(join(dir, 'crash.veskc')), `${where}: no compaction file left`).toBe(
      false,
    );
    const copies = (await fs.list(dir)).filter((name) => name.startsWith('crash.vesk.damaged-'));
    expect(copies.length, `${where}: at most three copies kept`).toBeLessThanOrEqual(3);
    if (vesk.recoveredBoxes.includes('crash')) {
      const newest = copies.sort().at(-1)!;
      const copy = await fs.readAll(join(dir, newest));
      const begins =
        copy.length > bytes.length && Buffer.compare(copy.subarray(0, bytes.length), bytes) === 0;
      expect(begins, `${where}: ${newest} is the file before its tail was cut`).toBe(true);
    }
    return { entries, size: bytes.length };
  } finally {
    await vesk.close();
  }
}

function sameEntries(a: ReadonlyMap<Key, Token>, b: ReadonlyMap<Key, Token>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (b.get(key) !== value) return false;
  return true;
}

/** What a lane's kills met: counts of kills and of clears, and the largest box file seen. */
interface LaneStats {
  inFlightAtKill: number;
  landedUnacknowledged: number;
  leftoverCompactions: number;
  clears: number;
  largestFile: number;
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
  const stats: LaneStats = {
    inFlightAtKill: 0,
    landedUnacknowledged: 0,
    leftoverCompactions: 0,
    clears: 0,
    largestFile: 0,
  };
  let state: Entries = new Map();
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
    const lastIssued = run.operations.at(-1)?.seq ?? -1;
    if (lastIssued > run.lastAck) stats.inFlightAtKill++;
    stats.clears += run.operations.filter((op) => op.kind === 'clear').length;
    nextSeq = Math.max(nextSeq, lastIssued + 1);

    // The killed writer never released its lock; the reopen below must get through all the same.
    expect(await fs.exists(join(dir, 'crash.lock')), where).toBe(true);
    if (await fs.exists(join(dir, 'crash.veskc'))) stats.leftoverCompactions++;
    const reopened = await reopenAndCheck(dir, where);
    stats.largestFile = Math.max(stats.largestFile, reopened.size);

    const extra = landedPrefix(state, run, reopened.entries);
    if (extra === -1) {
      expect.fail(
        `${where}: the reopened box is no prefix of the announced operations from the ` +
          `acknowledged ones (seq ${run.lastAck}) on: ${brief(reopened.entries)}`,
      );
    }
    if (extra > 0) stats.landedUnacknowledged++;
    state = reopened.entries;
  }
  return stats;
}

describe('a writer killed at random moments', () => {
  test('loses no acknowledged write, invents no value and leaves only whole frames', async () => {
    // A kill can tear an append, and the reopen says so; that is allowed, not news.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const results = await Promise.allSettled(
      Array.from({ length: LANES }, (_, lane) => runLane(lane)),
    );
    const failure = results.find((result) => result.status === 'rejected');
    if (failure) throw failure.reason;
    const stats = results.map((result) => (result as PromiseFulfilledResult<LaneStats>).value);
    const total = (field: keyof LaneStats) => stats.reduce((sum, lane) => sum + lane[field], 0);
    // Not promised by any single kill, but across all of them near certain: had the writer
    // stopped keeping writes and clears in flight, reaching compactions or growing its box, this
    // test would prove much less.
    expect(total('inFlightAtKill')).toBeGreaterThan(0);
    expect(total('clears')).toBeGreaterThan(0);
    expect(total('landedUnacknowledged')).toBeGreaterThan(0);
    expect(total('leftoverCompactions')).toBeGreaterThan(0);
    expect(Math.max(...stats.map((lane) => lane.largestFile))).toBeGreaterThan(2_000_000);
  });
});
