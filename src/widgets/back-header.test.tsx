// @vitest-environment happy-dom

import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { FakeHaptics } from '../platform/haptics/index.testing.ts';
import { configurePlatform } from '../platform/platform.ts';
import { BackHeader } from './back-header.tsx';

afterEach(cleanup);

test('the back arrow clicks, then calls back; title and trailing are shown', () => {
  const fake = new FakeHaptics();
  // The header looks up the haptics when the button is pressed, so the fake has to be in place
  // before the click.
  configurePlatform({ haptics: fake });
  const seen: string[] = [];
  render(
    <BackHeader
      title="Habit Stats"
      onBack={() => seen.push(...fake.calls, 'back')}
      trailing={<span>⋯</span>}
    />,
  );
  expect(screen.getByRole('heading', { name: 'Habit Stats' })).toBeTruthy();
  expect(screen.getByText('⋯')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: 'Back' }));
  // onBack copies the haptic calls made up to that moment, so this list proves the order: the
  // click would be missing if it came after the callback.
  expect(seen).toEqual(['selectionClick', 'back']);
});
