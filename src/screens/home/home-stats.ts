// The dashboard's own figures, computed from the notifiers' states at each build. The score, the
// streak and the habit progress are the derived providers'; these are the counts around them.

import { now } from '../../lib/clock.ts';
import { firstTaskById } from '../../lib/first-task-by-id.ts';
import type { GroupConfig } from '../../models/group-config.ts';
import type { AppSettings, DailyPlan, LogEntry, Task } from '../../models/index.ts';
import { AppTheme } from '../../theme/app-theme.ts';

/** How many entries the recent activity shows. */
export const RECENT_COUNT = 5;

export interface DashboardStats {
  /** Today's log entries in box order. */
  todayEntries: LogEntry[];
  deep: number;
  done: number;
  /** The day's session goal: today's planned sessions, or the daily target with no plan. */
  target: number;
  /** Today's entries on billable tasks; entries of habits and of deleted tasks never are. */
  billable: number;
  /** Billable hours at the session length, as shown: "1.5", "0.8", "2", "0". */
  hours: string;
  overdue: number;
  finishedTasks: number;
  /** The newest entries of any day, by timestamp. */
  recent: LogEntry[];
  /** Anything logged, planned today or listed; without it the dashboard only welcomes. */
  hasData: boolean;
}

/**
 * The `count` newest entries by timestamp, ties in box order: one pass, where sorting a long log
 * for its first few costs the dashboard's first frame several milliseconds on a phone.
 */
function newest(logs: readonly LogEntry[], count: number): LogEntry[] {
  const top: LogEntry[] = [];
  for (const entry of logs) {
    const last = top[top.length - 1];
    if (top.length === count && last && entry.timestamp <= last.timestamp) continue;
    let at = top.length;
    while (at > 0 && top[at - 1]!.timestamp < entry.timestamp) at--;
    top.splice(at, 0, entry);
    if (top.length > count) top.pop();
  }
  return top;
}

/** One decimal when the hours have a fraction, a whole number otherwise. */
export function hoursText(hours: number): string {
  return Number.isInteger(hours) ? String(hours) : hours.toFixed(1);
}

export function dashboardStats(
  logs: readonly LogEntry[],
  tasks: readonly Task[],
  plans: readonly DailyPlan[],
  settings: AppSettings,
  today: string,
): DashboardStats {
  const byId = firstTaskById(tasks);
  const todayEntries = logs.filter((entry) => entry.date === today);
  let deep = 0;
  let done = 0;
  let billable = 0;
  for (const entry of todayEntries) {
    if (entry.depth === 'Deep') deep++;
    if (entry.completed === 'Yes') done++;
    if (byId.get(entry.taskId)?.billable === true) billable++;
  }
  const target =
    plans.length > 0 ? plans.reduce((sum, plan) => sum + plan.pomodoros, 0) : settings.dailyTarget;
  const recent = newest(logs, RECENT_COUNT);
  return {
    todayEntries,
    deep,
    done,
    target,
    billable,
    hours: hoursText((settings.sessionMinutes * billable) / 60),
    overdue: tasks.filter((task) => AppTheme.isOverdue(task.deadline, task.status)).length,
    finishedTasks: tasks.filter((task) => task.status === 'Done').length,
    recent,
    hasData: logs.length > 0 || plans.length > 0 || tasks.length > 0,
  };
}

export interface GroupCount {
  name: string;
  group: GroupConfig;
  count: number;
}

/** Today's entries per group, in the map's order, leaving out groups with none. */
export function groupCounts(
  todayEntries: readonly LogEntry[],
  tasksById: ReadonlyMap<number, Task>,
  groups: ReadonlyMap<string, GroupConfig>,
): GroupCount[] {
  const perGroup = new Map<string, number>();
  for (const entry of todayEntries) {
    const name = tasksById.get(entry.taskId)?.group;
    if (name !== undefined) perGroup.set(name, (perGroup.get(name) ?? 0) + 1);
  }
  const counts: GroupCount[] = [];
  for (const [name, group] of groups) {
    const count = perGroup.get(name) ?? 0;
    if (count > 0) counts.push({ name, group, count });
  }
  return counts;
}

/** "morning" before noon, "afternoon" until 16:59, "evening" from 17:00, by the local hour. */
export function dayPart(moment: number): string {
  const hour = new Date(moment).getHours();
  if (hour < 12) return 'morning';
  if (hour < 17) return 'afternoon';
  return 'evening';
}

const MINUTE_MS = 60_000;

/** How long ago `t` (milliseconds since the epoch) was, in its largest whole unit. */
export function timeAgo(t: number, at: number = now()): string {
  const ms = at - t;
  const minutes = Math.trunc(ms / MINUTE_MS);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.trunc(hours / 24);
  if (days <= 6) return `${days}d ago`;
  return `${Math.trunc(days / 7)}w ago`;
}
