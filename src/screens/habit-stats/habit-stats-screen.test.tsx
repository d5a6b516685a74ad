// @vitest-environment happy-dom

import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { setClock } from '../../lib/clock.ts';
import { habitEntriesProvider } from '../../providers/index.ts';
import { AppStoreProvider } from '../../providers/react.ts';
import {
  closeTestState,
  entry,
  habit,
  openTestState,
  seedBoxes,
  type TestState,
} from '../../providers/test-support/state.ts';
import { AppTheme } from '../../theme/app-theme.ts';
import { AppThemeProvider } from '../../theme/app-theme-provider.tsx';
import { HabitStatsScreen } from './habit-stats-screen.tsx';

let state: TestState;

// Each test gets its own state, assigned before the body runs. The clock is fixed first, so
// whatever reads the time while the state opens already finds that Wednesday.
beforeEach(async () => {
  // Wednesday 5 March 2025: the week so far is Monday to Wednesday.
  setClock(() => new Date(2025, 2, 5, 12, 0).getTime());
  state = await openTestState();
});

// Unmounting comes before closing the state, so no mounted screen is still subscribed to the store
// when it goes away.
afterEach(async () => {
  cleanup();
  await closeTestState(state);
});

/**
 * Renders over the test's own store, so a later write through `state.store` reaches the mounted
 * screen without rendering again.
 */
function show() {
  render(
    <AppStoreProvider store={state.store}>
      <AppThemeProvider theme={AppTheme.darkTheme}>
        <HabitStatsScreen onBack={() => {}} />
      </AppThemeProvider>
    </AppStoreProvider>,
  );
}

/**
 * The parent of a title is the span holding a whole rate card or category row. Its `textContent`
 * joins value, title and count without spaces, as in `33%This Week1/3`.
 */
const card = (title: string) => screen.getByText(title).parentElement!;

test('no habits at all: empty rates, bars and lists', () => {
  show();
  expect(screen.getByRole('main', { name: 'Habit Stats' })).toBeTruthy();
  for (const title of ['This Week', 'This Month']) {
    expect(card(title).textContent).toBe(`0%${title}0/0`);
  }
  expect(screen.getByText('No active habits yet')).toBeTruthy();
  expect(screen.getByText('No habits yet')).toBeTruthy();
  // All seven bars are there even with nothing counted, Monday first, each named by its day and
  // count.
  expect(screen.getAllByRole('progressbar').map((bar) => bar.getAttribute('aria-label'))).toEqual(
    ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].map((d) => `${d}: 0 completions`),
  );
});

test('a check-in recomputes the rates, the streaks and the weekday bars', async () => {
  const monday = new Date(2025, 2, 3, 8, 0).getTime();
  await seedBoxes(state, {
    habits: [
      habit({ id: 1, name: 'Read', emoji: '📖', category: 'Learning' }),
      habit({ id: 2, name: 'Walk', emoji: '🚶', isActive: false }),
    ],
    entries: [entry(1, 'Mon Mar 3 2025', { timestamp: monday })],
  });
  show();
  // Read is due on Monday, Tuesday and Wednesday and done on Monday: 1 of 3 is 33.3, shown as 33.
  // Walk is paused and adds nothing to either number.
  expect(card('This Week').textContent).toBe('33%This Week1/3');
  const leaderboard = within(screen.getByRole('list'));
  expect(leaderboard.getAllByRole('listitem').map((row) => row.textContent)).toEqual([
    '📖Read🔥 0',
  ]);

  // `act` flushes the re-render the store write causes, so the lines below read the updated
  // screen. Two of three days is 66.7, shown as 67.
  act(() => state.store.get(habitEntriesProvider.notifier).toggleCheckbox(1, 'Wed Mar 5 2025'));
  expect(card('This Week').textContent).toBe('67%This Week2/3');
  expect(leaderboard.getAllByRole('listitem').map((row) => row.textContent)).toEqual([
    '📖Read🔥 1',
  ]);
  // The bars go by an entry's timestamp, not its day key, so this holds only if the toggle stamps
  // the new entry with a Wednesday time.
  expect(screen.getByRole('progressbar', { name: 'Wed: 1 completions' })).toBeTruthy();
  expect(screen.getByText('Learning').parentElement!.textContent).toBe('Learning1');
  // Walk names no category, so Health is the `habit` helper's default. It also shows that paused
  // habits count here, though they are missing from the leaderboard.
  expect(screen.getByText('Health').parentElement!.textContent).toBe('Health1');
});
