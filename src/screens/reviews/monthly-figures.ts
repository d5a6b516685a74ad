// The monthly report's figures for one calendar month, worked out at each build.

import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { firstTaskById } from '../../lib/first-task-by-id.ts';
import { monthBefore, monthOf } from '../../lib/periods.ts';
import type { GroupConfig } from '../../models/group-config.ts';
import type { LogEntry, Task } from '../../models/index.ts';
import { logsByTime } from './logs-by-time.ts';
import {
  type Difference,
  type EntityCount,
  halfHours,
  percentOf,
  periodDifference,
} from './review-figures.ts';

/** How many entities the report lists. */
export const TOP_ENTITIES = 6;

export interface StatColumn {
  value: string;
  label: string;
}

export interface MonthlyGroupFigure {
  name: string;
  group: GroupConfig;
  count: number;
  /** "12 🍅 · 6.0h · 40%". */
  legend: string;
}

export interface MonthlyFigures {
  /** "June 2024". */
  label: string;
  total: number;
  difference: Difference;
  stats: StatColumn[];
  /** Every group of the map, in map order, with its sessions (0 included). */
  groups: MonthlyGroupFigure[];
  /** The most worked entities, ties in the order first met. */
  entities: EntityCount[];
  /** The largest entity count, the bars' maximum (0 without entities). */
  entityMax: number;
}

export interface MonthlyInput {
  logs: readonly LogEntry[];
  tasks: readonly Task[];
  groups: ReadonlyMap<string, GroupConfig>;
  /** Any moment of the month shown. */
  monthStart: Date;
}

export function monthlyFigures(input: MonthlyInput): MonthlyFigures {
  const { logs, tasks, groups, monthStart } = input;
  const month = monthOf(monthStart);
  const byTime = logsByTime(logs);
  const monthLogs = byTime.inPeriod(month);
  const previous = byTime.countIn(monthBefore(month));
  const n = monthLogs.length;

  const tasksById = firstTaskById(tasks);
  const perGroup = new Map<string, number>();
  // Insertion order is the order in which entities were first met, which breaks ties below.
  const perEntity = new Map<string, number>();
  let deep = 0;
  let completed = 0;
  let billable = 0;
  for (const entry of monthLogs) {
    if (entry.depth === 'Deep') deep++;
    if (entry.completed === 'Yes') completed++;
    const entryTask = tasksById.get(entry.taskId);
    if (!entryTask) continue;
    if (entryTask.billable) billable++;
    perGroup.set(entryTask.group, (perGroup.get(entryTask.group) ?? 0) + 1);
    perEntity.set(entryTask.entity, (perEntity.get(entryTask.entity) ?? 0) + 1);
  }

  const groupFigures = [...groups].map(([name, group]): MonthlyGroupFigure => {
    const count = perGroup.get(name) ?? 0;
    return {
      name,
      group,
      count,
      legend: `${count} 🍅 · ${halfHours(count)}h · ${percentOf(count, n)}%`,
    };
  });
  const entities = [...perEntity]
    .sort((a, b) => b[1] - a[1])
    .slice(0, TOP_ENTITIES)
    .map(([name, count]) => ({ name, count }));

  return {
    label: format(month.start, 'MMMM yyyy', { locale: enUS }),
    total: n,
    difference: periodDifference(n, previous, 'month'),
    stats: [
      { value: `${halfHours(n)}h`, label: 'Hours' },
      { value: String(deep), label: 'Deep' },
      { value: `${halfHours(billable)}h`, label: 'Billable' },
      { value: `${percentOf(completed, n)}%`, label: 'Complete' },
    ],
    groups: groupFigures,
    entities,
    entityMax: entities[0]?.count ?? 0,
  };
}
