// @vitest-environment happy-dom

import close from '@material-symbols/svg-400/rounded/close.svg?raw';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { IconButton } from './icon-button.tsx';

afterEach(cleanup);

test('disabled: out of the tab order, no ripple, never pressed', () => {
  const onPressed = vi.fn();
  render(<IconButton icon={close} label="Clear" onPressed={onPressed} disabled />);
  const button = screen.getByRole<HTMLButtonElement>('button', { name: 'Clear' });
  expect(button.disabled).toBe(true);
  // With `disabled`, `IconButton` passes undefined for both handlers, so neither event has
  // anything to run. The pointerdown is sent as well as the click because the ripple hangs on
  // pointerdown and `onPressed` on click.
  fireEvent.pointerDown(button);
  fireEvent.click(button);
  expect(onPressed).not.toHaveBeenCalled();
  expect(button.querySelectorAll('.app-ripple')).toHaveLength(0);
});
