/*
 * Drives the renewal of today with fake timers and checks that the habits, score and plans built
 * on it change day together. `openOn` seeds two days of records and starts the renewal on the
 * first; a test then moves the clock, lets timers run or calls `resume`, and compares what
 * `todayAsShown` reads. The renewal must be stopped before the real timers return, since its
 * timers are fake ones. The last group checks `todayAt` alone on fixed moments.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppSettings } from '../models/index.ts';
import { dailyPlanFrom } from '../models/test-support/records.ts';
import { productivityScoreProvider } from './derived/productivity-score.ts';
import {
  habitCompletionProvider,
  todayHabitEntriesProvider,
  todayHabitsProvider,
} from './derived/today-habits.ts';
import { planProvider } from './plan-notifier.ts';
import {
  closeTestState,
  entry,
  habit,
  log,
  openTestState,
  seedBoxes,
  type TestState,
} from './test-support/state.ts';
import {
  type ResumeEvents,
  startTodayRenewal,
  stopTodayRenewal,
  TODAY_RECHECK_MS,
  todayAt,
  todayProvider,
} from './today.ts';

const TUESDAY = 'Tue Mar 4 2025';
const WEDNESDAY = 'Wed Mar 5 2025';

let state: TestState;
const resumeListeners = new Set<() => void>();
const lifecycle: ResumeEvents = {
  onResumed(listener) {
    resumeListeners.add(listener);
    // Handing back the removal lets `stopTodayRenewal` take its listener out, so a later `resume`
    // reaches nobody.
    return () => resumeListeners.delete(listener);
  },
};
const resume = () => {
  for (const listener of resumeListeners) listener();
};

/** Tuesday's and Wednesday's records, the page opened on Tuesday at `opened`. */
async function openOn(opened: Date) {
  // Comes before the renewal starts, so that its timeout and interval are fake and the day it
  // first reads is that of `opened`.
  vi.useFakeTimers({ now: opened });
  state = await openTestState();
  await seedBoxes(state, {
    settings: new AppSettings({ dailyTarget: 4 }),
    logs: Array.from({ length: 2 }, (_, i) => log({ date: TUESDAY, timestamp: i + 1 })),
    plans: [
      dailyPlanFrom({ taskId: 1, pomodoros: 2, date: '2025-03-04' }),
      dailyPlanFrom({ taskId: 2, pomodoros: 5, date: '2025-03-05' }),
    ],
    habits: [habit({ id: 1, order: 1 }), habit({ id: 2, order: 2, recurrenceDays: [3] })],
    entries: [entry(1, TUESDAY), entry(1, WEDNESDAY, { completed: false })],
  });
  startTodayRenewal(state.store, lifecycle);
}

/** Everything that works on today, as a page watching it would see it. */
function todayAsShown() {
  const { store } = state;
  return {
    day: store.get(todayProvider).dayKey,
    habits: store.get(todayHabitsProvider).map((h) => h.id),
    entries: [...store.get(todayHabitEntriesProvider).values()].map((e) => e.date),
    completion: store.get(habitCompletionProvider),
    score: store.get(productivityScoreProvider),
    plans: store.get(planProvider).map((p) => p.date),
  };
}

// Two "Yes", "Deep" sessions of one task against Tuesday's 2 planned: 98. Wednesday: nothing
// logged, 5 planned.
const tuesday = {
  day: TUESDAY,
  habits: [1],
  entries: [TUESDAY],
  completion: { done: 1, total: 1 },
  score: 98,
  plans: ['2025-03-04'],
};
/**
 * Habit 2 recurs on day 3, Wednesday, so it joins the list here. Habit 1 has an entry for the day,
 * but not a completed one, which leaves 0 of 2 done.
 */
const wednesday = {
  day: WEDNESDAY,
  habits: [1, 2],
  entries: [WEDNESDAY],
  completion: { done: 0, total: 2 },
  score: 10,
  plans: ['2025-03-05'],
};

describe('todayProvider', () => {
  afterEach(async () => {
    stopTodayRenewal(state.store);
    vi.useRealTimers();
    await closeTestState(state);
  });

  // Each case leaves one way to notice the new day. From 23:59:30, 30 seconds reach the midnight
  // timer but not the 60-second re-check.
  test.each<[string, Date, () => void]>([
    [
      'midnight passes while the page is open',
      new Date(2025, 2, 4, 23, 59, 30),
      () => vi.advanceTimersByTime(30_000),
    ],
    [
      'the clock is set forward past midnight',
      new Date(2025, 2, 4, 10),
      () => {
        // Moving the clock fires no timer, and the midnight one is still 14 hours of timer time
        // away, so the re-check has to find the change.
        vi.setSystemTime(new Date(2025, 2, 5, 8));
        vi.advanceTimersByTime(TODAY_RECHECK_MS);
      },
    ],
    [
      'the page comes back after a night in the background, its timers held',
      new Date(2025, 2, 4, 22),
      () => {
        // No timer time passes here; the resume listener alone does the work.
        vi.setSystemTime(new Date(2025, 2, 5, 7));
        resume();
      },
    ],
  ])('renews every today provider when %s', async (_case, opened, overnight) => {
    await openOn(opened);
    const changed = new Set<unknown>();
    for (const provider of [todayHabitsProvider, productivityScoreProvider, planProvider]) {
      state.store.sub(provider, () => changed.add(provider));
    }
    expect(todayAsShown()).toEqual(tuesday);

    overnight();
    expect(todayAsShown()).toEqual(wednesday);
    // A set counts a provider once however often it is notified, so 3 means that each of them was.
    expect(changed.size).toBe(3);
  });

  test("the plan notifier works on the new day's rows", async () => {
    await openOn(new Date(2025, 2, 4, 23, 59));
    // Taken on Tuesday and kept past midnight, as a page left open would hold it.
    const plans = state.store.get(planProvider.notifier);
    vi.advanceTimersByTime(60_000);
    plans.incrementDone(2);
    plans.incrementDone(1);
    plans.addPlan(dailyPlanFrom({ taskId: 3, pomodoros: 1, date: '2025-03-05' }));
    plans.addPlan(dailyPlanFrom({ taskId: 4, pomodoros: 1, date: '2025-03-05' }));
    // Wednesday already holds the plans of tasks 2, 3 and 4, so this fourth one is not taken.
    // Tuesday's plan does not count towards the three.
    plans.addPlan(dailyPlanFrom({ taskId: 5, pomodoros: 1, date: '2025-03-05' }));
    expect(state.store.get(planProvider).map((p) => [p.taskId, p.done])).toEqual([
      [2, 1],
      [3, 0],
      [4, 0],
    ]);
    // Task 1 is planned only on Tuesday, so `incrementDone(1)` found no row of the new day and
    // left the old one alone.
    expect(state.boxes.dailyPlans.values[0]!.done).toBe(0);
  });

  test('a timer that fires early changes nothing and waits for midnight again', async () => {
    await openOn(new Date(2025, 2, 4, 23, 59));
    // The clock was set back a minute: the midnight timer fires at 23:59 by it.
    vi.setSystemTime(new Date(2025, 2, 4, 23, 58));
    // The timer was armed for 60 seconds and now fires at 23:59. The check finds the same day and
    // arms it for the remaining minute, which the next advance uses up.
    vi.advanceTimersByTime(60_000);
    expect(state.store.get(todayProvider).dayKey).toBe(TUESDAY);
    vi.advanceTimersByTime(60_000);
    expect(state.store.get(todayProvider)).toEqual(todayAt(new Date(2025, 2, 5).getTime()));
  });

  test('stopped, the renewal leaves today as it is', async () => {
    await openOn(new Date(2025, 2, 4, 23, 59));
    stopTodayRenewal(state.store);
    vi.advanceTimersByTime(2 * TODAY_RECHECK_MS);
    resume();
    // The start-up check read today on Tuesday, and that value holds because nothing sets the
    // renewed day any more.
    expect(state.store.get(todayProvider).dayKey).toBe(TUESDAY);
  });
});

describe('todayAt', () => {
  beforeEach(() => vi.useRealTimers());

  test.each<[Date, string, string]>([
    [new Date(2025, 2, 4, 0, 0), TUESDAY, '2025-03-04'],
    [new Date(2025, 2, 4, 23, 59, 59, 999), TUESDAY, '2025-03-04'],
    [new Date(2025, 11, 31, 12), 'Wed Dec 31 2025', '2025-12-31'],
  ])('%s is %s', (moment, dayKey, isoDate) => {
    const day = todayAt(moment.getTime());
    expect([day.dayKey, day.isoDate]).toEqual([dayKey, isoDate]);
    // `setHours` changes the date it is called on and returns the new milliseconds, hence the copy
    // of `moment`.
    expect(day.startMs).toBe(new Date(moment).setHours(0, 0, 0, 0));
  });
});
