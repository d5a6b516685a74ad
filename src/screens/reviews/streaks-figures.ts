// The streaks screen's figures: the best run of the last year, the 90-day grid and the
// milestones, from the logs counted per day key.

import { dayWalk } from '../../lib/day-keys.ts';

/** The per-day counts the logs give (`LogsByDate`). */
export interface DayCounts {
  /** The number of days with at least one entry. */
  readonly size: number;
  count(date: string): number;
}

export interface Milestone {
  threshold: number;
  emoji: string;
  title: string;
  unit: string;
}

const milestone = (threshold: number, emoji: string, title: string, unit: string): Milestone => ({
  threshold,
  emoji,
  title,
  unit,
});

/** Reached by the total number of logged sessions. */
export const SESSION_MILESTONES: readonly Milestone[] = [
  milestone(10, '🌱', 'First 10', 'pomodoros'),
  milestone(50, '🌿', 'Fifty Strong', 'pomodoros'),
  milestone(100, '🌳', 'Centurion', 'pomodoros'),
  milestone(250, '🏔', 'Mountain Climber', 'pomodoros'),
  milestone(500, '🚀', 'Rocket', 'pomodoros'),
  milestone(1000, '💎', 'Diamond Focus', 'pomodoros'),
];

/** Reached by the current streak. */
export const STREAK_MILESTONES: readonly Milestone[] = [
  milestone(7, '📅', '1 Week Warrior', 'day streak'),
  milestone(14, '🔥', '2 Week Fire', 'day streak'),
  milestone(30, '⭐', 'Monthly Master', 'day streak'),
  milestone(60, '🏅', '60 Day Champion', 'day streak'),
  milestone(100, '👑', 'Century Streak', 'day streak'),
];

/** How far back the best run is looked for, today included. */
export const BEST_STREAK_DAYS = 365;
/** The activity grid's days, today last. */
export const GRID_DAYS = 90;

/**
 * The longest run of consecutive calendar days at or above `target` among the 365 ending today;
 * a today below the target breaks the run there.
 */
export function calcLongestStreak(perDay: DayCounts, target: number, now: number): number {
  if (perDay.size === 0) return 0;
  const days = dayWalk(BEST_STREAK_DAYS, now);
  let run = 0;
  let best = 0;
  for (let i = 0; i < BEST_STREAK_DAYS; i++) {
    if (perDay.count(days[i]!) >= target) {
      run++;
      if (run > best) best = run;
    } else {
      run = 0;
    }
  }
  return best;
}

/** The milestones reached: session thresholds within the total, streak ones within the streak. */
export function countAchieved(totalLogs: number, streak: number): number {
  return (
    SESSION_MILESTONES.filter((m) => m.threshold <= totalLogs).length +
    STREAK_MILESTONES.filter((m) => m.threshold <= streak).length
  );
}

/** A grid square's shade: no session, some, or the daily target met. */
export type ActivityLevel = 'none' | 'some' | 'met';

export function activityLevel(count: number, target: number): ActivityLevel {
  if (count === 0) return 'none';
  return count >= target ? 'met' : 'some';
}

export interface ActivityDay {
  key: string;
  count: number;
  level: ActivityLevel;
}

/** The 90 calendar days of the grid, oldest first and today last, each once. */
export function activityGrid(perDay: DayCounts, target: number, now: number): ActivityDay[] {
  const days = dayWalk(GRID_DAYS, now);
  return Array.from({ length: GRID_DAYS }, (_, i) => {
    const key = days[GRID_DAYS - 1 - i]!;
    const count = perDay.count(key);
    return { key, count, level: activityLevel(count, target) };
  });
}

export interface StreaksFigures {
  best: number;
  activeDays: number;
  total: number;
  grid: ActivityDay[];
  achieved: number;
}

export interface StreaksInput {
  perDay: DayCounts;
  totalLogs: number;
  streak: number;
  dailyTarget: number;
  now: number;
}

export function streaksFigures(input: StreaksInput): StreaksFigures {
  const { perDay, totalLogs, streak, dailyTarget, now } = input;
  return {
    best: calcLongestStreak(perDay, dailyTarget, now),
    activeDays: perDay.size,
    total: totalLogs,
    grid: activityGrid(perDay, dailyTarget, now),
    achieved: countAchieved(totalLogs, streak),
  };
}
