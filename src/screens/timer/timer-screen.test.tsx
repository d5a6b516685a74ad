// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setClock } from '../../lib/clock.ts';
import { FakeHaptics } from '../../platform/haptics/index.testing.ts';
import { FakeAppLifecycle } from '../../platform/lifecycle/index.testing.ts';
import { configurePlatform } from '../../platform/platform.ts';
import { logsProvider } from '../../providers/index.ts';
import { AppStoreProvider } from '../../providers/react.ts';
import { habit, task } from '../../providers/test-support/state.ts';
import { AppTheme } from '../../theme/app-theme.ts';
import { AppThemeProvider } from '../../theme/app-theme-provider.tsx';
import { OverlayHost, resetOverlaysForTesting } from '../../widgets/overlay/index.ts';
import { openTimerWorld, type TimerWorld } from './test-support/timer-fixture.ts';
import { TimerScreen } from './timer-screen.tsx';

/**
 * Built anew before each test, so no test sees another's logs, haptics or lifecycle.
 */
let world: TimerWorld;
let haptics: FakeHaptics;
let lifecycle: FakeAppLifecycle;

/**
 * `getByRole` throws when no button or more than one matches, so a lookup is a check in itself.
 */
const button = (name: string) => screen.getByRole('button', { name });
const sheet = (name: string) => screen.getByRole('dialog', { name });
/**
 * Reads the store at each call; a list kept from before a step may be out of date.
 */
const logs = () => world.store.get(logsProvider);
/**
 * Advances the fake timers inside `act`, so promises started by a tick can settle and React can
 * render before the next check.
 */
const seconds = (n: number) => act(() => vi.advanceTimersByTimeAsync(n * 1000));

beforeEach(async () => {
  // The month counts from 0, so this is 4 March, 9:00 local time. Fake timers go in first, because
  // the world reads the clock while it opens.
  vi.useFakeTimers({ now: new Date(2025, 2, 4, 9, 0, 0) });
  // Points the app's clock at the faked `Date.now`, so ticks and clock time move together.
  setClock(() => Date.now());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // One task can be picked; the other two must stay out of the picker, one because it is done and
  // one because its group is not in the group map.
  world = await openTimerWorld({
    tasks: [
      task({ id: 1, name: 'Write report', group: 'Products', priority: 'High' }),
      task({ id: 2, name: 'Shipped already', group: 'Products', status: 'Done' }),
      task({ id: 3, name: 'Lost group', group: 'Retired' }),
    ],
    habits: [
      habit({
        id: 9,
        name: 'Water',
        emoji: '💧',
        habitType: 'focus',
        trackingType: 'quantity',
        unit: 'glasses',
        targetQuantity: 8,
      }),
    ],
  });
  haptics = new FakeHaptics();
  // Each call names just its own layer. Both fakes are in place before the render, so the screen
  // meets them from its first mount.
  configurePlatform({ haptics: haptics });
  lifecycle = new FakeAppLifecycle();
  configurePlatform({ lifecycle: lifecycle });
  render(
    <AppStoreProvider store={world.store}>
      <AppThemeProvider theme={AppTheme.darkTheme}>
        <TimerScreen />
        <OverlayHost />
      </AppThemeProvider>
    </AppStoreProvider>,
  );
});

afterEach(async () => {
  // Overlays are reset while the host is still mounted, hence the `act`; the tree is unmounted
  // next. Real timers return before the awaited close, so that anything in it waiting on a timer
  // can finish.
  act(() => resetOverlaysForTesting());
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await world.close();
});

/**
 * Picks the task through the real picker and checks on the way what the picker offers. It needs a
 * screen without a selection, since it finds the pill by its "Select a task" text.
 */
function chooseWriteReport() {
  fireEvent.click(button('Select a task'));
  const picker = sheet('Select Task');
  expect(within(picker).queryByText('Shipped already')).toBeNull();
  expect(within(picker).queryByText('Lost group')).toBeNull();
  // No entry exists for today, so the quantity falls back to 0 against the target of 8.
  expect(within(picker).getByText('0/8 glasses')).toBeTruthy();
  // A pattern, because the button's accessible name also holds the subtitle and the priority
  // badge.
  fireEvent.click(within(picker).getByRole('button', { name: /Write report/ }));
  expect(screen.queryByRole('dialog')).toBeNull();
}

describe('TimerScreen', () => {
  test('fresh, it waits for a selection and refuses to start', async () => {
    expect(screen.getByText('FOCUS SESSION')).toBeTruthy();
    expect(screen.getByRole('timer').textContent).toBe('30:00');
    expect(screen.getByText('Ready')).toBeTruthy();
    expect(screen.getByText('Select a task to start')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reset timer' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancel session' })).toBeNull();
    // The button can be pressed without a selection; five seconds later the time must still be
    // untouched.
    fireEvent.click(button('Start timer'));
    await seconds(5);
    expect(screen.getByRole('timer').textContent).toBe('30:00');
  });

  test('a chosen task runs to its end, is logged, and the cancelled break logs a partial', async () => {
    chooseWriteReport();
    expect(screen.queryByText('Select a task to start')).toBeNull();
    // Depth and energy are changed before the start and must turn up in the log below. Focus is
    // left alone and keeps its 3.
    fireEvent.click(button('📧 Shallow'));
    fireEvent.click(button('Energy 2'));
    fireEvent.click(button('Start timer'));
    expect(haptics.calls.at(-1)).toBe('mediumImpact');
    await seconds(1);
    expect(screen.getByText('Focusing...')).toBeTruthy();
    expect(screen.getByRole('timer').textContent).toBe('29:59');
    expect(button('Reset timer')).toBeTruthy();
    expect(button('Pause timer')).toBeTruthy();

    // With the second before, 1801 seconds have passed, one more than the 30 minutes. The session
    // has been logged and the break has started without a press.
    await seconds(1800);
    expect(logs().map((l) => [l.taskName, l.completed, l.depth, l.energy])).toEqual([
      ['Write report', 'Yes', 'Shallow', 2],
    ]);
    expect(screen.getByText('BREAK TIME')).toBeTruthy();
    expect(screen.getByText('Break...')).toBeTruthy();
    expect(screen.getByText('🍅 1 / 8 sessions')).toBeTruthy();
    expect(screen.getByText('🎉 Pomodoro Complete!')).toBeTruthy();

    // Cancelling the break still asks about the task, with the ratings chosen for the session.
    fireEvent.click(button('Cancel session'));
    const ended = sheet('Session Ended');
    expect(within(ended).getByText('Write report · Shallow · E:2 F:3')).toBeTruthy();
    fireEvent.click(within(ended).getByRole('button', { name: 'Interrupted' }));
    fireEvent.click(within(ended).getByRole('button', { name: 'Slack/Email' }));
    expect(
      within(ended).getByRole('button', { name: 'Interrupted' }).getAttribute('aria-pressed'),
    ).toBe('true');
    fireEvent.click(within(ended).getByRole('button', { name: 'Log Pomodoro' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Only the last entry is compared: the partial one is added after the completed one from
    // above.
    expect(logs().at(-1)).toMatchObject({
      completed: 'Partial',
      whyIncomplete: 'Interrupted',
      distraction: 'Slack/Email',
    });
    expect(screen.getByText('FOCUS SESSION')).toBeTruthy();
    expect(screen.getByRole('timer').textContent).toBe('30:00');
    expect(screen.getByText('Ready')).toBeTruthy();
  });

  test('a sheet closed without logging leaves the session paused, and start resumes it', async () => {
    chooseWriteReport();
    fireEvent.click(button('Start timer'));
    await seconds(60);
    fireEvent.click(button('Cancel session'));
    // Escape closes the sheet without calling `onLog`, so the log list stays empty.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('Paused')).toBeTruthy();
    // These 30 seconds pass while paused and must not count: 60 run before and 1 after make 61,
    // which leaves 28:59.
    await seconds(30);
    fireEvent.click(button('Start timer'));
    await seconds(1);
    expect(screen.getByRole('timer').textContent).toBe('28:59');
    expect(logs()).toEqual([]);
  });

  test('coming back from the background shows the time the clock has left at once', async () => {
    chooseWriteReport();
    fireEvent.click(button('Start timer'));
    // The page slept: the clock moved on, no tick came.
    vi.setSystemTime(Date.now() + 600_000);
    // No timer is advanced after the clock jumps 600 seconds, so the new time can only come from
    // the resume event: 30:00 less 10 minutes is 20:00.
    act(() => lifecycle.resume());
    expect(screen.getByRole('timer').textContent).toBe('20:00');
  });
});
