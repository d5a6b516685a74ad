/*
 * Builds logs and tasks in memory, passes them to monthlyFigures and compares the returned label,
 * totals, shares and entity list with worked-out values. The small helpers place sessions at local
 * times and fill in an input for June 2024, which a test can override. The cases run from an empty
 * month, through one mixed set of logs shared by three tests, to the step over a year's end.
 */
import { describe, expect, test } from 'vitest';
import { DEFAULT_GROUPS } from '../../models/group-config.ts';
import type { LogEntry, Task } from '../../models/index.ts';
import { log, task } from '../../providers/test-support/state.ts';
import { type MonthlyInput, monthlyFigures } from './monthly-figures.ts';

/**
 * Takes the month as 1 to 12 and shifts it for Date, which counts from 0, so at(6, 10) is noon on
 * 10 June local time.
 */
const at = (month: number, day: number, hour = 12, year = 2024) =>
  new Date(year, month - 1, day, hour).getTime();

/**
 * The extra fields are spread last, so a passed monthStart replaces June 2024.
 */
const monthly = (logs: LogEntry[], tasks: Task[] = [], extra: Partial<MonthlyInput> = {}) =>
  monthlyFigures({
    logs,
    tasks,
    groups: DEFAULT_GROUPS,
    monthStart: new Date(2024, 5, 1),
    ...extra,
  });

/**
 * Sessions lie one minute apart from the start: 20 from 31 May 23:00 end at 23:19, still in May.
 */
const sessions = (count: number, init: Partial<LogEntry>, start = at(6, 10)) =>
  Array.from({ length: count }, (_, i) => log({ timestamp: start + i * 60_000, ...init }));

describe('a month without logs', () => {
  test('0 sessions, the stat columns at zero, no group shares, no entities', () => {
    const result = monthly([]);
    expect(result.label).toBe('June 2024');
    expect(result.total).toBe(0);
    expect(result.difference).toEqual({ text: 'Same as last month', trend: 'same' });
    expect(result.stats.map((s) => `${s.value} ${s.label}`)).toEqual([
      '0.0h Hours',
      '0 Deep',
      '0.0h Billable',
      '0% Complete',
    ]);
    expect(result.groups.every((g) => g.count === 0)).toBe(true);
    expect([result.entities, result.entityMax]).toEqual([[], 0]);
  });

  test('logs of no group (deleted tasks, focus habits) leave every group empty, never NaN', () => {
    const result = monthly([...sessions(2, { taskId: 99 }), ...sessions(1, { taskId: -4 })]);
    expect(result.total).toBe(3);
    expect(result.groups.map((g) => g.legend)).toEqual(Array(4).fill('0 🍅 · 0.0h · 0%'));
    expect(result.entities).toEqual([]);
  });
});

describe('a month with logs', () => {
  const tasks = [
    task({ id: 1, group: 'Products', entity: 'TorvoSee', billable: true }),
    task({ id: 2, group: 'Services', entity: 'Quendra' }),
    task({ id: 3, group: 'Business', entity: '' }),
    // A group the map no longer holds.
    task({ id: 4, group: 'Gone', entity: 'Orphan' }),
    task({ id: 5, group: 'Services', entity: 'Vallisto' }),
  ];
  const logs = [
    ...sessions(1, { taskId: 2, depth: 'Shallow' }),
    ...sessions(4, { taskId: 1, completed: 'Partial' }),
    ...sessions(3, { taskId: 3 }),
    ...sessions(1, { taskId: 4 }),
    ...sessions(4, { taskId: 2 }),
    ...sessions(1, { taskId: 5 }),
    // A deep habit session: in the total, deep and completion; no group, no entity, not billable.
    ...sessions(1, { taskId: -8, depth: 'Deep' }),
    // May: 20 sessions, and one on 1 July.
    ...sessions(20, { taskId: 1 }, at(5, 31, 23)),
    log({ timestamp: at(7, 1, 0), taskId: 1 }),
  ];

  test('totals, stat columns and the difference', () => {
    const result = monthly(logs, tasks);
    expect(result.total).toBe(15);
    expect(result.difference).toEqual({ text: '-5 vs last month', trend: 'down' });
    // 15 sessions are 7.5h and all but the Shallow one are deep. Task 1's four are the only
    // billable ones, 2.0h, and also the Partial ones, so 11 of 15 are complete: 73.3, shown as
    // 73%.
    expect(result.stats.map((s) => s.value)).toEqual(['7.5h', '14', '2.0h', '73%']);
  });

  // Shares are taken of all 15 sessions, so they add up to 87%; the rest belongs to the "Gone"
  // task and the habit session.
  test('group counts in map order; the legend shares leave out what has no group', () => {
    const result = monthly(logs, tasks);
    expect(result.groups.map((g) => [g.name, g.count, g.legend])).toEqual([
      ['Products', 4, '4 🍅 · 2.0h · 27%'],
      ['Services', 6, '6 🍅 · 3.0h · 40%'],
      ['Business', 3, '3 🍅 · 1.5h · 20%'],
      ['Growth', 0, '0 🍅 · 0.0h · 0%'],
    ]);
  });

  // Orphan and Vallisto share a timestamp as well as a count, so their order also needs equal
  // times to keep the order of the logs array.
  test('entities by count, ties in the order first met, the empty entity among them, six at most', () => {
    const result = monthly(logs, tasks);
    expect(result.entities).toEqual([
      { name: 'Quendra', count: 5 },
      { name: 'TorvoSee', count: 4 },
      { name: '', count: 3 },
      { name: 'Orphan', count: 1 },
      { name: 'Vallisto', count: 1 },
    ]);
    expect(result.entityMax).toBe(5);

    const seven = Array.from({ length: 7 }, (_, i) => task({ id: 10 + i, entity: `E${i}` }));
    // E6 is met last but has two sessions, so it leads; the other six tie and the limit of six
    // drops E5.
    const tied = seven.flatMap((t, i) => sessions(i === 6 ? 2 : 1, { taskId: t.id }, at(6, 2 + i)));
    expect(monthly(tied, seven).entities.map((e) => e.name)).toEqual([
      'E6',
      'E0',
      'E1',
      'E2',
      'E3',
      'E4',
    ]);
  });

  // The two logs sit in the last hour of 2024 and the first of 2025, so each month must count
  // exactly one.
  test('January compares with December of the year before', () => {
    const result = monthly(
      [log({ timestamp: at(12, 31, 23, 2024) }), log({ timestamp: at(1, 1, 0, 2025) })],
      [],
      { monthStart: new Date(2025, 0, 1) },
    );
    expect([result.label, result.total, result.difference.text]).toEqual([
      'January 2025',
      1,
      'Same as last month',
    ]);
  });
});
