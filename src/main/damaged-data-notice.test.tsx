// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { OverlayHost, resetOverlaysForTesting } from '../widgets/overlay/index.ts';
import { showDamagedDataNotice } from './damaged-data-notice.tsx';

// Overlays outlive a single render, so they are reset while the host is still mounted, and only
// then is the tree removed.
afterEach(() => {
  act(() => resetOverlaysForTesting());
  cleanup();
});

// The three rows cover the ways of joining names: one alone, two with "and", three with a comma
// first. "habit_entries" and "daily_plans" also show underscores turned into spaces.
describe('showDamagedDataNotice', () => {
  test.each([
    [['settings'], 'Part of your settings was damaged'],
    [['tasks', 'habit_entries'], 'Part of your tasks and habit entries was damaged'],
    [['tasks', 'logs', 'daily_plans'], 'Part of your tasks, logs and daily plans was damaged'],
  ])('%j: one dialog names them and says a copy was kept', (boxes, start) => {
    // The dialog appears inside the host, so the host must be mounted before the notice is asked
    // for.
    render(<OverlayHost />);
    act(() => showDamagedDataNotice(boxes));
    const dialog = screen.getByRole('dialog', { name: 'Some stored data could not be read' });
    expect(dialog.textContent).toContain(start);
    expect(dialog.textContent).toContain('A copy of each damaged file was kept');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('nothing cut: nothing shown', () => {
    render(<OverlayHost />);
    // An empty list returns before any dialog is opened.
    act(() => showDamagedDataNotice([]));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
