// The calendar push sheet's arithmetic: how many sessions, how many a day, over how many days.
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { GoogleCalendarService } from '../../services/google-calendar-service.ts';
import type { TimeOfDay } from '../../services/habit-reminder-times.ts';

/** The most sessions a day the steppers reach. */
export const MAX_SESSIONS_PER_DAY = 4;

/** The sessions a push lays out: the estimate, at least 1 and at most 999. */
export function sessionsToPush(estimated: number): number {
  return Math.min(999, Math.max(1, estimated));
}

/**
 * The steppers move the raw value `p` (1..4), not the per-day value shown: with 2 or 3 sessions a
 * plus past the count changes nothing visible, and takes as many minus taps to undo.
 */
export function plusPerDay(p: number): number {
  return p < MAX_SESSIONS_PER_DAY ? p + 1 : p;
}

export function minusPerDay(p: number): number {
  return p > 1 ? p - 1 : p;
}

/** Sessions a day as pushed: `p` clamped to 1..N. */
export function perDay(p: number, sessions: number): number {
  return Math.min(Math.max(p, 1), sessions);
}

/** "9:00 AM". */
export function startTimeText(time: TimeOfDay): string {
  return format(new Date(2000, 0, 1, time.hour, time.minute), 'h:mm a', { locale: enUS });
}

/** The line under the steppers. */
export function pushSummary(
  sessions: number,
  p: number,
  start: TimeOfDay,
  deadline: string,
): string {
  if (sessions === 1) return `1 session on ${deadline === '' ? 'tomorrow' : deadline}`;
  const d = perDay(p, sessions);
  const days = Math.ceil(sessions / d);
  return `${sessions} sessions → ${days} day${days >= 2 ? 's' : ''}, ${d}/day starting at ${startTimeText(start)}`;
}

/** "Created 3 events in calendar": n is the number of ids in the returned list. */
export function createdMessage(eventIds: string): string {
  const n = GoogleCalendarService.parseEventIds(eventIds).length;
  return `Created ${n} event${n >= 2 ? 's' : ''} in calendar`;
}
