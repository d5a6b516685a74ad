/*
 * Seeds one day's logs, plans and daily target, then compares the provider's score with a number
 * worked out by hand. Each score adds up to 40 points for volume, 30 for completion, 20 for depth
 * and 10 for few tasks. The clock is fixed at noon of `TODAY`, because the provider takes its day
 * from the store.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { AppSettings, type DailyPlan, type LogEntry } from '../../models/index.ts';
import { dailyPlanFrom } from '../../models/test-support/records.ts';
import {
  closeTestState,
  fixClock,
  log,
  openTestState,
  seedBoxes,
  type TestState,
} from '../test-support/state.ts';
import { productivityScoreProvider } from './productivity-score.ts';

const TODAY = 'Tue Mar 4 2025';
const NOON = new Date(2025, 2, 4, 12);

let timestamp = 0;
/** Today's sessions: [task id, completed, depth] each. */
const sessions = (...rows: Session[]): LogEntry[] =>
  rows.map(([taskId, completed, depth]) =>
    log({ taskId, completed, depth, date: TODAY, timestamp: ++timestamp }),
  );
type Session = [taskId: number, completed: string, depth: string];
/**
 * The n rows are one shared array, which works because `sessions` just reads them.
 */
const times = (n: number, row: Session): Session[] => Array(n).fill(row);
const plan = (pomodoros: number, date = '2025-03-04') =>
  dailyPlanFrom({ taskId: 1, pomodoros, date });

describe('productivityScoreProvider', () => {
  let state: TestState;
  afterEach(() => closeTestState(state));

  // Columns are name, logs, plans, daily target and score. With five mixed sessions and target 10,
  // volume gives 20, three "Yes" of five give 18, one "Deep" gives 4 and five tasks give 0: 42. In
  // the rounding case 20 + 7.5 + 0 + 8 = 35.5, read as 36.
  test.each<[string, LogEntry[], DailyPlan[], number, number]>([
    ['an empty day', [], [], 8, 10],
    [
      'one task, all "Yes" and "Deep", at target',
      sessions(...times(8, [1, 'Yes', 'Deep'])),
      [],
      8,
      98,
    ],
    ['target 0 and no plans: no volume', sessions([1, 'Yes', 'Deep']), [], 0, 58],
    [
      "today's planned sessions replace the daily target",
      sessions(...times(2, [1, 'Yes', 'Deep'])),
      [plan(2), plan(2)],
      20,
      78,
    ],
    [
      "yesterday's plans do not",
      sessions(...times(2, [1, 'Yes', 'Deep'])),
      [plan(2, '2025-03-03')],
      8,
      68,
    ],
    ['over target counts as full volume', sessions(...times(12, [1, 'Yes', 'Deep'])), [], 8, 98],
    [
      'only "Yes" completes and only "Deep" is deep; five tasks spread nothing',
      sessions(
        [1, 'Yes', 'Deep'],
        [2, 'Partial', 'Shallow'],
        [3, 'No', 'Shallow'],
        [4, 'Yes', 'deep'],
        [5, 'Yes', 'Shallow'],
      ),
      [],
      10,
      42,
    ],
    [
      'a half rounds up',
      sessions([1, 'Yes', 'Shallow'], ...times(3, [1, 'No', 'Shallow'])),
      [],
      8,
      36,
    ],
  ])('%s', async (_case, logs, plans, dailyTarget, score) => {
    state = await openTestState();
    fixClock(NOON);
    // An entry of another day and another task sits in each box; counting it would change both the
    // session count and the spread.
    const yesterday = log({ date: 'Mon Mar 3 2025', timestamp: 1, taskId: 9 });
    await seedBoxes(state, {
      logs: [yesterday, ...logs],
      plans,
      settings: new AppSettings({ dailyTarget }),
    });
    expect(state.store.get(productivityScoreProvider)).toBe(score);
  });
});
