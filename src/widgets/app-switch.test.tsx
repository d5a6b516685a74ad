// @vitest-environment happy-dom

import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { AppSwitch } from './app-switch.tsx';

afterEach(cleanup);

// The press reports the opposite of the value prop. With a mock as the caller nothing passes a new
// value back, so aria-checked must stay as it was; a switch that kept its own state would fail the
// last check.
test.each([true, false])('on %s: a press reports the flip; the caller keeps the state', (value) => {
  const onChanged = vi.fn();
  render(<AppSwitch value={value} onChanged={onChanged} label="Dark Mode" />);
  const toggle = screen.getByRole('switch', { name: 'Dark Mode' });
  expect(toggle.getAttribute('aria-checked')).toBe(String(value));
  fireEvent.click(toggle);
  expect(onChanged).toHaveBeenCalledExactlyOnceWith(!value);
  expect(toggle.getAttribute('aria-checked')).toBe(String(value));
});
