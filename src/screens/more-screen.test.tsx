// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { configurePlatform } from '../platform/platform.ts';
import { FakeShareSheet } from '../platform/share/index.testing.ts';
import { logsProvider, tasksProvider } from '../providers/index.ts';
import { AppStoreProvider } from '../providers/react.ts';
import { type AppStore, resetAppStore } from '../providers/store.ts';
import {
  bindTestState,
  closeTestState,
  fixClock,
  log,
  openTestState,
  type TestState,
  task,
} from '../providers/test-support/state.ts';
import { MoreScreen } from './more-screen.tsx';

/**
 * The title is anchored at the start because a card's accessible name runs on into its subtitle.
 * It goes into the pattern unescaped, so a title with regex characters such as "(" or "+" would
 * need escaping first.
 */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

describe('MoreScreen', () => {
  let state: TestState;
  let store: AppStore;
  // Reads `store` when it renders, so each test gets the store its own `beforeEach` made.
  const inStore = ({ children }: { children: ReactNode }) => (
    <AppStoreProvider store={store}>{children}</AppStoreProvider>
  );
  let share: FakeShareSheet;
  // The clock is fixed to 3 March 2025 (month 2 counts from zero), which is where the dates in the
  // expected file names come from. The store has to be bound to the opened state before a task can
  // be added to it.
  beforeEach(async () => {
    state = await openTestState();
    fixClock(new Date(2025, 2, 3, 10, 0));
    store = resetAppStore();
    bindTestState(store, state);
    // The comma in the name makes the exported field need quotes, which the expected task row
    // checks.
    store.get(tasksProvider.notifier).addTask(task({ id: 1, name: 'Plan, draft and send' }));
    share = new FakeShareSheet();
    configurePlatform({ share });
  });
  // The screen is unmounted before the state under it is closed.
  afterEach(async () => {
    cleanup();
    await closeTestState(state);
  });

  test.each([
    ['Daily Plan', 'plan'],
    ['Weekly Reflection', 'reflection'],
    ['Activity Log', 'log'],
    ['Weekly Summary', 'weekly'],
    ['Insights & Waste', 'insights'],
    ['Time Heatmap', 'heatmap'],
    ['Streaks & Milestones', 'streaks'],
    ['Monthly Report', 'monthly'],
    ['Categories', 'categories'],
    ['Settings', 'settings'],
  ])('"%s" opens the route "%s"', (title, route) => {
    const onNavigate = vi.fn();
    render(<MoreScreen onNavigate={onNavigate} />, { wrapper: inStore });
    fireEvent.click(card(title));
    expect(onNavigate).toHaveBeenCalledExactlyOnceWith(route);
    expect(share.shared).toEqual([]);
  });

  test('its main area is named "More", so a screen reader can reach the tab by name', () => {
    render(<MoreScreen onNavigate={vi.fn()} />, { wrapper: inStore });
    expect(screen.getByRole('main', { name: 'More' })).toBeTruthy();
  });

  test.each([
    [
      'Export Logs',
      'brivel_logs_2025-03-03.csv',
      'Mon Mar 3 2025,9:00 AM,Task 1,Products,TorvoSee,Deep,Yes,4,4,N/A,N/A,',
    ],
    [
      'Export Tasks',
      'brivel_tasks_2025-03-03.csv',
      '1,"Plan, draft and send",Products,TorvoSee,Development,Medium,To Do,No,2,1,,',
    ],
  ])('"%s" shares %s with the lists as they are at the tap', async (title, name, row) => {
    const onNavigate = vi.fn();
    render(<MoreScreen onNavigate={onNavigate} />, { wrapper: inStore });
    // Logged after the menu was drawn: the export still counts it.
    store.get(logsProvider.notifier).addLog(log({ timestamp: 1 }));
    fireEvent.click(card(title));
    // A tap does not hand back the export's promise, so the test polls until the share sheet has
    // received a file.
    await waitFor(() => expect(share.shared).toHaveLength(1));
    const [file] = share.shared;
    expect(file?.name).toBe(name);
    // Splitting on CRLF puts the column headings at index 0 and the first record at index 1.
    expect(file?.text.split('\r\n')[1]).toBe(row);
    expect(onNavigate).not.toHaveBeenCalled();
  });
});
