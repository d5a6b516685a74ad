// The time heatmap's grid: every log ever stored, counted by hour of the day and weekday.

import type { LogEntry } from '../../models/index.ts';

export const HOUR_LABELS = [
  '6-7AM',
  '7-8AM',
  '8-9AM',
  '9-10AM',
  '10-11AM',
  '11AM-12PM',
  '12-1PM',
  '1-2PM',
  '2-3PM',
  '3-4PM',
  '4-5PM',
  '5-6PM',
  '6-7PM',
  '7-8PM',
  '8-9PM',
  '9-10PM',
  '10-11PM',
  '11PM-12AM',
] as const;

export const DAY_LABELS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/** The largest row total the colours are measured against. */
const MAX_TOTAL_CAP = 999;

export interface HeatmapFigures {
  /** 18 hour rows of 7 weekday columns, Monday first. */
  counts: number[][];
  rowTotals: number[];
  /** The largest row total, clamped to 1..999: what each cell is compared with. */
  maxTotal: number;
  /** The first row whose total is the largest. */
  peak: number;
}

/** The row of a local hour: sessions before 7:00 count in the first row, "6-7AM". */
export function hourRow(hour: number): number {
  return Math.min(HOUR_LABELS.length - 1, Math.max(0, hour - 6));
}

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const WEEK_HOURS = 168;
// Day 0 of the epoch, 1 January 1970, was a Thursday: 3 days after a Monday.
const EPOCH_WEEK_HOUR = 3 * 24;

/**
 * The local hour of the week of moments (weekday x 24 + hour, Monday 00:00 being 0) without a
 * date object per moment: the zone's offset is read at both ends of each UTC day met, and where
 * they agree the local time is the moment plus that offset. A day whose offset changes (a clock
 * change) asks the date object.
 */
export class LocalWeekHours {
  #day = Number.NaN;
  #offsetMs = 0;
  #steady = false;

  of(moment: number): number {
    const day = Math.floor(moment / DAY_MS);
    if (day !== this.#day) {
      this.#day = day;
      const first = new Date(day * DAY_MS).getTimezoneOffset();
      const last = new Date((day + 1) * DAY_MS - 1).getTimezoneOffset();
      this.#steady = first === last;
      this.#offsetMs = -first * 60_000;
    }
    if (this.#steady) {
      const hours = Math.floor((moment + this.#offsetMs) / HOUR_MS) + EPOCH_WEEK_HOUR;
      return ((hours % WEEK_HOURS) + WEEK_HOURS) % WEEK_HOURS;
    }
    const date = new Date(moment);
    // getDay() counts from Sunday; the week starts on Monday.
    return ((date.getDay() + 6) % 7) * 24 + date.getHours();
  }
}

/** Recounted from all logs on every change; one pass over them. */
export function heatmapFigures(logs: readonly LogEntry[]): HeatmapFigures {
  const perWeekHour = new Uint32Array(WEEK_HOURS);
  const local = new LocalWeekHours();
  for (const entry of logs) perWeekHour[local.of(entry.timestamp)]!++;
  const counts = HOUR_LABELS.map(() => DAY_LABELS.map(() => 0));
  for (let weekHour = 0; weekHour < WEEK_HOURS; weekHour++) {
    counts[hourRow(weekHour % 24)]![Math.floor(weekHour / 24)]! += perWeekHour[weekHour]!;
  }
  const rowTotals = counts.map((row) => row.reduce((sum, n) => sum + n, 0));
  const largest = Math.max(...rowTotals);
  return {
    counts,
    rowTotals,
    maxTotal: Math.min(MAX_TOTAL_CAP, Math.max(1, largest)),
    peak: rowTotals.indexOf(largest),
  };
}

/** A cell's shade: none for 0, then by the cell's count against the largest row total. */
export type CellBand = 'none' | 'low' | 'mid' | 'high';

export function cellBand(count: number, maxTotal: number): CellBand {
  if (count === 0) return 'none';
  const ratio = count / maxTotal;
  if (ratio < 0.33) return 'low';
  if (ratio < 0.66) return 'mid';
  return 'high';
}
