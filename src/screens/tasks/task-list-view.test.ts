/*
 * Checks which tasks the list keeps, in what order, and how the summary counts them. The clock is
 * fixed around each test because being overdue depends on the current day, while filtering and
 * sorting depend only on the tasks.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { setClock } from '../../lib/clock.ts';
import { task } from '../../providers/test-support/state.ts';
import { type TaskListFilters, taskSummary, visibleTasks } from './task-list-view.ts';

// One second past local midnight, the earliest part of the day on which a deadline of 10 March
// must already count.
beforeEach(() => setClock(() => new Date(2025, 2, 10, 0, 0, 1).getTime()));
afterEach(() => setClock());

/**
 * The odd entries are deliberate cases: "Urgent" is no known priority, "soon" is no date, "to do"
 * differs from "To Do" only by case, and "Retired" is a group of its own.
 */
const tasks = [
  task({ id: 1, name: 'beta', priority: 'Low', status: 'To Do', deadline: '2025-03-12' }),
  task({ id: 2, name: 'Alpha', priority: 'High', status: 'Done', group: 'Services', deadline: '' }),
  task({ id: 3, name: 'gamma', priority: 'Urgent', status: 'In Progress', deadline: 'soon' }),
  task({ id: 4, name: 'Delta', priority: 'Medium', status: 'On Hold', deadline: '2025-03-10' }),
  task({
    id: 5,
    name: 'epsilon',
    priority: 'High',
    status: 'to do',
    group: 'Retired',
    deadline: '',
  }),
  task({ id: 6, name: 'Zeta', priority: 'Medium', status: 'To Do', deadline: '2025-01-31' }),
];

/**
 * Each case names just the filters it changes; the rest stay at the values that keep everything in
 * box order.
 */
const ids = (filters: Partial<TaskListFilters>) =>
  visibleTasks(tasks, {
    statusFilter: 'all',
    groupFilter: 'all',
    sortBy: 'default',
    ...filters,
  }).map((t) => t.id);

describe('visibleTasks', () => {
  // For deadlines, "2025-01-31", "2025-03-10" and "2025-03-12" sort as dates would. "soon" follows
  // because letters come after digits in code units, and the two empty ones, 2 and 5, close the
  // list.
  test.each<[string, Partial<TaskListFilters>, number[]]>([
    ['everything in box order', {}, [1, 2, 3, 4, 5, 6]],
    ['a status is exact text: "to do" is not "To Do"', { statusFilter: 'To Do' }, [1, 6]],
    ['a group', { groupFilter: 'Services' }, [2]],
    ['status and group together', { statusFilter: 'Done', groupFilter: 'Products' }, []],
    ['a group no chip offers still matches its own name', { groupFilter: 'Retired' }, [5]],
    [
      'priority: High, Medium, then Low with unknown texts',
      { sortBy: 'priority' },
      [2, 5, 4, 6, 1, 3],
    ],
    ['deadline: texts in code-unit order, none last', { sortBy: 'deadline' }, [6, 4, 1, 3, 2, 5]],
    ['name: folded case', { sortBy: 'name' }, [2, 1, 4, 5, 3, 6]],
    ['a filter then a sort', { statusFilter: 'To Do', sortBy: 'name' }, [1, 6]],
  ])('%s', (_case, filters, expected) => {
    const shown = ids(filters);
    // Equal ranks have no order of their own; compare them as sets within each rank.
    if (filters.sortBy === 'priority') {
      // The slices are the ranks: 2 and 5 are High, 4 and 6 Medium, 1 and 3 share the last one.
      expect(shown.slice(0, 2).sort()).toEqual(expected.slice(0, 2).sort());
      expect(shown.slice(2, 4).sort()).toEqual(expected.slice(2, 4).sort());
      expect(shown.slice(4).sort()).toEqual(expected.slice(4).sort());
    } else if (filters.sortBy === 'deadline') {
      // The four deadlines that are set all differ, so their order is exact; only the two empty
      // ones tie.
      expect(shown.slice(0, 4)).toEqual(expected.slice(0, 4));
      expect(shown.slice(4).sort()).toEqual(expected.slice(4).sort());
    } else {
      expect(shown).toEqual(expected);
    }
  });
});

describe('taskSummary', () => {
  test('counts every task; due today is overdue from midnight, Done and unparsable never are', () => {
    // Overdue: 4 (due today), 6 (January); 1 is due later, 2 is done, 3 cannot be read.
    expect(taskSummary(tasks)).toBe('6 tasks · 1 done · 2 overdue');
    expect(taskSummary([])).toBe('0 tasks · 0 done · 0 overdue');
  });

  test('in a zone west of UTC a deadline still means local midnight', () => {
    const saved = process.env.TZ;
    process.env.TZ = 'America/Los_Angeles';
    try {
      // At 23:59 on 9 March in Los Angeles it is already 10 March in UTC, so reading the deadline
      // as a UTC day would count it too early.
      setClock(() => new Date(2025, 2, 9, 23, 59).getTime());
      expect(taskSummary([task({ id: 1, deadline: '2025-03-10' })])).toBe(
        '1 tasks · 0 done · 0 overdue',
      );
      // Just over a minute later the local day has begun and the same task counts.
      setClock(() => new Date(2025, 2, 10, 0, 0, 1).getTime());
      expect(taskSummary([task({ id: 1, deadline: '2025-03-10' })])).toBe(
        '1 tasks · 0 done · 1 overdue',
      );
    } finally {
      process.env.TZ = saved;
    }
  });
});
