/*
 * Drives `TimerScreenState` through whole focus and break cycles without rendering anything.
 * `open` builds a fresh store, fake UI and timer and has to run before a test touches them; after
 * that `seconds` moves the ticks and the clock together, while the late-tick tests set the clock
 * and fire ticks by hand. Results are read back from the store and from the recorded
 * notifications, player calls and calendar requests. A period shows 0 at its full length and ends
 * one second later, which is why 30 minutes take 1801 s throughout.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setClock } from '../../lib/clock.ts';
import { dayKey } from '../../lib/day-keys.ts';
import type { AppSettingsInit, Habit, Task } from '../../models/index.ts';
import {
  habitEntriesProvider,
  logsProvider,
  planProvider,
  settingsProvider,
} from '../../providers/index.ts';
import { entry, habit, task } from '../../providers/test-support/state.ts';
import {
  FakeTimerUi,
  openTimerWorld,
  type TimerWorld,
  type WorldRecords,
} from './test-support/timer-fixture.ts';
import type { StartTicker } from './ticker.ts';
import { TimerScreenState } from './timer-state.ts';
import { periodTotal, statusText } from './timer-view.ts';

/**
 * Months count from 0, so 2 is March. The time is local, and nine in the morning leaves room to
 * advance by hours without leaving `TODAY`.
 */
const START = new Date(2025, 2, 4, 9, 0, 0);
const TODAY = dayKey(START);

// Stored records belong to one box, so every test gets its own.
const records = {
  writeReport: () => task({ id: 11, name: 'Write report', group: 'Products' }),
  // With the unit "min" a session adds its length in minutes to the quantity.
  readBook: () =>
    habit({
      id: 21,
      name: 'Read',
      emoji: '📚',
      habitType: 'focus',
      trackingType: 'quantity',
      unit: 'min',
      targetQuantity: 60,
    }),
  // With another unit, here glasses, a session adds 1 however long it lasted.
  drinkWater: () =>
    habit({
      id: 22,
      name: 'Water',
      emoji: '💧',
      habitType: 'focus',
      trackingType: 'quantity',
      unit: 'glasses',
      targetQuantity: 8,
    }),
  // The tracking type is left to the builder's default, which the tests below need to be the
  // checkbox kind.
  meditate: () => habit({ id: 23, name: 'Meditate', emoji: '🧘', habitType: 'focus' }),
};
let writeReport: Task;
let readBook: Habit;
let drinkWater: Habit;
let meditate: Habit;

let world: TimerWorld;
let ui: FakeTimerUi;
let timer: TimerScreenState;

/**
 * `changes` is spread last and replaces whole lists: passing `habits` drops the three default
 * habits instead of adding to them. Without a `startTicker` the key is left out, so the state
 * falls back to the interval ticker, which the fake timers control.
 */
async function open(changes: WorldRecords = {}, startTicker?: StartTicker): Promise<void> {
  writeReport = records.writeReport();
  readBook = records.readBook();
  drinkWater = records.drinkWater();
  meditate = records.meditate();
  world = await openTimerWorld({
    tasks: [writeReport],
    habits: [readBook, drinkWater, meditate],
    plannedTaskIds: [writeReport.id],
    ...changes,
  });
  ui = new FakeTimerUi();
  timer = new TimerScreenState({
    store: world.store,
    ui,
    ...(startTicker ? { startTicker } : {}),
  });
  timer.firstBuild();
  timer.attach();
}

beforeEach(() => {
  vi.useFakeTimers({ now: START });
  // `Date.now` is looked up at each call, so the app's clock follows the fake time and moves
  // whenever the timers are advanced.
  setClock(() => Date.now());
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Detaching comes first, while the fake timers are still installed, so a running interval is
// cleared by the same fakes that created it. The `mounted` check skips a timer that the test has
// detached itself, and `?.` covers an `open` that failed before it assigned anything.
afterEach(async () => {
  if (timer?.mounted) timer.detach();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await world?.close();
});

const logs = () => world.store.get(logsProvider);
const plans = () => world.store.get(planProvider);
const habitEntries = () => world.store.get(habitEntriesProvider);
const settings = () => world.store.get(settingsProvider);
/**
 * Works out the status against the current settings, so changing the session length can alter the
 * text without the timer moving.
 */
const shown = () => statusText(timer, periodTotal(timer, settings()));
/**
 * The ids tell the alerts apart: 0 comes when a focus period completes, 1 when a break is over.
 */
const alerts = () => world.notifications.calls.filter((c) => c.op === 'show').map((c) => c.id);
/**
 * Other recorded player operations are dropped, so the expectations name only pauses and resumes.
 */
const playerOps = () => world.spotify.ops.filter((op) => op === 'pause' || op === 'resume');
/**
 * The async form also lets pending promises run between the timers it fires.
 */
const seconds = (n: number) => vi.advanceTimersByTimeAsync(n * 1000);

/**
 * Copies the current settings, so fields that are not named keep their values.
 */
function changeSettings(changes: AppSettingsInit): void {
  world.store.get(settingsProvider.notifier).update(settings().copyWith(changes));
}

describe('a focus period that runs out', () => {
  // `pick` is a function because the rows are built while the tests are being collected, before
  // `open` has assigned any record.
  test.each([
    { what: 'a planned task', pick: () => timer.selectTask(writeReport), depth: 'Deep' },
    { what: 'a "min" habit', pick: () => timer.selectHabit(readBook), depth: 'Shallow' },
    { what: 'a counted habit', pick: () => timer.selectHabit(drinkWater), depth: 'Deep' },
    { what: 'a checkbox habit', pick: () => timer.selectHabit(meditate), depth: 'Shallow' },
  ])('on $what logs one full session and starts the break', async ({ pick, depth }) => {
    await open({ settings: { sessionMinutes: 30, breakMinutes: 5 } });
    pick();
    timer.setDepth(depth);
    timer.setEnergy(2);
    timer.setFocus(5);
    timer.startStop();

    // At 1800 s the tick finds exactly 0 left, which is only displayed. The period ends when the
    // time left falls below 0, one tick later, so nothing may be logged yet.
    await seconds(1800);
    expect(timer.remainingSeconds).toBe(0);
    expect(logs()).toHaveLength(0);

    await seconds(1);
    expect(logs()).toHaveLength(1);
    expect(logs()[0]).toMatchObject({
      date: TODAY,
      time: '9:30 AM',
      timestamp: START.getTime() + 1801_000,
      depth,
      completed: 'Yes',
      energy: 2,
      focus: 5,
      note: '',
      distraction: 'N/A',
      whyIncomplete: 'N/A',
    });
    expect(alerts()).toEqual([0]);
    expect(ui.snackbars).toEqual([{ message: '🎉 Pomodoro Complete!', durationMs: 2000 }]);
    // The break starts by itself at its full 300 s, because the tick that ended the focus period
    // was not late.
    expect(timer).toMatchObject({ isBreak: true, isRunning: true, remainingSeconds: 300 });
    // One more second proves that a new ticker was started for the break.
    await seconds(1);
    expect(timer.remainingSeconds).toBe(299);
  });

  test('starting asks for the notification permission its alert needs; pausing does not', async () => {
    await open({});
    const ask = vi.spyOn(world.notifications.permissions!, 'requestNotificationsPermission');
    timer.selectTask(writeReport);
    // The first press starts and asks; the second takes the pause branch, which makes no request.
    // Two calls would mean that pausing asks too.
    timer.startStop();
    timer.startStop();
    expect(ask).toHaveBeenCalledOnce();
  });

  test('on a task counts in its plan row and touches no habit', async () => {
    await open();
    timer.selectTask(writeReport);
    timer.startStop();
    await seconds(1801);
    expect(logs()[0]).toMatchObject({ taskId: 11, taskName: 'Write report' });
    expect(plans().map((p) => p.done)).toEqual([1]);
    expect(habitEntries()).toEqual([]);
  });

  test("on a task outside today's plan changes no plan row", async () => {
    // The only plan row belongs to task 99, so counting a session for task 11 finds no row to
    // change and the 0 stays.
    await open({ plannedTaskIds: [99] });
    timer.selectTask(writeReport);
    timer.startStop();
    await seconds(1801);
    expect(plans().map((p) => p.done)).toEqual([0]);
  });

  // Only the exact string "min" adds the session's minutes: 10 + 25 = 35. "Min" and "mins" are
  // treated like "glasses" and add 1. An undefined `before` means there is no entry for today,
  // which counts as 0, giving 25.
  test.each([
    { unit: 'min', before: 10, after: 35 },
    { unit: 'min', before: undefined, after: 25 },
    { unit: 'glasses', before: 2, after: 3 },
    { unit: 'Min', before: 0, after: 1 },
    { unit: 'mins', before: 0, after: 1 },
  ])(
    'a quantity habit in "$unit" goes from $before to $after; the plan is untouched',
    async ({ unit, before, after }) => {
      // Keeps id 21 and the name, changing only the unit, so the expected log entry is the same
      // for all rows.
      const focusHabit = habit({ ...records.readBook(), unit });
      await open({
        settings: { sessionMinutes: 25 },
        habits: [focusHabit],
        entries:
          before === undefined ? [] : [entry(21, TODAY, { completed: false, quantity: before })],
      });
      timer.selectHabit(focusHabit);
      timer.startStop();
      await seconds(25 * 60 + 1);
      // A habit is logged under its negated id, -21 for 21, which keeps it apart from a task with
      // the same number.
      expect(logs()[0]).toMatchObject({ taskId: -21, taskName: '📚 Read' });
      expect(habitEntries().map((e) => [e.date, e.quantity])).toEqual([[TODAY, after]]);
      expect(plans().map((p) => p.done)).toEqual([0]);
    },
  );

  // The row that is already done matters most: the state toggles the checkbox, so toggling without
  // first looking at today's entry would un-check it.
  test.each([
    { already: undefined, done: true },
    { already: false, done: true },
    { already: true, done: true },
  ])('a checkbox habit done before: $already, after: $done', async ({ already, done }) => {
    await open({
      entries: already === undefined ? [] : [entry(meditate.id, TODAY, { completed: already })],
    });
    timer.selectHabit(meditate);
    timer.startStop();
    await seconds(1801);
    expect(habitEntries().map((e) => e.completed)).toEqual([done]);
  });
});

describe('the break', () => {
  test('ends with its alert and waits, ready, for the next focus period', async () => {
    await open({ settings: { sessionMinutes: 30, breakMinutes: 5 } });
    timer.selectTask(writeReport);
    timer.startStop();
    await seconds(1801);
    // After 300 s the break shows 0 but is still the current period; it takes second 301 to end
    // it.
    await seconds(300);
    expect(timer.isBreak).toBe(true);
    await seconds(1);
    expect(alerts()).toEqual([0, 1]);
    expect(ui.snackbars.at(-1)).toEqual({
      message: 'Break over! Ready for next session',
      durationMs: 2000,
    });
    // Unlike the end of a focus period, the end of a break starts nothing: no ticker is left, and
    // the next session waits for a press.
    expect(timer).toMatchObject({ isBreak: false, isRunning: false, remainingSeconds: 1800 });
    expect(shown()).toBe('Ready');
    expect(vi.getTimerCount()).toBe(0);
    expect(logs()).toHaveLength(1);
  });

  // Each length is read at the moment it is needed. The break length set during focus applies when
  // focus ends, 2 × 60 = 120, and the session length set during the break applies when the break
  // ends, 3 × 60 = 180.
  test('takes the lengths the settings have when it starts and ends', async () => {
    await open({ settings: { sessionMinutes: 1, breakMinutes: 1 } });
    timer.selectTask(writeReport);
    timer.startStop();
    changeSettings({ breakMinutes: 2 });
    await seconds(61);
    expect(timer.remainingSeconds).toBe(120);
    changeSettings({ sessionMinutes: 3 });
    await seconds(121);
    expect(timer.remainingSeconds).toBe(180);
  });
});

describe('pause and start', () => {
  test.each([
    { autoPlay: true, autoPause: true, ops: ['pause', 'resume'] },
    { autoPlay: false, autoPause: true, ops: ['pause'] },
    { autoPlay: true, autoPause: false, ops: ['resume'] },
    { autoPlay: false, autoPause: false, ops: [] },
  ])(
    'keep the time left; the player follows autoPlay $autoPlay, autoPause $autoPause',
    async ({ autoPlay, autoPause, ops }) => {
      await open({
        settings: { sessionMinutes: 30, spotifyAutoPlay: autoPlay, spotifyAutoPause: autoPause },
        spotifyConnected: true,
      });
      timer.selectTask(writeReport);
      timer.startStop();
      // The first start may already have resumed the player, so the comparison covers only what
      // the pause and the restart add.
      const first = playerOps().length;
      await seconds(100);
      timer.startStop();
      expect(timer.remainingSeconds).toBe(1700);
      expect(shown()).toBe('Paused');
      // While paused there is no end moment to run towards; the next start computes a new one from
      // the 1700 s left, so ten idle minutes cost nothing.
      await seconds(600);
      expect(timer.remainingSeconds).toBe(1700);
      expect(vi.getTimerCount()).toBe(0);
      timer.startStop();
      expect(playerOps().slice(first)).toEqual(ops);
      // The remaining 1700 s bring the display to 0, and one more second logs the session.
      await seconds(1700);
      expect(logs()).toHaveLength(0);
      await seconds(1);
      expect(logs()).toHaveLength(1);
    },
  );

  test('work the same in a break', async () => {
    await open({ settings: { sessionMinutes: 1, breakMinutes: 5 }, spotifyConnected: true });
    timer.selectTask(writeReport);
    timer.startStop();
    // 61 s end the one-minute focus period and 40 s of the break pass, leaving 300 - 40 = 260.
    await seconds(61 + 40);
    // Taken here because the end of the focus period has already recorded a pause of its own.
    const before = playerOps().length;
    timer.startStop();
    expect(timer).toMatchObject({ isBreak: true, isRunning: false, remainingSeconds: 260 });
    await seconds(90);
    timer.startStop();
    expect(playerOps().slice(before)).toEqual(['pause', 'resume']);
    await seconds(261);
    expect(alerts()).toEqual([0, 1]);
  });

  test('a pause between two ticks keeps the second that is shown', async () => {
    await open();
    timer.selectTask(writeReport);
    timer.startStop();
    await seconds(10);
    // The clock now has 1789.1 s left while the last tick showed 1790. Stopping rounds up, so the
    // pause does not take away a second that was still on display.
    await vi.advanceTimersByTimeAsync(900);
    timer.startStop();
    expect(timer.remainingSeconds).toBe(1790);
  });

  test('start without a selection does nothing', async () => {
    await open({ spotifyConnected: true });
    timer.startStop();
    expect(timer.isRunning).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(playerOps()).toEqual([]);
  });

  test('a full period pauses the player when autoPause is on', async () => {
    await open({ settings: { sessionMinutes: 1 }, spotifyConnected: true });
    timer.selectTask(writeReport);
    timer.startStop();
    await seconds(61);
    // The resume comes from the start, the pause from the end of the focus period; the break
    // itself does not resume the player.
    expect(playerOps()).toEqual(['resume', 'pause']);
  });
});

describe('reset', () => {
  // The second row resets 30 s into the break, after the focus period has already logged and
  // alerted.
  test.each([
    { when: 'while focusing', after: 100 },
    { when: 'in a running break', after: 1801 + 30 },
  ])('$when: back to a fresh focus period, nothing logged or alerted', async ({ after }) => {
    await open({ spotifyConnected: true });
    timer.selectTask(writeReport);
    timer.startStop();
    await seconds(after);
    // Counted before the reset, since the break row starts with one entry and one alert. The hour
    // that follows would expose a ticker left running.
    const entries = logs().length;
    const shownAlerts = alerts().length;
    const ops = playerOps().length;
    timer.reset();
    expect(timer).toMatchObject({ isRunning: false, isBreak: false, remainingSeconds: 1800 });
    expect(vi.getTimerCount()).toBe(0);
    await seconds(3600);
    expect(logs()).toHaveLength(entries);
    expect(alerts()).toHaveLength(shownAlerts);
    expect(playerOps()).toHaveLength(ops);
  });
});

describe('cancel and the completion sheet', () => {
  // In the break row a full session is logged before the cancel, so `before` is 1 there and 0 in
  // the focusing rows.
  test.each([
    { when: 'focusing', after: 600, reason: 'Interrupted', distraction: 'Slack/Email' },
    { when: 'focusing', after: 600, reason: 'N/A', distraction: 'N/A' },
    { when: 'in a break', after: 1801 + 60, reason: 'Fatigue', distraction: 'Other' },
  ])(
    '$when, "Log Pomodoro" with $reason / $distraction logs a partial session',
    async ({ after, reason, distraction }) => {
      // With autoPause off, the pause expected after the cancel shows that cancelling ignores that
      // setting and needs only a connected player.
      await open({ settings: { spotifyAutoPause: false }, spotifyConnected: true });
      timer.selectTask(writeReport);
      timer.setFocus(4);
      timer.startStop();
      await seconds(after);
      const before = logs().length;
      timer.cancel();
      expect(timer.isRunning).toBe(false);
      expect(playerOps().at(-1)).toBe('pause');
      expect(ui.lastSheet).toMatchObject({
        name: 'Write report',
        depth: 'Deep',
        energy: 3,
        focus: 4,
      });

      // Stands for the press of "Log Pomodoro" in the sheet, which the fake UI only records.
      ui.lastSheet.onLog(reason, distraction);
      expect(logs()).toHaveLength(before + 1);
      expect(logs().at(-1)).toMatchObject({
        taskId: 11,
        completed: 'Partial',
        whyIncomplete: reason,
        distraction,
        depth: 'Deep',
        focus: 4,
      });
      // A partial session raises the plan's count by 1 just like a full one, so the break row
      // reaches 2.
      expect(plans().map((p) => p.done)).toEqual([before + 1]);
      expect(timer).toMatchObject({ isRunning: false, isBreak: false, remainingSeconds: 1800 });
      expect(shown()).toBe('Ready');
      // Logging a partial session sends no alert and no short message; the counts stay at what the
      // full session left.
      expect(alerts()).toHaveLength(before);
      expect(ui.snackbars).toHaveLength(before);
    },
  );

  test('a "min" habit gains the whole session length from a partial session', async () => {
    await open({ settings: { sessionMinutes: 25 } });
    timer.selectHabit(readBook);
    timer.startStop();
    // Only one of the 25 minutes has passed, yet the quantity grows by 25: the step is the length
    // in the settings, not the time spent.
    await seconds(60);
    timer.cancel();
    ui.lastSheet.onLog('N/A', 'N/A');
    expect(habitEntries().map((e) => e.quantity)).toEqual([25]);
    expect(ui.lastSheet.name).toBe('📚 Read');
  });

  // Closing the sheet is modelled by not calling `onLog`. The time left is 1800 - 600 = 1200 in
  // focus and 300 - 60 = 240 in the break.
  test.each([
    { when: 'focusing', after: 600, left: 1200, isBreak: false },
    { when: 'in a break', after: 1801 + 60, left: 240, isBreak: true },
  ])(
    '$when, closing the sheet otherwise writes nothing and start resumes',
    async ({ after, left, isBreak }) => {
      await open();
      timer.selectTask(writeReport);
      timer.startStop();
      await seconds(after);
      const before = logs().length;
      timer.cancel();
      // The cancel already stopped the countdown, so the two minutes the sheet stays open are not
      // deducted.
      await seconds(120);
      expect(logs()).toHaveLength(before);
      expect(timer).toMatchObject({
        isRunning: false,
        isBreak: isBreak,
        remainingSeconds: left,
      });
      // The same press continues whichever period was interrupted, since cancelling leaves
      // `isBreak` as it was.
      timer.startStop();
      await seconds(10);
      expect(timer.remainingSeconds).toBe(left - 10);
    },
  );
});

describe('the calendar push', () => {
  // The values that let a push through; the rows below change one of them or add a sync mode.
  const on = { calendarEnabled: true, autoSyncCalendar: true, calendarId: 'work' };
  test.each([
    { settings: { ...on, calendarEnabled: false }, summaries: [] },
    { settings: { ...on, autoSyncCalendar: false }, summaries: [] },
    { settings: { ...on, calendarId: null }, summaries: [] },
    { settings: { ...on, calendarId: '' }, summaries: ['✅ Write report', '🟡 Write report'] },
    {
      settings: { ...on, calendarSyncMode: 'per_session' },
      summaries: ['✅ Write report', '🟡 Write report'],
    },
    {
      settings: { ...on, calendarSyncMode: 'daily_summary' },
      summaries: ['Brivel: 1/1 sessions | 0/3 habits', 'Brivel: 1/2 sessions | 0/3 habits'],
    },
  ])('with $settings pushes $summaries', async ({ settings: calendar, summaries }) => {
    await open({ settings: { sessionMinutes: 1, breakMinutes: 1, ...calendar } });
    timer.selectTask(writeReport);
    timer.startStop();
    // Gives two pushes per run: the full session is logged at 61 s, and the cancel in the break
    // logs a partial one. In the daily summary the partial raises only the total, from 1/1 to 1/2.
    await seconds(61);
    timer.cancel();
    ui.lastSheet.onLog('N/A', 'N/A');
    // The calendar module is imported on demand, so requests leave only after its promises settle.
    // Advancing by 0 ms lets them run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    const sent = world.calendarRequests;
    expect(sent.map((r) => (r.json as { summary: string }).summary)).toEqual(summaries);
    for (const request of sent) {
      expect(request.path).toBe(`calendars/${calendar.calendarId}/events`);
    }
  });

  // Depends on the order of recording: the habit is advanced before the push reads the completion
  // count. Pushing first would report 0/3.
  test("a session on a habit counts the habit done in the day's summary", async () => {
    await open({
      settings: {
        sessionMinutes: 1,
        calendarEnabled: true,
        autoSyncCalendar: true,
        calendarId: 'work',
        calendarSyncMode: 'daily_summary',
      },
    });
    timer.selectHabit(meditate);
    timer.startStop();
    await seconds(61);
    await vi.advanceTimersByTimeAsync(0);
    expect(world.calendarRequests.map((r) => (r.json as { summary: string }).summary)).toEqual([
      'Brivel: 1/1 sessions | 1/3 habits',
    ]);
  });
});

describe('late ticks', () => {
  // A page in the background or on a locked phone gets its ticks late, if at all.
  let tick: () => void;
  // Hands the tick to the test instead of scheduling it, so `tick` is unset until the timer
  // starts. Cancelling does nothing here, which means a tick can still arrive after a stop and
  // must be ignored by the state itself.
  const manualTicker: StartTicker = (_ms, onTick) => {
    tick = onTick;
    return { cancel: () => {} };
  };
  let clock: number;
  // Sets an absolute position relative to `START`, not a step forward; a negative value puts the
  // clock before the start.
  const at = (secondsAfterStart: number) => {
    clock = START.getTime() + secondsAfterStart * 1000;
  };
  // Runs after the outer `beforeEach` and replaces its clock, so time in this group moves only
  // through `at`.
  beforeEach(() => {
    clock = START.getTime();
    setClock(() => clock);
  });

  test('ticks once a minute still end the period on time, logged once', async () => {
    await open({ settings: { sessionMinutes: 30, breakMinutes: 5 } }, manualTicker);
    timer.selectTask(writeReport);
    timer.startStop();
    for (let s = 60; s <= 1800; s += 60) {
      at(s);
      tick();
    }
    expect(timer.remainingSeconds).toBe(0);
    expect(logs()).toHaveLength(0);
    // The next tick comes 59 s after the period ended at 1801 s. The break is counted from that
    // end, so it is already down to 241 s.
    at(1860);
    tick();
    expect(logs()).toHaveLength(1);
    expect(timer.remainingSeconds).toBe(300 - 59);
  });

  // Two minutes late leave 300 - 120 = 180 s of break. Ten minutes late would give a negative
  // rest, which is held at 0; the break is then closed by the following tick, not by the one that
  // ended the focus period.
  test.each([
    { hidden: 120, breakLeft: 180, breakOver: false },
    { hidden: 600, breakLeft: 0, breakOver: true },
  ])(
    'a page hidden $hidden s past the end logs exactly one entry',
    async ({ hidden, breakLeft, breakOver }) => {
      await open({ settings: { sessionMinutes: 30, breakMinutes: 5 } }, manualTicker);
      timer.selectTask(writeReport);
      timer.startStop();
      at(5);
      tick();
      at(1801 + hidden);
      tick();
      expect(logs()).toHaveLength(1);
      expect(timer).toMatchObject({ isBreak: true, remainingSeconds: breakLeft });
      at(1801 + hidden + 1);
      // The first tick closes the overdue break in the second row, and the next one finds the
      // timer stopped and returns. In the first row both merely count on.
      tick();
      tick();
      expect(logs()).toHaveLength(1);
      expect(timer.isBreak).toBe(!breakOver);
      expect(alerts()).toEqual(breakOver ? [0, 1] : [0]);
    },
  );

  test('a pause after the ticks stopped keeps the time the clock has left', async () => {
    await open({}, manualTicker);
    timer.selectTask(writeReport);
    timer.startStop();
    at(1);
    tick();
    // 1800 - 700.4 = 1099.6 s are left, rounded up to 1100. Stopping reads the clock, so the 1799
    // s shown by the last tick do not survive.
    at(700.4);
    timer.startStop();
    expect(timer.remainingSeconds).toBe(1100);
  });

  test('a clock set back counts on from the time shown', async () => {
    await open({}, manualTicker);
    timer.selectTask(writeReport);
    timer.startStop();
    at(100);
    tick();
    // The clock now claims 5400 s left against 1700 shown. The state keeps 1700 and moves the end
    // moment to match, so the ten seconds up to -3590 leave 1690.
    at(-3600);
    tick();
    at(-3590);
    tick();
    expect(timer.remainingSeconds).toBe(1690);
  });
});

describe('the selection', () => {
  test('a habit replaces a task and a task a habit, without touching the countdown', async () => {
    await open();
    timer.selectTask(writeReport);
    timer.startStop();
    await seconds(30);
    timer.selectHabit(meditate);
    expect(timer).toMatchObject({ selectedTask: null, selectedHabit: meditate });
    timer.selectTask(writeReport);
    expect(timer).toMatchObject({ selectedTask: writeReport, selectedHabit: null });
    expect(timer.remainingSeconds).toBe(1770);
    // 1770 s remain, plus the one that ends the period. The entry carries the task selected at
    // that point, whatever was selected in between.
    await seconds(1771);
    expect(logs()[0]?.taskId).toBe(11);
  });

  test('the picker is read when it opens and a tap selects', async () => {
    await open();
    timer.selectTask(writeReport);
    timer.showTaskPicker();
    // The fake UI records the request, so its contents and callbacks can be used as the sheet
    // would use them.
    const [picker] = ui.pickers;
    expect(picker?.selectedTaskId).toBe(11);
    expect(picker?.contents.groups.map((g) => g.name)).toEqual(['Products']);
    expect(picker?.contents.habits.map((h) => h.habit.id)).toEqual([21, 22, 23]);
    picker?.onHabit(drinkWater);
    // Compared by identity: the habit passed to the callback becomes the selection itself, not a
    // copy.
    expect(timer.selectedHabit).toBe(drinkWater);
  });
});

describe('the screen going away', () => {
  test('ends a running session with no entry, alert or player call', async () => {
    await open({ spotifyConnected: true });
    timer.selectTask(writeReport);
    timer.startStop();
    await seconds(600);
    const ops = playerOps().length;
    // Detaching drops the ticker without ending the period, so none of the work tied to a period's
    // end takes place in the hour that follows.
    timer.detach();
    await seconds(3600);
    expect(vi.getTimerCount()).toBe(0);
    expect(logs()).toHaveLength(0);
    expect(alerts()).toEqual([]);
    expect(playerOps()).toHaveLength(ops);
  });
});

describe('the first build', () => {
  test('takes the session length once; a later change shows only from the next period', async () => {
    await open({ settings: { sessionMinutes: 25 } });
    expect(timer.remainingSeconds).toBe(1500);
    changeSettings({ sessionMinutes: 50 });
    // A second call has no effect once the length has been taken, so the new 50 minutes do not
    // reach the display.
    timer.firstBuild();
    expect(timer.remainingSeconds).toBe(1500);
    // Nothing was ever started, but 1500 s against the new length of 3000 reads as a period partly
    // used. The reset takes the new length and removes the difference.
    expect(shown()).toBe('Paused');
    timer.reset();
    expect(timer.remainingSeconds).toBe(3000);
  });
});
