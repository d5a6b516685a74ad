// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import {
  closeOverlays,
  mountOverlayHost,
  openPicker,
  settle,
} from './test-support/overlay-harness.tsx';
import { showTimePicker } from './time-picker.tsx';

const field = (name: string) => screen.getByRole<HTMLInputElement>('spinbutton', { name });

/**
 * Presses OK and lets the promise settle before reading the result, which would otherwise still be
 * "pending".
 */
async function confirm(picked: { result: unknown }) {
  fireEvent.click(screen.getByRole('button', { name: 'OK' }));
  await settle();
  return picked.result;
}

describe('showTimePicker', () => {
  beforeEach(mountOverlayHost);
  afterEach(closeOverlays);

  // A one-digit hour is accepted and padded, but minutes need two digits. "7:5" fails the pattern
  // and "24:00" the range check, so both start at 00:00, as the empty text does.
  test.each([
    ['08:05', '08:05'],
    ['8:05', '08:05'],
    ['23:59', '23:59'],
    ['', '00:00'],
    ['24:00', '00:00'],
    ['7:5', '00:00'],
  ])('starting at "%s" it answers "%s"', async (initialTime, answer) => {
    const picked = openPicker(() => showTimePicker({ initialTime }));
    expect(await confirm(picked)).toBe(answer);
  });

  test('arrow keys step and wrap; typed digits count once they make a time', async () => {
    const picked = openPicker(() => showTimePicker({ initialTime: '23:59', label: 'Reminder' }));
    expect(screen.getByRole('dialog', { name: 'Reminder' })).toBeTruthy();
    act(() => fireEvent.keyDown(field('Hour'), { key: 'ArrowUp' }));
    act(() => fireEvent.keyDown(field('Minute'), { key: 'ArrowUp' }));
    // Each field wraps by itself: 59 + 1 gives 0 without a carry, or the hour would read 01.
    expect([field('Hour').value, field('Minute').value]).toEqual(['00', '00']);
    act(() => fireEvent.keyDown(field('Minute'), { key: 'ArrowDown' }));
    fireEvent.change(field('Hour'), { target: { value: '7' } });
    // ArrowDown took the minute from 0 back to 59. 75 is out of range, so 59 stays in effect,
    // while the typed 7 counts as the hour.
    fireEvent.change(field('Minute'), { target: { value: '75' } });
    expect(await confirm(picked)).toBe('07:59');
  });

  test('Escape resolves null', async () => {
    const picked = openPicker(() => showTimePicker({ initialTime: '09:00' }));
    act(() => fireEvent.keyDown(document.activeElement!, { key: 'Escape' }));
    await settle();
    // Null differs from the harness's "pending", so this also shows that the picker has resolved.
    expect(picked.result).toBeNull();
  });
});
