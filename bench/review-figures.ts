// The five review screens' figures over the heavy user, each against one plain pass over the
// same logs: each is one pass (or two) with a map lookup per log, never a scan of the task list
// per log, which would cost 300 comparisons a log. The weekly, monthly and insights' week figures
// find their logs through a time index made once per log list: their lines reuse it, as a
// chevron or a chip does, and the index itself has a line of its own, made anew at every call as
// at the first build after a log was added.

import { monthOf } from '../src/lib/periods.ts';
import { resolveGroups } from '../src/models/group-config.ts';
import type { AppSettings, LogEntry, Task } from '../src/models/index.ts';
import { LogsByDate } from '../src/providers/derived/logs-by-date.ts';
import { heatmapFigures } from '../src/screens/reviews/heatmap-figures.ts';
import { insightsFigures } from '../src/screens/reviews/insights-figures.ts';
import { LogsByTime } from '../src/screens/reviews/logs-by-time.ts';
import { monthlyFigures } from '../src/screens/reviews/monthly-figures.ts';
import { streaksFigures } from '../src/screens/reviews/streaks-figures.ts';
import { weeklyFigures } from '../src/screens/reviews/weekly-figures.ts';
import { atMost, type Line, perCall, sideBySide } from './measure.ts';

/**
 * The highest ratio a line may reach: a figure meets its goal while it costs no more than three
 * times the plain pass. The printed goal and `met` both read it, so they cannot drift apart.
 */
const GOAL = 3;

/**
 * Below one millisecond the value switches unit: 0.25 becomes "250.0 µs", while 1.5 stays "1.50
 * ms".
 */
const us = (millis: number): string =>
  millis >= 1 ? `${millis.toFixed(2)} ms` : `${(millis * 1000).toFixed(1)} µs`;

export async function reviewFigureLines(
  logs: readonly LogEntry[],
  tasks: readonly Task[],
  settings: AppSettings,
  now: number,
): Promise<(Line & { met: boolean })[]> {
  const groups = resolveGroups(settings.customGroups);
  const perDay = new LogsByDate(logs);
  let sink = 0;
  // The floor: every log visited once, two of its fields read.
  const onePass = () => {
    for (const entry of logs) sink += entry.timestamp + entry.taskId;
  };
  const figures: [string, () => void][] = [
    [
      'insights, all time',
      () => {
        sink += insightsFigures({
          logs,
          tasks,
          streak: 3,
          range: 'all',
          customRange: null,
          now,
        }).total;
      },
    ],
    [
      'insights, this week against the last',
      () => {
        sink += insightsFigures({
          logs,
          tasks,
          streak: 3,
          range: 'week',
          customRange: null,
          now,
        }).total;
      },
    ],
    [
      'weekly summary',
      () => {
        sink += weeklyFigures({
          logs,
          tasks,
          groupGoals: settings.groupGoals,
          groups,
          weekStart: new Date(now),
        }).total;
      },
    ],
    [
      'monthly report',
      () => {
        sink += monthlyFigures({ logs, tasks, groups, monthStart: new Date(now) }).total;
      },
    ],
    ['the time index, made anew', () => (sink += new LogsByTime(logs).countIn(monthOf(now)))],
    ['time heatmap', () => (sink += heatmapFigures(logs).peak)],
    [
      'streaks (over the logs by day)',
      () => {
        sink += streaksFigures({
          perDay,
          totalLogs: logs.length,
          streak: 3,
          dailyTarget: 8,
          now,
        }).best;
      },
    ],
  ];
  const lines: (Line & { met: boolean })[] = [];
  for (const [name, figure] of figures) {
    const sides = await sideBySide(
      async () => perCall(figure, 40),
      async () => perCall(onePass, 40),
      { runs: 5, warmup: 1 },
    );
    const ratio = sides.ours / sides.peer;
    lines.push({
      name: `review figures: ${name} (${logs.length.toLocaleString('en-US')} logs)`,
      ours: us(sides.ours),
      peer: us(sides.peer),
      ratio,
      goal: atMost(GOAL),
      met: ratio <= GOAL,
    });
  }
  if (sink === Number.MIN_SAFE_INTEGER) console.log(sink);
  lines[0]!.note = 'peer: one pass over the logs reading the stamp and the task id.';
  return lines;
}
