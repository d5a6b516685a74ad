// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setClock } from '../../lib/clock.ts';
import type { HabitInit } from '../../models/index.ts';
import type { HttpRequest } from '../../platform/http/index-types.ts';
import { configurePlatform } from '../../platform/platform.ts';
import { habitEntriesProvider, habitsProvider } from '../../providers/index.ts';
import { AppStoreProvider } from '../../providers/react.ts';
import { entry, habit } from '../../providers/test-support/state.ts';
import { AppTheme } from '../../theme/app-theme.ts';
import { AppThemeProvider } from '../../theme/app-theme-provider.tsx';
import { OverlayHost, resetOverlaysForTesting } from '../../widgets/overlay/index.ts';
import {
  openTimerWorld,
  type TimerWorld,
  type WorldRecords,
} from '../timer/test-support/timer-fixture.ts';
import { HabitDetailScreen } from './habit-detail-screen.tsx';

// Tuesday 4 March 2025.
const TUESDAY = 'Tue Mar 4 2025';
/**
 * Assigned by open(), which each test must call, since afterEach closes this world.
 */
let world: TimerWorld;
let onBack: ReturnType<typeof vi.fn<() => void>>;
let onNavigate: ReturnType<typeof vi.fn<(route: string) => void>>;

/**
 * Two fixed reminder times, so a push of this habit creates two calendar events.
 */
const read = (changes: Partial<HabitInit> = {}) =>
  habit({
    id: 1,
    name: 'Read',
    emoji: '📖',
    reminderMode: 'fixed',
    reminderTimes: ['07:00', '21:00'],
    ...changes,
  });

const calendarOn = { calendarEnabled: true, calendarId: 'primary' };

/**
 * Renders the screen for the first habit in the records, so the habit under test has to come
 * first. The prop is a snapshot taken once; later changes can reach the screen only through the
 * store. OverlayHost is rendered alongside for the dialogs and messages that the tests look up.
 */
async function open(records: WorldRecords) {
  world = await openTimerWorld(records);
  onBack = vi.fn();
  onNavigate = vi.fn();
  const given = world.store.get(habitsProvider)[0]!;
  render(
    <AppStoreProvider store={world.store}>
      <AppThemeProvider theme={AppTheme.theme}>
        <HabitDetailScreen habit={given} onBack={onBack} onNavigate={onNavigate} />
        <OverlayHost />
      </AppThemeProvider>
    </AppStoreProvider>,
  );
}

/** Calendar requests answer only when the test lets them; inserts answer new ids. */
function holdCalendar() {
  // One resolver per unanswered request, in the order they were sent.
  const waiting: (() => void)[] = [];
  let made = 0;
  const requests: HttpRequest[] = [];
  // Replaces the calendar connection that open() set up, so it has to be called after open().
  configurePlatform({
    calendarHttp: () => ({
      send: (request) => {
        requests.push(request);
        // The id is numbered when the answer is released, not when the request arrives.
        return new Promise((resolve) => waiting.push(() => resolve({ id: `new-${++made}` })));
      },
    }),
  });
  return {
    requests,
    // An answer can lead the push to send its next request, which adds another resolver. Settling
    // after each answer lets that happen before the loop looks at the queue again, so one call
    // sees the whole push through.
    async release() {
      while (waiting.length > 0) {
        waiting.shift()!();
        await settle();
      }
    },
  };
}

/**
 * Advancing by 0 ms runs the timers already due and lets pending promises continue, inside act so
 * that React applies the resulting updates.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const stored = () => world.store.get(habitsProvider)[0];
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const message = (text: string) => screen.queryByText(text);

// Only these three are faked, so other scheduling stays real. The date is the Tuesday that the
// tests treat as today.
beforeEach(() => {
  vi.useFakeTimers({
    now: new Date(2025, 2, 4, 10, 0),
    toFake: ['setTimeout', 'clearTimeout', 'Date'],
  });
  // Reads Date.now at each call, so the app's clock follows the faked date.
  setClock(() => Date.now());
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Overlays are reset while the tree is still mounted. Real timers return before the world closes,
// because a faked timeout would fire only when advanced.
afterEach(async () => {
  act(() => resetOverlaysForTesting());
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await world.close();
});

test('a habit without entries: an empty ring, no streaks, every milestone open', async () => {
  await open({ habits: [read({ weeklyTarget: 3, recurrenceDays: [1, 3] })] });
  expect(screen.getByRole('main', { name: 'Habit Detail' })).toBeTruthy();
  expect(screen.getByText('0%')).toBeTruthy();
  expect(screen.getByText('Not done')).toBeTruthy();
  // The weekly target makes each of the 90 days count as scheduled, although only two weekdays are
  // named.
  expect(screen.getByText('Last 90 days: 0 of 90 scheduled days done')).toBeTruthy();
  // The week row follows the days alone: Tuesday is not due though the weekly target lists it.
  const week = within(screen.getByRole('list'));
  // The first two characters of each item are cut off, leaving the day and its state. Monday is
  // named and past, so it is missed; Wednesday is named too but still ahead, so it is not due.
  expect(week.getAllByRole('listitem').map((li) => li.textContent?.slice(2))).toEqual([
    'Monday: missed',
    'Tuesday (today): not due',
    'Wednesday: not due',
    'Thursday: not due',
    'Friday: not due',
    'Saturday: not due',
    'Sunday: not due',
  ]);
  // 7 and 1000 each occur in just one of the two milestone lists. A threshold such as 100 is in
  // both, and getByText fails on two matches.
  expect(screen.getByText('0/7')).toBeTruthy();
  expect(screen.getByText('0/1000')).toBeTruthy();
  // Calendar sync is off: no push button.
  expect(screen.queryByRole('button', { name: /Calendar/ })).toBeNull();
  fireEvent.click(button('Edit Habit →'));
  expect(onNavigate).toHaveBeenCalledExactlyOnceWith('editHabit_1');
});

test('a check-in elsewhere shows at once; a streak of 7 reaches "1 Week"', async () => {
  // Six days up to yesterday. Today's missing entry does not break the streak yet, so it reads
  // 6/7.
  const days = [
    'Wed Feb 26 2025',
    'Thu Feb 27 2025',
    'Fri Feb 28 2025',
    'Sat Mar 1 2025',
    'Sun Mar 2 2025',
    'Mon Mar 3 2025',
  ];
  await open({ habits: [read()], entries: days.map((d) => entry(1, d)) });
  expect(screen.getByText('6/7')).toBeTruthy();
  // Changes the store directly, not through the screen, to show that the screen follows it.
  act(() => world.store.get(habitEntriesProvider.notifier).toggleCheckbox(1, TUESDAY));
  expect(screen.getByText('100%')).toBeTruthy();
  expect(screen.getByText('Done')).toBeTruthy();
  expect(screen.queryByText('6/7')).toBeNull();
  // Seven completions are still short of the first completion milestone of 10, so only the
  // streak's "1 Week" is reached.
  expect(screen.getAllByText('Reached')).toHaveLength(1);
  expect(screen.getByText('Tuesday (today): done')).toBeTruthy();
});

describe('pushing to the calendar', () => {
  test('a first push creates the events, a second replaces them', async () => {
    await open({ habits: [read()], settings: calendarOn });
    fireEvent.click(button('Push Reminders to Calendar'));
    await settle();
    expect(message('Created 2 recurring reminders in calendar')).toBeTruthy();
    expect(stored()!.calendarEventId).toBe('event-1,event-2');

    fireEvent.click(button('Update Calendar Reminders'));
    await settle();
    expect(message('Calendar reminders updated (2 events)')).toBeTruthy();
    // The second push deletes both old events before it creates new ones. The ids jump from 2 to 5
    // because the two deletes take up numbers 3 and 4.
    expect(world.calendarRequests.map((r) => r.method)).toEqual([
      'POST',
      'POST',
      'DELETE',
      'DELETE',
      'POST',
      'POST',
    ]);
    expect(stored()!.calendarEventId).toBe('event-5,event-6');
  });

  // A habit without reminders is still pushed, as a single event.
  test('one event reads without an "s"', async () => {
    await open({
      habits: [read({ reminderMode: 'none', reminderTimes: [] })],
      settings: calendarOn,
    });
    fireEvent.click(button('Push Reminders to Calendar'));
    await settle();
    expect(message('Created 1 recurring reminder in calendar')).toBeTruthy();
  });

  test('a failed push says so and keeps the old ids', async () => {
    await open({ habits: [read({ calendarEventId: 'old' })], settings: calendarOn });
    // Comes after open(), whose working connection it replaces with one that fails on every
    // request.
    configurePlatform({
      calendarHttp: () => ({
        send: async () => {
          throw new Error('offline');
        },
      }),
    });
    fireEvent.click(button('Update Calendar Reminders'));
    await settle();
    expect(message('Failed to push to calendar')).toBeTruthy();
    expect(stored()!.calendarEventId).toBe('old');
  });

  // The push is held halfway so that other changes can happen while it waits for the calendar.
  test('an edit saved during the push survives it, and a second press meanwhile does nothing', async () => {
    await open({ habits: [read()], settings: calendarOn });
    const calendar = holdCalendar();
    fireEvent.click(button('Push Reminders to Calendar'));
    await settle();
    // Just one request although two events are due: the second is sent after the first is
    // answered.
    expect(calendar.requests).toHaveLength(1);
    const pushing = button('Push Reminders to Calendar') as HTMLButtonElement;
    fireEvent.click(pushing);
    await settle();

    // Saves a new name between the two requests, as an edit elsewhere would.
    act(() =>
      world.store
        .get(habitsProvider.notifier)
        .updateHabit(stored()!.copyWith({ name: 'Read more' })),
    );
    await calendar.release();
    // Two requests for two reminder times; a second push started by the extra press would have
    // added more.
    expect(calendar.requests).toHaveLength(2);
    // Both changes survive only if the ids are put on the habit as it is stored at the end.
    // Writing back the copy from the start of the push would restore the old name.
    expect(stored()).toMatchObject({ name: 'Read more', calendarEventId: 'new-1,new-2' });
    expect(message('Created 2 recurring reminders in calendar')).toBeTruthy();
    expect(screen.getByText('Read more')).toBeTruthy();
  });

  // The second habit moves to the front once the first is gone. Its null ids show that the
  // finished push neither brought the deleted habit back nor wrote to its neighbour.
  test('a habit deleted during the push gets no ids', async () => {
    await open({ habits: [read(), habit({ id: 2 })], settings: calendarOn });
    const calendar = holdCalendar();
    fireEvent.click(button('Push Reminders to Calendar'));
    await settle();
    act(() => world.store.get(habitsProvider.notifier).deleteHabit(1));
    await calendar.release();
    expect(world.store.get(habitsProvider).map((h) => [h.id, h.calendarEventId])).toEqual([
      [2, null],
    ]);
  });
});

// Cancelling first shows that opening the dialog alone does not leave the screen. Habit 2 and its
// entry on the same day are there to show that the delete goes by habit, not by date.
test('delete asks, then removes the habit and its entries and goes back', async () => {
  await open({
    habits: [read(), habit({ id: 2 })],
    entries: [entry(1, TUESDAY), entry(2, TUESDAY)],
  });
  fireEvent.click(button('Delete habit'));
  await settle();
  let dialog = screen.getByRole('dialog', { name: 'Delete Habit' });
  expect(
    within(dialog).getByText('Are you sure you want to delete "Read"? This cannot be undone.'),
  ).toBeTruthy();
  fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
  await settle();
  expect(onBack).not.toHaveBeenCalled();

  fireEvent.click(button('Delete habit'));
  await settle();
  // Looked up again, because the dialog from the first press was closed by Cancel.
  dialog = screen.getByRole('dialog', { name: 'Delete Habit' });
  fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
  await settle();
  expect(world.store.get(habitsProvider).map((h) => h.id)).toEqual([2]);
  expect(world.store.get(habitEntriesProvider).map((e) => e.habitId)).toEqual([2]);
  expect(onBack).toHaveBeenCalledOnce();
});
