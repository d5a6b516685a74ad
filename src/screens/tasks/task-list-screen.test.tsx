// @vitest-environment happy-dom

import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppSettings, type CustomGroupMap } from '../../models/index.ts';
import { logsProvider, settingsProvider } from '../../providers/index.ts';
import {
  closeTestState,
  fixClock,
  log,
  openTestState,
  type TestState,
  task,
} from '../../providers/test-support/state.ts';
import { AppTheme } from '../../theme/app-theme.ts';
import { TaskListScreen } from './task-list-screen.tsx';
import { renderScreen } from './test-support/screen-render.tsx';

/**
 * Replaced before each test, so what one test stores does not reach the next.
 */
let state: TestState;

beforeEach(async () => {
  state = await openTestState();
  // Overdue depends on the current day, so the tests run at 9:00 on 10 March 2025; the deadlines
  // below are chosen around it.
  fixClock(new Date(2025, 2, 10, 9, 0));
});
afterEach(async () => {
  // Unmounts the screen before the state is closed, so no component is still subscribed to the
  // store at that point.
  cleanup();
  vi.restoreAllMocks();
  await closeTestState(state);
});

/**
 * Renders on the shared store and hands back the spies. The tests fill the boxes before calling
 * this; changes made afterwards go through a notifier inside `act`.
 */
function show(theme = AppTheme.theme) {
  const onNavigate = vi.fn();
  const onOpenTask = vi.fn();
  const { haptics } = renderScreen(
    state.store,
    <TaskListScreen onNavigate={onNavigate} onOpenTask={onOpenTask} />,
    theme,
  );
  return { onNavigate, onOpenTask, haptics };
}

const main = () => screen.getByRole('main', { name: 'Tasks' });
/**
 * Searches only inside the named row of chips, so the same text elsewhere on the screen cannot
 * match.
 */
const chip = (group: string, name: string) =>
  within(screen.getByRole('group', { name: group })).getByRole('button', { name });
/**
 * The names of the drawn cards in document order. Chips and the add button have the button role
 * too, hence the class filter. `queryAllByRole` gives an empty list instead of throwing when there
 * are none.
 */
const cards = () =>
  screen
    .queryAllByRole('button')
    .filter((el) => el.classList.contains('app-card'))
    .map((el) => el.querySelector('.task-card__name')?.textContent);

describe('TaskListScreen', () => {
  test('an empty box: its empty state, zero counts, chips that still work', async () => {
    const { onNavigate } = show();
    expect(main()).toBeTruthy();
    expect(screen.getByText('0 tasks · 0 done · 0 overdue')).toBeTruthy();
    expect(screen.getByText('No tasks yet')).toBeTruthy();
    expect(screen.getByText('Tap "+ Add" to create your first task')).toBeTruthy();
    fireEvent.click(chip('Status', 'Done'));
    expect(chip('Status', 'Done').getAttribute('aria-pressed')).toBe('true');
    // With a filter set, an empty box still says that there are no tasks, not that none match.
    expect(screen.getByText('No tasks yet')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '+ Add' }));
    expect(onNavigate).toHaveBeenCalledWith('addTask');
  });

  test('cards: sessions of every kind count, the estimate, the overdue warning and its fill', async () => {
    // Report is due on the fixed day itself and already counts as overdue that morning. Its
    // estimate of 0 is shown as "?".
    await state.boxes.tasks.addAll([
      task({ id: 1, name: 'Report', estimated: 0, deadline: '2025-03-10', billable: true }),
      task({ id: 2, name: 'Launch', group: 'Retired', estimated: 2, status: 'Done' }),
    ]);
    // Three entries belong to Launch, whatever their outcome, which gives "3/2". The entry with
    // task id -2 must not be added to task 2.
    await state.boxes.logs.addAll([
      log({ timestamp: 1, taskId: 2 }),
      log({ timestamp: 2, taskId: 2, completed: 'Partial' }),
      log({ timestamp: 3, taskId: 2, completed: 'No' }),
      log({ timestamp: 4, taskId: -2 }),
    ]);
    show(AppTheme.darkTheme);
    expect(screen.getByText('2 tasks · 1 done · 1 overdue')).toBeTruthy();
    expect(screen.getByText('0/? 🍅')).toBeTruthy();
    expect(screen.getByText('3/2 🍅')).toBeTruthy();
    expect(screen.getByText('Products › TorvoSee › Development · 💰 Billable')).toBeTruthy();
    expect(screen.getByText('⚠ Overdue — 2025-03-10')).toBeTruthy();
    const report = screen.getByText('Report').closest<HTMLElement>('.app-card')!;
    expect(report.style.background).toBe(AppTheme.darkTheme.colorScheme.errorContainer);
    const bars = screen.getAllByRole('progressbar');
    // Without an estimate the bar stays at 0; three sessions against two would be 150 percent and
    // are capped at 100.
    expect(bars.map((b) => b.getAttribute('aria-valuenow'))).toEqual(['0', '100']);
    // A group the map does not hold: a primary bar and no chip of its own.
    const fill = bars[1]!.firstElementChild as HTMLElement;
    expect(fill.style.background).toBe(AppTheme.darkTheme.colorScheme.primary);
    expect(within(screen.getByRole('group', { name: 'Group' })).queryByText('Retired')).toBeNull();

    // Goes through the notifier after the first draw, so this also shows that a card follows the
    // log. `act` lets the redraw finish before the next check.
    act(() => state.store.get(logsProvider.notifier).addLog(log({ timestamp: 5, taskId: 1 })));
    expect(screen.getByText('1/? 🍅')).toBeTruthy();
  });

  test('filters and sorts; a filter that keeps nothing still counts everything', async () => {
    await state.boxes.tasks.addAll([
      task({ id: 1, name: 'beta', priority: 'Low', group: 'Services' }),
      task({ id: 2, name: 'Alpha', priority: 'High', status: 'In Progress' }),
      task({ id: 3, name: 'gamma', priority: 'Medium', deadline: '2025-04-01' }),
    ]);
    show();
    // Before a sort is chosen, the cards stand in the order they were stored.
    expect(cards()).toEqual(['beta', 'Alpha', 'gamma']);
    fireEvent.click(chip('Sort', 'Name'));
    expect(cards()).toEqual(['Alpha', 'beta', 'gamma']);
    fireEvent.click(chip('Sort', 'Priority'));
    // Priority sorts by rank. By alphabet, Low would come before Medium and beta before gamma.
    expect(cards()).toEqual(['Alpha', 'gamma', 'beta']);
    fireEvent.click(chip('Sort', 'Deadline'));
    // Only gamma is given a deadline here; it must lead, and the order of the other two is left
    // open.
    expect(cards()[0]).toBe('gamma');
    fireEvent.click(chip('Group', 'Services'));
    expect(cards()).toEqual(['beta']);
    // The Services filter is still on, so both filters apply together and leave no card.
    fireEvent.click(chip('Status', 'On Hold'));
    expect(screen.getByText('No tasks match the current filters')).toBeTruthy();
    expect(screen.getByText('3 tasks · 0 done · 0 overdue')).toBeTruthy();
    // The group filter is lifted first; otherwise Alpha, which is not in Services, would stay
    // hidden under the status filter.
    fireEvent.click(chip('Group', 'All Groups'));
    fireEvent.click(chip('Status', 'In Progress'));
    expect(cards()).toEqual(['Alpha']);
  });

  test('300 tasks: only the cards near the view are drawn, and the list tells its length', async () => {
    await state.boxes.tasks.addAll(
      Array.from({ length: 300 }, (_, i) => task({ id: i + 1, name: `Task ${i + 1}` })),
    );
    show();
    const list = screen.getByRole('list', { name: 'Tasks' });
    const rows = within(list).getAllByRole('listitem');
    // A loose upper bound, since the exact number of rows depends on the height of the view and
    // the cards.
    expect(rows.length).toBeLessThan(30);
    // With most rows absent from the document, this attribute is how assistive technology learns
    // the full length.
    expect(rows[0]!.getAttribute('aria-setsize')).toBe('300');
    expect(cards()[0]).toBe('Task 1');
    expect(screen.getByText('300 tasks · 0 done · 0 overdue')).toBeTruthy();
  });

  test('a card opens by tap, Enter and Space, with a light impact', async () => {
    await state.boxes.tasks.addAll([task({ id: 7, name: 'Open me' })]);
    const { onOpenTask, haptics } = show();
    const card = screen.getByText('Open me').closest<HTMLElement>('.app-card')!;
    fireEvent.click(card);
    // `fireEvent.keyDown` sends just the key event and no click follows from it, so the card has
    // to handle both keys itself.
    fireEvent.keyDown(card, { key: 'Enter' });
    fireEvent.keyDown(card, { key: ' ' });
    // Exactly three calls also rules out one gesture opening the task twice.
    expect(onOpenTask.mock.calls.map(([t]) => t.id)).toEqual([7, 7, 7]);
    expect(haptics.calls).toContain('lightImpact');
  });

  test('a malformed custom group shows its failure inside the screen until the settings change', async () => {
    // The boundary's failure is expected; React reports it on the console.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Has a name and none of a group's other values; typing the values as unknown lets it through
    // the compiler.
    const broken: CustomGroupMap = new Map<string, unknown>([['name', 'Broken']]);
    // Stored before the screen is shown, so the very first draw already fails.
    await state.boxes.settings.add(new AppSettings({ customGroups: [broken] }));
    await state.boxes.tasks.addAll([task({ id: 1, name: 'Still here' })]);
    show();
    expect(main()).toBeTruthy();
    expect(within(main()).getByRole('alert')).toBeTruthy();
    // The add button lies outside the boundary and outlives the failure.
    expect(screen.getByRole('button', { name: '+ Add' })).toBeTruthy();
    // New settings without custom groups reset the boundary, and the stored task appears without
    // the screen being opened again.
    act(() => state.store.get(settingsProvider.notifier).update(new AppSettings({})));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Still here')).toBeTruthy();
  });
});
