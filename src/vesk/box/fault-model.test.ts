import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { StorageBackendVm } from '../backend/storage-backend-vm.ts';
import { BinaryReaderImpl } from '../format/binary-reader.ts';
import type { Key } from '../format/frame.ts';
import type { FailingOperation, MemoryFileSystem } from '../fs/memory-file-system.ts';
import { boxPath, testStore } from '../test-support/store.ts';
import type { VeskImpl } from '../vesk-impl.ts';
import type { BoxImpl } from './box-impl.ts';

// Writes issued without waiting while the memory file system tears appends, reports short
// writes and fails truncates, renames and reads, checked against a plain map: every write that
// resolves is in memory and, after a reopen, in the file; every write that fails is in neither.
// A write whose frames were stored succeeds even when the compaction it started fails.

/** A value the writer has no adapter for: its write fails before the file is touched. */
const UNSTORABLE = { unstorable: true };
type Value = string | number | null | number[] | typeof UNSTORABLE;

type Op =
  | { kind: 'put'; key: Key; value: Value }
  | { kind: 'putAll'; entries: [Key, Value][] }
  | { kind: 'add'; value: Value }
  | { kind: 'delete'; key: Key }
  | { kind: 'deleteAll'; keys: Key[] }
  | { kind: 'clear' }
  | { kind: 'compact' }
  // Lets the file work queued so far go on for a few steps: writes issued after it may go to an
  // append of their own while earlier ones are still on their way.
  | { kind: 'yield'; ticks: number };

interface Fault {
  op: FailingOperation;
  writtenBytes?: number;
  reportedCount?: number;
}

/**
 * Faults are armed while nothing is in flight, at most one per operation, and strike whichever
 * file call comes first; those no call met are taken back when the step ends. So a torn append
 * never meets a failing record of what its cut-back left (backend.test.ts covers that case).
 */
type Step = { kind: 'writes'; faults: Fault[]; ops: Op[] } | { kind: 'reopen'; faults: Fault[] };

const keyArb: fc.Arbitrary<Key> = fc.oneof(
  { weight: 4, arbitrary: fc.integer({ min: 0, max: 9 }) },
  { weight: 1, arbitrary: fc.constantFrom('a', 'é') },
);
const valueArb: fc.Arbitrary<Value> = fc.oneof(
  { weight: 6, arbitrary: fc.string({ maxLength: 40 }) },
  { weight: 2, arbitrary: fc.integer({ min: -99, max: 99 }) },
  { weight: 1, arbitrary: fc.constantFrom<Value>(null, [1, 2, 3]) },
  { weight: 1, arbitrary: fc.constant(UNSTORABLE) },
);
// Clears and explicit compactions are rare: each resets the count of dead frames, and the
// automatic compaction needs more than 60 of them.
const opArb: fc.Arbitrary<Op> = fc.oneof(
  { weight: 60, arbitrary: fc.record({ kind: fc.constant('put'), key: keyArb, value: valueArb }) },
  {
    weight: 24,
    arbitrary: fc.record({
      kind: fc.constant('putAll'),
      entries: fc.array(fc.tuple(keyArb, valueArb), { minLength: 1, maxLength: 5 }),
    }),
  },
  { weight: 12, arbitrary: fc.record({ kind: fc.constant('add'), value: valueArb }) },
  { weight: 42, arbitrary: fc.record({ kind: fc.constant('delete'), key: keyArb }) },
  {
    weight: 18,
    arbitrary: fc.record({
      kind: fc.constant('deleteAll'),
      keys: fc.array(keyArb, { minLength: 1, maxLength: 5 }),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'clear' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'compact' as const }) },
  {
    weight: 24,
    arbitrary: fc.record({
      kind: fc.constant('yield' as const),
      ticks: fc.integer({ min: 1, max: 4 }),
    }),
  },
);
const faultArb: fc.Arbitrary<Fault> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      op: fc.constant('append' as const),
      writtenBytes: fc.integer({ min: 0, max: 120 }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      op: fc.constant('append' as const),
      writtenBytes: fc.integer({ min: 0, max: 120 }),
      reportedCount: fc.constantFrom(0, 4_294_967_288),
    }),
  },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('truncate' as const) }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constantFrom('rename', 'read') }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('readAll' as const) }) },
);
const faultsArb: fc.Arbitrary<Fault[]> = fc
  .array(faultArb, { maxLength: 3 })
  .map((faults) => [...new Map(faults.map((fault) => [fault.op, fault])).values()]);
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 10,
    arbitrary: fc.record({
      kind: fc.constant('writes' as const),
      faults: fc.oneof(
        { weight: 2, arbitrary: fc.constant<Fault[]>([]) },
        { weight: 1, arbitrary: faultsArb },
      ),
      ops: fc.array(opArb, { minLength: 1, maxLength: 12 }),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('reopen' as const), faults: faultsArb }) },
);

/** One operation as issued, and what became of it. */
interface Issued {
  op: Op;
  /** The key `add` took, read when it was issued. */
  addedKey?: number;
  outcome: Promise<PromiseSettledResult<unknown>>;
  /** The append of the operation's frames, when it had any to write. */
  append?: Promise<PromiseSettledResult<unknown>>;
}

const settled = (promise: Promise<unknown>) =>
  promise.then(
    (value): PromiseSettledResult<unknown> => ({ status: 'fulfilled', value }),
    (reason): PromiseSettledResult<unknown> => ({ status: 'rejected', reason }),
  );

interface Stats {
  refused: number;
  failedCompactions: number;
  damaged: number;
  failedOpens: number;
}

class Run {
  readonly expected = new Map<Key, Value>();
  private vesk: VeskImpl;
  box!: BoxImpl<Value>;
  /** The promise of each append the box's backend was asked for, in order. */
  private readonly appends: Promise<unknown>[] = [];

  constructor(
    readonly fs: MemoryFileSystem,
    readonly stats: Stats,
  ) {
    this.vesk = testStore(fs).vesk;
  }

  async open(): Promise<void> {
    // An open that meets an armed fault fails, changing nothing; the next try meets the next one.
    for (let attempt = 0; ; attempt++) {
      try {
        this.box = await this.vesk.openBox<Value>('model');
        break;
      } catch (error) {
        if (attempt === 5) throw error;
        this.stats.failedOpens++;
      }
    }
    const backend = this.box.backend;
    const writeFrames = backend.writeFrames.bind(backend);
    vi.spyOn(backend, 'writeFrames').mockImplementation((frames) => {
      const append = writeFrames(frames);
      this.appends.push(append);
      return append;
    });
  }

  /** Closes and opens the box again; the faults strike the close and the open alike. */
  async reopen(faults: Fault[]): Promise<void> {
    arm(this.fs, faults);
    await this.vesk.close();
    this.vesk = testStore(this.fs).vesk;
    await this.open();
    this.fs.clearFailures();
    this.checkMemory('after the reopen');
    this.checkFile();
  }

  /** Issues every operation without waiting, then settles them all against the model. */
  async writes(faults: Fault[], ops: Op[]): Promise<void> {
    arm(this.fs, faults);
    const issued: Issued[] = [];
    for (const op of ops) {
      if (op.kind === 'yield') {
        for (let tick = 0; tick < op.ticks; tick++) await null;
        continue;
      }
      const before = this.appends.length;
      const outcome = settled(this.issue(op));
      const entry: Issued = { op, outcome };
      if (op.kind === 'add') entry.addedKey = this.box.keystore.autoIncrementCounter;
      if (this.appends.length > before) entry.append = settled(this.appends.at(-1)!);
      issued.push(entry);
    }
    for (const entry of issued) await this.apply(entry);
    // Faults no file call met are taken back, so that no two of a kind are ever armed.
    this.fs.clearFailures();
    this.checkMemory(`after ${JSON.stringify(ops)}`);
  }

  private issue(op: Exclude<Op, { kind: 'yield' }>): Promise<unknown> {
    const box = this.box;
    switch (op.kind) {
      case 'put':
        return box.put(op.key, op.value);
      case 'putAll':
        return box.putAll(op.entries);
      case 'add':
        return box.add(op.value);
      case 'delete':
        return box.delete(op.key);
      case 'deleteAll':
        return box.deleteAll(op.keys);
      case 'clear':
        return box.clear();
      case 'compact':
        return box.compact();
    }
  }

  /** Replays one settled operation on the model, in the order the operations were issued. */
  private async apply({ op, addedKey, outcome, append }: Issued): Promise<void> {
    const result = await outcome;
    const applied = result.status === 'fulfilled';
    if (!applied) {
      const reason = String((result as PromiseRejectedResult).reason);
      if (reason.includes('could not be repaired')) this.stats.damaged++;
      if (op.kind === 'compact') {
        this.stats.failedCompactions++;
      } else {
        // Stored frames are never reported as a failed write.
        expect(append && (await append).status, `the append of ${JSON.stringify(op)}`).not.toBe(
          'fulfilled',
        );
        this.stats.refused++;
      }
    }
    if (!applied) return;
    const model = this.expected;
    switch (op.kind) {
      case 'put':
        model.set(op.key, op.value);
        break;
      case 'putAll':
        for (const [key, value] of op.entries) model.set(key, value);
        break;
      case 'add':
        model.set(addedKey!, op.value);
        break;
      case 'delete':
        model.delete(op.key);
        break;
      case 'deleteAll':
        for (const key of op.keys) model.delete(key);
        break;
      case 'clear':
        expect(result.status === 'fulfilled' && result.value, 'the count of a clear').toBe(
          model.size,
        );
        model.clear();
        break;
    }
  }

  private checkMemory(when: string): void {
    const box = this.box;
    const actual = box.keys.map((key) => [key, box.get(key)]);
    const expected = sorted(this.expected);
    if (JSON.stringify(actual) !== JSON.stringify(expected)) {
      expect(actual, `memory ${when}`).toEqual(expected);
    }
  }

  /** Right after an open the file holds whole frames only, and they replay to the model. */
  private checkFile(): void {
    const bytes = this.fs.snapshot(boxPath('model'));
    const reader = new BinaryReaderImpl(bytes, this.vesk);
    const replayed = new Map<Key, unknown>();
    let offset = 0;
    while (offset < bytes.length) {
      const frame = reader.readFrame(offset);
      if (!frame) break;
      if (frame.deleted) replayed.delete(frame.key);
      else replayed.set(frame.key, frame.value);
      offset += frame.length!;
    }
    expect(offset, 'the file ends in whole frames').toBe(bytes.length);
    expect(sorted(replayed)).toEqual(sorted(this.expected));
  }

  close(): Promise<void> {
    return this.vesk.close();
  }
}

function arm(fs: MemoryFileSystem, faults: Fault[]): void {
  for (const { op, writtenBytes, reportedCount } of faults) {
    fs.failNext(op, { writtenBytes, reportedCount });
  }
}

function sorted(entries: ReadonlyMap<Key, unknown>): [Key, unknown][] {
  const keys = [...entries.keys()].sort((a, b) =>
    typeof a === typeof b ? (a < b ? -1 : a > b ? 1 : 0) : typeof a === 'number' ? -1 : 1,
  );
  return keys.map((key) => [key, entries.get(key)]);
}

async function runSteps(fs: MemoryFileSystem, steps: Step[], stats: Stats): Promise<void> {
  const run = new Run(fs, stats);
  await run.open();
  try {
    for (const step of steps) {
      if (step.kind === 'writes') await run.writes(step.faults, step.ops);
      else await run.reopen(step.faults);
    }
    await run.reopen([]);
  } finally {
    await run.close();
  }
}

// The first cases: the faults this model found, as the smallest sequences that show them.
const pinned: [string, Step[]][] = [
  [
    'a delete issued while a delete of the same key fails',
    [
      { kind: 'writes', faults: [], ops: [{ kind: 'put', key: 1, value: 'one' }] },
      {
        kind: 'writes',
        faults: [{ op: 'append' }],
        ops: [
          { kind: 'delete', key: 1 },
          { kind: 'yield', ticks: 1 },
          { kind: 'delete', key: 1 },
        ],
      },
    ],
  ],
  [
    'a refused write queued behind a clear, after one that succeeds',
    [
      {
        kind: 'writes',
        faults: [],
        ops: [
          { kind: 'clear' },
          { kind: 'put', key: 1, value: 'v1' },
          { kind: 'put', key: 1, value: UNSTORABLE },
          { kind: 'yield', ticks: 1 },
          { kind: 'clear' },
        ],
      },
    ],
  ],
  [
    'a torn append whose cut-back fails, and fails again at the close',
    [
      { kind: 'writes', faults: [], ops: [{ kind: 'put', key: 1, value: 'one' }] },
      {
        kind: 'writes',
        faults: [{ op: 'append', writtenBytes: 30 }, { op: 'truncate' }],
        ops: [
          {
            kind: 'putAll',
            entries: [
              [2, 'two'],
              [3, 'three'],
              [4, 'four'],
            ],
          },
          { kind: 'yield', ticks: 1 },
          { kind: 'delete', key: 1 },
        ],
      },
      { kind: 'reopen', faults: [{ op: 'truncate' }] },
    ],
  ],
];

let compactionWarnings: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The recovery of a torn tail and a failed compaction say so on the console; that is expected
  // here, not news.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  compactionWarnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

const noStats = (): Stats => ({
  refused: 0,
  failedCompactions: 0,
  damaged: 0,
  failedOpens: 0,
});

describe('a box under file faults, against a plain map', () => {
  test.each(pinned)('%s', async (_, steps) => {
    const { fs } = testStore();
    await runSteps(fs, steps, noStats());
  });

  test('random writes, clears and compactions in flight, faults and reopens agree with the model', async () => {
    const stats = noStats();
    const compactions = vi.spyOn(StorageBackendVm.prototype, 'compact');
    await fc.assert(
      fc.asyncProperty(fc.array(stepArb, { minLength: 20, maxLength: 60 }), (steps) =>
        runSteps(testStore().fs, steps, stats),
      ),
      { seed: 20_250_301, numRuns: 300, examples: pinned.map(([, steps]) => [steps]) },
    );
    // Had the generator stopped reaching these, the property would prove much less.
    expect(compactions.mock.calls.length).toBeGreaterThan(150);
    expect(stats.refused).toBeGreaterThan(100);
    // Automatic compactions that failed under writes that still succeeded, and explicit ones.
    expect(compactionWarnings.mock.calls.length).toBeGreaterThan(0);
    expect(stats.failedCompactions).toBeGreaterThan(0);
    expect(stats.damaged).toBeGreaterThan(0);
    expect(stats.failedOpens).toBeGreaterThan(0);
  });
});
