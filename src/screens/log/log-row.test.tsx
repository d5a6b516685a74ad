// @vitest-environment happy-dom

import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { log } from '../../providers/test-support/state.ts';
import { AppTheme } from '../../theme/app-theme.ts';
import { LogRow } from './log-row.tsx';

// Unmounts each case's row, so that the screen queries of the next case cannot find it.
afterEach(cleanup);

test.each([
  ['"N/A"', 'N/A'],
  ['an empty text', ''],
  ['a blank text', '  '],
])('a distraction and a reason of %s show no badge and no detail', (_case, none) => {
  const entry = log({ timestamp: 1, completed: 'No', distraction: none, whyIncomplete: none });
  const { rerender } = render(
    <LogRow
      entry={entry}
      open={false}
      divider
      theme={AppTheme.theme}
      onToggle={() => {}}
      onDelete={() => {}}
    />,
  );
  // The closed row can show only the distraction badge; the reason appears in the details alone,
  // so its sign is checked after reopening.
  expect(screen.queryByText(/🚨/)).toBeNull();
  rerender(
    <LogRow
      entry={entry}
      open
      divider
      theme={AppTheme.theme}
      onToggle={() => {}}
      onDelete={() => {}}
    />,
  );
  expect(screen.queryByText(/🚨|⚠️/)).toBeNull();
  // The fallback line needs an empty note as well, so this also confirms that both texts count as
  // absent.
  expect(screen.getByText('No additional details')).toBeTruthy();
});
