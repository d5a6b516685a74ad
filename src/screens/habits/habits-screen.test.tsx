// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setClock } from '../../lib/clock.ts';
import type { Habit, HabitInit } from '../../models/index.ts';
import { FakeHaptics } from '../../platform/haptics/index.testing.ts';
import { FakeAppLifecycle } from '../../platform/lifecycle/index.testing.ts';
import { configurePlatform } from '../../platform/platform.ts';
import { FakeTimeZone } from '../../platform/time-zone/index.testing.ts';
import {
  habitEntriesProvider,
  habitsProvider,
  startTodayRenewal,
  stopTodayRenewal,
} from '../../providers/index.ts';
import { AppStoreProvider } from '../../providers/react.ts';
import { entry, habit } from '../../providers/test-support/state.ts';
import { baseId, NotificationService } from '../../services/notification-service.ts';
import { AppTheme } from '../../theme/app-theme.ts';
import { AppThemeProvider } from '../../theme/app-theme-provider.tsx';
import { OverlayHost, resetOverlaysForTesting } from '../../widgets/overlay/index.ts';
import { openTimerWorld, type TimerWorld } from '../timer/test-support/timer-fixture.ts';
import { HabitsScreen } from './habits-screen.tsx';

/**
 * The day key of the faked clock's date, as entries store it. The day has no leading zero, unlike
 * the "Tue Mar 04 2025" of `Date.toDateString()`, so that method can't stand in for it. It must
 * name the same day as `now` in `beforeEach`.
 */
const TUESDAY = 'Tue Mar 4 2025';
/**
 * Faked along with the timers, so that advancing the clock also drives animation frames. `as
 * const` keeps the literal names that the `toFake` list is typed with.
 */
const frames = ['requestAnimationFrame', 'cancelAnimationFrame'] as const;

/**
 * These four are filled by `open`, so a test must await it before using any helper below; the
 * teardown relies on `world` too.
 */
let world: TimerWorld;
let haptics: FakeHaptics;
let onNavigate: ReturnType<typeof vi.fn<(route: string) => void>>;
let onOpenHabit: ReturnType<typeof vi.fn<(habit: Habit) => void>>;

/**
 * Functions rather than constants, so each test starts from a fresh record. Read takes the
 * fixture's default tracking type, which the screen draws with a check box.
 */
const read = () => habit({ id: 1, name: 'Read', emoji: '📖', category: 'Learning', order: 0 });
/**
 * The target of 2 lets two presses complete it, and the fixed reminder gives pausing and resuming
 * something to cancel and schedule. `changes` is spread last, so a test's own values win.
 */
const water = (changes: Partial<HabitInit> = {}) =>
  habit({
    id: 2,
    name: 'Water',
    emoji: '💧',
    trackingType: 'quantity',
    targetQuantity: 2,
    unit: 'glasses',
    order: 1,
    reminderMode: 'fixed',
    reminderTimes: ['09:00'],
    ...changes,
  });

/**
 * Builds the store from the given records, installs the fakes, starts the notification service and
 * only then renders. The screen and the overlay host share one store and theme, so sheets, dialogs
 * and snackbars can be queried beside the list.
 */
async function open(records: Parameters<typeof openTimerWorld>[0] = {}) {
  world = await openTimerWorld(records);
  haptics = new FakeHaptics();
  configurePlatform({ haptics, timeZone: new FakeTimeZone('Africa/Cairo') });
  await NotificationService.init();
  // Drops whatever the start-up recorded, so later expectations count only the calls that a press
  // causes. The array is emptied in place because the fake goes on writing to it.
  world.notifications.calls.length = 0;
  onNavigate = vi.fn();
  onOpenHabit = vi.fn();
  render(
    <AppStoreProvider store={world.store}>
      <AppThemeProvider theme={AppTheme.theme}>
        <HabitsScreen onNavigate={onNavigate} onOpenHabit={onOpenHabit} />
        <OverlayHost />
      </AppThemeProvider>
    </AppStoreProvider>,
  );
}

/**
 * Reads the store at the moment of the call, so an expectation after a press sees the new state.
 */
const entries = () => world.store.get(habitEntriesProvider);
const habits = () => world.store.get(habitsProvider);
/**
 * `getByRole` throws on no match and on several, so merely finding a control asserts that it is
 * there exactly once.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const box = (name: string) => screen.getByRole('checkbox', { name });
/**
 * The `queryAll` form returns an empty list instead of throwing, so "no message" can be asserted
 * as length 0.
 */
const snackbars = () => screen.queryAllByText('All habits done today! Amazing consistency!');
/**
 * Moves the clock by nothing, yet fires timers already due and lets pending promises and
 * microtasks run. The all-done check and the steps after a sheet's answer need this; `act` applies
 * the redraws they cause.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  // Local time, with months counted from 0: 4 March 2025, 09:00. `queueMicrotask` is not in the
  // list and stays real, so the check queued by a check-in runs at the next await.
  vi.useFakeTimers({
    now: new Date(2025, 2, 4, 9, 0),
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', ...frames],
  });
  // Looks up `Date.now` on each call, so `vi.setSystemTime` and advancing the timers move the
  // app's clock as well.
  setClock(() => Date.now());
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Overlays are reset while their host is still mounted, then the tree is removed and the renewal
// of today stopped. Real timers return before `world.close()` is awaited, so closing doesn't
// depend on a clock that no one advances.
afterEach(async () => {
  act(() => resetOverlaysForTesting());
  cleanup();
  stopTodayRenewal(world.store);
  vi.useRealTimers();
  vi.restoreAllMocks();
  await world.close();
});

describe('checking in', () => {
  test('a checkbox habit ticks into the collapsed completed group and back', async () => {
    await open({ habits: [read(), water()] });
    expect(screen.getByText('Tuesday, Mar 4 · 0/2 done')).toBeTruthy();
    expect(screen.getByText("Let's get started")).toBeTruthy();

    fireEvent.click(box('Read done today'));
    await flush();
    expect(entries().map((e) => [e.habitId, e.date, e.completed])).toEqual([[1, TUESDAY, true]]);
    expect(haptics.calls).toEqual(['lightImpact']);
    expect(screen.getByText('Tuesday, Mar 4 · 1/2 done')).toBeTruthy();
    expect(screen.getByText('Keep going!')).toBeTruthy();
    expect(screen.getByText('1 remaining')).toBeTruthy();
    const header = button('Completed (1)');
    expect(header.getAttribute('aria-expanded')).toBe('false');
    // A collapsed group leaves its cards out of the tree altogether, so the box can't be found
    // until the header is pressed.
    expect(screen.queryByRole('checkbox', { name: 'Read done today' })).toBeNull();

    fireEvent.click(header);
    expect((box('Read done today') as HTMLInputElement).checked).toBe(true);
    fireEvent.click(box('Read done today'));
    await flush();
    // Unticking keeps the day's entry, no longer completed, and the habit is pending again.
    expect(entries().map((e) => e.completed)).toEqual([false]);
    // The group's header goes with its last habit; there is no "Completed (0)".
    expect(screen.queryByRole('button', { name: /Completed/ })).toBeNull();
  });

  test('a quantity habit counts up to its target by button or card and down to 0', async () => {
    await open({ habits: [water()] });
    // The label holds the current amount, such as "Add one to Water, 1/2 glasses", and so changes
    // with each press. Both helpers therefore read the amount again whenever they are called.
    const plus = () => button(`Add one to Water, ${screen.getByText(/\/2 glasses$/).textContent}`);
    const minus = () =>
      button(`Take one from Water, ${screen.getByText(/\/2 glasses$/).textContent}`);
    expect((minus() as HTMLButtonElement).disabled).toBe(true);

    fireEvent.click(plus());
    // One of two is stored but does not complete the day.
    expect(entries().map((e) => [e.quantity, e.completed])).toEqual([[1, false]]);
    // A tap on the card itself is the plus button.
    fireEvent.click(screen.getByText('💧'));
    expect(entries().map((e) => e.quantity)).toEqual([2]);
    // At 2 of 2 the card has moved into the collapsed group, which must be opened to reach its
    // buttons.
    fireEvent.click(button('Completed (1)'));
    expect((plus() as HTMLButtonElement).disabled).toBe(true);
    // The card's surface has no disabled state, so this tap still reaches `addOne`. The comparison
    // of quantity and target there, 2 >= 2, is what keeps the amount at 2.
    fireEvent.click(screen.getByText('💧'));
    expect(entries().map((e) => e.quantity)).toEqual([2]);

    fireEvent.click(minus());
    fireEvent.click(minus());
    // Counting back from 2 to 0 keeps the entry with quantity 0 instead of deleting it.
    expect(entries().map((e) => [e.quantity, e.completed])).toEqual([[0, false]]);
    expect((minus() as HTMLButtonElement).disabled).toBe(true);
  });

  test('a larger quantity written elsewhere shows as it is, with the plus button disabled', async () => {
    await open({
      habits: [water()],
      entries: [entry(2, TUESDAY, { quantity: 5, completed: false })],
    });
    // The entry's `completed` is false, yet the habit is in this group: for a quantity habit the
    // list goes by the amount, here 5 against a target of 2.
    fireEvent.click(button('Completed (1)'));
    expect(screen.getByText('5/2 glasses')).toBeTruthy();
    expect((button('Add one to Water, 5/2 glasses') as HTMLButtonElement).disabled).toBe(true);
  });

  test('a target of 0 offers no way to make an entry', async () => {
    await open({
      habits: [habit({ id: 3, name: 'Zero', trackingType: 'quantity', targetQuantity: 0 })],
    });
    // Found without opening any group, so a target of 0 doesn't make the habit count as done.
    expect((button(/^Add one to Zero/) as HTMLButtonElement).disabled).toBe(true);
    // The tick is the fixture's default emoji, used here to tap the card's surface. `addOne`
    // returns before writing, since 0 >= 0.
    fireEvent.click(screen.getByText('✅'));
    expect(entries()).toEqual([]);
  });

  test('the all-done message shows once per state, after the counts have moved', async () => {
    await open({ habits: [read(), water()] });
    // The three presses run without an await between them, so their queued checks all run in the
    // flush, when the count is already 2 of 2. The first check shows the message and
    // `allDoneShown` stops the other two.
    fireEvent.click(box('Read done today'));
    fireEvent.click(button(/^Add one to Water/));
    fireEvent.click(button(/^Add one to Water/));
    await flush();
    expect(snackbars()).toHaveLength(1);
    expect(screen.getByText('All done! Great job')).toBeTruthy();
    expect(screen.getByText('0 remaining')).toBeTruthy();
    expect(button('Completed (2)').getAttribute('aria-expanded')).toBe('false');

    // Matches the snackbar's `durationMs` of 4000.
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(snackbars()).toHaveLength(0);
    fireEvent.click(button('Completed (2)'));
    // Unticking and ticking again brings the count back to 2 of 2, but the same screen state has
    // already shown its message.
    fireEvent.click(box('Read done today'));
    fireEvent.click(box('Read done today'));
    await flush();
    expect(snackbars()).toHaveLength(0);
  });
});

describe('the day of a check-in', () => {
  test('a list built before midnight writes nothing after it, and shows the new day', async () => {
    // Set before `open`, so the cards are built with Tuesday's day key.
    vi.setSystemTime(new Date(2025, 2, 4, 23, 59, 30));
    await open({ habits: [read()] });
    expect(screen.getByText('Tuesday, Mar 4 · 0/1 done')).toBeTruthy();
    // The clock passes midnight before anything renews today.
    vi.setSystemTime(new Date(2025, 2, 5, 0, 0, 5));
    fireEvent.click(box('Read done today'));
    await flush();
    // The card still carries Tuesday while `todayStr()` already gives Wednesday, so the check-in
    // is dropped: no entry for either day.
    expect(entries()).toEqual([]);

    // Started only now, because a running renewal could have moved the list to Wednesday before
    // the press above.
    startTodayRenewal(world.store);
    await flush();
    expect(screen.getByText('Wednesday, Mar 5 · 0/1 done')).toBeTruthy();
    fireEvent.click(box('Read done today'));
    expect(entries().map((e) => e.date)).toEqual(['Wed Mar 5 2025']);
  });

  // Two ways for the day to change under an open list. The first runs the timers from 23:59:30 to
  // 00:00:30; the second goes through the lifecycle's resume.
  test.each([
    ['the clock passes midnight', (_l: FakeAppLifecycle) => vi.advanceTimersByTimeAsync(60_000)],
    [
      'the page comes back after a night',
      async (lifecycle: FakeAppLifecycle) => {
        // Setting the time moves the clock without firing timers, as for a page that slept through
        // midnight, so it is the resume that has to renew the day.
        vi.setSystemTime(new Date(2025, 2, 5, 7, 30));
        lifecycle.resume();
      },
    ],
  ])('when %s, the list renews with its counts', async (_, move) => {
    vi.setSystemTime(new Date(2025, 2, 4, 23, 59, 30));
    await open({ habits: [read()], entries: [entry(1, TUESDAY)] });
    const lifecycle = new FakeAppLifecycle();
    startTodayRenewal(world.store, lifecycle);
    expect(screen.getByText('Tuesday, Mar 4 · 1/1 done')).toBeTruthy();
    // The move may be asynchronous, so it is awaited inside `act`, which applies the redraws
    // before the expectations.
    await act(async () => {
      await move(lifecycle);
    });
    expect(screen.getByText('Wednesday, Mar 5 · 0/1 done')).toBeTruthy();
    // The box is found with no group opened: Tuesday's entry doesn't count for Wednesday, and the
    // habit is pending again.
    expect(box('Read done today')).toBeTruthy();
  });
});

describe('quick actions', () => {
  // Uses the title's keyboard shortcut for a long press, so no hold has to be timed. The name is
  // anchored at its start because the stepper labels also contain "Water", as in "Add one to
  // Water".
  const longPress = (name: string) =>
    fireEvent.keyDown(screen.getByRole('button', { name: new RegExp(`^${name}`) }), {
      key: 'F10',
      shiftKey: true,
    });
  const sheet = () => screen.getByRole('dialog', { name: /Water/ });
  // Cancelling a habit's reminders makes many calls, one of them with the base id. Counting only
  // that one tells how often the habit was cancelled.
  const cancels = (habitId: number) =>
    world.notifications.calls.filter((c) => c.op === 'cancel' && c.id === baseId(habitId));

  test('the title opens the habit; the progress card and "Add" open their screens', async () => {
    await open({ habits: [read()] });
    // The button's accessible name joins the habit's name and its subtitle.
    fireEvent.click(button(/^Read Learning · Every day/));
    expect(onOpenHabit).toHaveBeenCalledExactlyOnceWith(habits()[0]);
    fireEvent.click(button(/TODAY'S HABITS/));
    fireEvent.click(button('Add'));
    expect(onNavigate.mock.calls).toEqual([['habitStats'], ['addHabit']]);
    expect(haptics.calls).toEqual(['lightImpact', 'lightImpact', 'lightImpact']);
  });

  test('Edit opens the form on the habit', async () => {
    await open({ habits: [water()] });
    longPress('Water');
    expect(haptics.calls).toEqual(['mediumImpact']);
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Edit' }));
    // Navigation follows the awaited answer of the sheet, so it has not happened yet right after
    // the press.
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onNavigate).toHaveBeenCalledExactlyOnceWith('editHabit_2');
  });

  test('Pause takes the habit off today’s list and cancels its reminders', async () => {
    await open({ habits: [read(), water()] });
    longPress('Water');
    expect(within(sheet()).getByRole('heading').textContent).toBe('💧 Water');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Pause' }));
    await flush();
    expect(habits().map((h) => [h.id, h.isActive])).toEqual([
      [1, true],
      [2, false],
    ]);
    // The paused habit is in a collapsed group, so its name is nowhere in the tree, and the day's
    // total drops from 2 to 1.
    expect(screen.queryByText('Water')).toBeNull();
    expect(screen.getByText('Tuesday, Mar 4 · 0/1 done')).toBeTruthy();
    expect(cancels(2)).toHaveLength(1);
    // One pause makes 70 cancel calls, all for Water, as Read was not touched. A change in how
    // many ids a habit reserves shows up here.
    expect(world.notifications.calls.filter((c) => c.op === 'cancel')).toHaveLength(70);
  });

  test('a paused habit waits in the collapsed "Paused" group, whose card resumes it', async () => {
    await open({ habits: [read(), water()] });
    expect(screen.queryByRole('button', { name: /^Paused/ })).toBeNull();
    longPress('Water');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Pause' }));
    await flush();
    const header = button('Paused (1)');
    expect(header.getAttribute('aria-expanded')).toBe('false');
    expect(screen.queryByText('Water')).toBeNull();
    fireEvent.click(header);
    // Below the completed group, and no check-in of its own.
    const group = screen.getByRole('region', { name: 'Paused' });
    expect(within(group).getByText('Water')).toBeTruthy();
    expect(within(group).queryByRole('button', { name: /Add one/ })).toBeNull();
    // Forgets the cancels of the pause, so the last expectation sees the resume alone.
    world.notifications.calls.length = 0;

    // The card's surface opens the same sheet, which offers "Resume".
    fireEvent.click(within(group).getByText('Water').closest('.habit-card')!);
    expect(within(sheet()).queryByRole('button', { name: 'Pause' })).toBeNull();
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Resume' }));
    await flush();
    expect(habits().map((h) => h.isActive)).toEqual([true, true]);
    expect(screen.queryByRole('button', { name: /^Paused/ })).toBeNull();
    expect(screen.getByText('Tuesday, Mar 4 · 0/2 done')).toBeTruthy();
    expect(button(/^Add one to Water/)).toBeTruthy();
    // Its fixed time again, from the habit as stored; nothing cancelled.
    expect(world.notifications.calls.map((c) => c.op)).toEqual(['zonedSchedule']);
  });

  test('the paused group lists every paused habit by order, due today or not', async () => {
    await open({
      habits: [
        water({ isActive: false, order: 3 }),
        read(),
        habit({ id: 5, name: 'Run', isActive: false, recurrenceDays: [1], order: 2 }),
      ],
    });
    // Water comes first in the records but has the higher order, 3 against 2, so the expected
    // result proves the sorting. Run recurs on a day other than Tuesday and is listed all the
    // same.
    fireEvent.click(button('Paused (2)'));
    const group = screen.getByRole('region', { name: 'Paused' });
    // The dot appears in the subtitles, so this picks the title buttons; the first child of each
    // is the name.
    expect(
      within(group)
        .getAllByRole('button', { name: /·/ })
        .map((b) => b.firstChild?.textContent),
    ).toEqual(['Run', 'Water']);
  });

  test('Delete asks first, then removes the habit, its entries on every day and its reminders', async () => {
    const days = ['Sat Mar 1 2025', 'Sun Mar 2 2025', TUESDAY];
    await open({
      habits: [read(), water()],
      entries: [...days.map((d) => entry(2, d, { quantity: 1 })), entry(1, TUESDAY)],
    });
    longPress('Water');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Delete' }));
    await flush();
    const dialog = screen.getByRole('dialog', { name: 'Delete "Water"?' });
    expect(
      within(dialog).getByText(
        'This will remove the habit and all its history. This cannot be undone.',
      ),
    ).toBeTruthy();
    // Declining comes first: both habits must survive it, and the sheet has to be opened anew for
    // the second try.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await flush();
    expect(habits()).toHaveLength(2);

    longPress('Water');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Delete' }));
    await flush();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await flush();
    expect(habits().map((h) => h.id)).toEqual([1]);
    expect(entries().map((e) => e.habitId)).toEqual([1]);
    // The habit and each of its three entries leave a deletion record, with entry ids such as
    // "2_Sat Mar 1 2025". Both sides are sorted because the order of the records doesn't matter.
    expect(
      world.deletions.values.map((d) => `${d.get('collection')}/${d.get('docId')}`).sort(),
    ).toEqual(['habits/2', ...days.map((d) => `habit_entries/2_${d}`)].sort());
    expect(cancels(2)).toHaveLength(1);
    // Only Read is left, with its entry for today, so the day reads 1 of 1.
    expect(screen.getByText('Tuesday, Mar 4 · 1/1 done')).toBeTruthy();
  });
});

// Neither habit counts for this Tuesday: one is paused, the other recurs on another day.
test('with nothing due today: the header, the empty state and any paused habits', async () => {
  await open({
    habits: [habit({ id: 1, isActive: false }), habit({ id: 2, recurrenceDays: [1] })],
  });
  // A string matches the whole text, so this also proves that no "0/0 done" follows the date.
  expect(screen.getByText('Tuesday, Mar 4')).toBeTruthy();
  expect(button('Paused (1)')).toBeTruthy();
  expect(screen.getByText('Start building habits')).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();
  fireEvent.click(button('Browse Templates'));
  fireEvent.click(button('Create Custom'));
  // Both buttons of the empty state lead to the same form.
  expect(onNavigate.mock.calls).toEqual([['addHabit'], ['addHabit']]);
});
