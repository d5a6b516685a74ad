// @vitest-environment happy-dom

import check from '@material-symbols/svg-400/rounded/check.svg?raw';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeHaptics } from '../platform/haptics/index.testing.ts';
import { configurePlatform } from '../platform/platform.ts';
import { AppButton } from './app-button.tsx';

// Presses the button through its accessible role and name, and checks the order of feedback and
// callback and the two ways it becomes disabled: no callback, or busy. A fresh haptics fake for
// each test keeps recorded calls from leaking into the next.
describe('AppButton', () => {
  let fake: FakeHaptics;
  beforeEach(() => {
    fake = new FakeHaptics();
    configurePlatform({ haptics: fake });
  });
  afterEach(cleanup);

  test('a press clicks, then calls back', () => {
    const seen: string[] = [];
    render(
      <AppButton onPressed={() => seen.push(...fake.calls, 'pressed')} primary>
        Save
      </AppButton>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(seen).toEqual(['selectionClick', 'pressed']);
  });

  test('without a callback it is disabled: no feedback, nothing called', () => {
    render(
      <AppButton primary fullWidth>
        Create Habit
      </AppButton>,
    );
    const button = screen.getByRole<HTMLButtonElement>('button', { name: 'Create Habit' });
    expect(button.disabled).toBe(true);
    fireEvent.pointerDown(button);
    fireEvent.click(button);
    expect(fake.calls).toEqual([]);
    expect(button.querySelectorAll('.app-ripple')).toHaveLength(0);
  });

  test('busy: a spinner in place of the icon, disabled and aria-busy, the name kept', () => {
    const onPressed = vi.fn();
    const { rerender } = render(
      <AppButton icon={check} onPressed={onPressed}>
        Save
      </AppButton>,
    );
    const button = screen.getByRole<HTMLButtonElement>('button', { name: 'Save' });
    expect(button.querySelector('svg')).toBeTruthy();
    // When idle the attribute is absent rather than "false", since the component passes undefined.
    expect(button.getAttribute('aria-busy')).toBeNull();

    rerender(
      <AppButton icon={check} onPressed={onPressed} busy>
        Save
      </AppButton>,
    );
    // The same element must survive the rerender, and the spinner, hidden from assistive
    // technology, must not add to its name.
    expect(screen.getByRole('button', { name: 'Save' })).toBe(button);
    expect(button.disabled).toBe(true);
    expect(button.getAttribute('aria-busy')).toBe('true');
    // One svg in total means the spinner replaced the check icon instead of joining it.
    expect(button.querySelectorAll('svg')).toHaveLength(1);
    expect(button.querySelector('.circular-progress')).toBeTruthy();
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(fake.calls).toEqual([]);
  });
});
