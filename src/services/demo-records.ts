// Which stored records are the demo data the seeder wrote, unchanged since. The seeder writes the
// same records for one seeding day on every run, so the day is found from the records themselves
// and the demo data of that day is made again and compared, record by record.
import { addDays } from 'date-fns';
import { isoDate } from '../lib/day-keys.ts';
import { type Habit, type RecordKindName, recordKindNames } from '../models/index.ts';
import type { RecordBoxes } from '../providers/box-providers.ts';
import type { Box, Key } from '../vesk/index.ts';
import {
  DEMO_DEADLINE_DAYS,
  DEMO_HABIT_AGES,
  DEMO_TASK_IDS,
  type DemoData,
  demoData,
} from './demo-data.ts';

/** The record boxes the seeder fills besides the settings. */
export type DemoBoxName = Exclude<RecordKindName, 'settings'>;

export const DEMO_BOX_NAMES: readonly DemoBoxName[] = recordKindNames.filter(
  (name): name is DemoBoxName => name !== 'settings',
);

export interface DemoRecords {
  /** Per box, the keys of the records that are the seeder's, unchanged. */
  keys: Record<DemoBoxName, Key[]>;
  /**
   * Per box, the keys of the person's plans of demo tasks and entries of demo habits: they go
   * with their task or habit, since nothing shows them without it.
   */
  dependents: Record<DemoBoxName, Key[]>;
  /** Per box, how many records are neither. */
  own: Record<DemoBoxName, number>;
  demoCount: number;
  /** The person's records, dependents included. */
  ownCount: number;
}

const byBox = <T>(make: () => T): Record<DemoBoxName, T> =>
  Object.fromEntries(DEMO_BOX_NAMES.map((name) => [name, make()])) as Record<DemoBoxName, T>;

const generated = (data: DemoData): Record<DemoBoxName, readonly object[]> => ({
  tasks: data.tasks,
  logs: data.logs,
  dailyPlans: data.plans,
  reflections: data.reflections,
  habits: data.habits,
  habitEntries: data.entries,
});

/**
 * A record's fields as text. A habit's creation time counts by its day: it alone keeps the
 * seeding's clock time, which no other record tells.
 */
function fingerprint(record: object): string {
  const fields: Record<string, unknown> = { ...record };
  if ('createdAt' in fields && typeof fields.createdAt === 'number') {
    fields.createdAt = isoDate((record as Habit).createdAt);
  }
  return JSON.stringify(fields);
}

/** Noon of a "yyyy-MM-dd" day, or null for any other text. */
function noonOf(iso: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12) : null;
}

/** The days a seeding could have run on, as the stored records tell them. */
function seedingDays(boxes: RecordBoxes): Set<string> {
  const days = new Set<string>();
  const add = (day: Date | null, offset: number) => {
    if (day && !Number.isNaN(day.getTime())) days.add(isoDate(addDays(day, offset)));
  };
  // Only the records that could be the seeder's: a long history of the person's own plans would
  // otherwise offer a day for each of them.
  for (const plan of boxes.dailyPlans.values) {
    if (DEMO_TASK_IDS.has(plan.taskId)) add(noonOf(plan.date), 0);
  }
  for (const task of boxes.tasks.values) {
    const offset = DEMO_DEADLINE_DAYS.get(task.id);
    if (offset !== undefined) add(noonOf(task.deadline), -offset);
  }
  for (const habit of boxes.habits.values) {
    const age = DEMO_HABIT_AGES.get(habit.id);
    if (age !== undefined) add(new Date(habit.createdAt), age);
  }
  // The last demo session or entry lies on the seeding day or, over a quiet weekend, a day or
  // two before it.
  for (const box of [boxes.logs, boxes.habitEntries]) {
    let latest = Number.NEGATIVE_INFINITY;
    for (const record of box.values) latest = Math.max(latest, record.timestamp);
    if (Number.isFinite(latest)) for (const offset of [0, 1, 2]) add(new Date(latest), offset);
  }
  return days;
}

type Prints = Record<DemoBoxName, string[]>;

function sortBoxes(boxes: RecordBoxes, prints: Prints, data: DemoData | null): DemoRecords {
  const found: DemoRecords = {
    keys: byBox(() => []),
    dependents: byBox(() => []),
    own: byBox(() => 0),
    demoCount: 0,
    ownCount: 0,
  };
  const expected = data ? generated(data) : null;
  for (const name of DEMO_BOX_NAMES) {
    const left = new Map<string, number>();
    for (const record of expected?.[name] ?? []) {
      const print = fingerprint(record);
      left.set(print, (left.get(print) ?? 0) + 1);
    }
    const box: Box<object> = boxes[name];
    prints[name].forEach((print, position) => {
      const count = left.get(print) ?? 0;
      if (count > 0) {
        left.set(print, count - 1);
        found.keys[name].push(box.keyAt(position));
        found.demoCount++;
      }
    });
  }
  // What stays is the person's, unless it belongs to a demo task or habit that goes.
  const demoTasks = new Set(keysToIds(boxes.tasks, found.keys.tasks, (t) => t.id));
  const demoHabits = new Set(keysToIds(boxes.habits, found.keys.habits, (h) => h.id));
  for (const name of DEMO_BOX_NAMES) {
    const box: Box<object> = boxes[name];
    const demo = new Set(found.keys[name]);
    box.values.forEach((record, position) => {
      const key = box.keyAt(position);
      if (demo.has(key)) return;
      const dependent =
        (name === 'dailyPlans' && demoTasks.has((record as { taskId: number }).taskId)) ||
        (name === 'habitEntries' && demoHabits.has((record as { habitId: number }).habitId));
      if (dependent) found.dependents[name].push(key);
      else found.own[name]++;
      found.ownCount++;
    });
  }
  return found;
}

function keysToIds<E>(box: Box<E>, keys: readonly Key[], idOf: (record: E) => number): number[] {
  return keys.map((key) => idOf(box.get(key) as E));
}

/**
 * Sorts the record boxes (the settings aside) into the seeder's records and the person's. The
 * seeding day is the one among those the records suggest whose demo data matches the most.
 */
export function findDemoRecords(boxes: RecordBoxes): DemoRecords {
  const prints = byBox<string[]>(() => []);
  for (const name of DEMO_BOX_NAMES) prints[name] = boxes[name].values.map(fingerprint);
  let best = sortBoxes(boxes, prints, null);
  for (const day of seedingDays(boxes)) {
    const noon = noonOf(day);
    if (!noon) continue;
    const found = sortBoxes(boxes, prints, demoData(noon.getTime()));
    if (found.demoCount > best.demoCount) best = found;
  }
  return best;
}

/** What the boxes hold beside the settings: nothing, only demo data, only the person's, or both. */
export type BoxContents = 'empty' | 'demo' | 'own' | 'mixed';

export function contentsOf(found: DemoRecords): BoxContents {
  const own = found.ownCount > 0;
  const demo = found.demoCount > 0;
  if (own) return demo ? 'mixed' : 'own';
  return demo ? 'demo' : 'empty';
}

/** The counted kinds of the person's own records, such as "2 tasks, 1 session". */
export function describeOwn(own: Record<DemoBoxName, number>): string {
  const words: Record<DemoBoxName, [string, string]> = {
    tasks: ['task', 'tasks'],
    logs: ['session', 'sessions'],
    dailyPlans: ['plan', 'plans'],
    reflections: ['reflection', 'reflections'],
    habits: ['habit', 'habits'],
    habitEntries: ['habit check-in', 'habit check-ins'],
  };
  return DEMO_BOX_NAMES.filter((name) => own[name] > 0)
    .map((name) => `${own[name]} ${own[name] === 1 ? words[name][0] : words[name][1]}`)
    .join(', ');
}
