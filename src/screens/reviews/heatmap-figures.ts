// The time heatmap's grid: every log ever stored, counted by hour of the day and weekday.

import type { LogEntry } from '../../models/index.ts';

export const kHourLabels = [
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

export const kDayLabels = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/** The largest row total the colours are measured against. */
const kMaxTotalCap = 999;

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
  return Math.min(kHourLabels.length - 1, Math.max(0, hour - 6));
}

/** Recounted from all logs on every change; one pass over them. */
export function heatmapFigures(logs: readonly LogEntry[]): HeatmapFigures {
  const counts = kHourLabels.map(() => kDayLabels.map(() => 0));
  for (const entry of logs) {
    const moment = new Date(entry.timestamp);
    // getDay() counts from Sunday; the columns start on Monday.
    counts[hourRow(moment.getHours())]![(moment.getDay() + 6) % 7]!++;
  }
  const rowTotals = counts.map((row) => row.reduce((sum, n) => sum + n, 0));
  const largest = Math.max(...rowTotals);
  return {
    counts,
    rowTotals,
    maxTotal: Math.min(kMaxTotalCap, Math.max(1, largest)),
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
