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
  periodDays,
} from './habit-stats-model.ts';

// Per store: today's period days, and each habit's last share of the figures.
const lastDays = new WeakMap<AppStore, PeriodDays>();
const parts = new WeakMap<AppStore, HabitPartCache>();

/**
 * Every figure of the statistics screen, recomputed whenever a habit, an entry, a streak or the
 * day changes. The week and the month are whole calendar days up to today, so today's midnight
 * stands for now. Only the habits whose record or entries changed are counted again.
 */
export const habitStatsProvider = atom((get) => {
  const store = storeOf(get);
  const todayStart = get(todayProvider).startMs;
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
  const { walk, habits, byHabit } = get(habitInputsProvider);
  // Each habit's current streak as its provider reckons it, without reading one provider per
  // habit: the walk of a habit whose entries did not change is the one it already took.
  const streakOf = (id: number) =>
    habitStreaksOf(walk, findHabit(habits, id), byHabit.get(id)).current;
  return habitStatsOf(habits, byHabit, streakOf, days, cache);
});
