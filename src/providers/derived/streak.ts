import { now } from '../../lib/clock.ts';
import { dayWalk } from '../../lib/day-keys.ts';
import { settingsProvider } from '../settings-notifier.ts';
import { atom } from '../store.ts';
import { todayProvider } from '../today.ts';
import { logsByDateProvider } from './logs-by-date.ts';

/** How far back the focus streak looks. */
export const STREAK_DAYS = 90;

/**
 * Consecutive days, up to today, with at least the daily target of logged sessions (completed or
 * not). Today is skipped while it is still short, so a streak holds until the day is over.
 */
export const streakProvider = atom((get): number => {
  // Read for the day's turn alone: the walk starts at the current moment.
  get(todayProvider);
  const perDay = get(logsByDateProvider);
  if (perDay.size === 0) return 0;
  const target = get(settingsProvider).dailyTarget;
  // Calendar days back from today's, each once whatever clock change lies between.
  const days = dayWalk(STREAK_DAYS, now());
  let streak = 0;
  for (let i = 0; i < STREAK_DAYS; i++) {
    if (perDay.count(days[i]!) >= target) streak++;
    else if (i > 0) break;
  }
  return streak;
});
