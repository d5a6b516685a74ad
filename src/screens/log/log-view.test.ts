/*
 * Checks how the log is filtered, searched, grouped into day rows and summed up, without drawing a
 * screen. Entries go in as the box stores them, the newest last; the visible ones come out
 * reversed, and the day rows are built from that result. Expected values are either written out by
 * hand or worked out by a plain filter and reverse, against which the search and the kept results
 * are compared. Tests that depend on local days set `process.env.TZ` first and only then build
 * timestamps, because a local moment is fixed by the zone in force when it is made.
 */
import { startOfDay } from 'date-fns';
import { afterAll, describe, expect, test } from 'vitest';
import { log } from '../../providers/test-support/state.ts';
import {
  groupByDate,
  type LogFilters,
  LogRows,
  logSummary,
  VisibleLogEntries,
  visibleLogEntries,
} from './log-view.ts';

const savedZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = savedZone;
});

/** A local moment in the zone in force when called. */
const at = (month: number, day: number, hour: number, minute = 0, second = 0, ms = 0) =>
  new Date(2025, month - 1, day, hour, minute, second, ms).getTime();

/** The box's entries, built in the zone of the row; names say what each one is there for. */
function entries() {
  // In stored order, which is not time order. The two Sunday entries lie half a second apart
  // around the start of the week: it begins one second before Monday's midnight and leaves out
  // that exact moment, so 23:59:59.500 is in and 23:59:59.000 is out. "Synced review" has a
  // timestamp on the 5th under a date text of the 4th, and "Email  triage" has two blanks for the
  // search that is not trimmed.
  return [
    log({ taskName: 'Deep Work Review', timestamp: at(3, 3, 8), date: 'Mon Mar 3 2025' }),
    log({
      taskName: 'Email  triage',
      depth: 'Shallow',
      completed: 'Partial',
      timestamp: at(3, 2, 23, 59, 59, 500),
      date: 'Sun Mar 2 2025',
    }),
    log({
      taskName: 'Sunday close',
      completed: 'Partial',
      timestamp: at(3, 2, 23, 59, 59, 0),
      date: 'Sun Mar 2 2025',
    }),
    log({
      taskName: 'write DOCS',
      depth: 'Shallow',
      completed: 'No',
      timestamp: at(3, 1, 10),
      date: 'Sat Mar 1 2025',
    }),
    log({ taskName: 'Planning', timestamp: at(2, 28, 18), date: 'Fri Feb 28 2025' }),
    log({
      taskName: 'Synced review',
      depth: 'Shallow',
      timestamp: at(3, 5, 9),
      date: 'Tue Mar 4 2025',
    }),
    log({ taskName: 'Tonight', timestamp: at(3, 5, 20), date: 'Wed Mar 5 2025' }),
    log({ taskName: 'Next month', timestamp: at(4, 1, 9), date: 'Tue Apr 1 2025' }),
  ];
}

/**
 * Builds the entries anew at each call so that they follow the zone just set. The filters get the
 * local midnight of `now`, not the moment itself.
 */
const names = (filters: Partial<LogFilters>, now: number) =>
  visibleLogEntries(
    entries(),
    { typeFilter: 'all', searchQuery: '', range: 'all', ...filters },
    startOfDay(now).getTime(),
  ).map((e) => e.taskName);

/**
 * The exact reverse of `entries()`. The other expected lists keep this order and only leave names
 * out.
 */
const ALL_REVERSED = [
  'Next month',
  'Tonight',
  'Synced review',
  'Planning',
  'write DOCS',
  'Sunday close',
  'Email  triage',
  'Deep Work Review',
];

/**
 * Month, day and hour, kept as numbers here: a timestamp made at this point would belong to the
 * zone the run started in.
 */
const MONDAY: [number, number, number] = [3, 3, 12];
const WEDNESDAY: [number, number, number] = [3, 5, 12];
const FIRST: [number, number, number] = [3, 1, 12];

// One zone is behind UTC and one ahead, so days have to be cut at local midnight. 8:00 on Monday
// in Auckland is still Sunday in UTC, yet "today on a Monday" must keep that entry in both.
describe.each(['America/Los_Angeles', 'Pacific/Auckland'])('visible entries in %s', (zone) => {
  // Each case gives its name, the moment taken as now, the filters that differ from showing
  // everything, and the names expected in order. "Today" ends with its day, while the week and the
  // month have no upper end: "Next month", on 1 April, passes both.
  test.each<[string, [number, number, number], Partial<LogFilters>, string[]]>([
    ['everything, last stored first', MONDAY, {}, ALL_REVERSED],
    [
      'deep',
      MONDAY,
      { typeFilter: 'deep' },
      ['Next month', 'Tonight', 'Planning', 'Sunday close', 'Deep Work Review'],
    ],
    [
      'shallow',
      MONDAY,
      { typeFilter: 'shallow' },
      ['Synced review', 'write DOCS', 'Email  triage'],
    ],
    [
      'incomplete: Partial and any text but "Yes"',
      MONDAY,
      { typeFilter: 'incomplete' },
      ['write DOCS', 'Sunday close', 'Email  triage'],
    ],
    [
      'a search folds case on both sides',
      MONDAY,
      { searchQuery: 'DEEP work' },
      ['Deep Work Review'],
    ],
    ['a search of two blanks is not trimmed', MONDAY, { searchQuery: '  ' }, ['Email  triage']],
    ['a search matching nothing', MONDAY, { searchQuery: 'zzz' }, []],
    ['today on a Monday', MONDAY, { range: 'today' }, ['Deep Work Review']],
    [
      'the week on a Monday starts at its midnight, one second early',
      MONDAY,
      { range: 'week' },
      ['Next month', 'Tonight', 'Synced review', 'Email  triage', 'Deep Work Review'],
    ],
    [
      'the month on a Monday',
      MONDAY,
      { range: 'month' },
      [
        'Next month',
        'Tonight',
        'Synced review',
        'write DOCS',
        'Sunday close',
        'Email  triage',
        'Deep Work Review',
      ],
    ],
    [
      'today on a Wednesday goes by the stamp, not the date text, and keeps later hours',
      WEDNESDAY,
      { range: 'today' },
      ['Tonight', 'Synced review'],
    ],
    [
      'the week on a Wednesday starts on Monday',
      WEDNESDAY,
      { range: 'week' },
      ['Next month', 'Tonight', 'Synced review', 'Email  triage', 'Deep Work Review'],
    ],
    [
      'the month on the 1st keeps the 1st on, later entries too',
      FIRST,
      { range: 'month' },
      [
        'Next month',
        'Tonight',
        'Synced review',
        'write DOCS',
        'Sunday close',
        'Email  triage',
        'Deep Work Review',
      ],
    ],
    [
      'the week on the 1st (a Saturday) reaches back to Monday Feb 24',
      FIRST,
      { range: 'week' },
      ALL_REVERSED,
    ],
    [
      'type, search and range together',
      WEDNESDAY,
      { typeFilter: 'shallow', searchQuery: 'review', range: 'today' },
      ['Synced review'],
    ],
    [
      'deep this week',
      WEDNESDAY,
      { typeFilter: 'deep', range: 'week' },
      ['Next month', 'Tonight', 'Deep Work Review'],
    ],
  ])('%s', (_case, [month, day, hour], filters, expected) => {
    // Has to come before `at` and `names`, which both read the zone as they build their dates.
    process.env.TZ = zone;
    expect(names(filters, at(month, day, hour))).toEqual(expected);
  });
});

describe('search over names that repeat and interleave', () => {
  // Names come back in turns, as tasks worked on in rotation do; a search keeps box order.
  const names = ['Task 7', 'task 17', 'Write', 'TASK 70', 'Read', 'Task 1'];
  // Steps of 5 through six names walk them backwards, ten times each, so equal names are never
  // neighbours. Every third entry is shallow, and those fall on "Task 7" and "TASK 70" alone:
  // "write" finds nothing among them but ten entries once the type is "all".
  const logs = Array.from({ length: 60 }, (_, i) =>
    log({
      taskName: names[(i * 5) % names.length]!,
      timestamp: i,
      depth: i % 3 ? 'Deep' : 'Shallow',
    }),
  );
  test.each([['7'], ['task'], ['1'], ['write'], ['zz'], ['t']])('"%s"', (query) => {
    const filters: LogFilters = { typeFilter: 'shallow', searchQuery: query, range: 'all' };
    // The queries are lower case already, so only the names need folding here.
    const expected = logs
      .filter((e) => e.depth === 'Shallow' && e.taskName.toLowerCase().includes(query))
      .reverse();
    expect(visibleLogEntries(logs, filters, 0)).toEqual(expected);
    expect(visibleLogEntries(logs, { ...filters, typeFilter: 'all' }, 0)).toEqual(
      logs.filter((e) => e.taskName.toLowerCase().includes(query)).reverse(),
    );
  });
});

describe('the day rows of a search', () => {
  // Three days logged in order, then one entry of the first day again at the end of the box.
  const names = ['Task 7', 'Write', 'task 17'];
  // Read backwards, Monday comes first with "Task 7 again" and then once more at the very end. For
  // "7" the rows must therefore open with a single Monday header counting 3, ahead of Wednesday
  // and Tuesday with 2 each.
  const logs = [
    ...['Mon', 'Tue', 'Wed'].flatMap((date, d) =>
      names.map((taskName, n) => log({ taskName, date, timestamp: d * 10 + n })),
    ),
    log({ taskName: 'Task 7 again', date: 'Mon', timestamp: 99 }),
  ];
  test.each([['7'], ['write'], ['task'], ['again']])(
    '"%s" groups as the plain grouping',
    (query) => {
      const filters: LogFilters = { typeFilter: 'all', searchQuery: query, range: 'all' };
      const visible = visibleLogEntries(logs, filters, 0);
      const plain = logs.filter((e) => e.taskName.toLowerCase().includes(query)).reverse();
      const text = (rows: LogRows) =>
        rows.all().map((r) => (r.kind === 'header' ? `${r.date}:${r.count}` : r.entry.taskName));
      // Rows made straight from the search result must equal rows made from groups of a plainly
      // filtered array, headers and counts included.
      expect(text(LogRows.of(visible))).toEqual(text(LogRows.ofGroups(groupByDate(plain))));
    },
  );
});

describe('the week across a clock change', () => {
  test('in Cairo the week of Sunday 27 April starts 6 × 24 hours before its midnight', () => {
    process.env.TZ = 'Africa/Cairo';
    // Clocks went forward at midnight on Friday 25 April: 144 hours back from Sunday's midnight
    // lands at 23:00 on Sunday 20 April.
    const logs = [
      log({ taskName: 'Before', timestamp: at(4, 20, 22, 59, 58), date: 'Sun Apr 20 2025' }),
      log({ taskName: 'Late Sunday', timestamp: at(4, 20, 23, 30), date: 'Sun Apr 20 2025' }),
      log({ taskName: 'Monday', timestamp: at(4, 21, 9), date: 'Mon Apr 21 2025' }),
    ];
    const visible = visibleLogEntries(
      logs,
      { typeFilter: 'all', searchQuery: '', range: 'week' },
      startOfDay(at(4, 27, 12)).getTime(),
    );
    // Less the one second, the week starts at 22:59:59 on Sunday the 20th: "Before" misses it by a
    // second, and "Late Sunday" is in although it is not yet Monday.
    expect(visible.map((e) => e.taskName)).toEqual(['Monday', 'Late Sunday']);
  });
});

describe('day groups', () => {
  test('follow the box: a re-added entry comes first with its whole day', () => {
    process.env.TZ = 'Africa/Cairo';
    const mon = log({ taskName: 'a', timestamp: at(3, 3, 9), date: 'Mon Mar 3 2025' });
    const tue1 = log({ taskName: 'b', timestamp: at(3, 4, 9), date: 'Tue Mar 4 2025' });
    const tue2 = log({ taskName: 'c', timestamp: at(3, 4, 10), date: 'Tue Mar 4 2025' });
    // Stored last but older than both Tuesday entries, so an order by timestamp would put it in
    // the wrong place.
    const monAgain = log({ taskName: 'd', timestamp: at(3, 3, 11), date: 'Mon Mar 3 2025' });
    const visible = visibleLogEntries(
      [mon, tue1, tue2, monAgain],
      { typeFilter: 'all', searchQuery: '', range: 'all' },
      startOfDay(at(3, 4, 12)).getTime(),
    );
    // Groups stand in the order their first entry is met in the reversed list, and "a" joins the
    // group that "d" opened, although Tuesday lies between them.
    const groups = groupByDate(visible);
    expect(groups.map((g) => [g.date, g.entries.map((e) => e.taskName)])).toEqual([
      ['Mon Mar 3 2025', ['d', 'a']],
      ['Tue Mar 4 2025', ['c', 'b']],
    ]);
    expect(
      LogRows.of(visible)
        .all()
        .map((r) => (r.kind === 'header' ? `${r.date}:${r.count}` : r.entry.taskName)),
    ).toEqual(['Mon Mar 3 2025:2', 'd', 'a', 'Tue Mar 4 2025:2', 'c', 'b']);
  });

  test("days in runs are the runs; each day's last entry ends its group", () => {
    // All timestamps are 0, so order and grouping can come only from the array and the date texts.
    const day = (date: string, ...names: string[]) =>
      names.map((taskName) => log({ taskName, date, timestamp: 0 }));
    // Already newest first: `LogRows.of` keeps the order it is given and does not reverse it.
    const visible = [...day('Wed', 'a', 'b'), ...day('Tue', 'c'), ...day('Mon', 'd', 'e', 'f')];
    const rows = LogRows.of(visible).all();
    // The full stop marks `lastOfDay`, where the screen leaves out the divider; "c" is the first
    // and the last of its day at once.
    expect(
      rows.map((r) =>
        r.kind === 'header'
          ? `${r.date}:${r.count}`
          : `${r.entry.taskName}${r.lastOfDay ? '.' : ''}`,
      ),
    ).toEqual(['Wed:2', 'a', 'b.', 'Tue:1', 'c.', 'Mon:3', 'd', 'e', 'f.']);
    // No entries give no rows, not even a header; the screen shows its no-match card on this
    // count.
    expect(LogRows.of([]).count).toBe(0);
  });
});

describe('visible entries kept between draws', () => {
  test('typing on, deleting, new filters and a new log all give what a fresh pass gives', () => {
    process.env.TZ = 'Africa/Cairo';
    const today = startOfDay(at(3, 5, 12)).getTime();
    let logs = entries();
    // One instance goes through all the steps, so each result is asked for with the earlier ones
    // behind it.
    const kept = new VisibleLogEntries();
    // The flag adds a log entry before the step. The search narrows from "e" to "eV", changes only
    // its case, then widens again to "e", where entries dropped by the narrower search have to
    // return; after that the type, the range and the log change under it.
    const steps: [Partial<LogFilters>, boolean][] = [
      [{ searchQuery: '' }, false],
      [{ searchQuery: 'e' }, false],
      [{ searchQuery: 'eV' }, false],
      [{ searchQuery: 'ev' }, false],
      [{ searchQuery: 'e' }, false],
      [{ searchQuery: 'e', typeFilter: 'shallow' }, false],
      [{ searchQuery: 'e ', typeFilter: 'shallow' }, false],
      [{ searchQuery: 'e', range: 'week' }, false],
      [{ searchQuery: 'e', range: 'week' }, true],
      [{ searchQuery: 'ew', range: 'week' }, false],
    ];
    for (const [filters, addLog] of steps) {
      // A new array, so the one used so far stays as it was. "New review" falls in the week and
      // contains "ew", so both remaining steps have to find it.
      if (addLog) logs = [...logs, log({ taskName: 'New review', timestamp: at(3, 5, 11) })];
      // Steps do not add up: a filter that a step leaves out goes back to showing everything, as
      // the type does once the range is set.
      const all = { typeFilter: 'all', searchQuery: '', range: 'all', ...filters } as LogFilters;
      expect(kept.get(logs, all, today)).toEqual(visibleLogEntries(logs, all, today));
    }
  });
});

describe('logSummary', () => {
  // Half an hour an entry, so 7 give 3.5h; the wording stays plural for 1 as well.
  test.each([
    [0, 0, '0 total pomodoros · 0 deep · 0.0h'],
    [7, 3, '7 total pomodoros · 3 deep · 3.5h'],
    [1, 1, '1 total pomodoros · 1 deep · 0.5h'],
  ])('%i entries, %i deep', (count, deep, text) => {
    // The first `deep` entries are deep and the rest shallow. None is completed, and still all of
    // them count.
    const logs = Array.from({ length: count }, (_, i) =>
      log({ timestamp: i, depth: i < deep ? 'Deep' : 'Shallow', completed: 'No' }),
    );
    expect(logSummary(logs)).toBe(text);
  });
});
