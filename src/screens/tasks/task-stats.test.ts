/*
 * Runs taskStats over a table of session and estimate pairs and compares the texts, the remaining
 * count and the tone, then checks half percents separately.
 */
import { describe, expect, test } from 'vitest';
import { type AccuracyTone, taskStats } from './task-stats.ts';

describe('taskStats', () => {
  // The near-bound rows show that text and tone can differ. 11 of 9 is 1.222, which prints "1.2"
  // but is over the bound, so error; 6 of 5 prints the same text and is tertiary. The last row
  // holds the cap: 5000 remaining is reported as 999.
  test.each<[number, number, string, string, number, string, AccuracyTone]>([
    // sessions, estimate, percent, estimate text, remaining, accuracy, tone
    [0, 0, '0%', '?', 0, '—', 'muted'],
    [3, 0, '0%', '?', 0, '—', 'muted'],
    [2, -1, '0%', '?', 0, '—', 'muted'],
    [0, 9, '0%', '9', 9, '—', 'muted'],
    [12, 9, '100%', '9', 0, '1.3', 'error'],
    [7, 9, '78%', '9', 2, '0.8', 'primary'],
    [9, 9, '100%', '9', 0, '1.0', 'tertiary'],
    [11, 9, '100%', '9', 0, '1.2', 'error'],
    [10, 9, '100%', '9', 0, '1.1', 'tertiary'],
    // Exactly on either bound is still on target.
    [4, 5, '80%', '5', 1, '0.8', 'tertiary'],
    [6, 5, '100%', '5', 0, '1.2', 'tertiary'],
    [8, 10, '80%', '10', 2, '0.8', 'tertiary'],
    [12, 10, '100%', '10', 0, '1.2', 'tertiary'],
    [1, 8, '13%', '8', 7, '0.1', 'primary'],
    [1, 200, '1%', '200', 199, '0.0', 'primary'],
    [0, 5000, '0%', '5000', 999, '—', 'muted'],
  ])(
    '%i sessions against %i',
    (sessions, estimated, percent, estimate, remaining, accuracy, tone) => {
      const stats = taskStats(sessions, estimated);
      expect([stats.percentText, stats.estimateText, stats.remaining]).toEqual([
        percent,
        estimate,
        remaining,
      ]);
      expect([stats.accuracyText, stats.accuracyTone]).toEqual([accuracy, tone]);
    },
  );

  test('a half percent rounds away from zero', () => {
    // 1 of 8 is 12.5 %.
    expect(taskStats(1, 8).percentText).toBe('13%');
    // 1 of 200 is 0.5 %, so even the smallest half goes up to 1.
    expect(taskStats(1, 200).percentText).toBe('1%');
  });
});
