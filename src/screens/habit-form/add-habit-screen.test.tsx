// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setClock } from '../../lib/clock.ts';
import type { Habit } from '../../models/index.ts';
import { FakeHaptics } from '../../platform/haptics/index.testing.ts';
import { configurePlatform } from '../../platform/platform.ts';
import { FakeTimeZone } from '../../platform/time-zone/index.testing.ts';
import { habitsProvider } from '../../providers/index.ts';
import { AppStoreProvider } from '../../providers/react.ts';
import { habit } from '../../providers/test-support/state.ts';
import { baseId, NotificationService } from '../../services/notification-service.ts';
import { AppTheme } from '../../theme/app-theme.ts';
import { AppThemeProvider } from '../../theme/app-theme-provider.tsx';
import { OverlayHost, resetOverlaysForTesting } from '../../widgets/overlay/index.ts';
import { openTimerWorld, type TimerWorld } from '../timer/test-support/timer-fixture.ts';
import { AddHabitScreen } from './add-habit-screen.tsx';

/**
 * The local time is 09:30 on 4 March 2025, as months count from 0. The tests rely on it twice: its
 * milliseconds are the expected id and creation time of a new habit, and its 30 minutes end up in
 * each fixed time that is picked.
 */
const NOW = new Date(2025, 2, 4, 9, 30);
/**
 * Set by `open` and closed in `afterEach`, so each test has to call `open` before it does anything
 * else.
 */
let world: TimerWorld;
let haptics: FakeHaptics;
let onBack: ReturnType<typeof vi.fn<() => void>>;

/**
 * Builds a fresh world, puts the fakes in place before the notification service starts, and
 * renders the screen under the providers it reads. A habit to edit must also be in `stored`: it is
 * looked up there by id, and one that is not found becomes null, which opens the create form.
 */
async function open(editing: Habit | null, stored: Habit[] = []) {
  world = await openTimerWorld({ habits: stored });
  haptics = new FakeHaptics();
  configurePlatform({ haptics, timeZone: new FakeTimeZone('Africa/Cairo') });
  await NotificationService.init();
  // Empties the list in place, so that what opening the world and `init` recorded is gone. The
  // tests can then count from `calls[0]`, and "back" can expect no calls at all.
  world.notifications.calls.length = 0;
  onBack = vi.fn();
  // The form gets the store's own record, not the object the test passed in, so a later save works
  // against the habit that is really stored.
  const given = editing && world.store.get(habitsProvider).find((h) => h.id === editing.id);
  render(
    <AppStoreProvider store={world.store}>
      <AppThemeProvider theme={AppTheme.darkTheme}>
        <AddHabitScreen onBack={onBack} habit={given ?? null} />
        <OverlayHost />
      </AppThemeProvider>
    </AppStoreProvider>,
  );
}

/**
 * Reads the store on each call, so an assertion after a save sees the new list and not one
 * captured before it.
 */
const habits = () => world.store.get(habitsProvider);
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const type = (name: string, text: string) =>
  fireEvent.change(field(name), { target: { value: text } });
/**
 * Advancing by 0 ms runs timers that are already due and lets pending promises continue, inside
 * `act` so that React redraws. The clock itself stays at NOW.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * Finds the button but does not click it; the cast gives access to `disabled`.
 */
const save = (label: string) => button(label) as HTMLButtonElement;

beforeEach(() => {
  // Fakes just these three, so other scheduling keeps running for real. Time stands still at NOW
  // unless a test advances it.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  setClock(() => Date.now());
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // Runs while OverlayHost is still mounted, so that a redraw it causes is flushed before
  // `cleanup` takes the tree down. Real timers come back before the world closes, so closing
  // cannot get stuck on a faked timeout.
  act(() => resetOverlaysForTesting());
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await world.close();
});

describe('creating', () => {
  test('a template fills the form, which opens, and saving adds the habit with its reminders', async () => {
    await open(null, [habit({ id: 1 }), habit({ id: 2 })]);
    expect(screen.getByRole('main', { name: 'Add Habit' })).toBeTruthy();
    expect(
      screen.getByRole('tab', { name: 'Browse Templates' }).getAttribute('aria-selected'),
    ).toBe('true');
    // Learning must hide a template of another group. The filter then goes back to All, so that
    // the next click does not depend on the group Sleep Early is in.
    fireEvent.click(button('Learning'));
    expect(screen.queryByText('Drink Water')).toBeNull();
    fireEvent.click(button('All'));
    // Matches the start of the name only, so further text on the template's button does not
    // matter.
    fireEvent.click(button(/^Sleep Early/));

    expect(screen.getByRole('tab', { name: 'Create Custom' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    expect(field('HABIT NAME').value).toBe('Sleep Early');
    expect(button('Fixed').getAttribute('aria-pressed')).toBe('true');
    expect(button('22:00').getAttribute('aria-pressed')).toBe('true');
    // Friday is tapped before Monday on purpose: the days are stored in tap order, as [5, 1], and
    // not sorted.
    fireEvent.click(button('Friday'));
    fireEvent.click(button('Monday'));
    fireEvent.click(save('Create Habit'));
    await settle();

    // Two habits were stored, so the new one is at index 2 and its `order` is also 2, the count
    // before it was added.
    const created = habits()[2]!;
    expect(created).toMatchObject({
      id: NOW.getTime(),
      createdAt: NOW.getTime(),
      order: 2,
      name: 'Sleep Early',
      emoji: '😴',
      category: 'Health',
      trackingType: 'checkbox',
      reminderMode: 'fixed',
      reminderTimes: ['22:00'],
      recurrenceDays: [5, 1],
      isActive: true,
      calendarEventId: null,
    });
    expect(haptics.calls.at(-1)).toBe('mediumImpact');
    expect(onBack).toHaveBeenCalledOnce();
    // The old reminders are all cancelled before the first new one is scheduled.
    const ops = world.notifications.calls.map((c) => c.op);
    // The slice pins the order as well as the number: 70 cancels first, then one schedule for
    // 22:00 on each of the two chosen days.
    expect(ops.slice(0, 70)).toEqual(Array(70).fill('cancel'));
    expect(ops.slice(70)).toEqual(['zonedSchedule', 'zonedSchedule']);
    expect(world.notifications.calls[0]).toEqual({ op: 'cancel', id: baseId(created.id) });
  });

  test('a blank name keeps Create Habit disabled; a padded one is stored trimmed', async () => {
    await open(null);
    fireEvent.click(screen.getByRole('tab', { name: 'Create Custom' }));
    expect(save('Create Habit').disabled).toBe(true);
    type('HABIT NAME', '   ');
    expect(save('Create Habit').disabled).toBe(true);
    type('HABIT NAME', '  Stretch  ');
    fireEvent.click(button('Quantity'));
    // Not a whole number, so `parseTarget` stores 0 in place of the 1 a new form starts with.
    type('TARGET', 'ten');
    type('UNIT', ' reps ');
    type('WEEKLY TARGET (OPTIONAL)', ' 4 ');
    fireEvent.click(button('Checkbox'));
    fireEvent.click(save('Create Habit'));
    await settle();
    // Switching back to a checkbox keeps the target and unit; reminders "none" only cancel.
    expect(habits()[0]).toMatchObject({
      name: 'Stretch',
      trackingType: 'checkbox',
      targetQuantity: 0,
      unit: 'reps',
      weeklyTarget: 4,
      reminderMode: 'none',
    });
    // Compares the distinct operations: the number of cancels is left open, but there must be at
    // least one and nothing else.
    expect(new Set(world.notifications.calls.map((c) => c.op))).toEqual(new Set(['cancel']));
  });

  test('a smart habit with a target of a million stores what a day holds and takes 70 reminders', async () => {
    await open(null);
    fireEvent.click(screen.getByRole('tab', { name: 'Create Custom' }));
    type('HABIT NAME', 'Sip');
    fireEvent.click(button('Quantity'));
    // `parseTarget` holds this to 86,400 while the text is typed, before the habit is saved.
    type('TARGET', '1000000');
    fireEvent.click(button('Smart'));
    fireEvent.click(save('Create Habit'));
    await settle();
    expect(habits()[0]).toMatchObject({ targetQuantity: 86_400, reminderMode: 'smart' });
    const scheduled = world.notifications.calls.filter((c) => c.op === 'zonedSchedule');
    // 86,400 units would ask for far more reminders than this. The count equals the 70 ids
    // cancelled in the first test.
    expect(scheduled).toHaveLength(70);
  });

  test('fixed times come from the time picker, once each, in the order added', async () => {
    await open(null);
    fireEvent.click(screen.getByRole('tab', { name: 'Create Custom' }));
    fireEvent.click(button('Fixed'));
    // Changes the hour only. The minutes stay at the 30 the picker opened with, so '21' becomes
    // 21:30.
    const addTime = async (hour: string) => {
      fireEvent.click(button('Add time'));
      const picker = screen.getByRole('dialog', { name: 'Add time' });
      const hourField = within(picker).getByRole('spinbutton', { name: /hour/i });
      // The picker opens at the current time of day.
      expect((hourField as HTMLInputElement).value).toBe('09');
      fireEvent.change(hourField, { target: { value: hour } });
      fireEvent.click(within(picker).getByRole('button', { name: 'OK' }));
      // The picked time arrives through a promise, so the chip is there only after pending
      // callbacks have run.
      await settle();
    };
    await addTime('21');
    await addTime('07');
    // 21:30 is already listed, so this pick adds nothing and the list below keeps two times.
    await addTime('21');
    const chips = within(screen.getByRole('group', { name: 'FIXED TIMES' })).getAllByRole('button');
    // The "Add time" button sits in the same group, so it comes last among the buttons. The times
    // are in the order picked, not by the clock.
    expect(chips.map((c) => c.textContent)).toEqual(['21:30', '07:30', 'Add time']);
    fireEvent.click(button('21:30'));
    expect(screen.queryByRole('button', { name: '21:30' })).toBeNull();
  });
});

describe('editing', () => {
  // Builds a new record on each call, with values the form cannot produce itself: an interval of
  // 0, an empty start and an end that is no time. `order` 3 differs from its place in the list, so
  // a recomputed order would show.
  const walk = () =>
    habit({
      id: 42,
      name: 'Walk',
      order: 3,
      createdAt: 5,
      trackingType: 'quantity',
      targetQuantity: 20,
      unit: 'min',
      reminderMode: 'interval',
      reminderInterval: 0,
      activeFrom: '',
      activeTo: 'late',
      calendarEventId: 'e1',
    });

  test('shows the form alone, filled; saving keeps what the form does not edit', async () => {
    await open(walk(), [habit({ id: 7 }), walk()]);
    expect(screen.getByRole('main', { name: 'Edit Habit' })).toBeTruthy();
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(field('TARGET').value).toBe('20');
    // An interval outside 30..240 shows the slider at the nearest bound until moved.
    expect(screen.getByText('INTERVAL: 0 min')).toBeTruthy();
    expect(screen.getByRole('slider').getAttribute('aria-valuenow')).toBe('30');
    // One step is (240 - 30) / 14 = 15 minutes. It counts from the 30 the slider shows, not from
    // the stored 0, so the result is 45.
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowRight' });
    expect(screen.getByText('INTERVAL: 45 min')).toBeTruthy();

    // A push that finishes while the form is open writes its ids onto the stored habit.
    const stored = habits()[1]!;
    world.store
      .get(habitsProvider.notifier)
      .updateHabit(stored.copyWith({ calendarEventId: 'e2,e3' }));
    type('HABIT NAME', 'Walk far');
    fireEvent.click(save('Save Changes'));
    await settle();
    // An edit replaces the habit where it stands: no second record, and the sequence of ids is
    // unchanged.
    expect(habits().map((h) => h.id)).toEqual([7, 42]);
    expect(habits()[1]).toMatchObject({
      id: 42,
      name: 'Walk far',
      order: 3,
      createdAt: 5,
      isActive: true,
      reminderInterval: 45,
      calendarEventId: 'e2,e3',
    });
    // Looks at the last call only, so cancels recorded before it do not matter. 45 minutes are
    // 2,700,000 ms.
    expect(world.notifications.calls.at(-1)).toMatchObject({
      op: 'periodicallyShow',
      everyMs: 45 * 60_000,
    });
  });

  test('window times that are not "HH:mm" open the pickers at 08:00 and 22:00', async () => {
    await open(walk(), [walk()]);
    // The window fields exist only in smart mode, and this habit opens in interval mode.
    fireEvent.click(button('Smart'));
    const from = screen.getByRole('button', { name: /^ACTIVE FROM/ });
    expect(from.textContent).toContain('Not set');
    fireEvent.click(from);
    const picker = screen.getByRole('dialog', { name: 'ACTIVE FROM' });
    expect(
      (within(picker).getByRole('spinbutton', { name: /hour/i }) as HTMLInputElement).value,
    ).toBe('08');
    // Confirming without a change still stores the time shown, so the empty start becomes 08:00.
    fireEvent.click(within(picker).getByRole('button', { name: 'OK' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /^ACTIVE TO/ }));
    const to = screen.getByRole('dialog', { name: 'ACTIVE TO' });
    expect((within(to).getByRole('spinbutton', { name: /hour/i }) as HTMLInputElement).value).toBe(
      '22',
    );
    // Cancel yields null and nothing is stored: the end keeps the text "late" and goes on reading
    // "Not set", although the picker had shown 22:00.
    fireEvent.click(within(to).getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(screen.getByRole('button', { name: /^ACTIVE FROM/ }).textContent).toContain('08:00');
    expect(screen.getByRole('button', { name: /^ACTIVE TO/ }).textContent).toContain('Not set');
  });

  test('back leaves without saving', async () => {
    await open(walk(), [walk()]);
    type('HABIT NAME', 'Changed');
    fireEvent.click(button('Back'));
    expect(onBack).toHaveBeenCalledOnce();
    expect(habits()[0]!.name).toBe('Walk');
    // Not even a cancel may be recorded. This holds only because `open` emptied the list after
    // `init`.
    expect(world.notifications.calls).toEqual([]);
  });
});
