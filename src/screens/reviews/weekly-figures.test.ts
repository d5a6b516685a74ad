/*
 * Checks the weekly figures against small hand-made weeks: an empty one, one with mixed tasks, and
 * weeks in which the clocks change. Most cases go through one helper that fills in a fixed set of
 * tasks, goals and groups for the week of 9 June 2025, and a case overrides only what it is about.
 * The band rule is also tested directly, at the exact edges of its ranges. Times are built in
 * local time, so the zone cases set the process zone before they make any date.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { DEFAULT_GROUPS, GroupConfig } from '../../models/group-config.ts';
import type { LogEntry, Task } from '../../models/index.ts';
import { log, task } from '../../providers/test-support/state.ts';
import { goalBand, type WeeklyInput, weeklyFigures } from './weekly-figures.ts';

const suiteZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = suiteZone;
});

/**
 * Takes the month as 1 to 12, unlike the Date constructor: at(6, 10, 9) is 10 June 2025, 09:00
 * local time.
 */
const at = (month: number, day: number, hour = 12, minute = 0) =>
  new Date(2025, month - 1, day, hour, minute).getTime();

const tasks: Task[] = [
  task({ id: 1, group: 'Products', entity: 'TorvoSee' }),
  task({ id: 2, group: 'Products', entity: 'TorvoTap' }),
  task({ id: 3, group: 'Services', entity: 'Quendra' }),
  // An entity its group does not list.
  task({ id: 4, group: 'Services', entity: 'Elsewhere' }),
  task({ id: 5, group: 'Gone', entity: 'Nowhere' }),
];
/**
 * A stored 0 is a real goal and differs from a missing one: Services is measured against 0, while
 * Business and Growth, absent here, fall back to 25.
 */
const goals = new Map([
  ['Products', 40],
  ['Services', 0],
]);

/**
 * The extra fields are spread last, so they replace the defaults. 9 June 2025 is a Monday.
 */
const weekly = (logs: LogEntry[], extra: Partial<WeeklyInput> = {}) =>
  weeklyFigures({
    logs,
    tasks,
    groupGoals: goals,
    groups: DEFAULT_GROUPS,
    weekStart: new Date(2025, 5, 9),
    ...extra,
  });

/**
 * One log per minute from the start time; the default start, Tuesday 10 June, lies inside the
 * default week.
 */
const sessions = (count: number, taskId: number, start = at(6, 10, 9)) =>
  Array.from({ length: count }, (_, i) => log({ timestamp: start + i * 60_000, taskId }));

describe('a week without logs', () => {
  test('every share is 0; goal 0 reads primary, the default 25 error; the summary is 0', () => {
    const result = weekly([]);
    expect(result.label).toBe('Jun 9 – Jun 15');
    expect([result.total, result.hours]).toEqual([0, '0.0']);
    expect(result.difference).toEqual({ text: 'Same as last week', trend: 'same' });
    // Each configured group is listed in map order even without sessions. With no sessions the
    // goal itself is the distance: 0 is under 5, while 25 and 40 are over 10.
    expect(result.groups.map((g) => [g.name, g.share, g.goalText, g.band, g.entities])).toEqual([
      ['Products', 0, 'Goal: 40% → Actual: 0%', 'error', []],
      ['Services', 0, 'Goal: 0% → Actual: 0%', 'primary', []],
      ['Business', 0, 'Goal: 25% → Actual: 0%', 'error', []],
      ['Growth', 0, 'Goal: 25% → Actual: 0%', 'error', []],
    ]);
  });
});

describe('goal bands', () => {
  test.each([
    // [sessions of the group, sessions in the week, goal, band]
    [37, 100, 40, 'primary'],
    [32, 100, 40, 'tertiary'],
    [28, 100, 40, 'error'],
    [40, 100, 40, 'primary'],
    // Exactly 5 and 10 points off, where floating point would say 4.99.. and 10.00..1.
    [9, 20, 40, 'tertiary'],
    [6, 20, 40, 'tertiary'],
    [7, 20, 25, 'tertiary'],
    [0, 0, 4, 'primary'],
    [0, 0, 5, 'tertiary'],
    [0, 0, 11, 'error'],
  ] as const)('%i of %i against %i%% is %s', (count, total, goal, band) => {
    // Both limits belong to the middle band. For 9 of 20 against 40 the scaled distance is 900 -
    // 800 = 100, equal to 5 × 20 and so not below it; for 6 of 20 it is 200, equal to 10 × 20 and
    // so not above it.
    expect(goalBand(count, total, goal)).toBe(band);
  });

  test('a custom group without a stored goal is measured against 25', () => {
    const groups = new Map([
      [
        'Side',
        new GroupConfig({
          color: 0xff00ff00,
          bg: 0,
          icon: { codePoint: 1, fontFamily: '' },
          entities: [],
        }),
      ],
    ]);
    const sideTasks = [task({ id: 1, group: 'Side' })];
    // Task 99 does not exist, yet its three sessions still count in the week's total, so Side has
    // 1 of 4, or 25%.
    const logs = [...sessions(1, 1), ...sessions(3, 99, at(6, 11))];
    const [side] = weekly(logs, { groups, tasks: sideTasks }).groups;
    expect([side?.goalText, side?.band]).toEqual(['Goal: 25% → Actual: 25%', 'primary']);
  });
});

describe('a week with logs', () => {
  const logs = [
    ...sessions(3, 1),
    ...sessions(1, 2),
    ...sessions(2, 3),
    ...sessions(1, 4),
    // A deleted task, a task of a group not in the map and a focus habit.
    ...sessions(1, 99),
    ...sessions(1, 5),
    ...sessions(1, -3),
    // Last week: two sessions.
    ...sessions(2, 1, at(6, 3)),
  ];

  test('shares, entity chips in list order, totals and the difference', () => {
    const result = weekly(logs);
    // The week's own logs add up to 3 + 1 + 2 + 1 + 1 + 1 + 1 = 10, including those that belong to
    // no listed group. At half an hour each that is 5.0 hours, and the two from 3 June make the
    // difference +8.
    expect([result.total, result.hours]).toEqual([10, '5.0']);
    expect(result.difference).toEqual({ text: '+8 vs last week', trend: 'up' });
    const [products, services, business] = result.groups;
    expect(products).toMatchObject({ share: 0.4, goalText: 'Goal: 40% → Actual: 40%' });
    expect(products?.entities).toEqual([
      { name: 'TorvoSee', count: 3 },
      { name: 'TorvoTap', count: 1 },
    ]);
    // "Elsewhere" counts in the share but gets no chip.
    expect(services).toMatchObject({ share: 0.3, goalText: 'Goal: 0% → Actual: 30%' });
    expect(services?.entities).toEqual([{ name: 'Quendra', count: 2 }]);
    expect(business?.share).toBe(0);
  });

  test('fewer than last week reads with its minus sign', () => {
    // 4 June falls in the week before, so the difference is 1 - 4.
    const result = weekly([...sessions(1, 1), ...sessions(4, 1, at(6, 4))]);
    expect(result.difference).toEqual({ text: '-3 vs last week', trend: 'down' });
  });

  test('Sunday 23:59:59 is in the week, the next Monday 00:00 is not', () => {
    const edge = [
      log({ timestamp: new Date(2025, 5, 15, 23, 59, 59).getTime() }),
      log({ timestamp: new Date(2025, 5, 16).getTime() }),
    ];
    expect(weekly(edge).total).toBe(1);
  });
});

describe('weeks across clock changes', () => {
  // Months count from 0 here, so [2025, 2, 3] is 3 March. The parts are kept as numbers because a
  // Date built in this table would be fixed before the row's zone is set.
  test.each([
    // New York: one step back from the week of 10 March 2025 is the week of 3 March.
    ['America/New_York', [2025, 2, 3], 'Mar 3 – Mar 9'],
    ['America/New_York', [2025, 1, 24], 'Feb 24 – Mar 2'],
    ['America/New_York', [2025, 9, 27], 'Oct 27 – Nov 2'],
    ['Africa/Cairo', [2025, 3, 21], 'Apr 21 – Apr 27'],
    ['Africa/Cairo', [2025, 9, 27], 'Oct 27 – Nov 2'],
  ] as const)('%s: the week of %j reads %s and holds its last hour', (zone, [y, m, d], label) => {
    process.env.TZ = zone;
    const monday = new Date(y, m, d);
    // Days past the month's end roll over, so 27 October plus 6 is 2 November. In New York a fixed
    // 168 hours would end that week at 23:00 on Sunday and lose this log; in the week of 3 March
    // it would run to 01:00 on Monday and take in the next one.
    const lastHour = new Date(y, m, d + 6, 23, 30).getTime();
    const nextMonday = new Date(y, m, d + 7).getTime();
    const result = weekly(
      [
        log({ timestamp: lastHour }),
        log({ timestamp: nextMonday }),
        log({ timestamp: monday.getTime() - 1000 }),
      ],
      { weekStart: monday },
    );
    expect([result.label, result.total]).toEqual([label, 1]);
    process.env.TZ = suiteZone;
  });
});
