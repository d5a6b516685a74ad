// What today's list shows, worked out from the habits and today's entries alone, so that every
// figure and rule of the cards can be checked without drawing them.
import type { Habit, HabitEntry } from '../../models/index.ts';
import { isEntryDone } from '../../providers/index.ts';

/** Done today: an entry exists and meets the habit's rule. */
export function isHabitDone(habit: Habit, entry: HabitEntry | undefined): boolean {
  return entry !== undefined && isEntryDone(habit, entry);
}

export interface HabitGroups {
  pending: Habit[];
  completed: Habit[];
}

/** Today's habits split by the done rule, each group in today's order. */
export function groupHabits(
  habits: readonly Habit[],
  entries: ReadonlyMap<number, HabitEntry>,
): HabitGroups {
  const groups: HabitGroups = { pending: [], completed: [] };
  for (const habit of habits) {
    (isHabitDone(habit, entries.get(habit.id)) ? groups.completed : groups.pending).push(habit);
  }
  return groups;
}

/** The paused habits, by `order`, whatever their days: the only place they can be resumed. */
export function pausedHabits(habits: readonly Habit[]): Habit[] {
  return habits.filter((habit) => !habit.isActive).sort((a, b) => a.order - b.order);
}

const dayNames = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** How often the habit is due, in words. Days outside 1..7 are left out of the names. */
export function recurrenceLabel(habit: Habit): string {
  if (habit.weeklyTarget > 0) return `${habit.weeklyTarget}x per week`;
  const days = [...habit.recurrenceDays].sort((a, b) => a - b);
  if (days.length === 0) return 'Every day';
  if (days.length === 5 && days.every((d) => d >= 1 && d <= 5)) return 'Weekdays';
  if (days.length === 2 && days[0] === 6 && days[1] === 7) return 'Weekends';
  return days
    .map((d) => dayNames[d - 1])
    .filter((name) => name !== undefined)
    .join(', ');
}

/** Category, recurrence and, from one day on, the streak. */
export function habitSubtitle(habit: Habit, streak: number): string {
  const parts = [habit.category, recurrenceLabel(habit)];
  if (streak >= 1) parts.push(`🔥 ${streak}`);
  return parts.join(' · ');
}

/** The progress card's line under "TODAY'S HABITS". */
export function progressMessage(done: number, total: number): string {
  if (total > 0 && done === total) return 'All done! Great job';
  return done === 0 ? "Let's get started" : 'Keep going!';
}

/** A card's kind: only "quantity" counts up; every other tracking type is ticked. */
export function isQuantityCard(habit: Habit): boolean {
  return habit.trackingType === 'quantity';
}

export interface QuantityView {
  /** Today's quantity, 0 without an entry. */
  quantity: number;
  /** "3/8 glasses". */
  text: string;
  /** Bar fill, 0..1; empty for a target below 1. */
  fill: number;
  canAdd: boolean;
  canTakeOne: boolean;
}

export function quantityView(habit: Habit, entry: HabitEntry | undefined): QuantityView {
  const quantity = entry?.quantity ?? 0;
  const target = habit.targetQuantity;
  return {
    quantity,
    text: `${quantity}/${target} ${habit.unit}`,
    fill: target < 1 ? 0 : Math.min(1, Math.max(0, quantity / target)),
    canAdd: quantity < target,
    canTakeOne: quantity > 0,
  };
}
