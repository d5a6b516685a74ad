// The weekly summary's figures for one calendar week, worked out at each build.

import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { firstTaskById } from '../../lib/first-task-by-id.ts';
import { stepDays, weekBefore, weekOf } from '../../lib/periods.ts';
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

/** The goal of a group the settings hold none for. */
export const DEFAULT_GROUP_GOAL = 25;

/** How close a group came to its goal: within 5 points, more than 10 off, or between. */
export type GoalBand = 'primary' | 'tertiary' | 'error';

/**
 * The band of `count` of `total` sessions against a goal in percent. Worked in whole numbers
 * (the difference times `total`), so 45% against 40 is exactly 5 points off and not a rounding
 * error inside the band; with no sessions the share is 0.
 */
export function goalBand(count: number, total: number, goal: number): GoalBand {
  const scale = Math.max(total, 1);
  const off = Math.abs(total > 0 ? count * 100 - goal * total : goal);
  if (off < 5 * scale) return 'primary';
  if (off > 10 * scale) return 'error';
  return 'tertiary';
}

export interface WeeklyGroupFigure {
  name: string;
  group: GroupConfig;
  /** The group's fraction of the week's sessions, 0 without sessions. */
  share: number;
  goalText: string;
  band: GoalBand;
  /** The group's listed entities with sessions this week, in list order. */
  entities: EntityCount[];
}

export interface WeeklyFigures {
  /** "Jun 10 – Jun 16". */
  label: string;
  total: number;
  hours: string;
  difference: Difference;
  groups: WeeklyGroupFigure[];
}

export interface WeeklyInput {
  logs: readonly LogEntry[];
  tasks: readonly Task[];
  groupGoals: ReadonlyMap<string, number>;
  groups: ReadonlyMap<string, GroupConfig>;
  /** Any moment of the week shown. */
  weekStart: Date;
}

const dayLabel = (day: Date) => format(day, 'MMM d', { locale: enUS });

export function weeklyFigures(input: WeeklyInput): WeeklyFigures {
  const { logs, tasks, groupGoals, groups, weekStart } = input;
  const week = weekOf(weekStart);
  const byTime = logsByTime(logs);
  const weekLogs = byTime.inPeriod(week);
  const previous = byTime.countIn(weekBefore(week));
  const n = weekLogs.length;

  // Sessions per group, and per entity within each group, in one pass.
  const tasksById = firstTaskById(tasks);
  const perGroup = new Map<string, { count: number; entities: Map<string, number> }>();
  for (const entry of weekLogs) {
    const entryTask = tasksById.get(entry.taskId);
    if (!entryTask) continue;
    let counts = perGroup.get(entryTask.group);
    if (!counts) {
      counts = { count: 0, entities: new Map() };
      perGroup.set(entryTask.group, counts);
    }
    counts.count++;
    counts.entities.set(entryTask.entity, (counts.entities.get(entryTask.entity) ?? 0) + 1);
  }

  const groupFigures: WeeklyGroupFigure[] = [];
  for (const [name, group] of groups) {
    const counts = perGroup.get(name);
    const count = counts?.count ?? 0;
    const goal = groupGoals.get(name) ?? DEFAULT_GROUP_GOAL;
    const entities: EntityCount[] = [];
    for (const entity of group.entities) {
      const entityCount = counts?.entities.get(entity) ?? 0;
      if (entityCount > 0) entities.push({ name: entity, count: entityCount });
    }
    groupFigures.push({
      name,
      group,
      share: n > 0 ? count / n : 0,
      goalText: `Goal: ${goal}% → Actual: ${percentOf(count, n)}%`,
      band: goalBand(count, n, goal),
      entities,
    });
  }

  return {
    label: `${dayLabel(week.start)} – ${dayLabel(stepDays(week.start, 6))}`,
    total: n,
    hours: halfHours(n),
    difference: periodDifference(n, previous, 'week'),
    groups: groupFigures,
  };
}
