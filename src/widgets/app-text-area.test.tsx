// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { AppTextArea } from './app-text-area.tsx';

afterEach(cleanup);

test('owns its text once created; a new key starts over; every edit reports the whole text', () => {
  const onChanged = vi.fn();
  const { rerender } = render(
    <AppTextArea key="w1" label="Wins" initialValue="Shipped" onChanged={onChanged} maxLines={3} />,
  );
  const field = screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Wins' });
  expect(field.value).toBe('Shipped');
  fireEvent.change(field, { target: { value: 'Shipped\nand tested' } });
  expect(onChanged).toHaveBeenLastCalledWith('Shipped\nand tested');

  // The same key keeps the mounted field, and its initial value counts only at mounting, so the
  // edit survives. Leaving out maxLines does not reset it either.
  rerender(<AppTextArea key="w1" label="Wins" initialValue="Other" onChanged={onChanged} />);
  expect(field.value).toBe('Shipped\nand tested');
  rerender(<AppTextArea key="w2" label="Wins" initialValue="Other" onChanged={onChanged} />);
  // The new key mounts another textarea. The field found earlier belongs to the removed one, so it
  // has to be looked up again.
  expect(screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Wins' }).value).toBe('Other');
});
