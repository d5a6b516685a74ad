// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppSettings } from '../models/index.ts';
import { FakeHaptics } from '../platform/haptics/index.testing.ts';
import { FakeAppLifecycle } from '../platform/lifecycle/index.testing.ts';
import { configurePlatform } from '../platform/platform.ts';
import { habitsProvider, tasksProvider, todayProvider } from '../providers/index.ts';
import { AppStoreProvider } from '../providers/react.ts';
import {
  closeTestState,
  habit,
  openTestState,
  type TestState,
  task,
} from '../providers/test-support/state.ts';
import { NotificationService } from '../services/notification-service.ts';
import {
  OverlayHost,
  resetOverlaysForTesting,
  showModalBottomSheet,
} from '../widgets/overlay/index.ts';
import { overlayState } from '../widgets/overlay/overlay-store.ts';
import { MainShell, WRITE_FAILURE_BURST_MS } from './main-shell.tsx';

// The shell alone: each tab is a stand-in that can send any route and shows whether it is the
// same instance as before (its text field keeps what was typed).
vi.mock('./routes.tsx', async (importOriginal) => {
  const routes = await importOriginal<typeof import('./routes.tsx')>();
  const { useState } = await import('react');
  function TabStandIn({ name, onNavigate }: { name: string; onNavigate: (r: string) => void }) {
    const [route, setRoute] = useState('');
    return (
      <main aria-label={name}>
        <input
          aria-label={`${name} route`}
          value={route}
          onChange={(e) => setRoute(e.target.value)}
        />
        <button type="button" onClick={() => onNavigate(route)}>
          Go from {name}
        </button>
      </main>
    );
  }
  return {
    ...routes,
    buildTabScreens: (c: { onNavigate: (r: string) => void }) =>
      ['Home', 'Focus', 'Tasks', 'Habits', 'More'].map((name) => (
        <TabStandIn key={name} name={name} onNavigate={c.onNavigate} />
      )),
  };
});

let state: TestState;
let lifecycle: FakeAppLifecycle;

beforeEach(async () => {
  vi.useFakeTimers();
  state = await openTestState();
  await state.boxes.settings.add(new AppSettings({ hasSeenOnboarding: true }));
  lifecycle = new FakeAppLifecycle();
  configurePlatform({ lifecycle: lifecycle });
  configurePlatform({ haptics: new FakeHaptics() });
});

afterEach(async () => {
  cleanup();
  resetOverlaysForTesting();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await closeTestState(state);
});

function launch() {
  render(
    <AppStoreProvider store={state.store}>
      <MainShell />
      <OverlayHost />
    </AppStoreProvider>,
  );
  expect(screen.getByTestId('splash')).toBeTruthy();
  act(() => vi.advanceTimersByTime(3000));
  expect(screen.queryByTestId('splash')).toBeNull();
}

const selectedTab = () =>
  screen
    .getAllByRole('tab')
    .find((tab) => tab.getAttribute('aria-selected') === 'true')
    ?.getAttribute('aria-label');

function go(from: string, route: string) {
  fireEvent.change(screen.getByLabelText(`${from} route`), { target: { value: route } });
  // A pressed button takes the focus, as in the browser.
  const button = screen.getByText(`Go from ${from}`);
  button.focus();
  fireEvent.click(button);
}

/** The name of the screen shown: its main landmark's, once a sub-screen's code has loaded. */
async function shown() {
  // The timers are fake, so the screen is drawn inside act once its module has loaded.
  await act(() => vi.dynamicImportSettled());
  return screen.getByRole('main').getAttribute('aria-label')?.toLowerCase();
}

function back(): 'caught' | 'left' {
  let result: 'caught' | 'left' = 'left';
  act(() => {
    result = lifecycle.pressBack();
  });
  return result;
}

describe('MainShell', () => {
  test('system back returns another tab to the dashboard and leaves from the dashboard', () => {
    launch();
    expect(back()).toBe('left');
    fireEvent.click(screen.getByRole('tab', { name: 'Tasks' }));
    expect(back()).toBe('caught');
    expect(selectedTab()).toBe('Home');
    expect(back()).toBe('left');
  });

  test('"timer", "tasks_tab" and "habits_tab" switch tabs without a sub-screen', () => {
    launch();
    go('Home', 'timer');
    expect(selectedTab()).toBe('Focus');
    go('Focus', 'tasks_tab');
    expect(selectedTab()).toBe('Tasks');
    go('Tasks', 'habits_tab');
    expect(selectedTab()).toBe('Habits');
  });

  test('a tab is built at its first visit and kept, under sub-screens too', async () => {
    launch();
    expect(screen.queryByLabelText('Focus route')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Focus' }));
    fireEvent.change(screen.getByLabelText('Focus route'), { target: { value: 'typed' } });
    fireEvent.click(screen.getByRole('tab', { name: 'More' }));
    expect(screen.queryByLabelText('Tasks route')).toBeNull();

    go('More', 'plan');
    expect(await shown()).toBe('daily plan');
    // Hidden underneath: out of the accessibility tree, nothing in it to focus.
    expect(screen.queryByRole('tablist')).toBeNull();
    const field = screen.getByLabelText('Focus route');
    expect(field.closest('.main-shell__tabs')?.hasAttribute('hidden')).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(selectedTab()).toBe('More');
    expect(document.activeElement).toBe(screen.getByText('Go from More'));
    fireEvent.click(screen.getByRole('tab', { name: 'Focus' }));
    expect((screen.getByLabelText('Focus route') as HTMLInputElement).value).toBe('typed');
  });

  test('Escape closes the top sheet, then the sub-screen, and the focus goes back', async () => {
    launch();
    go('Home', 'plan');
    expect(await shown()).toBe('daily plan');
    const pressEscape = () =>
      act(() => void fireEvent.keyDown(document.activeElement!, { key: 'Escape' }));
    pressEscape();
    expect(selectedTab()).toBe('Home');
    expect(document.activeElement).toBe(screen.getByText('Go from Home'));

    go('Home', 'plan');
    expect(await shown()).toBe('daily plan');
    const sheetOpener = screen.getByRole('button', { name: 'Back' });
    sheetOpener.focus();
    act(() => {
      void showModalBottomSheet(() => <p>Sheet</p>, { label: 'Sheet' });
    });
    expect(screen.getByRole('dialog', { name: 'Sheet' }).contains(document.activeElement)).toBe(
      true,
    );
    pressEscape();
    expect(screen.queryByText('Sheet')).toBeNull();
    expect(await shown()).toBe('daily plan');
    expect(document.activeElement).toBe(sheetOpener);
    pressEscape();
    expect(await shown()).toBe('home');
    // Over the tab view Escape does nothing: it is not back.
    fireEvent.click(screen.getByRole('tab', { name: 'Tasks' }));
    pressEscape();
    expect(selectedTab()).toBe('Tasks');
  });

  test('"log_tab" opens the log over the current tab; its arrow and system back close it', async () => {
    launch();
    go('Home', 'log_tab');
    expect(await shown()).toBe('activity log');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(selectedTab()).toBe('Home');

    go('Home', 'log_tab');
    expect(await shown()).toBe('activity log');
    expect(back()).toBe('caught');
    expect(selectedTab()).toBe('Home');
    expect(back()).toBe('left');
  });

  test.each([
    ['editHabit_7', 'edit habit', true],
    ['editHabit_+7', 'edit habit', true],
    ['editHabit_8', 'dashboard', false],
    ['editHabit_', 'dashboard', false],
    ['editHabit_7x', 'dashboard', false],
    ['Settings', 'dashboard', false],
    ['settings ', 'dashboard', false],
    ['constructor', 'dashboard', false],
  ])('route "%s" shows %s', async (route, expected, hasBackArrow) => {
    state.store.get(habitsProvider.notifier).addHabit(habit({ id: 7, name: 'Read' }));
    launch();
    go('Home', route);
    expect(await shown()).toBe(expected);
    expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(hasBackArrow);
    expect(back()).toBe('caught');
    expect(selectedTab()).toBe('Home');
  });

  test('system back closes an open sheet before anything else', async () => {
    launch();
    act(() => {
      void showModalBottomSheet(() => <p>Sheet</p>, { label: 'Sheet' });
    });
    expect(lifecycle.intercepted).toBe(true);
    expect(back()).toBe('caught');
    expect(screen.queryByText('Sheet')).toBeNull();
    expect(back()).toBe('left');

    go('Home', 'plan');
    expect(await shown()).toBe('daily plan');
    act(() => {
      void showModalBottomSheet(() => <p>Sheet</p>, { label: 'Sheet' });
    });
    back();
    expect(screen.queryByText('Sheet')).toBeNull();
    expect(await shown()).toBe('daily plan');
    back();
    expect(selectedTab()).toBe('Home');
  });

  test('coming back to the foreground reschedules the current habits’ reminders', () => {
    const reschedule = vi
      .spyOn(NotificationService, 'rescheduleAllHabitReminders')
      .mockResolvedValue();
    launch();
    state.store.get(habitsProvider.notifier).addHabit(habit({ id: 3 }));
    lifecycle.resume();
    expect(reschedule).toHaveBeenCalledExactlyOnceWith(state.store.get(habitsProvider));
  });

  test('an unfinished tour comes back at once, without the splash, and keeps back working', () => {
    state.boxes.settings.putAt(0, new AppSettings({ hasSeenOnboarding: false, isDemoData: true }));
    render(
      <AppStoreProvider store={state.store}>
        <MainShell />
      </AppStoreProvider>,
    );
    act(() => vi.advanceTimersByTime(16));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByRole('dialog').textContent).toContain('Welcome to Brivel');
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(selectedTab()).toBe('Focus');
    expect(back()).toBe('caught');
    expect(selectedTab()).toBe('Home');
    expect(screen.getByRole('dialog').textContent).toContain('Focus Timer');
  });

  test('failed writes in quick succession show one snackbar, a later one another', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    launch();
    const tasks = state.store.get(tasksProvider.notifier);
    const snackbar = () => overlayState().snackbar;
    state.fs.failNext('append');
    state.fs.failNext('append');
    const failingAdd = (id: number) =>
      act(async () => {
        tasks.addTask(task({ id }));
        await vi.advanceTimersByTimeAsync(100);
      });
    await failingAdd(1);
    const first = snackbar();
    expect(first?.message).toBe("Couldn't save your change. Try again.");
    await failingAdd(2);
    expect(snackbar()?.id).toBe(first?.id);
    expect(state.store.get(tasksProvider)).toEqual([]);

    await act(() => vi.advanceTimersByTimeAsync(WRITE_FAILURE_BURST_MS));
    state.fs.failNext('append');
    await failingAdd(3);
    expect(snackbar()?.message).toBe(first?.message);
    expect(snackbar()?.id).not.toBe(first?.id);
  });

  test('today moves on when the app comes back the next day, until the shell goes', () => {
    vi.setSystemTime(new Date(2025, 2, 4, 21));
    launch();
    const day = () => state.store.get(todayProvider).dayKey;
    expect(day()).toBe('Tue Mar 4 2025');
    vi.setSystemTime(new Date(2025, 2, 5, 7));
    act(() => lifecycle.resume());
    expect(day()).toBe('Wed Mar 5 2025');

    cleanup();
    vi.setSystemTime(new Date(2025, 2, 6, 7));
    lifecycle.resume();
    vi.advanceTimersByTime(60_000);
    expect(day()).toBe('Wed Mar 5 2025');
  });
});
