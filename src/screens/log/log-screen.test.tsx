// @vitest-environment happy-dom

import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { LogEntry } from '../../models/index.ts';
import { logsProvider } from '../../providers/index.ts';
import { deletionKey } from '../../providers/sync-deletion-tracker.ts';
import {
  closeTestState,
  fixClock,
  log,
  openTestState,
  type TestState,
} from '../../providers/test-support/state.ts';
import { AppTheme } from '../../theme/app-theme.ts';
import { readableColor } from '../../theme/readable-color.ts';
import { resetOverlaysForTesting } from '../../widgets/overlay/index.ts';
import { renderScreen } from '../tasks/test-support/screen-render.tsx';
import { LogScreen, prepareLogScreen } from './log-screen.tsx';

/**
 * Opened afresh before each test; the helpers below draw from its store and logs box, so they work
 * only inside a test.
 */
let state: TestState;

beforeEach(async () => {
  state = await openTestState();
  // Noon on a Wednesday (month index 2 is March), so WED is the day the "Today" chip keeps.
  fixClock(new Date(2025, 2, 5, 12, 0));
});
// The overlays are reset and the screen unmounted while the store behind them is still open; the
// state closes last.
afterEach(async () => {
  act(() => resetOverlaysForTesting());
  cleanup();
  await closeTestState(state);
});

/**
 * Whole hours only, so entries given the same day and hour share a timestamp exactly, as the twins
 * below need.
 */
const at = (day: number, hour: number) => new Date(2025, 2, day, hour).getTime();
/**
 * Day headers group by this text while the range chips go by the timestamp, so an entry needs
 * both.
 */
const MON = 'Mon Mar 3 2025';
const TUE = 'Tue Mar 4 2025';
const WED = 'Wed Mar 5 2025';

/**
 * Entries are stored before the first draw. An empty array stores nothing, so a test can fill the
 * box itself and then render over it.
 */
async function show(logs: LogEntry[], theme = AppTheme.theme) {
  await state.boxes.logs.addAll(logs);
  renderScreen(state.store, <LogScreen onBack={() => {}} />, theme);
}

/**
 * Drawn only when there are rows: this, and `shown` with it, throws while an empty state stands in
 * its place.
 */
const list = () => screen.getByRole('list', { name: 'Logged sessions' });
/** The list as it reads: day headers and the rows' task names, in order. */
const shown = () =>
  [...list().querySelectorAll('.log-screen__day, .log-row__name')].map((el) => el.textContent);
const toggle = (name: string) =>
  screen.getByText(name, { selector: '.log-row__name' }).closest('button')!;
/**
 * A string name has to match in full, so "All" does not find "All Time".
 */
const chip = (group: string, name: string) =>
  within(screen.getByRole('group', { name: group })).getByRole('button', { name });

/**
 * The row must be closed and no other open: a click on an open row closes it, and a second Delete
 * button makes the lookup throw. The row keeps its own Delete behind the dialog, so the confirming
 * one is looked up inside the dialog.
 */
async function deleteRow(name: string) {
  fireEvent.click(toggle(name));
  fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
  const dialog = screen.getByRole('dialog', { name: 'Delete Log Entry' });
  fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
  // The click only answers the dialog; `confirmDelete` goes on after its `await`, and this empty
  // act gives it the turn to delete and redraw.
  await act(async () => {});
}

describe('LogScreen', () => {
  test('an empty log: zero summary, its empty state, chips that still work', async () => {
    await show([]);
    expect(screen.getByRole('main', { name: 'Activity Log' })).toBeTruthy();
    expect(screen.getByText('0 total pomodoros · 0 deep · 0.0h')).toBeTruthy();
    expect(screen.getByText('No sessions logged yet')).toBeTruthy();
    expect(screen.getByText('Complete a focus session to see your activity here')).toBeTruthy();
    // The screen looks at `logs.length === 0` before the filtered rows, so no chip can turn this
    // text into "No matching entries found".
    fireEvent.click(chip('Time range', 'This Week'));
    expect(chip('Time range', 'This Week').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('No sessions logged yet')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  test('grouped by day in box order; search and filters; the summary counts everything', async () => {
    await show([
      log({ taskName: 'Deep Work Review', timestamp: at(3, 9), date: MON }),
      log({ taskName: 'Inbox', depth: 'Shallow', timestamp: at(4, 9), date: TUE }),
      log({ taskName: 'Calls', depth: 'Shallow', completed: 'No', timestamp: at(5, 9), date: WED }),
    ]);
    // Half an hour an entry, 3 × 0.5 = 1.5h, with the unfinished "Calls" counted too.
    expect(screen.getByText('3 total pomodoros · 1 deep · 1.5h')).toBeTruthy();
    expect(shown()).toEqual([
      `${WED} — 1 🍅`,
      'Calls',
      `${TUE} — 1 🍅`,
      'Inbox',
      `${MON} — 1 🍅`,
      'Deep Work Review',
    ]);
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search by task name...' }), {
      target: { value: 'deep work' },
    });
    expect(shown()).toEqual([`${MON} — 1 🍅`, 'Deep Work Review']);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'zzz' } });
    expect(screen.getByText('No matching entries found')).toBeTruthy();
    expect(screen.getByText('3 total pomodoros · 1 deep · 1.5h')).toBeTruthy();
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: '' } });
    fireEvent.click(chip('Session type', '❌ Incomplete'));
    expect(shown()).toEqual([`${WED} — 1 🍅`, 'Calls']);
    // Filters combine, so the type goes back to "All" first; "Today" then has to drop Monday and
    // Tuesday by itself.
    fireEvent.click(chip('Session type', 'All'));
    fireEvent.click(chip('Time range', 'Today'));
    expect(shown()).toEqual([`${WED} — 1 🍅`, 'Calls']);
  });

  test('a row opens its details; one row at a time, except rows that share a timestamp', async () => {
    await show([
      log({
        taskName: 'Partial one',
        completed: 'Partial',
        whyIncomplete: 'Fatigue',
        distraction: 'Phone/Social',
        energy: 0,
        focus: 5,
        timestamp: at(5, 9),
        date: WED,
      }),
      log({ taskName: 'Twin A', timestamp: at(5, 10), date: WED, note: 'Went well' }),
      log({ taskName: 'Twin B', timestamp: at(5, 10), date: WED }),
    ]);
    // The button can be held across redraws: a row is keyed by its entry's box key, not by its
    // place or open state.
    const partial = toggle('Partial one');
    expect(within(partial).getByText('🎯5')).toBeTruthy();
    // An energy of 0 draws no mark at all, while the focus of 5 draws its own.
    expect(within(partial).queryByText(/⚡/)).toBeNull();
    const badge = within(partial).getByText('Partial');
    const light = AppTheme.theme;
    expect(badge.style.color).toBe(
      readableColor(light, AppTheme.warning(light), 'text', AppTheme.warningContainer(light)),
    );
    expect(within(partial).getByText('🚨 Phone/Social')).toBeTruthy();

    fireEvent.click(partial);
    expect(partial.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByText('🚨 Distraction:', { exact: false })).toBeTruthy();
    expect(screen.getByText('⚠️ Why:', { exact: false }).parentElement?.textContent).toBe(
      '⚠️ Why: Fatigue',
    );

    // The state holds one open timestamp. Twin A replaces 9:00 with 10:00, which closes the first
    // row and opens Twin B along with the one clicked.
    fireEvent.click(toggle('Twin A'));
    expect(partial.getAttribute('aria-expanded')).toBe('false');
    expect(toggle('Twin B').getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByText('Went well')).toBeTruthy();
    expect(screen.getByText('No additional details')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Delete' })).toHaveLength(2);

    // Twin B was not the row clicked open, but its timestamp is the open one, so the toggle sets
    // null and both close.
    fireEvent.click(toggle('Twin B'));
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  test('two deletions and one undo: only the second returns, first, with its whole day', async () => {
    const entries = [
      log({ taskName: 'Mon early', timestamp: at(3, 9), date: MON, time: '9:00 AM' }),
      log({ taskName: 'Mon late', timestamp: at(3, 10), date: MON }),
      log({ taskName: 'Tue', timestamp: at(4, 9), date: TUE }),
      log({ taskName: 'Wed', timestamp: at(5, 9), date: WED }),
    ];
    await show(entries);
    await deleteRow('Wed');
    expect(screen.getByText('Log entry deleted')).toBeTruthy();

    fireEvent.click(toggle('Mon early'));
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    const dialog = screen.getByRole('dialog', { name: 'Delete Log Entry' });
    expect(
      within(dialog).getByText('Delete the "Mon early" session logged at 9:00 AM?'),
    ).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await act(async () => {});
    // The second deletion hides the first message before showing its own, so a single Undo is
    // left, for "Mon early".
    expect(screen.getAllByRole('button', { name: 'Undo' })).toHaveLength(1);
    expect(shown()).toEqual([`${TUE} — 1 🍅`, 'Tue', `${MON} — 1 🍅`, 'Mon late']);

    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    // Undo puts the entry back at the end of the box. The list reads the box backwards, so "Mon
    // early" comes first and draws all of Monday above Tuesday, though its timestamp is the
    // oldest.
    expect(shown()).toEqual([`${MON} — 2 🍅`, 'Mon early', 'Mon late', `${TUE} — 1 🍅`, 'Tue']);
    expect(state.boxes.logs.values.at(-1)).toBe(entries[0]);
    const tracked = (e: LogEntry) =>
      state.tracker.contains(deletionKey('logs', String(e.timestamp)));
    // The deletion that stands stays tracked; the undone one is taken out of the tracker again.
    expect([tracked(entries[3]!), tracked(entries[0]!)]).toEqual([true, false]);
  });

  test('cancelling keeps the entry and shows no message', async () => {
    await show([log({ taskName: 'Keep', timestamp: at(5, 9), date: WED })]);
    fireEvent.click(toggle('Keep'));
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Lets `confirmDelete` run on past the answer; checked sooner, the entry would still be there
    // whatever the answer did.
    await act(async () => {});
    expect(state.boxes.logs.values).toHaveLength(1);
    expect(screen.queryByText('Log entry deleted')).toBeNull();
  });

  test('30,000 entries put a bounded number of rows in the document', async () => {
    // Eight entries to a day text: 30,000 / 8 = 3,750 days, each adding a header to the rows
    // counted below.
    const many = Array.from({ length: 30_000 }, (_, i) =>
      log({ taskName: `Session ${i}`, timestamp: i * 3_600_000, date: `Day ${Math.floor(i / 8)}` }),
    );
    await show(many);
    expect(screen.getByText('30000 total pomodoros · 30000 deep · 15000.0h')).toBeTruthy();
    const drawn = list().querySelectorAll('.windowed-list__row').length;
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(60);
    expect(list().querySelector('[aria-posinset="1"]')?.getAttribute('aria-setsize')).toBe(
      String(30_000 + 3_750),
    );
  });

  test('prepared ahead, the open lists the logs as they are then, entries added since too', async () => {
    const idle: (() => void)[] = [];
    // Holds the preparation back until the test runs it; `push` returns the new length, which
    // serves as the handle.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => {});
    try {
      await state.boxes.logs.addAll([
        log({ taskName: 'Inbox', timestamp: at(4, 9), date: TUE }),
        log({ taskName: 'Calls', depth: 'Shallow', timestamp: at(5, 9), date: WED }),
      ]);
      prepareLogScreen(state.store);
    } finally {
      // The stub is needed only while `prepareLogScreen` schedules its work. Gone before the
      // render, it does not catch the idle search preparation of the screen itself.
      vi.unstubAllGlobals();
    }
    expect(idle).toHaveLength(1);
    idle[0]!();
    // Added after the rows were prepared for two entries, so the open has to work them out again
    // for three.
    state.store
      .get(logsProvider.notifier)
      .addLog(log({ taskName: 'Review', timestamp: at(4, 10), date: TUE }));
    await show([]);
    expect(screen.getByText('3 total pomodoros · 2 deep · 1.5h')).toBeTruthy();
    // "Review" was stored last and brings Tuesday to the top with "Inbox", above the later
    // Wednesday.
    expect(shown()).toEqual([`${TUE} — 2 🍅`, 'Review', 'Inbox', `${WED} — 1 🍅`, 'Calls']);
  });
});
