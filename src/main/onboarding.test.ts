/*
 * Checks how the settings flags decide the first launch, and what the demo seeding and both
 * endings of the tour leave behind. The decision is tested as a plain function of two flags. The
 * remaining tests each open their own state, act through the store, then look at the values the
 * providers give and, in most, at the records in the boxes, because a change has to reach both.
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
  type TestState,
  task,
} from '../providers/test-support/state.ts';
import { seedDemo, startFresh } from '../services/data-wipes.ts';
import { keepExploring, onboardingStart } from './onboarding.ts';

describe('onboardingStart', () => {
  // The seen flag outranks the demo flag: with both true the answer is 'none', so demo data kept
  // after the tour does not bring the tour back.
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
    // Months count from zero, so this is 3 March 2025, 9:00.
    fixClock(new Date(2025, 2, 3, 9, 0));
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await closeTestState(state);
  });

  test('seeding replaces what the boxes held and the watched state follows', async () => {
    const { store, boxes } = state;
    store.get(tasksProvider.notifier).addTask(task({ id: 1, name: 'Mine' }));
    await seedDemo(store);
    expect(store.get(tasksProvider)).toEqual(boxes.tasks.values);
    expect(store.get(tasksProvider).map((t) => t.name)).not.toContain('Mine');
    expect(store.get(logsProvider).length).toBe(boxes.logs.length);
    expect(store.get(planProvider).length).toBeGreaterThan(0);
    expect(store.get(habitsProvider)).toHaveLength(5);
    expect(store.get(settingsProvider)).toMatchObject({
      isDemoData: true,
      hasSeenOnboarding: false,
    });
  });

  test('a seeding that fails leaves the watched state as it was', async () => {
    const { store, fs } = state;
    store.get(tasksProvider.notifier).addTask(task({ id: 1, name: 'Mine' }));
    // Gives the add a turn before the failure is armed, so that the failure meets the seeding's
    // append; 'Mine' has to be in the state for the last check to mean anything.
    await Promise.resolve();
    fs.failNext('append');
    await expect(seedDemo(store)).rejects.toThrow();
    expect(store.get(tasksProvider).map((t) => t.name)).toEqual(['Mine']);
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
    // Still one record: the update replaces the settings at index 0 and does not append a second.
    expect(boxes.settings.length).toBe(1);
    expect(boxes.tasks.length).toBe(tasks);
  });

  test('Start Fresh empties the record boxes, tracks no deletion and stores default settings', async () => {
    const { store, boxes, deletions } = state;
    await seedDemo(store);
    // Both fields are moved off their defaults, so the closing check for 'User' and dark mode can
    // tell a reset from settings never touched.
    store
      .get(settingsProvider.notifier)
      .update(store.get(settingsProvider).copyWith({ userName: 'Alex', isDarkMode: false }));
    store.get(habitsProvider.notifier).addHabit(habit({ id: 99 }));
    await startFresh(store);

    for (const box of [
      boxes.tasks,
      boxes.logs,
      boxes.dailyPlans,
      boxes.reflections,
      boxes.habits,
    ]) {
      expect(box.length).toBe(0);
    }
    expect(boxes.habitEntries.length).toBe(0);
    // Comparing the whole list of maps proves both that one record is left and that every stored
    // field is back at its default, apart from the finished onboarding.
    expect(boxes.settings.values.map((s) => s.toMap())).toEqual([
      new AppSettings({ hasSeenOnboarding: true, isDemoData: false }).toMap(),
    ]);
    expect(deletions.length).toBe(0);
    expect(store.get(tasksProvider)).toEqual([]);
    expect(store.get(habitsProvider)).toEqual([]);
    expect(store.get(planProvider)).toEqual([]);
    expect(store.get(settingsProvider)).toMatchObject({ isDarkMode: true, userName: 'User' });
  });
});
