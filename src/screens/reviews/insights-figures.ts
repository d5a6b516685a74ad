// The insights' figures for one range, worked out at each build from the logs and tasks.

import { firstTaskById } from '../../lib/first-task-by-id.ts';
import {
  type DayRange,
  dayRangePeriod,
  monthBefore,
  monthOf,
  type Period,
  weekBefore,
  weekOf,
} from '../../lib/periods.ts';
import { type LogEntry, namesNone, type Task } from '../../models/index.ts';
import { logsByTime } from './logs-by-time.ts';
import { halfHours, percentOf, type Trend } from './review-figures.ts';

export type InsightsRange = 'all' | 'week' | 'month' | 'custom';

/** How many distractions and reasons are listed. */
export const TOP_COUNT = 5;

/** The period a range covers at `now`; null for every log ("all", or "custom" before a pick). */
export function rangePeriod(
  range: InsightsRange,
  customRange: DayRange | null,
  now: number,
): Period | null {
  switch (range) {
    case 'week':
      return weekOf(now);
    case 'month':
      return monthOf(now);
    case 'custom':
      return customRange ? dayRangePeriod(customRange) : null;
    default:
      return null;
  }
}

/** The period a week or a month is compared with; null for the ranges without one. */
export function previousPeriod(range: InsightsRange, now: number): Period | null {
  if (range === 'week') return weekBefore(weekOf(now));
  if (range === 'month') return monthBefore(monthOf(now));
  return null;
}

/** The logs of a range, as a new list in log order; "all" gives the list itself. */
export function filterByRange(
  logs: readonly LogEntry[],
  range: InsightsRange,
  customRange: DayRange | null,
  now: number,
): readonly LogEntry[] {
  const period = rangePeriod(range, customRange, now);
  return period ? logsByTime(logs).inPeriod(period) : logs;
}

export interface Comparison {
  prevTotal: number;
  prevCompleted: number;
  prevDeep: number;
}

/** The previous period's counts over all logs; null when the range has no previous period. */
export function getComparison(
  logs: readonly LogEntry[],
  range: InsightsRange,
  now: number,
): Comparison | null {
  const period = previousPeriod(range, now);
  if (!period) return null;
  const previous = logsByTime(logs).inPeriod(period);
  let prevCompleted = 0;
  let prevDeep = 0;
  for (const entry of previous) {
    if (entry.completed === 'Yes') prevCompleted++;
    if (entry.depth === 'Deep') prevDeep++;
  }
  return { prevTotal: previous.length, prevCompleted, prevDeep };
}

/** "+2 vs prev", "-3 vs prev" or "= prev"; null without a previous count. */
export function deltaStr(current: number, previous: number | undefined): string | null {
  if (previous === undefined) return null;
  if (current === previous) return '= prev';
  const d = current - previous;
  return `${d > 0 ? '+' : ''}${d} vs prev`;
}

/** A delta's colour follows its first sign. */
export function deltaTrend(delta: string): Trend {
  if (delta.startsWith('+')) return 'up';
  if (delta.startsWith('-')) return 'down';
  return 'same';
}

export type MetricColor = 'primary' | 'success' | 'tertiary' | 'warning';

export interface MetricCardFigure {
  value: string;
  label: string;
  color: MetricColor;
  delta: string | null;
}

export interface LabelCount {
  label: string;
  count: number;
}

export interface RankedLabels {
  /** The first `TOP_COUNT`, by count, ties in the order their texts first occur. */
  top: LabelCount[];
  /** The largest count, 1 when nothing was counted: the bars' maximum. */
  max: number;
  /** Whether anything was counted at all. */
  any: boolean;
}

export interface InsightsFigures {
  cards: MetricCardFigure[];
  total: number;
  deep: number;
  shallow: number;
  /** One decimal, or "—" without logs. */
  avgEnergy: string;
  avgFocus: string;
  /** One decimal, or "—" when no task with an estimate has a log in range. */
  accuracy: string;
  distractions: RankedLabels;
  reasons: RankedLabels;
}

/**
 * The texts that `textOf` gives and that name something (not "N/A", not blank), counted, most
 * frequent first, ties by first occurrence.
 */
export function rankLabels<T>(items: readonly T[], textOf: (item: T) => string): RankedLabels {
  const counts = new Map<string, number>();
  for (const item of items) countLabel(counts, textOf(item));
  return ranked(counts);
}

/** Counts `text` when it names something. */
function countLabel(counts: Map<string, number>, text: string): void {
  if (!namesNone(text)) counts.set(text, (counts.get(text) ?? 0) + 1);
}

function ranked(counts: ReadonlyMap<string, number>): RankedLabels {
  // A stable sort over the map's insertion order keeps ties in the order of first occurrence.
  const sorted = [...counts].sort((a, b) => b[1] - a[1]);
  return {
    top: sorted.slice(0, TOP_COUNT).map(([label, count]) => ({ label, count })),
    max: sorted[0]?.[1] ?? 1,
    any: sorted.length > 0,
  };
}

function oneDecimalMean(sum: number, count: number): string {
  return count > 0 ? (sum / count).toFixed(1) : '—';
}

/**
 * The mean, over the tasks estimated at one session or more that have logs in range, of their
 * logs divided by their estimate; `logged` counts the logs in range per task id.
 */
function estimateAccuracy(
  tasks: readonly Task[],
  logged: ReadonlyMap<number, { n: number }>,
): string {
  let sum = 0;
  let counted = 0;
  for (const task of tasks) {
    const sessions = logged.get(task.id)?.n ?? 0;
    if (task.estimated < 1 || sessions === 0) continue;
    sum += sessions / task.estimated;
    counted++;
  }
  return oneDecimalMean(sum, counted);
}

export interface InsightsInput {
  logs: readonly LogEntry[];
  tasks: readonly Task[];
  streak: number;
  range: InsightsRange;
  customRange: DayRange | null;
  now: number;
}

export function insightsFigures(input: InsightsInput): InsightsFigures {
  const { logs, tasks, streak, range, customRange, now } = input;
  const inRange = filterByRange(logs, range, customRange, now);
  const comparison = getComparison(logs, range, now);
  const n = inRange.length;
  // The logs per task id, counted once: both the billable time and the accuracy come from it.
  // The distractions and reasons are counted in the same pass: all time covers every log.
  const perTaskId = new Map<number, { n: number }>();
  const distractions = new Map<string, number>();
  const reasons = new Map<string, number>();
  let completed = 0;
  let deep = 0;
  let shallow = 0;
  let energy = 0;
  let focus = 0;
  for (const entry of inRange) {
    if (entry.completed === 'Yes') completed++;
    if (entry.depth === 'Deep') deep++;
    else if (entry.depth === 'Shallow') shallow++;
    energy += entry.energy;
    focus += entry.focus;
    const counter = perTaskId.get(entry.taskId);
    if (counter) counter.n++;
    else perTaskId.set(entry.taskId, { n: 1 });
    countLabel(distractions, entry.distraction);
    countLabel(reasons, entry.whyIncomplete);
  }
  const tasksById = firstTaskById(tasks);
  let billable = 0;
  for (const [taskId, { n: sessions }] of perTaskId) {
    if (tasksById.get(taskId)?.billable === true) billable += sessions;
  }
  const cards: MetricCardFigure[] = [
    {
      value: String(n),
      label: 'Total 🍅',
      color: 'primary',
      delta: deltaStr(n, comparison?.prevTotal),
    },
    { value: `${halfHours(n)}h`, label: 'Hours', color: 'primary', delta: null },
    {
      value: `${percentOf(completed, n)}%`,
      label: 'Completion',
      color: 'success',
      delta: deltaStr(completed, comparison?.prevCompleted),
    },
    {
      value: `${percentOf(deep, n)}%`,
      label: 'Deep Work',
      color: 'primary',
      delta: deltaStr(deep, comparison?.prevDeep),
    },
    { value: `${halfHours(billable)}h`, label: 'Billable', color: 'tertiary', delta: null },
    { value: `🔥 ${streak}`, label: 'Streak', color: 'warning', delta: null },
  ];
  return {
    cards,
    total: n,
    deep,
    shallow,
    avgEnergy: oneDecimalMean(energy, n),
    avgFocus: oneDecimalMean(focus, n),
    accuracy: estimateAccuracy(tasks, perTaskId),
    distractions: ranked(distractions),
    reasons: ranked(reasons),
  };
}
