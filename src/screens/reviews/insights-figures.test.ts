/*
 * Checks the insights' numbers and texts by feeding hand-built logs and tasks through
 * insightsFigures, and through the smaller range, delta and ranking functions where an edge needs
 * a closer look. The moment "now" is always passed in, so results don't depend on the day the
 * tests run. Dates are built in local time, as the week and month limits are local too; one test
 * switches the process's time zone and so has to build its dates after the switch.
 */
import { afterAll, describe, expect, test } from 'vitest';
import type { LogEntry } from '../../models/index.ts';
import { log, task } from '../../providers/test-support/state.ts';
import {
  deltaStr,
  deltaTrend,
  filterByRange,
  getComparison,
  type InsightsInput,
  insightsFigures,
  rankLabels,
} from './insights-figures.ts';

const suiteZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = suiteZone;
});

/**
 * Takes the month from 1, unlike Date, and gives a local moment in milliseconds: at(3, 12) is 12
 * March 2025, 12:00.
 */
const at = (month: number, day: number, hour = 12, minute = 0, year = 2025) =>
  new Date(year, month - 1, day, hour, minute).getTime();
// Wednesday 12 March 2025, noon: the week began on Monday the 10th.
const NOW = at(3, 12);

/**
 * `extra` is spread last, so a test names only the inputs it cares about.
 */
const figures = (logs: LogEntry[], extra: Partial<InsightsInput> = {}) =>
  insightsFigures({
    logs,
    tasks: [],
    streak: 0,
    range: 'all',
    customRange: null,
    now: NOW,
    ...extra,
  });
/**
 * The values come in card order: total, hours, completion, deep work, billable, streak.
 */
const values = (logs: LogEntry[], extra: Partial<InsightsInput> = {}) =>
  figures(logs, extra).cards.map((card) => card.value);
/**
 * The logs lie one minute apart from 11 March, 09:00, so they ascend in time. A timestamp in
 * `init` would replace that for all of them.
 */
const many = (count: number, init: Partial<LogEntry> = {}) =>
  Array.from({ length: count }, (_, i) => log({ timestamp: at(3, 11, 9) + i * 60_000, ...init }));

describe('with no logs', () => {
  test('the cards read zeros and the streak, the averages "—", both lists empty', () => {
    // The streak is handed in and not worked out from the logs, so it shows even when there are
    // none.
    const result = figures([], { streak: 4 });
    expect(result.cards.map((card) => [card.value, card.label, card.color])).toEqual([
      ['0', 'Total 🍅', 'primary'],
      ['0.0h', 'Hours', 'primary'],
      ['0%', 'Completion', 'success'],
      ['0%', 'Deep Work', 'primary'],
      ['0.0h', 'Billable', 'tertiary'],
      ['🔥 4', 'Streak', 'warning'],
    ]);
    expect([result.avgEnergy, result.avgFocus, result.accuracy]).toEqual(['—', '—', '—']);
    expect(result.distractions).toEqual({ top: [], max: 1, any: false });
    expect(result.reasons).toEqual({ top: [], max: 1, any: false });
  });
});

describe('percentages round halves away from zero', () => {
  // 1 of 8 is 12.5 and 29 of 200 is 14.5; rounding halves to even would read 12 and 14. The value
  // 0.145 has no exact binary form, so dividing first and scaling afterwards can land just under
  // the half.
  test.each([
    [2, 3, '67%'],
    [1, 8, '13%'],
    [29, 200, '15%'],
    [7, 40, '18%'],
    [0, 5, '0%'],
    [5, 5, '100%'],
  ])('%i of %i completed and deep read %s', (part, whole, shown) => {
    // The same `part` logs are both completed and deep, and the others are neither, so both
    // percentages must come out equal.
    const logs = [
      ...many(part, { completed: 'Yes', depth: 'Deep' }),
      ...many(whole - part, { completed: 'Partial', depth: 'Shallow' }),
    ];
    const [, , completion, deep] = values(logs);
    expect([completion, deep]).toEqual([shown, shown]);
  });
});

describe('deltas compare counts with the period before', () => {
  // Five logs this week (from Monday 10 March), eight the week before.
  const thisWeek = Array.from({ length: 5 }, (_, i) => log({ timestamp: at(3, 10, 9 + i) }));
  // Eight logs on Tuesday 4 March, from 09:00 to 16:00: the first five are completed and none is
  // deep. That gives the previous counts 8, 5 and 0.
  const lastWeek = Array.from({ length: 8 }, (_, i) =>
    log({ timestamp: at(3, 4, 9 + i), completed: i < 5 ? 'Yes' : 'No', depth: 'Shallow' }),
  );

  test('this week against last: -3 in total, equal completions, more deep sessions', () => {
    // The current counts are 5, 5 and 5, so the deltas are 5 - 8 = -3, 5 - 5 = 0 and 5 - 0 = +5.
    // Hours, billable and streak carry no delta in any range.
    const cards = figures([...lastWeek, ...thisWeek], { range: 'week' }).cards;
    expect(cards.map((card) => card.delta)).toEqual([
      '-3 vs prev',
      null,
      '= prev',
      '+5 vs prev',
      null,
      null,
    ]);
  });

  test.each(['all', 'custom'] as const)('"%s" shows no delta lines', (range) => {
    // The custom range spans both weeks, so the missing deltas come from the kind of range and not
    // from a lack of logs.
    const cards = figures([...lastWeek, ...thisWeek], {
      range,
      customRange: { start: new Date(2025, 2, 1), end: new Date(2025, 2, 31) },
    }).cards;
    expect(cards.every((card) => card.delta === null)).toBe(true);
  });

  test.each([
    [5, 8, '-3 vs prev', 'down'],
    [8, 5, '+3 vs prev', 'up'],
    [4, 4, '= prev', 'same'],
    [0, 0, '= prev', 'same'],
  ] as const)('%i against %i reads %s in the %s colour', (current, previous, text, trend) => {
    // The minus sign comes from the number itself, while the plus is added. The trend is read back
    // from the text, so the wording and the colour have to change together.
    const delta = deltaStr(current, previous);
    expect(delta).toBe(text);
    expect(deltaTrend(delta!)).toBe(trend);
  });

  test('no previous count gives no delta', () => {
    // This is what insightsFigures passes when getComparison returns null.
    expect(deltaStr(3, undefined)).toBeNull();
  });
});

describe('ranges', () => {
  test('"This Week" on a Monday at 00:30 counts from 00:00, and from half a second before', () => {
    const monday = new Date(2025, 2, 10).getTime();
    // The lower limit is one second before Monday 00:00 and is itself excluded: the log at -1000
    // ms stays out, the one at -500 ms comes in.
    const logs = [
      log({ timestamp: monday - 1000 }),
      log({ timestamp: monday - 500 }),
      log({ timestamp: monday + 10 * 60_000 }),
    ];
    const inWeek = filterByRange(logs, 'week', null, monday + 30 * 60_000);
    expect(inWeek).toEqual([logs[1], logs[2]]);
  });

  test('"This Month" in January compares with December of the year before', () => {
    // The November log comes last and breaks the time order, so the search runs on the sorted copy
    // of the moments. It lies a full minute before December, beyond the one-second margin.
    const logs = [
      log({ timestamp: at(12, 1, 0, 0, 2024) }),
      log({ timestamp: at(12, 31, 23, 59, 2024), depth: 'Shallow' }),
      log({ timestamp: at(1, 2, 9) }),
      log({ timestamp: at(11, 30, 23, 59, 2024) }),
    ];
    const january = at(1, 15);
    expect(filterByRange(logs, 'month', null, january)).toEqual([logs[2]]);
    expect(getComparison(logs, 'month', january)).toEqual({
      prevTotal: 2,
      prevCompleted: 2,
      prevDeep: 1,
    });
  });

  test('a custom range from 3 to 5 March takes logs up to 5 March 23:59:59', () => {
    const logs = [
      log({ timestamp: at(3, 3, 0, 0) }),
      log({ timestamp: at(3, 5, 23, 59) + 59_000 }),
      log({ timestamp: at(3, 6, 0, 0) }),
      log({ timestamp: at(3, 2, 23, 59) }),
    ];
    // The end is given as 5 March 00:00, yet the whole of that day belongs to the range.
    const range = { start: new Date(2025, 2, 3), end: new Date(2025, 2, 5) };
    expect(filterByRange(logs, 'custom', range, NOW)).toEqual([logs[0], logs[1]]);
    // Until a range is picked, "custom" shows every log.
    expect(filterByRange(logs, 'custom', null, NOW)).toBe(logs);
  });

  // The rows hold date parts, not timestamps, because the table is evaluated before the test sets
  // its zone.
  type Moment = [month: number, day: number, hour: number, minute: number];
  // In both zones the previous week has only 167 hours. Stepping back 7 × 24 hours from Monday
  // 00:00 would land on Sunday 23:00 and wrongly take in the log at 23:30, giving 2 where 1 is
  // right.
  test.each<[string, Moment, Moment]>([
    // The week of 10 March 2025 began just after the clocks went forward.
    ['America/New_York', [3, 2, 23, 30], [3, 3, 0, 30]],
    ['Africa/Cairo', [4, 20, 23, 30], [4, 21, 0, 30]],
  ])('%s: the previous week starts at its own Monday 00:00', (zone, before, after) => {
    // Must come before the first call of `at`, which reads the zone in force.
    process.env.TZ = zone;
    const now = zone === 'Africa/Cairo' ? at(4, 29) : at(3, 12);
    const logs = [before, after].map(([month, day, hour, minute]) =>
      log({ timestamp: at(month, day, hour, minute) }),
    );
    expect(getComparison(logs, 'week', now)?.prevTotal).toBe(1);
    process.env.TZ = suiteZone;
  });
});

describe('distractions and reasons', () => {
  const distractions = (texts: string[]) =>
    texts.map((distraction, i) => log({ timestamp: at(3, 11, 9) + i, distraction }));

  test('the five most frequent, ties in order of first occurrence, "N/A" and blanks never', () => {
    const texts = [
      'Other',
      'Phone/Social',
      'N/A',
      '',
      'Slack/Email',
      'Phone/Social',
      'N/A',
      'N/A',
      'Meeting Pull-in',
      'Context Switch',
      '',
      'External Person',
      'Phone/Social',
      'Custom',
    ];
    // Seven different texts count, so 'External Person' and 'Custom' fall past the fifth place.
    // 'N/A' occurs three times and would tie for the top if it were counted.
    const { distractions: ranked } = figures(distractions(texts));
    expect(ranked.top).toEqual([
      { label: 'Phone/Social', count: 3 },
      { label: 'Other', count: 1 },
      { label: 'Slack/Email', count: 1 },
      { label: 'Meeting Pull-in', count: 1 },
      { label: 'Context Switch', count: 1 },
    ]);
    expect(ranked.max).toBe(3);
  });

  test('"N/A" and blank texts count as none, and nothing else does', () => {
    // The match is on the exact text 'N/A', so lower case makes an ordinary label, while a text of
    // spaces is blank.
    const texts = (list: string[]) => rankLabels(list, (text) => text);
    expect(texts(['N/A', '', '  ', 'N/A'])).toEqual({ top: [], max: 1, any: false });
    expect(texts(['n/a'])).toEqual({ top: [{ label: 'n/a', count: 1 }], max: 1, any: true });
  });

  test('reasons are counted on their own', () => {
    const logs = [
      log({ timestamp: 1, whyIncomplete: 'Fatigue', distraction: 'Other' }),
      log({ timestamp: 2, whyIncomplete: 'Fatigue' }),
    ];
    const result = figures(logs);
    expect(result.reasons.top).toEqual([{ label: 'Fatigue', count: 2 }]);
    expect(result.distractions.top).toEqual([{ label: 'Other', count: 1 }]);
  });
});

describe('averages, accuracy and billable time', () => {
  const tasks = [
    task({ id: 1, estimated: 4, billable: true }),
    task({ id: 2, estimated: 2 }),
    task({ id: 3, estimated: 0, billable: true }),
    task({ id: 4, estimated: 5 }),
    // A later task with a used id is never a log's task.
    task({ id: 2, estimated: 1, billable: true }),
  ];
  // Logs per task id: two for 1, three for 2, and one each for 3, 99 and -7.
  const logs = [
    log({ timestamp: 1, taskId: 1, energy: 5, focus: 3 }),
    log({ timestamp: 2, taskId: 1, energy: 4, focus: 3 }),
    log({ timestamp: 3, taskId: 2, energy: 4, focus: 4 }),
    log({ timestamp: 4, taskId: 2, energy: 3, focus: 2 }),
    log({ timestamp: 5, taskId: 2, energy: 3, focus: 4 }),
    log({ timestamp: 6, taskId: 3, energy: 2, focus: 2 }),
    // A deleted task and a focus habit.
    log({ timestamp: 7, taskId: 99, energy: 1, focus: 5 }),
    log({ timestamp: 8, taskId: -7, energy: 2, focus: 1 }),
  ];

  test('2 of 4 and 3 of 2 give 1.0x; no estimate, no logs, deleted tasks and habits do not count', () => {
    // The duplicate id 2 (estimate 1) has the same three logs: (0.5 + 1.5 + 3) / 3.
    expect(figures(logs.slice(0, 5), { tasks: tasks.slice(0, 4) }).accuracy).toBe('1.0');
    // The accuracy walks the task list, so both tasks with id 2 add a term: 5 / 3 gives 1.7. Task
    // 3 has a log but an estimate of 0 and is skipped, as it would otherwise divide by zero.
    expect(figures(logs, { tasks }).accuracy).toBe('1.7');
  });

  test('a deleted task or a habit counts in totals and averages, never as billable', () => {
    // Billable time looks up the first task with an id: two logs of task 1 and one of task 3 make
    // three half hours. Taking the later task 2 would add three more and read 3.0h. Energy and
    // focus each sum to 24 over 8 logs.
    const result = figures(logs, { tasks });
    expect(result.cards.map((card) => card.value).slice(0, 5)).toEqual([
      '8',
      '4.0h',
      '100%',
      '100%',
      '1.5h',
    ]);
    expect([result.avgEnergy, result.avgFocus]).toEqual(['3.0', '3.0']);
  });

  test('deep and shallow leave other depths out', () => {
    const result = figures([
      log({ timestamp: 1, depth: 'Deep' }),
      log({ timestamp: 2, depth: 'Shallow' }),
      log({ timestamp: 3, depth: '' }),
    ]);
    // Deep and shallow need not add up to the total: the blank depth counts only there.
    expect([result.total, result.deep, result.shallow]).toEqual([3, 1, 1]);
  });
});
