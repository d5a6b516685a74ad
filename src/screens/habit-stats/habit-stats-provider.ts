import {
  atom,
  habitEntriesProvider,
  habitStreakProvider,
  habitsProvider,
  todayProvider,
} from '../../providers/index.ts';
import { habitStats } from './habit-stats-model.ts';

/**
 * Every figure of the statistics screen, recomputed whenever a habit, an entry, a streak or the
 * day changes. The week and the month are whole calendar days up to today, so today's midnight
 * stands for now.
 */
export const habitStatsProvider = atom((get) =>
  habitStats(
    get(habitsProvider),
    get(habitEntriesProvider),
    (id) => get(habitStreakProvider(id)),
    get(todayProvider).startMs,
  ),
);
