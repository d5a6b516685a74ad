// The times of day a habit's calendar events start at, read from its reminder settings. Unlike
// the local notifications, the "smart" mode here steps by the interval too.
import type { Habit } from '../models/index.ts';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** A whole number in decimal, or null: "07" reads, "7a" and "" do not. */
function integer(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

/** "HH:mm" as its two parts, or null when it does not split into exactly two. */
function parts(text: string): [string, string] | null {
  const split = text.split(':');
  return split.length === 2 ? (split as [string, string]) : null;
}

/** Minutes after midnight, with `fallbackHour` (and minute 0) for a part that is no integer. */
function minutesOf([hour, minute]: [string, string], fallbackHour: number): number {
  return (integer(hour) ?? fallbackHour) * 60 + (integer(minute) ?? 0);
}

export function habitReminderTimes(
  habit: Pick<
    Habit,
    'reminderMode' | 'reminderTimes' | 'activeFrom' | 'activeTo' | 'reminderInterval'
  >,
): TimeOfDay[] {
  switch (habit.reminderMode) {
    case 'fixed':
      return habit.reminderTimes.flatMap((text) => {
        const split = parts(text);
        const hour = split && integer(split[0]);
        const minute = split && integer(split[1]);
        return hour === null || minute === null ? [] : [{ hour, minute }];
      });
    case 'interval':
    case 'smart': {
      const from = parts(habit.activeFrom);
      const to = parts(habit.activeTo);
      if (!from || !to) return [];
      const step = habit.reminderInterval > 0 ? habit.reminderInterval : 60;
      const end = minutesOf(to, 21);
      const times: TimeOfDay[] = [];
      for (let minute = minutesOf(from, 9); minute < end; minute += step) {
        times.push({ hour: Math.trunc(minute / 60), minute: minute % 60 });
      }
      return times;
    }
    default:
      return [{ hour: 9, minute: 0 }];
  }
}
