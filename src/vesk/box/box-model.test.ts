import fc from 'fast-check';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { StorageBackendVm } from '../backend/storage-backend-vm.ts';
import { BinaryReaderImpl } from '../format/binary-reader.ts';
import type { Frame, Key } from '../format/frame.ts';
import type { MemoryFileSystem } from '../fs/memory-file-system.ts';
import { boxPath, reopen, testStore } from '../test-support/store.ts';
import type { VeskImpl } from '../vesk-impl.ts';
import type { BoxImpl } from './box-impl.ts';

type Value = string | number | number[] | null;

type Write =
  | { kind: 'put'; key: Key; value: Value }
  | { kind: 'putAll'; entries: [Key, Value][] }
  | { kind: 'add'; value: Value }
  | { kind: 'delete'; key: Key }
  | { kind: 'deleteAll'; keys: Key[] };

type Step =
  | Write
  | { kind: 'clear' }
  | { kind: 'compact' }
  | { kind: 'reopen' }
  // Issued back to back without waiting, then awaited together. A clear only ever comes last:
  // see the note on `runGroup`.
  | { kind: 'group'; members: (Write | { kind: 'compact' })[]; clearAfter: boolean };

// Texts chosen so that code-unit order and code-point order disagree ("😀" is a surrogate
// pair, so it sorts before "ｚ" although its code point is higher), with "" and a prefix pair.
const TEXT_KEYS = ['', 'B', 'a', 'ab', 'b', 'é', '😀', 'ｚ'];
const KEY_SPACE: Key[] = [...Array.from({ length: 21 }, (_, i) => i), ...TEXT_KEYS];

const keyArb: fc.Arbitrary<Key> = fc.oneof(
  { weight: 3, arbitrary: fc.integer({ min: 0, max: 20 }) },
  { weight: 1, arbitrary: fc.constantFrom(...TEXT_KEYS) },
);
const valueArb: fc.Arbitrary<Value> = fc.oneof(
  fc.constantFrom(null, 0, ''),
  fc.integer({ min: -1000, max: 1000 }),
  fc.string({ maxLength: 6, unit: 'grapheme' }),
  fc.array(fc.integer({ min: -9, max: 9 }), { maxLength: 3 }),
);
const writeArb: fc.Arbitrary<Write> = fc.oneof(
  { weight: 8, arbitrary: fc.record({ kind: fc.constant('put'), key: keyArb, value: valueArb }) },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('putAll'),
      // Duplicates within one batch are allowed: the later pair must win.
      entries: fc.array(fc.tuple(keyArb, valueArb), { minLength: 1, maxLength: 8 }),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('add'), value: valueArb }) },
  { weight: 6, arbitrary: fc.record({ kind: fc.constant('delete'), key: keyArb }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('deleteAll'),
      keys: fc.array(keyArb, { minLength: 1, maxLength: 8 }),
    }),
  },
);
// Clears and explicit compactions are rare on purpose: each resets the dead-frame count, and
// the automatic compaction needs more than 60 dead frames since the last clear or compaction.
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  { weight: 120, arbitrary: writeArb },
  { weight: 1, arbitrary: fc.constant({ kind: 'clear' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'compact' as const }) },
  { weight: 8, arbitrary: fc.constant({ kind: 'reopen' as const }) },
  {
    weight: 20,
    arbitrary: fc.record({
      kind: fc.constant('group' as const),
      members: fc.array(
        fc.oneof(
          { weight: 30, arbitrary: writeArb },
          { weight: 1, arbitrary: fc.constant({ kind: 'compact' as const }) },
        ),
        { minLength: 2, maxLength: 6 },
      ),
      clearAfter: fc.oneof(
        { weight: 19, arbitrary: fc.constant(false) },
        { weight: 1, arbitrary: fc.constant(true) },
      ),
    }),
  },
);

function compareKeys(a: Key, b: Key): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'number') return -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** What the box must look like: the entries, and the highest integer key the box has seen. */
class Model {
  readonly entries = new Map<Key, Value>();
  counter = -1;

  put(key: Key, value: Value): void {
    if (typeof key === 'number' && key > this.counter) this.counter = key;
    this.entries.set(key, value);
  }

  clear(): void {
    this.entries.clear();
    this.counter = -1;
  }

  sortedKeys(): Key[] {
    return [...this.entries.keys()].sort(compareKeys);
  }
}

/**
 * Deep equality for the plain data of this test (texts, numbers, null, arrays). Thousands of
 * comparisons run per property, and JSON text is far cheaper than the matcher; the matcher only
 * runs to report a difference.
 */
function agree(actual: unknown, expected: unknown): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) expect(actual).toEqual(expected);
}

/** The frames of a box file from offset 0; fails unless they fill it exactly. */
function framesOf(bytes: Uint8Array, vesk: VeskImpl): Frame[] {
  const reader = new BinaryReaderImpl(bytes, vesk);
  const frames: Frame[] = [];
  for (let offset = 0; offset < bytes.length; ) {
    const frame = reader.readFrame(offset);
    if (!frame) throw new Error(`No whole frame at offset ${offset} of ${bytes.length}`);
    frames.push(frame);
    offset += frame.length!;
  }
  return frames;
}

interface Session {
  fs: MemoryFileSystem;
  vesk: VeskImpl;
  box: BoxImpl<Value>;
}

/**
 * Memory against the model: every read a caller can make, by key and by position, gathered into
 * one comparison so that a failure shows the whole picture.
 */
function checkMemory(box: BoxImpl<Value>, model: Model): void {
  const keys = model.sortedKeys();
  const positions = keys.map((_, index) => [box.keyAt(index), box.getAt(index)]);
  let pastEnd = 'no error';
  try {
    box.keyAt(keys.length);
  } catch (error) {
    pastEnd = error instanceof RangeError ? 'RangeError' : String(error);
  }
  agree(
    {
      length: box.length,
      keys: box.keys,
      values: box.values,
      positions,
      pastEnd,
      byKey: KEY_SPACE.map((key) => [key, box.containsKey(key), box.get(key)]),
      nextAddKey: box.keystore.autoIncrementCounter + 1,
    },
    {
      length: keys.length,
      keys,
      values: keys.map((key) => model.entries.get(key)),
      positions: keys.map((key) => [key, model.entries.get(key)]),
      pastEnd: 'RangeError',
      byKey: KEY_SPACE.map((key) => [key, model.entries.has(key), model.entries.get(key) ?? null]),
      nextAddKey: model.counter + 1,
    },
  );
}

/**
 * The file against the model, once nothing is in flight: it holds whole frames only, replaying
 * them gives the model's entries, and each live frame's recorded offset points at its own bytes
 * (a later compaction copies by those offsets).
 */
function checkFile({ fs, vesk, box }: Session, model: Model): Frame[] {
  const bytes = fs.snapshot(boxPath('model'));
  const frames = framesOf(bytes, vesk);
  const replayed = new Map<Key, unknown>();
  for (const frame of frames) {
    if (frame.deleted) replayed.delete(frame.key);
    else replayed.set(frame.key, frame.value);
  }
  agree(
    [...replayed].sort(([a], [b]) => compareKeys(a, b)),
    model.sortedKeys().map((key) => [key, model.entries.get(key)]),
  );
  const reader = new BinaryReaderImpl(bytes, vesk);
  const live = box.keystore.frames;
  agree(
    live.map((frame) => {
      const onDisk = reader.readFrame(frame.offset);
      return [onDisk?.key, onDisk?.length];
    }),
    live.map((frame) => [frame.key, frame.length]),
  );
  return frames;
}

/** Starts one write; memory changes before this returns, the model follows at once. */
function issue(box: BoxImpl<Value>, model: Model, write: Write): Promise<unknown> {
  switch (write.kind) {
    case 'put':
      model.put(write.key, write.value);
      return box.put(write.key, write.value);
    case 'putAll':
      for (const [key, value] of write.entries) model.put(key, value);
      return box.putAll(write.entries);
    case 'add': {
      const expected = model.counter + 1;
      model.put(expected, write.value);
      return box.add(write.value).then((key) => expect(key).toBe(expected));
    }
    case 'delete':
      model.entries.delete(write.key);
      return box.delete(write.key);
    case 'deleteAll':
      for (const key of write.keys) model.entries.delete(key);
      return box.deleteAll(write.keys);
  }
}

async function reopenSession(session: Session, model: Model): Promise<void> {
  // After a reopen the counter is the highest integer key of any value frame still in the file,
  // dead ones included. Which dead frames are still there depends on when the automatic
  // compactions ran, and this model does not re-derive that schedule (in-flight writes shift the
  // counts it depends on); so the expectation is read off the file, and bounded by the model:
  // no lower than the highest live integer key, no higher than anything written since the clear.
  const frames = checkFile(session, model);
  const highestInFile = Math.max(
    -1,
    ...frames.flatMap((frame) =>
      !frame.deleted && typeof frame.key === 'number' ? [frame.key] : [],
    ),
  );
  const highestLive = Math.max(-1, ...model.sortedKeys().filter((key) => typeof key === 'number'));
  expect(highestInFile).toBeGreaterThanOrEqual(highestLive);
  expect(highestInFile).toBeLessThanOrEqual(model.counter);
  model.counter = highestInFile;
  session.vesk = await reopen(session.vesk, session.fs);
  session.box = await session.vesk.openBox<Value>('model');
}

/**
 * A group's writes change memory one by one as they are issued, so memory is checked after
 * each. A clear empties memory only once the file is empty; a write issued after a clear that is
 * still pending changes memory at once, is then wiped from memory by the clear, yet lands in the
 * file after the truncation, to come back at the next open. The model leaves that case out, so a
 * clear only ever ends a group.
 */
async function runGroup(
  session: Session,
  model: Model,
  step: Extract<Step, { kind: 'group' }>,
): Promise<void> {
  const { box } = session;
  const pending: Promise<unknown>[] = [];
  for (const member of step.members) {
    if (member.kind === 'compact') pending.push(box.compact());
    else pending.push(issue(box, model, member));
    checkMemory(box, model);
  }
  if (step.clearAfter) {
    const count = model.entries.size;
    pending.push(box.clear().then((cleared) => expect(cleared).toBe(count)));
    model.clear();
  }
  await Promise.all(pending);
}

async function run(steps: Step[], stats: { runsWithAutoCompaction: number }): Promise<void> {
  const { vesk, fs } = testStore();
  const session: Session = { fs, vesk, box: await vesk.openBox<Value>('model') };
  const model = new Model();
  const compactions = vi.spyOn(StorageBackendVm.prototype, 'compact');
  let autoCompacted = false;
  try {
    for (const step of steps) {
      const before = compactions.mock.calls.length;
      switch (step.kind) {
        case 'clear': {
          const count = model.entries.size;
          expect(await session.box.clear()).toBe(count);
          model.clear();
          break;
        }
        case 'compact':
          await session.box.compact();
          break;
        case 'reopen':
          await reopenSession(session, model);
          break;
        case 'group':
          await runGroup(session, model, step);
          break;
        default:
          await issue(session.box, model, step);
      }
      const explicit =
        step.kind === 'compact' ||
        (step.kind === 'group' && step.members.some((m) => m.kind === 'compact'));
      if (!explicit && compactions.mock.calls.length > before) autoCompacted = true;
      checkMemory(session.box, model);
      checkFile(session, model);
    }
    await reopenSession(session, model);
    checkMemory(session.box, model);
  } finally {
    compactions.mockRestore();
    await session.vesk.close();
  }
  if (autoCompacted) stats.runsWithAutoCompaction++;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a box against a plain map', () => {
  test('random writes, clears, compactions and reopens agree with the model', async () => {
    const stats = { runsWithAutoCompaction: 0 };
    const numRuns = 80;
    await fc.assert(
      fc.asyncProperty(fc.array(stepArb, { minLength: 80, maxLength: 260, size: 'max' }), (steps) =>
        run(steps, stats),
      ),
      { seed: 20_240_611, numRuns },
    );
    // The sequences are sized so that the automatic threshold is really crossed; if generator
    // changes stop that, this test would quietly stop covering compaction.
    expect(stats.runsWithAutoCompaction).toBeGreaterThan(numRuns / 4);
  });
});
