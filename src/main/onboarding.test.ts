/*
 * Pins which onboarding step a pair of settings flags leads to, then runs the seeding and both
 * endings of the tour against a test state that pairs a store with its record boxes. The second
 * group changes data through the store or a service, then compares what the providers show with
 * what the boxes hold, so a drift between the two fails. That state is opened anew before each of
 * its tests and closed after it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppSettings } from '../models/index.ts';
import {
  habitsProvider,
  logsProvider,
  planProvider,
  settingsProvider,
  tasksProvider,
} from '../providers/index.ts';
import {
  closeTestState,
  fixClock,
  habit,
  openTestState,
  reopenRecordBoxes,
  type TestState,
  task,
} from '../providers/test-support/state.ts';
import { subscribeWriteFailures } from '../providers/write-failures.ts';
import { seedDemo, startFresh } from '../services/data-wipes.ts';
import { keepExploring, onboardingStart } from './onboarding.ts';

describe('onboardingStart', () => {
  // The seen flag decides first: once it is true the demo flag no longer matters, so both of its
  // rows give 'none'.
  test.each([
    [false, false, 'seedAndTour'],
    [false, true, 'resumeTour'],
    [true, true, 'none'],
    [true, false, 'none'],
  ] as const)('seen %s, demo %s: %s', (hasSeenOnboarding, isDemoData, start) => {
    expect(onboardingStart(new AppSettings({ hasSeenOnboarding, isDemoData }))).toBe(start);
  });
});

describe('the demo data and the endings of the tour', () => {
  let state: TestState;
  beforeEach(async () => {
    state = await openTestState();
    // Months count from 0, so this is 3 March 2025, 09:00; the counts below cannot vary with the
    // day of the run.
    fixClock(new Date(2025, 2, 3, 9, 0));
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await closeTestState(state);
  });

  test('seeding fills the empty boxes and the watched state follows', async () => {
    const { store, boxes } = state;
    // Reading the settings before the seeding puts their first record in the box; the seeding must
    // then change that record, which the length of 1 at the end checks.
    store.get(settingsProvider);
    await seedDemo(store);
    expect(store.get(tasksProvider)).toEqual(boxes.tasks.values);
    expect(store.get(tasksProvider)).toHaveLength(12);
    expect(store.get(logsProvider).length).toBe(boxes.logs.length);
    expect(store.get(planProvider).length).toBeGreaterThan(0);
    expect(store.get(habitsProvider)).toHaveLength(5);
    expect(store.get(settingsProvider)).toMatchObject({
      isDemoData: true,
      hasSeenOnboarding: false,
    });
    expect(boxes.settings.length).toBe(1);
  });

  test('a seeding that fails is told, leaves a fresh start, and no later start seeds over what the person adds', async () => {
    const { store, boxes } = state;
    const told: unknown[] = [];
    const stop = subscribeWriteFailures((error) => told.push(error));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    store.get(settingsProvider);
    // Only the first `addAll` on the logs rejects, so the seeding breaks off partway and its
    // clean-up runs on working boxes.
    vi.spyOn(boxes.logs, 'addAll').mockRejectedValueOnce(new Error('QuotaExceededError'));
    // The error reaches the caller and, through the subscription, the write-failure listeners, and
    // those exactly once.
    await expect(seedDemo(store)).rejects.toThrow('QuotaExceededError');
    stop();

    expect(told).toHaveLength(1);
    expect(store.get(tasksProvider)).toEqual([]);
    expect(store.get(settingsProvider)).toMatchObject({
      hasSeenOnboarding: true,
      isDemoData: false,
    });
    store.get(tasksProvider.notifier).addTask(task({ id: 1, name: 'Mine' }));
    // Reopened boxes show what was really stored, not what the live store remembers.
    const reopened = await reopenRecordBoxes(state);
    expect(reopened.tasks.values.map((t) => t.name)).toEqual(['Mine']);
    expect(onboardingStart(reopened.settings.getAt(0))).toBe('none');
  });

  test('Keep Exploring marks the tour done and keeps the demo data', async () => {
    const { store, boxes } = state;
    await seedDemo(store);
    const tasks = boxes.tasks.length;
    keepExploring(store);
    expect(store.get(settingsProvider)).toMatchObject({
      hasSeenOnboarding: true,
      isDemoData: true,
    });
    expect(boxes.settings.getAt(0)).toMatchObject({ hasSeenOnboarding: true, isDemoData: true });
    // Still one record: the update replaces the one at index 0 and does not add a second.
    expect(boxes.settings.length).toBe(1);
    expect(boxes.tasks.length).toBe(tasks);
  });

  test("Start Fresh takes out the demo data, keeps the person's own, tracks no deletion and stores default settings", async () => {
    const { store, boxes, deletions } = state;
    await seedDemo(store);
    // Moves two settings off their defaults ('User' and dark mode on), so the reset checked at the
    // end has something to undo.
    store
      .get(settingsProvider.notifier)
      .update(store.get(settingsProvider).copyWith({ userName: 'Alex', isDarkMode: false }));
    store.get(habitsProvider.notifier).addHabit(habit({ id: 99 }));
    await startFresh(store);

    for (const box of [boxes.tasks, boxes.logs, boxes.dailyPlans, boxes.reflections]) {
      expect(box.length).toBe(0);
    }
    expect(boxes.habits.values.map((h) => h.id)).toEqual([99]);
    expect(store.get(habitsProvider).map((h) => h.id)).toEqual([99]);
    expect(boxes.habitEntries.length).toBe(0);
    // Comparing whole maps covers every stored field, not just the two flags.
    expect(boxes.settings.values.map((s) => s.toMap())).toEqual([
      new AppSettings({ hasSeenOnboarding: true, isDemoData: false }).toMap(),
    ]);
    expect(deletions.length).toBe(0);
    expect(store.get(tasksProvider)).toEqual([]);
    expect(store.get(planProvider)).toEqual([]);
    expect(store.get(settingsProvider)).toMatchObject({ isDarkMode: true, userName: 'User' });
  });
});
