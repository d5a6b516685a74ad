// @vitest-environment happy-dom

import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { FakeHaptics } from '../platform/haptics/index.testing.ts';
import { configurePlatform } from '../platform/platform.ts';
import { AppButton } from './app-button.tsx';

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
      <AppButton child="Save" onPressed={() => seen.push(...fake.calls, 'pressed')} primary />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(seen).toEqual(['selectionClick', 'pressed']);
  });

  test('without a callback it is disabled: no feedback, nothing called', () => {
    render(<AppButton child="Create Habit" primary fullWidth />);
    const button = screen.getByRole<HTMLButtonElement>('button', { name: 'Create Habit' });
    expect(button.disabled).toBe(true);
    fireEvent.pointerDown(button);
    fireEvent.click(button);
    expect(fake.calls).toEqual([]);
    expect(button.querySelectorAll('.app-ripple')).toHaveLength(0);
  });
});
