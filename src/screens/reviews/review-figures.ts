// Rules shared by the review screens: every logged session counts as half an hour, percentages
// round halves away from zero, and a period's total is compared with the one before.

import { roundHalfAwayFromZero } from '../../lib/round.ts';

/** Sessions as hours with one decimal: 3 sessions are "1.5". */
export function halfHours(sessions: number): string {
  return (sessions * 0.5).toFixed(1);
}

/**
 * `part` of `whole` as a whole percentage, 0 when `whole` is 0. The product comes first: 29 of 200
 * is exactly 14.5 and rounds to 15, where 29 / 200 x 100 gives 14.499... and would round to 14.
 */
export function percentOf(part: number, whole: number): number {
  return whole > 0 ? roundHalfAwayFromZero((part * 100) / whole) : 0;
}

/** How a count compares with the one before: above, below or equal. */
export type Trend = 'up' | 'down' | 'same';

export interface Difference {
  text: string;
  trend: Trend;
}

/** The weekly and monthly totals against the period before: "+3 vs last week", "Same as last month". */
export function periodDifference(
  n: number,
  previous: number,
  period: 'week' | 'month',
): Difference {
  const d = n - previous;
  if (d === 0) return { text: `Same as last ${period}`, trend: 'same' };
  return { text: `${d > 0 ? '+' : ''}${d} vs last ${period}`, trend: d > 0 ? 'up' : 'down' };
}

/** Sessions of one entity. */
export interface EntityCount {
  name: string;
  count: number;
}
