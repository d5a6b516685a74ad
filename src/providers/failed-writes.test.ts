/*
 * Makes one write fail and checks that memory, box and disk still agree, for seven kinds of
 * records. Each case runs a setup, an operation whose append is refused, and a second operation
 * that must work on the state left behind. A table of `kinds` lets one test body read any notifier
 * and its box as texts. The last suite covers logs that share a timestamp, where deleting and
 * undoing must pick the right record.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { dailyPlanFrom, reflectionFrom } from '../models/test-support/records.ts';
import type { RecordBoxes } from './box-providers.ts';
import { habitEntriesProvider } from './habit-entries-notifier.ts';
import { habitsProvider } from './habits-notifier.ts';
import { logsProvider } from './logs-notifier.ts';
import { planProvider } from './plan-notifier.ts';
import { reflectionsProvider } from './reflections-notifier.ts';
import { settingsProvider } from './settings-notifier.ts';
import type { AppStore } from './store.ts';
import { tasksProvider } from './tasks-notifier.ts';
import {
  closeTestState,
  fixClock,
  habit,
  log,
  openTestState,
  reopenRecordBoxes,
  type TestState,
  task,
} from './test-support/state.ts';
import { subscribeWriteFailures } from './write-failures.ts';

/**
 * `DAY` and `TODAY_ISO` are the same day in two forms: habit entries carry the first, plans the
 * second.
 */
const DAY = 'Tue Mar 4 2025';
const OTHER_DAY = 'Mon Mar 3 2025';
const TODAY_ISO = '2025-03-04';

/** Every write started so far has reached the memory file system, or failed there. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const reflection = (week: string, wins: string) =>
  reflectionFrom({
    week,
    wins,
    challenges: '',
    learnings: '',
    goals: '',
    energy: '',
    timeReview: '',
  });

const plan = (taskId: number) => dailyPlanFrom({ taskId, pomodoros: 2, date: TODAY_ISO });

/** One record kind: what its notifier shows and what its box holds, as comparable texts. */
interface Kind {
  shown(store: AppStore): unknown[];
  stored(boxes: RecordBoxes): unknown[];
  /**
   * The `never` parameter lets each kind declare its own record type here; in return, a caller has
   * to cast what it passes.
   */
  text(record: never): string;
}

/**
 * `satisfies` checks the shape but keeps the literal keys, which `cases` uses to name a kind.
 */
const kinds = {
  tasks: {
    shown: (store) => store.get(tasksProvider),
    stored: (boxes) => boxes.tasks.values,
    text: (t: { id: number; name: string }) => `${t.id} ${t.name}`,
  },
  habits: {
    shown: (store) => store.get(habitsProvider),
    stored: (boxes) => boxes.habits.values,
    text: (h: { id: number; name: string; isActive: boolean }) =>
      `${h.id} ${h.name}${h.isActive ? '' : ' (paused)'}`,
  },
  reflections: {
    shown: (store) => store.get(reflectionsProvider),
    stored: (boxes) => boxes.reflections.values,
    text: (r: { week: string; wins: string }) => `${r.week} ${r.wins}`,
  },
  settings: {
    // Settings are a single record, wrapped in a list so that the same comparisons serve this
    // kind.
    shown: (store) => [store.get(settingsProvider)],
    stored: (boxes) => [boxes.settings.getAt(0)],
    text: (s: { userName: string }) => s.userName,
  },
  logs: {
    shown: (store) => store.get(logsProvider),
    stored: (boxes) => boxes.logs.values,
    text: (e: { timestamp: number; taskName: string }) => `${e.timestamp} ${e.taskName}`,
  },
  plans: {
    shown: (store) => store.get(planProvider),
    // The notifier's list is compared with this one position by position, so the box is narrowed
    // to today's plans.
    stored: (boxes) => boxes.dailyPlans.values.filter((p) => p.date === TODAY_ISO),
    text: (p: { taskId: number; done: number }) => `${p.taskId} done ${p.done}`,
  },
  entries: {
    shown: (store) => store.get(habitEntriesProvider),
    stored: (boxes) => boxes.habitEntries.values,
    text: (e: { habitId: number; date: string; completed: boolean; quantity: number }) =>
      `${e.habitId} ${e.date} ${e.completed ? 'done' : 'open'} ${e.quantity}`,
  },
} satisfies Record<string, Kind>;

/**
 * Steps take the store as an argument because the table of cases is built before any test has
 * opened one.
 */
type Step = (store: AppStore) => void;
const tasks = (store: AppStore) => store.get(tasksProvider.notifier);
const habits = (store: AppStore) => store.get(habitsProvider.notifier);
const logs = (store: AppStore) => store.get(logsProvider.notifier);
const plans = (store: AppStore) => store.get(planProvider.notifier);
const entries = (store: AppStore) => store.get(habitEntriesProvider.notifier);
const reflections = (store: AppStore) => store.get(reflectionsProvider.notifier);
const settings = (store: AppStore) => store.get(settingsProvider.notifier);

const twoTasks: Step = (s) => {
  tasks(s).addTask(task({ id: 1 }));
  tasks(s).addTask(task({ id: 2 }));
};
const twoHabits: Step = (s) => {
  habits(s).addHabit(habit({ id: 1 }));
  habits(s).addHabit(habit({ id: 2 }));
};
/**
 * The timestamps return in the deletion keys: deleting the second log is tracked as `logs_200`.
 */
const twoLogs: Step = (s) => {
  logs(s).addLog(log({ timestamp: 100, taskName: 'A' }));
  logs(s).addLog(log({ timestamp: 200, taskName: 'B' }));
};
/**
 * Two plans leave one place of the three free. The add of plan 3 fails, and plan 4 must still find
 * that place.
 */
const twoPlans: Step = (s) => {
  plans(s).addPlan(plan(1));
  plans(s).addPlan(plan(2));
};
/**
 * The first toggle of a habit on a day adds a completed entry with quantity 0. A second toggle
 * that fails must therefore leave it done, and a quantity of 5 set afterwards reads `done 5`.
 */
const twoEntries: Step = (s) => {
  entries(s).toggleCheckbox(1, DAY);
  entries(s).toggleCheckbox(2, DAY);
};
const oneReflection: Step = (s) => reflections(s).saveReflection(reflection('2025-03-03', 'first'));

// [case, kind, records written before, the operation whose write fails, the operation after it,
//  the records stored after both, the deletions tracked after both]
const cases: [string, keyof typeof kinds, Step, Step, Step, string[], string[]][] = [
  [
    'tasks: a failed delete, then another delete',
    'tasks',
    twoTasks,
    (s) => tasks(s).deleteTask(1),
    (s) => tasks(s).deleteTask(2),
    ['1 Task 1'],
    ['tasks_2'],
  ],
  [
    'tasks: a failed add, then an update',
    'tasks',
    twoTasks,
    (s) => tasks(s).addTask(task({ id: 3 })),
    (s) => tasks(s).updateTask(task({ id: 2, name: 'Renamed' })),
    ['1 Task 1', '2 Renamed'],
    [],
  ],
  [
    'tasks: a failed update, then a delete',
    'tasks',
    twoTasks,
    (s) => tasks(s).updateTask(task({ id: 1, name: 'Lost' })),
    (s) => tasks(s).deleteTask(2),
    ['1 Task 1'],
    ['tasks_2'],
  ],
  [
    'habits: a failed delete, then another delete',
    'habits',
    twoHabits,
    (s) => habits(s).deleteHabit(1),
    (s) => habits(s).deleteHabit(2),
    ['1 Habit 1'],
    ['habits_2'],
  ],
  [
    'habits: a failed pause, then another pause',
    'habits',
    twoHabits,
    (s) => habits(s).toggleActive(1),
    (s) => habits(s).toggleActive(2),
    ['1 Habit 1', '2 Habit 2 (paused)'],
    [],
  ],
  [
    'habits: a failed add, then an update',
    'habits',
    twoHabits,
    (s) => habits(s).addHabit(habit({ id: 3 })),
    (s) => habits(s).updateHabit(habit({ id: 2, name: 'Walk' })),
    ['1 Habit 1', '2 Walk'],
    [],
  ],
  [
    'reflections: a failed new week, then an edit of the stored one',
    'reflections',
    oneReflection,
    (s) => reflections(s).saveReflection(reflection('2025-03-10', 'lost')),
    (s) => reflections(s).saveReflection(reflection('2025-03-03', 'edited')),
    ['2025-03-03 edited'],
    [],
  ],
  [
    'reflections: a failed edit, then a new week',
    'reflections',
    oneReflection,
    (s) => reflections(s).saveReflection(reflection('2025-03-03', 'lost')),
    (s) => reflections(s).saveReflection(reflection('2025-03-10', 'second')),
    ['2025-03-03 first', '2025-03-10 second'],
    [],
  ],
  [
    'settings: a failed update, then another',
    'settings',
    (s) => {
      // Fetching the notifier is the whole setup, so it exists before the failure is armed.
      settings(s);
    },
    (s) => settings(s).update(s.get(settingsProvider).copyWith({ userName: 'Lost' })),
    (s) => settings(s).update(s.get(settingsProvider).copyWith({ userName: 'Bo' })),
    ['Bo'],
    [],
  ],
  [
    'logs: a failed delete, then another delete',
    'logs',
    twoLogs,
    (s) => logs(s).deleteLog(s.get(logsProvider)[0]!),
    (s) => logs(s).deleteLog(s.get(logsProvider)[1]!),
    ['100 A'],
    ['logs_200'],
  ],
  [
    'logs: a failed delete leaves nothing to undo',
    'logs',
    twoLogs,
    (s) => logs(s).deleteLog(s.get(logsProvider)[0]!),
    (s) => logs(s).undoLast(),
    ['100 A', '200 B'],
    [],
  ],
  [
    'logs: a failed undo keeps the deletion tracked',
    'logs',
    (s) => {
      twoLogs(s);
      // This deletion succeeds and is tracked as `logs_100`. The undo is what fails, so the key
      // has to stay while the log remains deleted.
      logs(s).deleteLog(s.get(logsProvider)[0]!);
    },
    (s) => logs(s).undoLast(),
    (s) => logs(s).addLog(log({ timestamp: 300, taskName: 'C' })),
    ['200 B', '300 C'],
    ['logs_100'],
  ],
  [
    'plans: a failed removal, then another',
    'plans',
    twoPlans,
    (s) => plans(s).removePlan(0),
    (s) => plans(s).removePlan(1),
    ['1 done 0'],
    [],
  ],
  [
    'plans: a failed count, then a count of another task',
    'plans',
    twoPlans,
    (s) => plans(s).incrementDone(1),
    (s) => plans(s).incrementDone(2),
    ['1 done 0', '2 done 1'],
    [],
  ],
  [
    'plans: a failed add does not use up a place of the three',
    'plans',
    twoPlans,
    (s) => plans(s).addPlan(plan(3)),
    (s) => plans(s).addPlan(plan(4)),
    ['1 done 0', '2 done 0', '4 done 0'],
    [],
  ],
  [
    'habit entries: a failed delete, then another delete',
    'entries',
    twoEntries,
    (s) => entries(s).deleteEntry(1, DAY),
    (s) => entries(s).deleteEntry(2, DAY),
    [`1 ${DAY} done 0`],
    [`habit_entries_2_${DAY}`],
  ],
  [
    'habit entries: a failed toggle, then a quantity',
    'entries',
    twoEntries,
    (s) => entries(s).toggleCheckbox(1, DAY),
    (s) => entries(s).updateQuantity(1, DAY, 5),
    [`1 ${DAY} done 5`, `2 ${DAY} done 0`],
    [],
  ],
  [
    "habit entries: a failed delete of a habit's entries, then of another habit's",
    'entries',
    (s) => {
      twoEntries(s);
      // Habit 1 now has entries on two days, so the refused delete covers two records and both
      // must still be there.
      entries(s).toggleCheckbox(1, OTHER_DAY);
    },
    (s) => entries(s).deleteEntriesOf(1),
    (s) => entries(s).deleteEntriesOf(2),
    [`1 ${DAY} done 0`, `1 ${OTHER_DAY} done 0`],
    [`habit_entries_2_${DAY}`],
  ],
];

describe('a write the disk refuses', () => {
  let state: TestState;
  let failures: unknown[];
  let stopListening: () => void;
  beforeEach(async () => {
    state = await openTestState();
    // Plans are shown for the current day, so the clock has to stand on the day that `plan`
    // writes.
    fixClock(new Date(2025, 2, 4, 9));
    failures = [];
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Listening starts before the setup writes, so a failure among those would also push the count
    // past one.
    stopListening = subscribeWriteFailures((error) => failures.push(error));
  });
  afterEach(async () => {
    // Listening ends before the state closes, so closing adds nothing to `failures`.
    stopListening();
    vi.restoreAllMocks();
    await closeTestState(state);
  });

  test.each(cases)('%s', async (_case, kindName, before, failing, next, stored, tracked) => {
    // Widening to `Kind` gives the different `text` functions one common signature to call.
    const kind: Kind = kinds[kindName];
    const texts = (records: unknown[]) => records.map((r) => kind.text(r as never));
    const { store, boxes } = state;
    before(store);
    // The setup has to be written out before the failure is armed; otherwise one of its own
    // appends could be the one refused.
    await settle();
    state.fs.failNext('append');

    failing(store);
    // The operation returns before its write has failed, so the checks wait for the failure to be
    // reported and the change taken back.
    await settle();
    expect(failures).toHaveLength(1);
    const shown = kind.shown(store);
    const inBox = kind.stored(boxes);
    // The very objects the box holds, in its order.
    expect(shown).toHaveLength(inBox.length);
    // Identity is compared, not content: an equal copy left in the notifier's list would fail
    // here.
    for (const [i, record] of shown.entries()) expect(record).toBe(inBox[i]);

    // The next operation shows whether the failed one left positions out of step. After a refused
    // delete of task 1, deleting task 2 must remove exactly that one and leave `1 Task 1`.
    next(store);
    await settle();
    expect(texts(kind.stored(boxes))).toEqual(stored);
    expect(texts(kind.shown(store))).toEqual(stored);
    // A deletion counts as tracked when its write went through: after the two task deletes the
    // keys hold `tasks_2` but not `tasks_1`.
    expect(state.deletions.keys).toEqual(tracked);
    // Still one failure, so the second operation was written without trouble.
    expect(failures).toHaveLength(1);

    // Boxes opened again must give the same records, which shows that the stored data matches what
    // memory held.
    const reopened = await reopenRecordBoxes(state);
    expect(texts(kind.stored(reopened))).toEqual(stored);
  });
});

describe('LogsNotifier with two entries of one timestamp', () => {
  let state: TestState;
  afterEach(() => closeTestState(state));

  // Both positions are tried because the timestamp alone cannot tell the two entries apart; a
  // lookup by timestamp would find A in both runs.
  test.each([0, 1])('deleting entry %i and undoing keeps both', async (deleted) => {
    state = await openTestState();
    const notifier = state.store.get(logsProvider.notifier);
    notifier.addLog(log({ timestamp: 100, taskName: 'A' }));
    notifier.addLog(log({ timestamp: 100, taskName: 'B' }));
    const names = () => state.store.get(logsProvider).map((e) => e.taskName);
    // Undo puts the removed entry at the end, not back in its old place. Deleting A therefore
    // gives B, A, while deleting B gives A, B again.
    const [kept, removed] = deleted === 0 ? ['B', 'A'] : ['A', 'B'];

    notifier.deleteLog(state.store.get(logsProvider)[deleted]!);
    expect(names()).toEqual([kept]);
    notifier.undoLast();
    expect(names()).toEqual([kept, removed]);
    // The undone deletion must not stay tracked, since the entry is stored once more.
    expect(state.deletions.length).toBe(0);

    const reopened = await reopenRecordBoxes(state);
    expect(reopened.logs.values.map((e) => e.taskName)).toEqual([kept, removed]);
  });

  test('an entry that is not stored deletes the first stored one of its timestamp', async () => {
    state = await openTestState();
    const notifier = state.store.get(logsProvider.notifier);
    notifier.addLog(log({ timestamp: 100, taskName: 'A' }));
    notifier.addLog(log({ timestamp: 100, taskName: 'B' }));
    // This object is not in the box, so the timestamp decides and A, the first match, is deleted.
    // Undo then brings back the stored A at the end, not the copy passed in.
    notifier.deleteLog(log({ timestamp: 100, taskName: 'a copy' }));
    notifier.undoLast();
    expect(state.store.get(logsProvider).map((e) => e.taskName)).toEqual(['B', 'A']);
  });
});
