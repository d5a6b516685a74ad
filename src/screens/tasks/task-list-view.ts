// What the task list shows: the tasks its chips keep, in the chosen order, and the summary line.
import type { Task } from '../../models/index.ts';
import { AppTheme } from '../../theme/app-theme.ts';

export type TaskSort = 'default' | 'priority' | 'deadline' | 'name';

export const TASK_SORTS: readonly TaskSort[] = ['default', 'priority', 'deadline', 'name'];

export const STATUS_FILTERS: readonly string[] = ['all', 'To Do', 'In Progress', 'Done', 'On Hold'];

export interface TaskListFilters {
  /** "all" or a status text. */
  statusFilter: string;
  /** "all" or a group name. */
  groupFilter: string;
  sortBy: TaskSort;
}

/** High first; "Low" and every text that is no priority share the last rank. */
export function priorityRank(priority: string): number {
  if (priority === 'High') return 0;
  if (priority === 'Medium') return 1;
  return 2;
}

function byCodeUnits(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** Deadlines as texts ("yyyy-MM-dd" sorts by date); no deadline goes after every dated one. */
function byDeadline(a: Task, b: Task): number {
  if (a.deadline === '' || b.deadline === '') {
    return Number(a.deadline === '') - Number(b.deadline === '');
  }
  return byCodeUnits(a.deadline, b.deadline);
}

const comparators: Record<Exclude<TaskSort, 'default'>, (a: Task, b: Task) => number> = {
  priority: (a, b) => priorityRank(a.priority) - priorityRank(b.priority),
  deadline: byDeadline,
  name: (a, b) => byCodeUnits(a.name.toLowerCase(), b.name.toLowerCase()),
};

/** The tasks both filters keep (exact texts), sorted; "default" keeps box order. */
export function visibleTasks(tasks: readonly Task[], filters: TaskListFilters): Task[] {
  const kept = tasks.filter(
    (task) =>
      (filters.statusFilter === 'all' || filters.statusFilter === task.status) &&
      (filters.groupFilter === 'all' || filters.groupFilter === task.group),
  );
  if (filters.sortBy !== 'default') kept.sort(comparators[filters.sortBy]);
  return kept;
}

/** "<N> tasks · <D> done · <O> overdue", over every task whatever the filters. */
export function taskSummary(tasks: readonly Task[]): string {
  let done = 0;
  let overdue = 0;
  for (const task of tasks) {
    if (task.status === 'Done') done++;
    if (AppTheme.isOverdue(task.deadline, task.status)) overdue++;
  }
  return `${tasks.length} tasks · ${done} done · ${overdue} overdue`;
}

/** A sort chip's text: its key with the first letter upper-cased. */
export function sortLabel(sort: TaskSort): string {
  return sort.charAt(0).toUpperCase() + sort.slice(1);
}

/** The estimate as the card shows it: "?" below 1. */
export function estimateText(estimated: number): string {
  return estimated < 1 ? '?' : String(estimated);
}
