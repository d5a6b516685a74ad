/*
 * Checks which deletions a tracker remembers, forgets and purges, first over one device's box and
 * then through the notifiers that delete tasks and logs. In the first group the tests call the
 * tracker directly and read the box behind it. The second group opens whole states side by side,
 * so that a deletion made in one store can be looked for in the other. Time stands at noon UTC on
 * 10 March 2025 until a test moves `time`.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { setClock } from '../lib/clock.ts';
import { openDevice } from '../services/test-support/device.ts';
import { MemoryFileSystem } from '../vesk/fs/memory-file-system.ts';
import { bindBoxes } from './box-providers.ts';
import { logsProvider } from './logs-notifier.ts';
import { createAppStore } from './store.ts';
import { deletionKey, syncDeletionTrackerProvider } from './sync-deletion-tracker.ts';
import { tasksProvider } from './tasks-notifier.ts';
import { closeTestState, log, openTestState, type TestState, task } from './test-support/state.ts';

const DAY = 86_400_000;
const T0 = Date.UTC(2025, 2, 10, 12);
let time = T0;

beforeEach(() => {
  time = T0;
  // Reads the variable at each call, so a test ages its records just by adding to `time`.
  setClock(() => time);
});
afterEach(() => {
  setClock();
});

describe('SyncDeletionTracker', () => {
  test.each([
    ['tasks', '1718000000000', 'tasks_1718000000000'],
    ['logs', '1718000000123', 'logs_1718000000123'],
    ['habit_entries', '17_Mon Jun 10 2024', 'habit_entries_17_Mon Jun 10 2024'],
  ])('deletionKey(%s, %s) is %s', (collection, docId, key) => {
    expect(deletionKey(collection, docId)).toBe(key);
  });

  test('tracking keeps one record per key, with the latest time', async () => {
    const { deletions, tracker } = await openDevice();
    tracker.track('tasks', '7');
    time += 5_000;
    tracker.track('tasks', '7');
    expect(deletions.keys).toEqual(['tasks_7']);
    expect(Object.fromEntries(tracker.getAll()[0]!)).toEqual({
      collection: 'tasks',
      docId: '7',
      deletedAt: T0 + 5_000,
    });
  });

  test('a record survives a restart as a map of its three fields', async () => {
    const fs = new MemoryFileSystem();
    const first = await openDevice(fs);
    first.tracker.track('habits', '42');
    // `track` only starts its write; closing lets it reach the file system that the second device
    // opens.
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
    const { deletions, tracker } = await openDevice();
    tracker.track('logs', '100');
    tracker.track('tasks', '100');
    tracker.untrack('100');
    expect(deletions.keys).toEqual(['tasks_100']);
    expect(tracker.contains('logs_100')).toBe(false);
    expect(tracker.contains('tasks_100')).toBe(true);
  });

  test('getAll lists the records in key order', async () => {
    const { tracker } = await openDevice();
    tracker.track('tasks', '2');
    tracker.track('habits', '9');
    tracker.track('logs', '5');
    // The keys are "habits_9", "logs_5" and "tasks_2", so the collection decides the order before
    // the document id does.
    expect(tracker.getAll().map((r) => r.get('docId'))).toEqual(['9', '5', '2']);
  });

  // The cutoff is now minus 30 days, and only a smaller `deletedAt` goes. At exactly 30 days the
  // cutoff equals T0 and the record stays; a millisecond later it is T0 + 1 and the record goes.
  test.each([
    ['exactly 30 days old stays', 30 * DAY, true],
    ['one millisecond older goes', 30 * DAY + 1, false],
    ['a day old stays', DAY, true],
  ])('purgeOld: a record %s', async (_name, age, kept) => {
    const { tracker } = await openDevice();
    tracker.track('tasks', '1');
    time += age;
    tracker.purgeOld();
    expect(tracker.contains('tasks_1')).toBe(kept);
  });

  test('purgeOld fails on a record without an integer "deletedAt" and keeps the rest', async () => {
    const { deletions, tracker } = await openDevice();
    tracker.track('tasks', '1');
    // Put straight into the box, because `track` can write only a numeric time.
    await deletions.put('tasks_2', new Map<string, unknown>([['deletedAt', 'yesterday']]));
    expect(() => tracker.purgeOld()).toThrow(/"tasks_2" has no integer "deletedAt"/);
    // "tasks_1" comes first in key order but is fresh, so nothing was deleted before the throw.
    expect(deletions.length).toBe(2);
  });
});

describe('one tracker per device', () => {
  let devices: TestState[] = [];
  afterEach(async () => {
    for (const device of devices) await closeTestState(device);
    devices = [];
  });

  test('two devices in one process each track their own deletions', async () => {
    devices = [await openTestState(), await openTestState()];
    const [phone, laptop] = devices as [TestState, TestState];
    // Both devices hold task 7, yet only the phone deletes it, so a shared tracker would show
    // "tasks_7" on the laptop too.
    await phone.boxes.tasks.add(task({ id: 7 }));
    await laptop.boxes.tasks.add(task({ id: 7 }));
    await laptop.boxes.logs.add(log({ timestamp: 300 }));

    phone.store.get(tasksProvider.notifier).deleteTask(7);
    laptop.store.get(logsProvider.notifier).deleteLog(laptop.boxes.logs.getAt(0));

    expect(phone.deletions.keys).toEqual(['tasks_7']);
    expect(laptop.deletions.keys).toEqual(['logs_300']);
    expect(phone.store.get(syncDeletionTrackerProvider).contains('logs_300')).toBe(false);
    expect(laptop.store.get(syncDeletionTrackerProvider).contains('tasks_7')).toBe(false);
  });

  test('a store whose tracker start-up never bound makes no deleting notifier', async () => {
    devices = [await openTestState()];
    const store = createAppStore();
    // With the boxes bound, the tracker is the one dependency left to fail, and it does so while
    // the notifier is being made, before anything can be deleted untracked.
    bindBoxes(store, devices[0]!.boxes);
    expect(() => store.get(tasksProvider.notifier)).toThrow('Must be overridden in main');
  });
});
