/*
 * Pins down the CSV text that ExportService hands to the share sheet, down to quoting and line
 * ends, and then the field rules of toCsv by themselves. The fixtures hold awkward text, and a
 * fake share sheet collects each file in `shared` instead of showing anything. The clock is fixed
 * because the file names carry the current day. A failing sheet shows that the export's promise
 * rejects.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { setClock } from '../lib/clock.ts';
import { toCsv } from '../lib/csv.ts';
import { LogEntry, type LogEntryFields, type TaskInit } from '../models/index.ts';
import { taskFrom } from '../models/test-support/records.ts';
import { configurePlatform } from '../platform/platform.ts';
import { FakeShareSheet } from '../platform/share/index.testing.ts';
import { ExportService } from './export-service.ts';

const task = (changes: Partial<TaskInit>) =>
  taskFrom({
    id: 1,
    name: 'Write report',
    group: 'Work',
    entity: 'Acme',
    func: 'Documentation',
    priority: 'High',
    status: 'To Do',
    billable: true,
    estimated: 4,
    deadline: '2025-03-07',
    notes: '',
    ...changes,
  });

/**
 * The export copies `date` and `time` as stored text and never formats `timestamp`, so the
 * expected rows do not depend on the zone the tests run in.
 */
const log = (changes: Partial<LogEntryFields>) =>
  new LogEntry({
    taskId: 1,
    taskName: 'Write report',
    date: 'Tue Mar 4 2025',
    time: '9:05 AM',
    timestamp: 1741075500000,
    depth: 'Deep',
    completed: 'Yes',
    energy: 4,
    focus: 5,
    note: '',
    distraction: 'N/A',
    whyIncomplete: 'N/A',
    ...changes,
  });

/**
 * Between them these need doubled quotes, a quoted comma, a quoted line break and the apostrophe
 * guard on text that starts like a formula.
 */
const tasks = [
  task({ notes: 'Said "final", twice' }),
  task({
    id: 2,
    name: 'Plan, draft and send',
    billable: false,
    estimated: 1,
    deadline: '',
    status: 'Done',
    notes: 'line one\nline two',
  }),
  task({ id: 3, name: '=HYPERLINK("http://x.test","go")', notes: '-2+3', group: '@team' }),
];

/**
 * The first two belong to task 1, so its actual count is 2: a Partial session counts like a
 * completed one. The ids 99 and -1741000000000 match no task, which leaves Group and Entity empty
 * in their rows.
 */
const logs = [
  log({}),
  log({ timestamp: 1741079100000, time: '10:05 AM', completed: 'Partial', note: 'ok, done' }),
  log({ taskId: 99, taskName: 'Deleted task', distraction: 'Phone/Social' }),
  log({ taskId: -1741000000000, taskName: '📚 Read', depth: 'Shallow', note: '\tindented' }),
];

let sheet: FakeShareSheet;
beforeEach(() => {
  sheet = new FakeShareSheet();
  configurePlatform({ share: sheet });
  // Noon UTC is 4 March in every zone from UTC-11 to UTC+11.
  setClock(() => Date.parse('2025-03-04T12:00:00Z'));
});
afterEach(() => setClock());

describe('ExportService', () => {
  test('the tasks file, byte for byte', async () => {
    await ExportService.exportTasks(tasks, logs);
    // Rows are joined with CR LF, while the line break inside task 2's notes stays a bare LF
    // within its quotes. Tasks 2 and 3 have no sessions and show 0.
    expect(sheet.shared).toEqual([
      {
        name: 'brivel_tasks_2025-03-04.csv',
        text: [
          'ID,Name,Group,Entity,Function,Priority,Status,Billable,Estimated (pomodoros),Actual (pomodoros),Deadline,Notes',
          '1,Write report,Work,Acme,Documentation,High,To Do,Yes,4,2,2025-03-07,"Said ""final"", twice"',
          '2,"Plan, draft and send",Work,Acme,Documentation,High,Done,No,1,0,,"line one\nline two"',
          `3,"'=HYPERLINK(""http://x.test"",""go"")",'@team,Acme,Documentation,High,To Do,Yes,4,0,2025-03-07,'-2+3`,
        ].join('\r\n'),
      },
    ]);
  });

  test('the logs file, byte for byte', async () => {
    await ExportService.exportLogs(logs, tasks);
    expect(sheet.shared).toEqual([
      {
        name: 'brivel_logs_2025-03-04.csv',
        text: [
          'Date,Time,Task,Group,Entity,Depth,Completed,Energy,Focus,Distraction,Why Incomplete,Notes',
          'Tue Mar 4 2025,9:05 AM,Write report,Work,Acme,Deep,Yes,4,5,N/A,N/A,',
          'Tue Mar 4 2025,10:05 AM,Write report,Work,Acme,Deep,Partial,4,5,N/A,N/A,"ok, done"',
          'Tue Mar 4 2025,9:05 AM,Deleted task,,,Deep,Yes,4,5,Phone/Social,N/A,',
          "Tue Mar 4 2025,9:05 AM,📚 Read,,,Shallow,Yes,4,5,N/A,N/A,'\tindented",
        ].join('\r\n'),
      },
    ]);
  });

  test('no records: the header alone, with no line end', async () => {
    await ExportService.exportTasks([], []);
    await ExportService.exportLogs([], []);
    // Both headers end in the Notes column, so one check serves both files; a closing line end
    // would make it false.
    expect(sheet.shared.map((f) => f.text.endsWith('Notes'))).toEqual([true, true]);
  });

  test('a share that fails reaches the caller', async () => {
    sheet.failure = new Error('no share target');
    await expect(ExportService.exportLogs(logs, tasks)).rejects.toThrow('no share target');
  });
});

describe('toCsv', () => {
  // Numbers stay bare while text is guarded: -7 is written as it is, but '-1' gets an apostrophe.
  // The guard goes in before the quoting, so '=x;y' ends up as an apostrophe and the text inside
  // one pair of quotes. Leading blanks do not hide a formula sign, yet blanks before plain text
  // add no guard.
  test.each<[string, (string | number | null)[], string]>([
    ['plain text and integers bare', ['a b', 42, -7, 0], 'a b,42,-7,0'],
    ['an absent value', [null, 'x'], 'null,x'],
    [
      'quotes, commas, CR and LF quoted',
      ['a"b', 'a,b', 'a\rb', 'a\nb'],
      '"a""b","a,b","a\rb","a\nb"',
    ],
    ['formula starts written as text', ['=1+1', '+1', '-1', '@SUM(A1)'], "'=1+1,'+1,'-1,'@SUM(A1)"],
    ['a tab or CR start guarded, then quoted when needed', ['\tx', '\rx'], `'\tx,"'\rx"`],
    [
      'a formula sign after leading blanks guarded',
      [' =1+1', '  -2', '\n@x', ' \t+1'],
      `' =1+1,'  -2,"'\n@x",' \t+1`,
    ],
    ['blanks before plain text left alone', [' a', '\nb'], ' a,"\nb"'],
    ['a semicolon quoted', ['a;b', '=x;y'], `"a;b","'=x;y"`],
    ['a formula sign later in the text left alone', ['a=b', 'x-1'], 'a=b,x-1'],
    ['an empty field', ['', ''], ','],
  ])('%s', (_name, row, expected) => {
    // A single row, so the expected text holds no row separator.
    expect(toCsv([row])).toBe(expected);
  });
});
