/*
 * Checks the time index against a plain pass over the same logs, then pins its exact edges and its
 * reuse per list. Random lists reach both of its paths, ascending and out of order.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { filterInPeriod, type Period } from '../../lib/periods.ts';
import type { LogEntry } from '../../models/index.ts';
import { log } from '../../providers/test-support/state.ts';
import { LogsByTime, logsByTime } from './logs-by-time.ts';

const START = Date.UTC(2025, 5, 9);
/**
 * Seven seconds long, so random offsets from -2.5 to 9.5 seconds fall on both sides of either
 * edge.
 */
const period: Period = { start: new Date(START), end: new Date(START + 7_000) };

describe('LogsByTime', () => {
  test('finds what a pass over the logs finds, in log order, sorted or not', () => {
    // Moments around the period's edges, repeats included, in any order.
    const moment = fc.integer({ min: -2_500, max: 9_500 }).map((offset) => START + offset);
    fc.assert(
      fc.property(fc.array(moment, { maxLength: 60 }), (moments) => {
        // The list position goes in as taskId, which tells logs of the same moment apart and so
        // exposes a wrong order.
        const logs = moments.map((timestamp, i) => log({ timestamp, taskId: i }));
        const index = new LogsByTime(logs);
        const inside = filterInPeriod(logs, (entry) => entry.timestamp, period);
        expect(index.inPeriod(period)).toEqual(inside);
        expect(index.countIn(period)).toBe(inside.length);
      }),
    );
  });

  // The start has a margin of one second, itself excluded; the end has none.
  test.each([
    ['one second before the start', -1_000, false],
    ['just after that', -999, true],
    ['the last moment', 6_999, true],
    ['the end', 7_000, false],
  ])('a log at %s is inside: %s', (_, offset, inside) => {
    const logs = [log({ timestamp: START + offset })];
    expect(new LogsByTime(logs).countIn(period)).toBe(inside ? 1 : 0);
  });

  test('is made once per log list', () => {
    // The index is kept by the list's identity, so a copy with equal entries gets its own.
    const logs: LogEntry[] = [log({ timestamp: START })];
    expect(logsByTime(logs)).toBe(logsByTime(logs));
    expect(logsByTime([...logs])).not.toBe(logsByTime(logs));
  });
});
