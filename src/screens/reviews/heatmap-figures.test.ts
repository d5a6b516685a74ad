/*
 * Checks how log times fall into the heatmap's rows and columns, how the peak and the shades
 * follow from the row totals, and that the fast local-time arithmetic agrees with `Date` in
 * several zones. Most cases build logs from local dates in one known week and look cells up by
 * their labels, so a shifted row or column shows up as a wrong count.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { log } from '../../providers/test-support/state.ts';
import {
  cellBand,
  DAY_LABELS,
  HOUR_LABELS,
  heatmapFigures,
  hourRow,
  LocalWeekHours,
} from './heatmap-figures.ts';

// 2025-03-03 is a Monday; day d of that week is 3 March + d.
const at = (weekdayIndex: number, hour: number, minute = 0) =>
  log({ timestamp: new Date(2025, 2, 3 + weekdayIndex, hour, minute).getTime() });
/**
 * An unknown label gives -1 and so no row or column, which makes a misspelt case fail.
 */
const cell = (hourLabel: string, day: string) => [
  HOUR_LABELS.indexOf(hourLabel as (typeof HOUR_LABELS)[number]),
  DAY_LABELS.indexOf(day as (typeof DAY_LABELS)[number]),
];

describe('rows and columns', () => {
  test('no logs: every count and total 0, the colours measured against 1', () => {
    const result = heatmapFigures([]);
    expect(result.counts.flat().every((n) => n === 0)).toBe(true);
    expect(result.rowTotals).toEqual(Array(18).fill(0));
    // The maximum is 1 and not 0, so that a division by it stays defined; the peak is 0 because
    // the first row already equals the largest total.
    expect([result.maxTotal, result.peak]).toEqual([1, 0]);
  });

  // The cases sit on the edges: 2:30 clamps into the first row, 6:59 is still in it, 7:00 opens
  // the second, and 23:59 falls in the last.
  test.each([
    [2, 2, 30, '6-7AM', 'Wed'],
    [0, 0, 0, '6-7AM', 'Mon'],
    [6, 6, 59, '6-7AM', 'Sun'],
    [4, 7, 0, '7-8AM', 'Fri'],
    [5, 11, 59, '11AM-12PM', 'Sat'],
    [1, 12, 0, '12-1PM', 'Tue'],
    [3, 23, 59, '11PM-12AM', 'Thu'],
  ])('weekday %i at %i:%i counts in row %s, column %s', (day, hour, minute, row, column) => {
    const { counts } = heatmapFigures([at(day, hour, minute)]);
    const [r, c] = cell(row, column);
    expect(counts[r!]![c!]).toBe(1);
    // Together with the cell's own count, a sum of 1 shows that no other cell was touched.
    expect(counts.flat().reduce((a, b) => a + b)).toBe(1);
  });

  test('hours clamp into the eighteen rows', () => {
    // Hour 30 would be row 24 and is held at 17; hour -3 would be row -9 and is held at 0.
    expect([0, 6, 7, 23, 30, -3].map(hourRow)).toEqual([0, 0, 1, 17, 17, 0]);
  });
});

describe('the peak and the colours', () => {
  test('a single log: its cell has ratio 1 and the strongest shade; the peak names its hour', () => {
    const result = heatmapFigures([at(2, 14, 15)]);
    expect(HOUR_LABELS[result.peak]).toBe('2-3PM');
    expect(result.rowTotals[result.peak]).toBe(1);
    expect(cellBand(1, result.maxTotal)).toBe('high');
  });

  test('two rows with the same largest total: the earlier hour is the peak', () => {
    // The rows for 16:00 and 9:00 both total 2. The later hour is logged first, so the result
    // depends on row order and not on the order of the logs.
    const result = heatmapFigures([at(0, 16), at(1, 16), at(2, 9), at(3, 9), at(4, 12)]);
    expect(HOUR_LABELS[result.peak]).toBe('9-10AM');
  });

  test('one session on each of seven days: every cell is 1/7, the weakest shade', () => {
    const result = heatmapFigures(Array.from({ length: 7 }, (_, day) => at(day, 10)));
    expect(result.rowTotals[4]).toBe(7);
    // Each cell is compared with the row's total of 7, not with the largest cell: 1/7 is about
    // 0.14, below 0.33.
    expect(result.counts[4]!.map((n) => cellBand(n, result.maxTotal))).toEqual(
      Array(7).fill('low'),
    );
  });

  test('a row above 999: shades against 999, the total kept whole', () => {
    // The remainder alternates Monday and Tuesday, 600 logs each; 600/999 is about 0.60, which is
    // below 0.66.
    const logs = Array.from({ length: 1200 }, (_, i) => at(i % 2, 8));
    const result = heatmapFigures(logs);
    expect([result.rowTotals[2], result.maxTotal]).toEqual([1200, 999]);
    expect(result.counts[2]!.slice(0, 2)).toEqual([600, 600]);
    expect(cellBand(600, result.maxTotal)).toBe('mid');
  });

  // The limits belong to the upper band: 66/100 is already "high", while 1/3 lies just above 0.33
  // and is "mid". A count above the maximum, as 12/10, stays "high".
  test.each([
    [0, 10, 'none'],
    [3, 10, 'low'],
    [4, 12, 'mid'],
    [1, 3, 'mid'],
    [65, 100, 'mid'],
    [66, 100, 'high'],
    [12, 10, 'high'],
  ] as const)('%i against %i is %s', (count, max, band) => {
    expect(cellBand(count, max)).toBe(band);
  });
});

describe('local hours of the week', () => {
  const suiteZone = process.env.TZ;
  afterAll(() => {
    process.env.TZ = suiteZone;
  });

  // Every quarter hour of the weeks around each clock change, and of some far days.
  test.each([
    ['Africa/Cairo', [2025, 3, 21]],
    ['Africa/Cairo', [2025, 9, 27]],
    ['America/New_York', [2025, 2, 5]],
    ['America/New_York', [2025, 9, 30]],
    ['Asia/Kolkata', [2025, 0, 1]],
    ['Pacific/Chatham', [2025, 3, 1]],
    ['UTC', [1969, 11, 29]],
  ] as const)('%s from %j agree with the date object', (zone, [year, month, day]) => {
    // Set before the start is built, because `new Date(year, month, day)` reads its parts in the
    // current zone.
    process.env.TZ = zone;
    // A new instance for each zone, since it remembers the offset of the last day it met.
    const local = new LocalWeekHours();
    const start = new Date(year, month, day).getTime();
    // Eight days in quarter-hour steps are 768 moments. The fine step matters for zones whose
    // offset is not a whole hour, such as Kolkata and Chatham; the 1969 case covers negative day
    // numbers.
    for (let moment = start; moment < start + 8 * 86_400_000; moment += 15 * 60_000) {
      const date = new Date(moment);
      expect(local.of(moment)).toBe(((date.getDay() + 6) % 7) * 24 + date.getHours());
    }
    process.env.TZ = suiteZone;
  });
});
