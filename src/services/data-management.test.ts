/*
 * Runs the settings screen's two wipes against real record boxes, a fake notification plugin and a
 * fixed clock. Before each test the platform is configured with fakes, the notification service
 * starts on them, and a freshly seeded state is opened; afterwards that state is closed. The Clear
 * All Data tests look at the notifiers, the deletion records and the reopened boxes, since memory
 * and disk can disagree. The demo reset test swaps the seeded state for one filled by the demo
 * seeder, then adds records of its own to see which survive.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppSettings } from '../models/index.ts';
import { dailyPlanFrom, reflectionFrom } from '../models/test-support/records.ts';
import { FakeLocalNotifications } from '../platform/notifications/index.testing.ts';
import { configurePlatform } from '../platform/platform.ts';
import { FakeTimeZone } from '../platform/time-zone/index.testing.ts';
import {
  habitEntriesProvider,
  habitsProvider,
  logsProvider,
  planProvider,
  reflectionsProvider,
  settingsProvider,
  tasksProvider,
} from '../providers/index.ts';
import {
  closeTestState,
  entry,
  fixClock,
  habit,
  log,
  openTestState,
  reopenRecordBoxes,
  seedBoxes,
  type TestState,
  task,
} from '../providers/test-support/state.ts';
import { clearAllData, clearDemoData, demoResetNote } from './data-management.ts';
import { baseId, habitReminderRequest, NotificationService } from './notification-service.ts';
import { seedDemoData } from './seed-demo-data.ts';

/**
 * Every reflection made here has the same week, the Monday of TODAY's week, so its deletion record
 * is `reflections_2025-03-03` and only `wins` tells two of them apart.
 */
const reflection = (wins: string) =>
  reflectionFrom({
    week: '2025-03-03',
    wins,
    challenges: '',
    learnings: '',
    goals: '',
    energy: '',
    timeReview: '',
  });

// Tuesday 4 March 2025, 10:00 local time.
const NOW = new Date(2025, 2, 4, 10, 0);
/**
 * Must name NOW's calendar day: the seeded plan carries this date, and the plan notifier, which
 * loads today's plans, is expected to hold it.
 */
const TODAY = '2025-03-04';

/**
 * Replaced before each test. The demo reset test also reassigns it, so that `afterEach` closes the
 * state in use at the end.
 */
let state: TestState;

/** What the tasks, logs, plan and reflections notifiers hold. */
const lengths = ({ store }: TestState) =>
  [
    store.get(tasksProvider),
    store.get(logsProvider),
    store.get(planProvider),
    store.get(reflectionsProvider),
  ].map((list) => list.length);
let plugin: FakeLocalNotifications;

/**
 * The records go straight into the boxes before any notifier is read, so each notifier builds its
 * first state from them. Reading a notifier earlier would leave it holding an empty list.
 */
async function openSeeded(): Promise<TestState> {
  const s = await openTestState();
  await s.boxes.tasks.addAll([task({ id: 1 }), task({ id: 2 })]);
  await s.boxes.reflections.add(reflection('Shipped'));
  await seedBoxes(s, {
    logs: [log({ timestamp: NOW.getTime() - 60_000 })],
    plans: [dailyPlanFrom({ taskId: 1, pomodoros: 2, date: TODAY })],
    habits: [
      habit({ id: 7, reminderMode: 'fixed', reminderTimes: ['08:00'] }),
      habit({ id: 8, reminderMode: 'interval', reminderInterval: 60 }),
    ],
    entries: [entry(7, 'Tue Mar 4 2025')],
    settings: new AppSettings({ userName: 'Ana', isDemoData: true, isDarkMode: false }),
  });
  // Every notifier is made and holds the seeded records, as on a running app.
  expect(lengths(s)).toEqual([2, 1, 1, 1]);
  // The returned values are dropped; these reads only bring the remaining notifiers into being, as
  // the length check above did for the first four.
  s.store.get(habitsProvider);
  s.store.get(habitEntriesProvider);
  s.store.get(settingsProvider);
  return s;
}

// The order matters: the clock is fixed before records are dated by it, and the fakes are
// configured before `init()` so that the service starts on them.
beforeEach(async () => {
  fixClock(NOW);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  plugin = new FakeLocalNotifications();
  configurePlatform({ notifications: plugin, timeZone: new FakeTimeZone('Europe/Berlin') });
  await NotificationService.init();
  state = await openSeeded();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await closeTestState(state);
});

describe('Clear All Data', () => {
  test('empties the four boxes and their notifiers, and keeps habits, entries and settings on disk', async () => {
    await clearAllData(state.store);
    expect(lengths(state)).toEqual([0, 0, 0, 0]);
    // What the files hold after a restart, not what the notifiers kept in memory.
    const boxes = await reopenRecordBoxes(state);
    expect(
      [boxes.tasks, boxes.logs, boxes.dailyPlans, boxes.reflections].map((b) => b.length),
    ).toEqual([0, 0, 0, 0]);
    expect(boxes.habits.values.map((h) => h.id)).toEqual([7, 8]);
    expect(boxes.habitEntries.length).toBe(1);
    expect(boxes.settings.getAt(0).userName).toBe('Ana');
  });

  test('records each cleared synced record as deleted, and nothing for the plans', async () => {
    await clearAllData(state.store);
    // Keys are the collection and the document id joined by an underscore. The log's id is its
    // timestamp, one minute before NOW; the seeded plan leaves no key.
    expect(state.deletions.keys.sort()).toEqual([
      `logs_${NOW.getTime() - 60_000}`,
      'reflections_2025-03-03',
      'tasks_1',
      'tasks_2',
    ]);
  });

  // Each row names the box whose clear fails and the deletion keys that remain. When `logs` fails,
  // only the tasks have been cleared, so the keys for logs and reflections are forgotten. The last
  // two rows are equal because clearing the daily plans adds no deletion record.
  test.each([
    ['tasks', []],
    ['logs', ['tasks_1', 'tasks_2']],
    ['dailyPlans', [`logs_${NOW.getTime() - 60_000}`, 'tasks_1', 'tasks_2']],
    ['reflections', [`logs_${NOW.getTime() - 60_000}`, 'tasks_1', 'tasks_2']],
  ] as const)(
    'a failing %s clear keeps the deletions of the boxes cleared before it only',
    async (name, kept) => {
      vi.spyOn(state.boxes[name], 'clear').mockRejectedValueOnce(
        new Error('Injected clear failure'),
      );
      await expect(clearAllData(state.store)).rejects.toThrow('Injected clear failure');
      expect(state.deletions.keys.sort()).toEqual(kept);
    },
  );

  test('lets the next writes land: a reflection and a task written afterwards survive a restart', async () => {
    await clearAllData(state.store);
    const { store } = state;
    // Uses the same week as the cleared reflection, so a notifier still holding the old one would
    // aim at a position that is gone.
    store.get(reflectionsProvider.notifier).saveReflection(reflection('Again'));
    store.get(tasksProvider.notifier).addTask(task({ id: 3, name: 'Fresh' }));
    const boxes = await reopenRecordBoxes(state);
    expect(boxes.reflections.values.map((r) => r.wins)).toEqual(['Again']);
    expect(boxes.tasks.values.map((t) => t.name)).toEqual(['Fresh']);
  });
});

describe('the demo reset', () => {
  test("takes out the demo data with its habits' reminders, and keeps the person's own", async () => {
    // The state opened by `beforeEach` already has records, while this test needs boxes that hold
    // the seeder's records alone.
    await closeTestState(state);
    state = await openTestState();
    await seedDemoData(state.boxes);
    const { store } = state;
    store
      .get(habitsProvider.notifier)
      .addHabit(habit({ id: 7, reminderMode: 'fixed', reminderTimes: ['08:00'] }));
    // A sample task also has id 9, so keeping this one and removing the other takes more than a
    // comparison of ids.
    store.get(tasksProvider.notifier).addTask(task({ id: 9, name: 'Mine' }));
    // The seeder gives its habits no reminders, so one is scheduled for each here. It is built
    // from a copy, which leaves the stored habits as seeded and still recognisable as sample data.
    for (const h of store.get(habitsProvider)) {
      await NotificationService.scheduleHabitReminder(
        habitReminderRequest(h.copyWith({ reminderMode: 'fixed', reminderTimes: ['09:00'] })),
      );
    }
    expect(demoResetNote(store)).toBe('What you added yourself stays: 1 task, 1 habit.');
    // A check-in on a sample habit goes with it, and the dialog says so.
    store.get(habitEntriesProvider.notifier).toggleCheckbox(3, 'Thu Jan 1 2026');
    expect(demoResetNote(store)).toBe(
      'What you added yourself stays: 1 task, 1 habit. ' +
        'Also removed, with the sample tasks and habits they belong to: 1 habit check-in.',
    );

    await clearDemoData(store);

    const pending = [...plugin.pending.keys()];
    // Needed before the next check, because `every` is true for an empty list and would pass even
    // if all reminders had been cancelled.
    expect(pending.length).toBeGreaterThan(0);
    expect(pending.every((id) => id >= baseId(7) && id < baseId(7) + 70)).toBe(true);
    const reopened = await reopenRecordBoxes(state);
    expect(reopened.tasks.values.map((t) => t.name)).toEqual(['Mine']);
    expect(reopened.habits.values.map((h) => h.id)).toEqual([7]);
    for (const box of [
      reopened.logs,
      reopened.dailyPlans,
      reopened.reflections,
      reopened.habitEntries,
    ]) {
      expect(box.length).toBe(0);
    }
    const settings = reopened.settings.values;
    expect(settings).toHaveLength(1);
    // The name is what shows the change to defaults, from 'Alex' to 'User'; the demo settings have
    // the same dark mode and daily target.
    expect([settings[0]!.userName, settings[0]!.isDarkMode, settings[0]!.dailyTarget]).toEqual([
      'User',
      true,
      8,
    ]);
    expect([settings[0]!.hasSeenOnboarding, settings[0]!.isDemoData]).toEqual([true, false]);
  });
});
