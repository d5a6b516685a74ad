// A full sync of a heavy user (30,000 logs, 300 tasks, 20 habits with 7,300 entries) against the
// in-memory cloud, side by side with the same user at ten times the size. The merge indexes each
// box once in hash maps, so ten times the data should cost about ten times the time; the goal
// leaves room for the larger heap. Both devices hold what the cloud holds: the steady state of
// every sync after the first, where each record is read, compared and written back.

import { dayKey } from '../src/lib/day-keys.ts';
import {
  AppSettings,
  HabitEntry,
  habitEntrySchema,
  LogEntry,
  logEntrySchema,
  registerRecordAdapters,
  Task,
  taskSchema,
} from '../src/models/index.ts';
import { FakeCloud } from '../src/platform/cloud/index.testing.ts';
import { configurePlatform } from '../src/platform/platform.ts';
import type { RecordBoxes } from '../src/providers/box-providers.ts';
import {
  type DeletionRecord,
  SyncDeletionTracker,
} from '../src/providers/sync-deletion-tracker.ts';
import { habit, openRecordBoxes } from '../src/providers/test-support/state.ts';
import { SyncService } from '../src/services/sync-service.ts';
import { MemoryFileSystem } from '../src/vesk/fs/memory-file-system.ts';
import { type Box, VeskImpl } from '../src/vesk/index.ts';
import { atMost, type Line, ms, sideBySide } from './measure.ts';

const DAY = 86_400_000;
const START = Date.UTC(2021, 0, 4);
const GOAL = 12;

/** A table line, with whether it met its goal for callers that do not print the table. */
export interface SyncLine extends Line {
  met: boolean;
}

interface User {
  boxes: RecordBoxes;
  deletions: Box<DeletionRecord>;
  cloud: FakeCloud;
}

async function heavyUser(scale: number): Promise<User> {
  const vesk = new VeskImpl();
  vesk.init('/data', new MemoryFileSystem());
  registerRecordAdapters(vesk);
  const boxes = await openRecordBoxes(vesk);
  const tasks = 300 * scale;
  await boxes.tasks.addAll(
    Array.from(
      { length: tasks },
      (_, i) =>
        new Task(
          taskSchema.complete({
            id: START + i,
            name: `Task ${i}`,
            group: 'Products',
            entity: 'TorvoSee',
            func: 'Development',
            priority: 'Medium',
            status: 'To Do',
            billable: i % 2 === 0,
            estimated: 3,
            deadline: '',
            notes: '',
            updatedAt: START + i,
          }),
        ),
    ),
  );
  await boxes.logs.addAll(
    Array.from({ length: 30_000 * scale }, (_, i) => {
      const timestamp = START + i * 60_000;
      return new LogEntry(
        logEntrySchema.complete({
          taskId: START + (i % tasks),
          taskName: `Task ${i % tasks}`,
          date: dayKey(timestamp),
          time: '9:00 AM',
          timestamp,
          depth: 'Deep',
          completed: 'Yes',
          energy: 4,
          focus: 4,
          note: '',
          distraction: 'N/A',
          whyIncomplete: 'N/A',
        }),
      );
    }),
  );
  const habits = 20 * scale;
  await boxes.habits.addAll(
    Array.from({ length: habits }, (_, i) =>
      habit({ id: START + i, name: `Habit ${i}`, createdAt: START, order: i, updatedAt: START }),
    ),
  );
  await boxes.habitEntries.addAll(
    Array.from({ length: habits * 365 }, (_, i) => {
      const timestamp = START + Math.floor(i / habits) * DAY;
      return new HabitEntry(
        habitEntrySchema.complete({
          habitId: START + (i % habits),
          date: dayKey(timestamp),
          completed: true,
          quantity: 1,
          timestamp,
          updatedAt: timestamp,
        }),
      );
    }),
  );
  await boxes.settings.add(new AppSettings());
  const deletions = await vesk.openBox<DeletionRecord>('sync_deletions');
  const cloud = new FakeCloud();
  cloud.auth.currentUser = cloud.auth.account;
  const user = { boxes, deletions, cloud };
  // The first sync fills the cloud; the measured ones find everything already there.
  await syncOnce(user);
  return user;
}

async function syncOnce({ boxes, deletions, cloud }: User): Promise<number> {
  configurePlatform({ cloud });
  const started = performance.now();
  const result = await SyncService.syncAll(boxes, new SyncDeletionTracker(deletions));
  const elapsed = performance.now() - started;
  if (!result.succeeded) throw new Error(`The sync failed: ${result.message}`);
  return elapsed;
}

export async function sync(): Promise<SyncLine[]> {
  const small = await heavyUser(1);
  const large = await heavyUser(10);
  const sides = await sideBySide(
    () => syncOnce(large),
    () => syncOnce(small),
    { runs: 5, warmup: 1, settle: () => globalThis.gc?.() },
  );
  const ratio = sides.ours / sides.peer;
  const goal = atMost(GOAL, `<= ${GOAL}x for 10x data`);
  return [
    {
      name: 'sync: heavy user x10 vs x1 (fake cloud)',
      ours: ms(sides.ours),
      peer: ms(sides.peer),
      ratio,
      goal,
      met: ratio <= goal.max,
    },
  ];
}
