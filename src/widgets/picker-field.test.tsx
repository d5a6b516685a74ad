// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { PickerField } from './picker-field.tsx';

afterEach(cleanup);

test.each([
  ['2024-05-01', 'DEADLINE 2024-05-01'],
  [null, 'DEADLINE Pick a date'],
])('value %s: named by the label with what it shows; a press opens the picker', (value, name) => {
  const onOpen = vi.fn();
  render(<PickerField label="DEADLINE" value={value} placeholder="Pick a date" onOpen={onOpen} />);
  // Finding the button by its name already checks the label, because getByRole throws without a
  // match; for null the name joins the caption and the placeholder.
  fireEvent.click(screen.getByRole('button', { name }));
  expect(onOpen).toHaveBeenCalledOnce();
});
