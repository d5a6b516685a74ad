// The heavy user every benchmark measures: four years of focus sessions (30,000 logs, 20 a day,
// each stamped on its own day and hour, the last of them today), 300 tasks, today's plan of three,
// and 20 habits each done every day of the last year (7,300 entries).

import { format } from 'date-fns';
import { dayKey, isoDate, stepBackDays } from '../src/lib/day-keys.ts';
import { DailyPlan, type Habit, type HabitEntry, type LogEntry } from '../src/models/index.ts';
import type { RecordBoxes } from '../src/providers/box-providers.ts';
import { entry, habit, log, task } from '../src/providers/test-support/state.ts';

export const HEAVY = { logs: 30_000, tasks: 300, habits: 20, logDays: 1_500, entryDays: 365 };

const LOGS_A_DAY = HEAVY.logs / HEAVY.logDays;
const HOUR_MS = 3_600_000;

/** A session of the heavy user's on `taskId`, logged at `timestamp`. */
export function heavyLog(taskId: number, timestamp: number): LogEntry {
  return log({
    taskId,
    taskName: `Task ${taskId}`,
    date: dayKey(timestamp),
    time: format(timestamp, 'h:mm a'),
    timestamp,
    depth: taskId % 4 === 0 ? 'Shallow' : 'Deep',
    completed: taskId % 7 === 0 ? 'Partial' : 'Yes',
  });
}

/** The day keys of the last `count` days, today first, as the day walks step them. */
export function dayKeysBack(now: number, count: number): string[] {
  return Array.from({ length: count }, (_, d) => dayKey(stepBackDays(now, d)));
}

/**
 * The logs, oldest first as a person logs them. A past day's 20 sessions start on the hour from
 * 4:00 to 23:00; today's are spread over the hours before `now`.
 */
function heavyLogs(now: number): LogEntry[] {
  const logs: LogEntry[] = [];
  for (let d = HEAVY.logDays - 1; d >= 0; d--) {
    const day = stepBackDays(now, d);
    const midnight = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
    const span = d === 0 ? now - midnight : 20 * HOUR_MS;
    const first = d === 0 ? midnight : midnight + 4 * HOUR_MS;
    for (let k = 0; k < LOGS_A_DAY; k++) {
      const i = logs.length;
      logs.push(heavyLog((i % HEAVY.tasks) + 1, first + Math.floor((k * span) / LOGS_A_DAY)));
    }
  }
  return logs;
}

/** Writes the heavy user's records into empty boxes; the settings are the caller's. */
export async function fillHeavyUser(boxes: RecordBoxes, now: number): Promise<void> {
  await boxes.tasks.addAll(
    Array.from({ length: HEAVY.tasks }, (_, i) =>
      task({
        id: i + 1,
        status: i % 5 === 0 ? 'Done' : 'In Progress',
        billable: i % 3 === 0,
        estimated: 4,
        deadline: i % 10 === 0 ? isoDate(stepBackDays(now, i % 30)) : '',
      }),
    ),
  );
  await boxes.logs.addAll(heavyLogs(now));
  await boxes.dailyPlans.addAll(
    [1, 2, 3].map((taskId) => new DailyPlan({ taskId, pomodoros: 3, done: 0, date: isoDate(now) })),
  );
  const createdAt = stepBackDays(now, HEAVY.entryDays).getTime();
  const habits: Habit[] = Array.from({ length: HEAVY.habits }, (_, i) =>
    habit({
      id: i + 1,
      trackingType: i % 2 === 1 ? 'quantity' : 'checkbox',
      targetQuantity: i % 2 === 1 ? 8 : 1,
      order: i,
      createdAt,
    }),
  );
  await boxes.habits.addAll(habits);
  // Every habit done every day of the year: both streak walks run their full 365 days.
  const keys = dayKeysBack(now, HEAVY.entryDays);
  const entries: HabitEntry[] = [];
  for (let d = HEAVY.entryDays - 1; d >= 0; d--) {
    const timestamp = stepBackDays(now, d).getTime();
    for (const { id } of habits) entries.push(entry(id, keys[d]!, { quantity: 8, timestamp }));
  }
  await boxes.habitEntries.addAll(entries);
}
