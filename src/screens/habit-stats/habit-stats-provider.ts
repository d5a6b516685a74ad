import {
  type AppStore,
  atom,
  findHabit,
  habitInputsProvider,
  habitStreaksOf,
  storeOf,
  todayProvider,
} from '../../providers/index.ts';
import {
  type HabitPartCache,
  habitStatsOf,
  type PeriodDays,
  partOf,
  periodDays,
} from './habit-stats-model.ts';

// Per store: today's period days, and each habit's last share of the figures.
const lastDays = new WeakMap<AppStore, PeriodDays>();
const parts = new WeakMap<AppStore, HabitPartCache>();

/** The store's period days of today, and its cache of the habits' shares. */
function periodsOf(store: AppStore, todayStart: number) {
  let days = lastDays.get(store);
  if (days?.todayStart !== todayStart) {
    days = periodDays(todayStart);
    lastDays.set(store, days);
  }
  let cache = parts.get(store);
  if (!cache) {
    cache = new WeakMap();
    parts.set(store, cache);
  }
  return { days, cache };
}

/** Keeps an idle period's last two milliseconds for the page's own work. */
const IDLE_SPARE_MS = 2;

/**
 * Works out the statistics while the page is idle, a habit at a time (its streak walk and its
 * share of the figures), so that the screen's first open over a long history finds them done
 * instead of walking every entry at the press. Changes meanwhile are worked out at the open as
 * before. Returns the cancel.
 */
export function prepareHabitStats(store: AppStore): () => void {
  if (typeof requestIdleCallback !== 'function') return () => {};
  let next = 0;
  let idle = 0;
  const step = (deadline: IdleDeadline) => {
    const { walk, habits, byHabit } = store.get(habitInputsProvider);
    const { days, cache } = periodsOf(store, store.get(todayProvider).startMs);
    while (next < habits.length && deadline.timeRemaining() > IDLE_SPARE_MS) {
      const habit = habits[next++]!;
      const list = byHabit.get(habit.id);
      habitStreaksOf(walk, habit, list);
      if (list) partOf(habit, list, days, cache);
    }
    if (next < habits.length) idle = requestIdleCallback(step);
    else store.get(habitStatsProvider);
  };
  idle = requestIdleCallback(step);
  return () => cancelIdleCallback(idle);
}

/**
 * Every figure of the statistics screen, recomputed whenever a habit, an entry, a streak or the
 * day changes. The week and the month are whole calendar days up to today, so today's midnight
 * stands for now. Only the habits whose record or entries changed are counted again.
 */
export const habitStatsProvider = atom((get) => {
  const store = storeOf(get);
  const { days, cache } = periodsOf(store, get(todayProvider).startMs);
  const { walk, habits, byHabit } = get(habitInputsProvider);
  // Each habit's current streak as its provider reckons it, without reading one provider per
  // habit: the walk of a habit whose entries did not change is the one it already took.
  const streakOf = (id: number) =>
    habitStreaksOf(walk, findHabit(habits, id), byHabit.get(id)).current;
  return habitStatsOf(habits, byHabit, streakOf, days, cache);
});
