/*
 * Exercises the static deletion tracker against a box opened by `openDevice`, under a clock the
 * tests move by hand. Tests that track something call `openDevice` first, except the last, which
 * needs the box to be unset. Expected stamps and ages are all counted from `T0`.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { setClock } from '../lib/clock.ts';
import { openDevice } from '../services/test-support/device.ts';
import { MemoryFileSystem } from '../vesk/fs/memory-file-system.ts';
import { deletionKey, SyncDeletionTracker } from './sync-deletion-tracker.ts';

const DAY = 86_400_000;
const T0 = Date.UTC(2025, 2, 10, 12);
let time = T0;

beforeEach(() => {
  time = T0;
  // The clock reads `time` at each call, so a test moves it by changing the variable.
  setClock(() => time);
});
afterEach(() => {
  setClock();
  // The box is static and would carry over into the next test; the last one relies on finding
  // null.
  SyncDeletionTracker._box = null;
});

describe('SyncDeletionTracker', () => {
  // Both parts may contain "_" themselves, as in the third row, so a key cannot be split back
  // reliably; the record keeps them as separate fields.
  test.each([
    ['tasks', '1718000000000', 'tasks_1718000000000'],
    ['logs', '1718000000123', 'logs_1718000000123'],
    ['habit_entries', '17_Mon Jun 10 2024', 'habit_entries_17_Mon Jun 10 2024'],
  ])('deletionKey(%s, %s) is %s', (collection, docId, key) => {
    expect(deletionKey(collection, docId)).toBe(key);
  });

  test('tracking keeps one record per key, with the latest time', async () => {
    const { deletions } = await openDevice();
    SyncDeletionTracker.track('tasks', '7');
    time += 5_000;
    SyncDeletionTracker.track('tasks', '7');
    expect(deletions.keys).toEqual(['tasks_7']);
    expect(Object.fromEntries(SyncDeletionTracker.getAll()[0]!)).toEqual({
      collection: 'tasks',
      docId: '7',
      deletedAt: T0 + 5_000,
    });
  });

  test('a record survives a restart as a map of its three fields', async () => {
    const fs = new MemoryFileSystem();
    const first = await openDevice(fs);
    SyncDeletionTracker.track('habits', '42');
    // `track` returns nothing to await, so the first device is closed before the second opens the
    // same files.
    await first.vesk.close();
    const second = await openDevice(fs);
    expect(second.deletions.get('habits_42')).toEqual(
      new Map<string, unknown>([
        ['collection', 'habits'],
        ['docId', '42'],
        ['deletedAt', T0],
      ]),
    );
  });

  test('untrack forgets only the log with that timestamp', async () => {
    const { deletions } = await openDevice();
    SyncDeletionTracker.track('logs', '100');
    SyncDeletionTracker.track('tasks', '100');
    // `untrack` takes only a timestamp and looks under "logs", so the task with the same id stays.
    SyncDeletionTracker.untrack('100');
    expect(deletions.keys).toEqual(['tasks_100']);
    expect(SyncDeletionTracker.contains('logs_100')).toBe(false);
    expect(SyncDeletionTracker.contains('tasks_100')).toBe(true);
  });

  test('getAll lists the records in key order', async () => {
    await openDevice();
    SyncDeletionTracker.track('tasks', '2');
    SyncDeletionTracker.track('habits', '9');
    SyncDeletionTracker.track('logs', '5');
    // The keys sort as habits_9, logs_5, tasks_2, whatever the order of tracking.
    expect(SyncDeletionTracker.getAll().map((r) => r.get('docId'))).toEqual(['9', '5', '2']);
  });

  // At exactly 30 days the stamp equals the cutoff and the strict `<` keeps it; one millisecond
  // more puts it below.
  test.each([
    ['exactly 30 days old stays', 30 * DAY, true],
    ['one millisecond older goes', 30 * DAY + 1, false],
    ['a day old stays', DAY, true],
  ])('purgeOld: a record %s', async (_name, age, kept) => {
    await openDevice();
    SyncDeletionTracker.track('tasks', '1');
    time += age;
    SyncDeletionTracker.purgeOld();
    expect(SyncDeletionTracker.contains('tasks_1')).toBe(kept);
  });

  test('purgeOld fails on a record without an integer "deletedAt" and keeps the rest', async () => {
    const { deletions } = await openDevice();
    SyncDeletionTracker.track('tasks', '1');
    // Written straight to the box, since `track` stamps only whole milliseconds.
    await deletions.put('tasks_2', new Map<string, unknown>([['deletedAt', 'yesterday']]));
    expect(() => SyncDeletionTracker.purgeOld()).toThrow(/"tasks_2" has no integer "deletedAt"/);
    // The fresh "tasks_1" is within the 30 days, and the throw comes before "tasks_2" could be
    // deleted.
    expect(deletions.length).toBe(2);
  });

  test('using it before start-up set its box is an error', () => {
    expect(() => SyncDeletionTracker.track('tasks', '1')).toThrow(/before its box was set/);
  });
});
