// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setClock } from '../../lib/clock.ts';
import { AppSettings, DailyPlan, type LogEntry, type Task } from '../../models/index.ts';
import { FakeHaptics } from '../../platform/haptics/index.testing.ts';
import { configurePlatform } from '../../platform/platform.ts';
import {
  habitCompletionProvider,
  logsProvider,
  productivityScoreProvider,
  settingsProvider,
  startTodayRenewal,
  stopTodayRenewal,
  streakProvider,
} from '../../providers/index.ts';
import { AppStoreProvider } from '../../providers/react.ts';
import {
  closeTestState,
  entry,
  fixClock,
  habit,
  log,
  openTestState,
  seedBoxes,
  type TestState,
  task,
} from '../../providers/test-support/state.ts';
import { AppTheme } from '../../theme/app-theme.ts';
import { AppThemeProvider } from '../../theme/app-theme-provider.tsx';
import { HomeScreen } from './home-screen.tsx';
import { scoreMessage } from './score-card.tsx';

// A Tuesday morning; yesterday is Mon Mar 3.
const TODAY = 'Tue Mar 4 2025';
const YESTERDAY = 'Mon Mar 3 2025';
/**
 * Milliseconds for a local time on TODAY; the month argument counts from 0, so 2 is March.
 */
const at = (hour: number, minute = 0) => new Date(2025, 2, 4, hour, minute).getTime();

/**
 * Added to `toFake`, which replaces just the names it is given. `performance` goes with the frame
 * functions so that elapsed time and frames advance together.
 */
const frames: ('requestAnimationFrame' | 'cancelAnimationFrame' | 'performance')[] = [
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'performance',
];

let state: TestState;
let haptics: FakeHaptics;

/**
 * Sends no resize event, so it has to run before the render that should see the width.
 * `configurable` lets a later call redefine the property.
 */
function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

async function seed(records: {
  tasks?: Task[];
  logs?: LogEntry[];
  plans?: DailyPlan[];
  habits?: Parameters<typeof seedBoxes>[1]['habits'];
  entries?: Parameters<typeof seedBoxes>[1]['entries'];
  settings?: AppSettings;
}) {
  // Tasks are added in array order. `seedDay` depends on it: two of its records share id 1 and the
  // first has to win.
  await state.boxes.tasks.addAll(records.tasks ?? []);
  await seedBoxes(state, records);
}

/**
 * Renders over the current `state.store` and returns the navigation spy, so a test can check which
 * route a control asked for.
 */
function renderHome(theme = AppTheme.theme) {
  const onNavigate = vi.fn();
  render(
    <AppStoreProvider store={state.store}>
      <AppThemeProvider theme={theme}>
        <HomeScreen onNavigate={onNavigate} />
      </AppThemeProvider>
    </AppStoreProvider>,
  );
  return onNavigate;
}

/**
 * A string has to equal the whole accessible name, while a pattern may match part of it. That is
 * why `'Focus'` finds just the floating button and the cards are looked up by pattern.
 */
const card = (text: string | RegExp) => screen.getByRole('button', { name: text });
const section = (name: string) => screen.getByRole('region', { name });
/**
 * Reads the node right before the label, so it depends on each figure being drawn directly ahead
 * of its caption. The exact match keeps "Done" from also finding texts such as "1 of 2 habits
 * done".
 */
const stat = (label: string) =>
  screen.getByText(label, { exact: true }).previousSibling?.textContent;

/** The day the figures are checked against: plans, habits, billable and deleted tasks, a habit session. */
async function seedDay() {
  // The settings are picked to tell rules apart: a daily target of 3 cannot be mistaken for the 7
  // planned sessions, and 30-minute sessions turn three billable entries into 1.5 hours.
  await seed({
    settings: new AppSettings({ userName: 'Ada', dailyTarget: 3, sessionMinutes: 30 }),
    tasks: [
      task({
        id: 1,
        name: 'Write report',
        billable: true,
        status: 'In Progress',
        deadline: '2025-03-01',
      }),
      task({ id: 2, name: 'Client call', group: 'Services', status: 'Done' }),
      // Due today: overdue from midnight on.
      task({ id: 3, name: 'Invoices', group: 'Business', billable: true, deadline: '2025-03-04' }),
      task({ id: 4, name: 'Old one', group: 'Retired', status: 'Done', deadline: '2025-03-02' }),
      // A later task with a used id: entries belong to the first.
      task({ id: 1, name: 'Copy', group: 'Growth', billable: false }),
    ],
    logs: [
      log({ taskId: 1, taskName: 'Write report', date: TODAY, timestamp: at(9) }),
      // Yesterday's, stored between today's: recent goes by timestamp, not box order.
      log({ taskId: 2, taskName: 'Client call', date: YESTERDAY, timestamp: at(9) - 86_400_000 }),
      log({ taskId: 2, taskName: 'Client call', date: YESTERDAY, timestamp: at(10) - 86_400_000 }),
      log({ taskId: 2, taskName: 'Client call', date: YESTERDAY, timestamp: at(11) - 86_400_000 }),
      log({
        taskId: 1,
        taskName: 'Write report',
        date: TODAY,
        depth: 'Shallow',
        completed: 'Partial',
        timestamp: at(9, 40),
      }),
      log({ taskId: 3, taskName: 'Invoices', date: TODAY, timestamp: at(8) }),
      log({ taskId: -9, taskName: '💧 Water', date: TODAY, timestamp: at(9, 50) }),
      log({
        taskId: 99,
        taskName: 'Gone',
        date: TODAY,
        depth: 'Shallow',
        completed: 'No',
        timestamp: at(7),
      }),
    ],
    plans: [
      new DailyPlan({ taskId: 1, pomodoros: 3, done: 1, date: '2025-03-04' }),
      new DailyPlan({ taskId: 99, pomodoros: 4, done: 0, date: '2025-03-04' }),
      new DailyPlan({ taskId: 3, pomodoros: 5, done: 5, date: '2025-03-03' }),
    ],
    habits: [
      habit({
        id: 9,
        name: 'Water',
        habitType: 'focus',
        trackingType: 'quantity',
        targetQuantity: 8,
      }),
      habit({ id: 10, name: 'Stretch', order: 1 }),
      habit({ id: 11, name: 'Mondays only', recurrenceDays: [1] }),
    ],
    entries: [entry(9, TODAY, { quantity: 3 }), entry(10, TODAY, { completed: true })],
  });
}

beforeEach(async () => {
  // Each test starts with its own state, the clock at 10:00 on TODAY and a compact width of 390.
  // Tests that need another time or width override these before rendering.
  state = await openTestState();
  fixClock(at(10));
  haptics = new FakeHaptics();
  configurePlatform({ haptics: haptics });
  setWidth(390);
});

afterEach(async () => {
  // Unmounts before the state is closed, so no component is still subscribed to it, and restores
  // real timers before the awaited close, which could otherwise hang on a faked one.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await closeTestState(state);
});

describe('HomeScreen on a fixed day', () => {
  // Two tasks are finished, "Client call" and "Old one"; the latter's deadline has passed, but
  // being done it does not count as overdue. The overdue pair is "Write report", due Mar 1, and
  // "Invoices", due today.
  test('shows the derived providers and the day counted by its rules', async () => {
    await seedDay();
    renderHome();
    const score = state.store.get(productivityScoreProvider);
    // 5 entries against 7 planned, 3 of 5 "Yes", 3 of 5 deep, 4 distinct tasks.
    expect(score).toBe(61);
    // Today and yesterday both have entries and nothing was logged before them, hence two days.
    expect(state.store.get(streakProvider)).toBe(2);
    // "Stretch" is done and "Water" is not, at 3 of 8. "Mondays only" is not due on a Tuesday, so
    // it is missing from the total as well.
    expect(state.store.get(habitCompletionProvider)).toEqual({ done: 1, total: 2 });

    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Good morning, Ada');
    expect(screen.getByText('Mar 4')).toBeTruthy();
    expect(card(/2 overdue tasks need attention/)).toBeTruthy();

    const scoreCard = card(/TODAY'S SCORE/);
    expect(within(scoreCard).getByRole('progressbar').getAttribute('aria-valuenow')).toBe(
      String(score),
    );
    expect(within(scoreCard).getByText(String(score))).toBeTruthy();
    expect(within(scoreCard).getByText('Building momentum ⚡')).toBeTruthy();
    // The plans' 3 + 4 sessions, the deleted task's included, not the daily target.
    expect(within(scoreCard).getByText('🍅 5/7')).toBeTruthy();
    expect(within(scoreCard).getByText('🔥 2d streak')).toBeTruthy();
    expect(within(scoreCard).getByText('⚠ 2 overdue')).toBeTruthy();

    // Billable: both of task 1's entries (its first record is billable) and the invoice.
    expect([stat('Deep'), stat('Done'), stat('Billable'), stat('Tasks ✓')]).toEqual([
      '3',
      '3',
      '1.5h',
      '2',
    ]);

    // One of the three seeded plans is drawn. The plan for task 99 has no task to name, so its
    // "0/4" must not appear, and the plan for "Invoices" is dated yesterday.
    const plan = section("Today's Plan");
    expect(within(plan).getByText('Write report')).toBeTruthy();
    expect(within(plan).getByText('1/3')).toBeTruthy();
    expect(within(plan).queryByText('0/4')).toBeNull();
    expect(within(plan).getAllByRole('progressbar')).toHaveLength(1);

    const habits = card(/Today's Habits/);
    expect(within(habits).getByText('1/2')).toBeTruthy();
    expect(within(habits).getByText('1 of 2 habits done')).toBeTruthy();

    // The habit's and the deleted task's sessions count in the maximum, in no group.
    const groups = section('Today by Group');
    // The values are percentages of all 5 sessions: 2 for Products give 40 and 1 for Business
    // gives 20. Measured against grouped sessions alone they would be 67 and 33.
    const bars = within(groups).getAllByRole('progressbar');
    expect(
      bars.map((bar) => [bar.getAttribute('aria-label'), bar.getAttribute('aria-valuenow')]),
    ).toEqual([
      ['Products sessions today', '40'],
      ['Business sessions today', '20'],
    ]);

    const recent = section('Recent Activity');
    // The section's header is a button too, and comes first; `slice(1)` drops it and leaves the
    // entries.
    const rows = within(recent)
      .getAllByRole('button')
      .slice(1)
      .map((row) => row.textContent);
    // Eight entries are stored and the five newest are listed, which here are exactly today's.
    // Ages count back from 10:00, so the 9:50 entry reads "10m ago".
    expect(rows).toEqual([
      '💧 Water10m ago🧠 Deep',
      'Write report20m ago📧 Shallow',
      'Write report1h ago🧠 Deep',
      'Invoices2h ago🧠 Deep',
      'Gone3h ago📧 Shallow',
    ]);
  });

  // Goes through the notifier instead of the boxes, to prove that the mounted dashboard follows
  // the store. The new entry is the fourth billable one, so 4 x 30 minutes give "2h", and its
  // timestamp equals the fixed clock, hence "just now".
  test('a session logged through the logs notifier shows at once', async () => {
    await seedDay();
    renderHome();
    const before = state.store.get(productivityScoreProvider);
    // The store changes outside any React event, so `act` is needed to flush the redraw before the
    // assertions.
    act(() => {
      state.store
        .get(logsProvider.notifier)
        .addLog(log({ taskId: 1, taskName: 'Write report', date: TODAY, timestamp: at(10) }));
    });
    const after = state.store.get(productivityScoreProvider);
    expect(after).toBeGreaterThan(before);
    expect(within(card(/TODAY'S SCORE/)).getByText('🍅 6/7')).toBeTruthy();
    expect(within(card(/TODAY'S SCORE/)).getByText(String(after))).toBeTruthy();
    expect(stat('Billable')).toBe('2h');
    const first = within(section('Recent Activity')).getAllByRole('button')[1];
    expect(first?.textContent).toBe('Write reportjust now🧠 Deep');
  });
});

test('a dashboard left open over midnight shows the new day at once', async () => {
  // Starts one minute before midnight, so advancing 60,000 ms lands exactly on Wednesday. `Date`
  // is faked along with the timers because the date shown has to move with them.
  vi.useFakeTimers({
    now: at(23, 59),
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', ...frames],
  });
  // `beforeEach` pinned the clock at 10:00, where it would stay however far the timers advance.
  // This call lets it follow the faked `Date`.
  setClock();
  await seedDay();
  // Started after the timers are faked, so that its own timer is one the test can advance.
  startTodayRenewal(state.store);
  try {
    renderHome();
    expect(screen.getByText('Mar 4')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(60_000));

    expect(screen.getByText('Mar 5')).toBeTruthy();
    // Nothing logged or planned on Wednesday: the daily target, the empty plan, no groups.
    expect(within(card(/TODAY'S SCORE/)).getByText('🍅 0/3')).toBeTruthy();
    expect([stat('Deep'), stat('Done'), stat('Billable')]).toEqual(['0', '0', '0h']);
    expect(within(section("Today's Plan")).getByText('Plan your top 3 tasks')).toBeTruthy();
    // Tuesday's entries no longer count. The total stays 2, because "Mondays only" is not due on
    // Wednesday either.
    expect(within(card(/Today's Habits/)).getByText('0 of 2 habits done')).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'Today by Group' })).toBeNull();
  } finally {
    // In `finally`, so that a failed assertion does not leave the renewal running on a store that
    // `afterEach` is about to close.
    stopTodayRenewal(state.store);
  }
});

describe('HomeScreen navigation', () => {
  // Each row holds the control's description, the route it opens, how to find it, and the haptic
  // it gives, with `undefined` for none. The lookup is a function because nothing is on screen
  // when the table is built.
  const controls: [string, string, () => HTMLElement, string | undefined][] = [
    ['the "Focus" button', 'timer', () => card('Focus'), 'mediumImpact'],
    ['the overdue card', 'tasks_tab', () => card(/overdue tasks need attention/), undefined],
    ['the score card', 'insights', () => card(/TODAY'S SCORE/), 'lightImpact'],
    ['"Edit →"', 'plan', () => card('Edit →'), 'lightImpact'],
    ['the habits card', 'habits_tab', () => card(/Today's Habits/), 'lightImpact'],
    ['the recent activity header', 'log_tab', () => card(/Recent Activity/), 'lightImpact'],
    ['a recent-activity card', 'log_tab', () => card(/^Invoices/), undefined],
  ];
  test.each(controls)('%s opens "%s"', async (_name, route, control, haptic) => {
    await seedDay();
    const onNavigate = renderHome();
    fireEvent.click(control());
    expect(onNavigate).toHaveBeenCalledExactlyOnceWith(route);
    // Compares the whole list, so a second or unexpected haptic fails as well as a missing one.
    expect(haptics.calls).toEqual(haptic ? [haptic] : []);
  });
});

describe('HomeScreen without much data', () => {
  // Nothing is seeded, so "User" is the name the settings fall back on. The absence of regions
  // shows that no section leaves an empty heading behind.
  test('with nothing at all: the header, the greeting, the welcome and "Focus" only', () => {
    renderHome();
    expect(screen.getByText('Good morning, User')).toBeTruthy();
    expect(screen.getByText('Welcome to Brivel')).toBeTruthy();
    expect(screen.getByText('Start a focus session or add tasks to get going')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Focus']);
    expect(screen.queryAllByRole('region')).toEqual([]);
  });

  // A habit that is due does not count as data for the day, so the welcome block stays while the
  // habits card appears on its own condition.
  test('with only habits due today: the welcome block and the habits card below it', async () => {
    await seed({ habits: [habit({ id: 5, name: 'Read' })] });
    const onNavigate = renderHome();
    const welcome = screen.getByText('Welcome to Brivel');
    // `compareDocumentPosition` returns a bit mask; the FOLLOWING bit is set when the card comes
    // after the welcome text in the document.
    expect(
      welcome.compareDocumentPosition(card(/Today's Habits/)) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    expect(screen.queryByText("TODAY'S SCORE")).toBeNull();
    fireEvent.click(card(/Today's Habits/));
    expect(onNavigate).toHaveBeenCalledWith('habits_tab');
    expect(within(card(/Today's Habits/)).getByText('0 of 1 habits done')).toBeTruthy();
  });

  // A single task is enough to replace the welcome block with the day's cards. With no plans, the
  // target in "0/8" is the default daily one.
  test('with one task and no sessions: an empty day, zero counts and the empty plan', async () => {
    await seed({ tasks: [task({ id: 1 })] });
    const onNavigate = renderHome();
    expect(screen.queryByText('Welcome to Brivel')).toBeNull();
    const scoreCard = card(/TODAY'S SCORE/);
    expect(within(scoreCard).getByText('10')).toBeTruthy();
    expect(within(scoreCard).getByText("Let's get started 💪")).toBeTruthy();
    expect(within(scoreCard).getByText('🍅 0/8')).toBeTruthy();
    expect(within(scoreCard).queryByText(/overdue/)).toBeNull();
    expect(screen.queryByText(/need attention/)).toBeNull();
    expect([stat('Deep'), stat('Done'), stat('Billable'), stat('Tasks ✓')]).toEqual([
      '0',
      '0',
      '0h',
      '0',
    ]);
    expect(screen.queryByRole('region', { name: 'Today by Group' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Recent Activity' })).toBeNull();
    expect(screen.queryByText("Today's Habits")).toBeNull();

    fireEvent.click(card(/Plan your top 3 tasks/));
    expect(onNavigate).toHaveBeenCalledExactlyOnceWith('plan');
    // The empty plan opens the planner without a haptic, unlike "Edit →", which gives a light
    // impact for the same route.
    expect(haptics.calls).toEqual([]);
  });

  test('recent activity reaches back to earlier days, newest first', async () => {
    // Stored oldest, newest, middle, so neither box order nor its reverse would pass. The ages
    // cover three units: 1 minute, 25 hours shown as "1d", and 7 days shown as "1w".
    await seed({
      logs: [
        log({ taskName: 'Last week', date: 'Tue Feb 25 2025', timestamp: at(10) - 7 * 86_400_000 }),
        log({ taskName: 'Today', date: TODAY, timestamp: at(9, 59) }),
        log({ taskName: 'Yesterday', date: YESTERDAY, timestamp: at(10) - 25 * 3_600_000 }),
      ],
    });
    renderHome();
    const rows = within(section('Recent Activity')).getAllByRole('button').slice(1);
    expect(rows.map((row) => row.textContent)).toEqual([
      'Today1m ago🧠 Deep',
      'Yesterday1d ago🧠 Deep',
      'Last week1w ago🧠 Deep',
    ]);
  });
});

// Both sides of each limit: 70 and 40 are the lowest scores that earn their message.
test.each([
  [70, 'Great focus! 🔥'],
  [69, 'Building momentum ⚡'],
  [40, 'Building momentum ⚡'],
  [39, "Let's get started 💪"],
])('a score of %i reads "%s"', (score, message) => {
  expect(scoreMessage(score)).toBe(message);
});

// 839 is still compact, so the mark shows and the button sits at 80px; at 900 the mark is gone and
// the button drops to 20px.
test.each([
  [390, true, '80px'],
  [839, true, '80px'],
  [900, false, '20px'],
])('at %i wide the mark shows: %s; "Focus" sits %s from the bottom', (width, mark, bottom) => {
  setWidth(width);
  renderHome();
  expect(screen.queryByTestId('home-mark') !== null).toBe(mark);
  expect(screen.queryByText('Brivel') !== null).toBe(mark);
  expect(screen.getByRole('button', { name: 'Focus' }).style.bottom).toBe(bottom);
});

test('the header mark is the white app icon, drawn in the primary colour', () => {
  renderHome();
  const mark = screen.getByTestId('home-mark');
  expect(mark.style.maskImage).toContain('/assets/images/brivel_icon_white.png');
});

test('each section comes in over its own slice of the 800 ms entrance', async () => {
  // Timeouts stay real here, so the awaits in `seedDay` are not held up by a faked timer; just the
  // frames that drive the entrance are stepped by hand.
  vi.useFakeTimers({ toFake: frames });
  await seedDay();
  renderHome();
  // A section that has arrived carries no inline style, so an empty opacity reads as 1. A part
  // without a wrapper gives NaN, which fails the comparisons instead of passing for visible.
  const opacity = (el: HTMLElement) => {
    const wrapper = el.closest<HTMLElement>('.home-staggered');
    return wrapper?.style.opacity === '' ? 1 : Number(wrapper?.style.opacity);
  };
  // In order of entrance; the index in the assertions below is the position in this list.
  const parts = () => [
    opacity(card(/TODAY'S SCORE/)),
    opacity(screen.getByText('Deep')),
    opacity(section("Today's Plan")),
    opacity(card(/Today's Habits/)),
    opacity(section('Today by Group')),
    opacity(section('Recent Activity')),
  ];
  expect(parts()).toEqual([0, 0, 0, 0, 0, 0]);
  // The header and greeting never animate.
  expect(screen.getByRole('heading', { level: 1 }).closest('.home-staggered')).toBeNull();

  // 260 ms is 0.325 of the run. The score's slice ended at 0.3, the stats are inside 0.15 to 0.45,
  // and the habits do not start until 0.35. The plan, at index 2, has only just begun and is left
  // unchecked. The extra 20 ms leave room for a frame to land past the 240 ms mark.
  await act(() => vi.advanceTimersByTimeAsync(0.3 * 800 + 20));
  const third = parts();
  expect(third[0]).toBe(1);
  expect(third[1]).toBeGreaterThan(0);
  expect(third[1]).toBeLessThan(1);
  expect(third.slice(3)).toEqual([0, 0, 0]);

  await act(() => vi.advanceTimersByTimeAsync(800));
  expect(parts()).toEqual([1, 1, 1, 1, 1, 1]);
});

test('a pull from the top gives a medium impact and, 300 ms on, redraws with the clock', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', ...frames] });
  // One second before noon, so a small step of the clock changes the greeting. `Date` is not
  // faked; the clock moves only through `moveClock`.
  const moveClock = fixClock(new Date(2025, 2, 4, 11, 59, 59));
  renderHome();
  // Past the entrance, whose frames would redraw on their own.
  await act(() => vi.advanceTimersByTimeAsync(1000));
  const scroller = screen.getByRole('main').firstElementChild as HTMLElement;
  // Moving the clock redraws nothing by itself, so the old greeting has to stay until the refresh
  // ends.
  moveClock(new Date(2025, 2, 4, 12, 0, 1));
  fireEvent.touchStart(scroller, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 250 }] });
  fireEvent.touchEnd(scroller, { touches: [] });
  // The haptic comes on release, before the wait begins.
  expect(haptics.calls).toEqual(['mediumImpact']);
  // Stops 1 ms short of `kRefreshWaitMs` to show that the redraw comes after the wait and not with
  // the release.
  await act(() => vi.advanceTimersByTimeAsync(299));
  expect(screen.getByText('Good morning, User')).toBeTruthy();
  await act(() => vi.advanceTimersByTimeAsync(1));
  expect(screen.getByText('Good afternoon, User')).toBeTruthy();
});

// A drag of 50 px, against 240 px in the test above, must not start a refresh.
test('a short pull does nothing', () => {
  renderHome();
  const scroller = screen.getByRole('main').firstElementChild as HTMLElement;
  fireEvent.touchStart(scroller, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 60 }] });
  fireEvent.touchEnd(scroller, { touches: [] });
  expect(haptics.calls).toEqual([]);
});

test('a malformed custom group shows its failure in place of the dashboard until fixed', async () => {
  // React reports errors caught by a boundary to the console; this keeps the expected one out of
  // the test output. `restoreAllMocks` in `afterEach` undoes it.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The custom group has a colour but no name, so working out the groups throws, and the alert has
  // to mention the missing field.
  await seed({
    tasks: [task({ id: 1 })],
    settings: new AppSettings({ customGroups: [new Map<string, unknown>([['colorValue', 1]])] }),
  });
  renderHome();
  expect(screen.getByRole('alert').textContent).toMatch(/name/);
  expect(screen.queryByText(/Good morning/)).toBeNull();

  const settings = state.store.get(settingsProvider);
  // Dropping the custom lists yields new settings, which reset the boundary and let the dashboard
  // render again without a remount by the test.
  act(() => state.store.get(settingsProvider.notifier).update(settings.copyWithoutCustomLists()));
  expect(screen.queryByRole('alert')).toBeNull();
  expect(card(/TODAY'S SCORE/)).toBeTruthy();
});
