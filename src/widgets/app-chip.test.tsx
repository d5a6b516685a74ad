// @vitest-environment happy-dom

import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeHaptics } from '../platform/haptics/index.testing.ts';
import { configurePlatform } from '../platform/platform.ts';
import { AppChip } from './app-chip.tsx';

describe('AppChip', () => {
  let fake: FakeHaptics;
  // Each test gets its own recorder, so the expected call lists start from empty.
  beforeEach(() => {
    fake = new FakeHaptics();
    configurePlatform({ haptics: fake });
  });
  afterEach(cleanup);

  // Both states are run because the feedback and the callback must not depend on whether the chip
  // is already selected.
  test.each([true, false])(
    'selected %s: a tap gives a light impact, then calls back',
    (selected) => {
      // Filled from inside onTap with the haptic calls made so far, so it records that the impact
      // came first.
      const seen: string[] = [];
      render(
        <AppChip
          label="🧠 Deep"
          selected={selected}
          onTap={() => seen.push(...fake.calls, 'tap')}
        />,
      );
      const chip = screen.getByRole('button', { name: '🧠 Deep' });
      expect(chip.getAttribute('aria-pressed')).toBe(String(selected));
      fireEvent.click(chip);
      expect(seen).toEqual(['lightImpact', 'tap']);
      // The caller owns the selection.
      expect(chip.getAttribute('aria-pressed')).toBe(String(selected));
    },
  );

  test('the selected colour fills only a selected chip', () => {
    const { rerender } = render(
      <AppChip label="Done" selected onTap={() => {}} selectedColor="#fef9c3" small />,
    );
    const chip = screen.getByRole('button', { name: 'Done' });
    expect(chip.style.background).toBe('#fef9c3');
    // The colour is still passed here and only selected turns false, so the inline background must
    // be removed from the existing element. The empty string checked next means that the
    // stylesheet decides the fill again.
    rerender(<AppChip label="Done" selected={false} onTap={() => {}} selectedColor="#fef9c3" />);
    expect(chip.style.background).toBe('');
  });

  // With onDeleted the chip is a span holding two sibling buttons, so a click on the close icon
  // does not bubble through the label button and cannot select as well as delete.
  test('a close icon is its own button: it calls only onDeleted, the label only onTap', () => {
    const onTap = vi.fn();
    const onDeleted = vi.fn();
    const { rerender } = render(
      <AppChip label="Client A" selected onTap={onTap} onDeleted={onDeleted} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Remove Client A' }));
    expect(onDeleted).toHaveBeenCalledOnce();
    expect(onTap).not.toHaveBeenCalled();
    // A string name has to match in full, so this finds the label button and not "Remove Client
    // A".
    fireEvent.click(screen.getByRole('button', { name: 'Client A' }));
    expect(onTap).toHaveBeenCalledOnce();

    // An explicit deleteLabel replaces the whole default name, with no "Remove" or chip label
    // added to it.
    rerender(
      <AppChip
        label="Client A"
        selected
        onTap={onTap}
        onDeleted={onDeleted}
        deleteLabel="Delete"
      />,
    );
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
  });
});
