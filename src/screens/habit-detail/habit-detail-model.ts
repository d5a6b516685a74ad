// The figures of one habit's detail, from the habit and its entries alone.
import { dayWalk, weekday } from '../../lib/day-keys.ts';
import { roundHalfAwayFromZero } from '../../lib/round.ts';
import type { Habit, HabitEntry } from '../../models/index.ts';
import { isEntryDone, isScheduledOn } from '../../providers/index.ts';

export interface TodayRing {
  /** 0..1. */
  progress: number;
  /** "40%". */
  percent: string;
  /** "Done", "Not done", or "4/10 min". */
  caption: string;
}

export function todayRing(habit: Habit, entry: HabitEntry | undefined): TodayRing {
  let progress: number;
  let caption: string;
  if (habit.trackingType === 'checkbox') {
    const done = entry?.completed === true;
    progress = done ? 1 : 0;
    caption = done ? 'Done' : 'Not done';
  } else {
    const quantity = entry?.quantity ?? 0;
    const target = habit.targetQuantity;
    progress = target < 1 ? 0 : Math.min(1, Math.max(0, quantity / target));
    caption = `${quantity}/${target} ${habit.unit}`;
  }
  return { progress, percent: `${roundHalfAwayFromZero(progress * 100)}%`, caption };
}

/** "Health · Quantity · 8 glasses/day", "Health · Checkbox". */
export function headLine(habit: Habit): string {
  const parts = [habit.category, habit.trackingType === 'checkbox' ? 'Checkbox' : 'Quantity'];
  if (habit.trackingType === 'quantity') parts.push(`${habit.targetQuantity} ${habit.unit}/day`);
  return parts.join(' · ');
}

/** The habit's done entries on any day, scheduled or not. */
export function totalCompletions(habit: Habit, entries: readonly HabitEntry[]): number {
  let total = 0;
  for (const entry of entries) {
    if (entry.habitId === habit.id && isEntryDone(habit, entry)) total++;
  }
  return total;
}

export type GridCell = 'unscheduled' | 'done' | 'open';

export const GRID_DAYS = 90;

/**
 * The last 90 calendar days, oldest first and today last, each once whatever clock change lies
 * between. `entries` are the habit's own, in box order: of two on one day the later one counts.
 */
export function build90DayGrid(
  habit: Habit,
  entries: readonly HabitEntry[],
  now: number,
): { key: string; cell: GridCell }[] {
  const byDate = new Map<string, HabitEntry>();
  for (const entry of entries) byDate.set(entry.date, entry);
  const days = dayWalk(GRID_DAYS, now);
  // Weekdays counted down from today's (0 = Monday here): a calendar day back is a weekday back.
  const today = weekday(now) - 1;
  return Array.from({ length: GRID_DAYS }, (_, i) => {
    const back = GRID_DAYS - 1 - i;
    const key = days[back]!;
    if (!isScheduledOn(habit, ((today - (back % 7) + 7) % 7) + 1)) {
      return { key, cell: 'unscheduled' };
    }
    const entry = byDate.get(key);
    return { key, cell: entry && isEntryDone(habit, entry) ? 'done' : 'open' };
  });
}

export interface Milestone {
  threshold: number;
  emoji: string;
  label: string;
}

export const STREAK_MILESTONES: readonly Milestone[] = [
  { threshold: 7, emoji: '📅', label: '1 Week' },
  { threshold: 14, emoji: '🔥', label: '2 Weeks' },
  { threshold: 30, emoji: '⭐', label: '1 Month' },
  { threshold: 60, emoji: '🏅', label: '2 Months' },
  { threshold: 100, emoji: '👑', label: '100 Days' },
  { threshold: 365, emoji: '💎', label: '1 Year' },
];

export const COMPLETION_MILESTONES: readonly Milestone[] = [
  { threshold: 10, emoji: '🌱', label: 'Getting Started' },
  { threshold: 50, emoji: '🌿', label: 'Building Routine' },
  { threshold: 100, emoji: '🌳', label: 'Habit Formed' },
  { threshold: 250, emoji: '🏔', label: 'Rock Solid' },
  { threshold: 500, emoji: '🚀', label: 'Unstoppable' },
  { threshold: 1000, emoji: '💎', label: 'Habit Master' },
];

/** "✅" once reached, else how far along: "6/7". */
export function milestoneProgress(value: number, threshold: number): string | null {
  return value >= threshold ? null : `${value}/${threshold}`;
}

/** The habit has calendar events when its id list is set and not empty. */
export function hasCalendarEvents(habit: Habit): boolean {
  return habit.calendarEventId !== null && habit.calendarEventId !== '';
}

/** The message after a push that created `ids` (joined with ","). */
export function pushMessage(ids: string, hadEvents: boolean): string {
  const n = ids.split(',').length;
  if (hadEvents) return `Calendar reminders updated (${n} events)`;
  return `Created ${n} recurring reminder${n > 1 ? 's' : ''} in calendar`;
}

export const PUSH_FAILED_MESSAGE = 'Failed to push to calendar';
