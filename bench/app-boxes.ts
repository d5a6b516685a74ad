// The box files a returning user's browser holds, made in Node with the app's own adapters: a
// heavy user (30,000 logs, 300 tasks, 20 habits with 7,300 entries) or a user with empty boxes.
// Both have finished the onboarding, so a launch goes from the splash straight to the dashboard.

import { DAY_MS, dayKey, isoDate } from '../src/lib/day-keys.ts';
import {
  AppSettings,
  DailyPlan,
  type Habit,
  type HabitEntry,
  registerRecordAdapters,
} from '../src/models/index.ts';
import type { DeletionRecord } from '../src/providers/sync-deletion-tracker.ts';
import { entry, habit, log, openRecordBoxes, task } from '../src/providers/test-support/state.ts';
import { MemoryFileSystem } from '../src/vesk/fs/memory-file-system.ts';
import { VeskImpl } from '../src/vesk/index.ts';

export const HEAVY = { logs: 30_000, tasks: 300, habits: 20, entryDays: 365 } as const;

/** Four years of sessions, 20 a day, the last of them today. */
const LOG_DAYS = 1_500;

/** Every box start-up opens, by name: the app finds each one as a file "<name>.vesk". */
export const BOX_NAMES = [
  'tasks',
  'logs',
  'daily_plans',
  'reflections',
  'settings',
  'habits',
  'habit_entries',
  'sync_deletions',
] as const;

export type BoxFileBytes = Map<string, Uint8Array>;

const HOME = '/docs';

/** The files of the eight boxes, with the heavy user's records or none but the settings. */
export async function appBoxFiles(kind: 'heavy' | 'empty', now: number): Promise<BoxFileBytes> {
  const fs = new MemoryFileSystem();
  const vesk = new VeskImpl();
  vesk.init(HOME, fs);
  registerRecordAdapters(vesk);
  const boxes = await openRecordBoxes(vesk);
  await vesk.openBox<DeletionRecord>('sync_deletions');
  await boxes.settings.add(new AppSettings({ hasSeenOnboarding: true, isDemoData: false }));
  if (kind === 'heavy') {
    const keys = Array.from({ length: LOG_DAYS }, (_, d) => dayKey(now - d * DAY_MS));
    await boxes.tasks.addAll(
      Array.from({ length: HEAVY.tasks }, (_, i) =>
        task({
          id: i + 1,
          status: i % 5 === 0 ? 'Done' : 'In Progress',
          billable: i % 3 === 0,
          deadline: i % 10 === 0 ? isoDate(now - (i % 30) * DAY_MS) : '',
        }),
      ),
    );
    // Oldest first, as a person logs them.
    let stamp = now - LOG_DAYS * DAY_MS;
    await boxes.logs.addAll(
      Array.from({ length: HEAVY.logs }, (_, i) => {
        const taskId = (i % HEAVY.tasks) + 1;
        return log({
          taskId,
          taskName: `Task ${taskId}`,
          date: keys[LOG_DAYS - 1 - Math.floor((i * LOG_DAYS) / HEAVY.logs)]!,
          timestamp: ++stamp,
          depth: taskId % 4 === 0 ? 'Shallow' : 'Deep',
          completed: taskId % 7 === 0 ? 'Partial' : 'Yes',
        });
      }),
    );
    await boxes.dailyPlans.addAll(
      [1, 2, 3].map((taskId) => new DailyPlan({ taskId, pomodoros: 3, date: isoDate(now) })),
    );
    const habits: Habit[] = Array.from({ length: HEAVY.habits }, (_, i) =>
      habit({ id: i + 1, order: i, createdAt: now - HEAVY.entryDays * DAY_MS }),
    );
    await boxes.habits.addAll(habits);
    const entries: HabitEntry[] = [];
    for (let d = HEAVY.entryDays - 1; d >= 0; d--) {
      for (const { id } of habits) {
        entries.push(entry(id, keys[d]!, { quantity: 1, timestamp: now - d * DAY_MS }));
      }
    }
    await boxes.habitEntries.addAll(entries);
  }
  await vesk.close();
  return new Map(BOX_NAMES.map((name) => [name, fs.snapshot(`${HOME}/${name}.vesk`)]));
}
