// @vitest-environment happy-dom

import { screen, within } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { log, type TestState } from '../../providers/test-support/state.ts';
import { AppTheme } from '../../theme/app-theme.ts';
import { HeatmapScreen } from './heatmap-screen.tsx';
import { closeReviewState, openReviewState, renderReview } from './test-support/review-harness.tsx';

/**
 * Kept outside the tests so that afterEach can close the state a test opened, even when one of its
 * expectations failed.
 */
let state: TestState;
afterEach(async () => {
  await closeReviewState(state);
});

/**
 * Friday 14 March 2025, 18:00 local time.
 */
const NOW = new Date(2025, 2, 14, 18).getTime();

/** The cell text of an hour row under a weekday (or "Total"), as a screen reader meets it. */
function cellOf(hour: string, column: string): string | null {
  const table = screen.getByRole('table');
  // The total's header shows "Σ" but is found by its aria-label, "Total". The corner is a plain
  // td, so it is not among these headers and "Mon" has index 0.
  const columns = within(table)
    .getAllByRole('columnheader')
    .map((header) => header.getAttribute('aria-label') ?? header.textContent);
  const row = within(table).getByRole('rowheader', { name: hour }).closest('tr')!;
  // The row header comes first, then one cell per column header.
  return row.children[columns.indexOf(column) + 1]!.textContent;
}

test('no logs: every cell empty but its hidden 0, every total 0, no banner, the note', async () => {
  state = await openReviewState(NOW);
  renderReview(state, <HeatmapScreen onBack={() => {}} />);
  expect(screen.getByRole('main', { name: 'Time Heatmap' })).toBeTruthy();
  expect(screen.getAllByRole('rowheader')).toHaveLength(18);
  // These are the visible texts, so the last one is "Σ" and not its accessible name.
  expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual([
    'Mon',
    'Tue',
    'Wed',
    'Thu',
    'Fri',
    'Sat',
    'Sun',
    'Σ',
  ]);
  // The 0 sits in a nested span, and textContent includes it however it is styled.
  expect(cellOf('6-7AM', 'Mon')).toBe('0');
  expect(cellOf('11PM-12AM', 'Total')).toBe('0');
  // With no logs the peak is still row 0, but its total of 0 keeps the banner out.
  expect(screen.queryByText(/Peak Hour/)).toBeNull();
  expect(screen.getByText('Data auto-fills from your focus sessions')).toBeTruthy();
  // The block scrolls sideways from the keyboard.
  expect(screen.getByRole('region', { name: 'Sessions by hour and weekday' }).tabIndex).toBe(0);
});

// The expected colours are each theme's "high" shade: the only session is the whole of the largest
// row total, a ratio of 1.
test.each([
  ['light', AppTheme.theme, '#1abc9c'],
  ['dark', AppTheme.darkTheme, '#43a047'],
])('%s theme: a session at 02:30 on a Wednesday and the banner', async (_, theme, strongest) => {
  state = await openReviewState(NOW, {
    logs: [log({ timestamp: new Date(2025, 2, 12, 2, 30).getTime() })],
  });
  renderReview(state, <HeatmapScreen onBack={() => {}} />, theme);
  // 02:30 is before 7:00, so it is counted in the first row.
  expect(cellOf('6-7AM', 'Wed')).toBe('1');
  expect(cellOf('6-7AM', 'Total')).toBe('1');
  // The row holds "1" twice, in Wednesday's cell and in the total. Without the selector getByText
  // would find both and throw.
  const cell = within(screen.getByRole('rowheader', { name: '6-7AM' }).closest('tr')!).getByText(
    '1',
    {
      selector: '.heatmap__cell:not(.heatmap__cell--total)',
    },
  );
  expect(cell.style.backgroundColor).toBe(strongest);
  expect(screen.getByText('🏆 Peak Hour: 6-7AM · 1 🍅')).toBeTruthy();
});
