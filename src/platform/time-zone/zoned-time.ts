import { TZDate } from '@date-fns/tz';

/** The zone database's own spelling of `name`; a RangeError when it has no such zone. */
export function canonicalZone(name: string): string {
  return new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
}

/**
 * `hour:minute` on the calendar day `days` after `day`'s, in `day`'s zone. Counting calendar days
 * rather than 24-hour steps keeps the wall time across a daylight-saving change; a wall time the
 * change skips lands just after the gap (02:30 on a spring-forward night becomes 03:30).
 */
export function wallTimeOnDay(day: TZDate, days: number, hour: number, minute: number): TZDate {
  return new TZDate(
    day.getFullYear(),
    day.getMonth(),
    day.getDate() + days,
    hour,
    minute,
    day.timeZone,
  );
}
