// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { showDatePicker } from './date-picker.tsx';
import {
  closeOverlays,
  mountOverlayHost,
  openPicker,
  settle,
} from './test-support/overlay-harness.tsx';

/**
 * Takes the month counted from 1, unlike the `Date` constructor, so `day(3, 10)` is March 10.
 */
const day = (m: number, d: number) => new Date(2024, m - 1, d);
const button = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });

describe('showDatePicker', () => {
  beforeEach(mountOverlayHost);
  afterEach(closeOverlays);

  // The last date carries a time of 15:30, so the cases that reach May 20 also show that a bound
  // counts as a whole day.
  const open = (initialDate: Date) =>
    openPicker(() =>
      showDatePicker({
        initialDate,
        firstDate: day(3, 10),
        lastDate: new Date(2024, 4, 20, 15, 30),
        label: 'Deadline',
      }),
    );

  test.each([
    ['before the first date', day(1, 5), 'Sun, Mar 10'],
    ['after the last date', day(9, 1), 'Mon, May 20'],
    ['inside the bounds', new Date(2024, 3, 26, 13, 5), 'Fri, Apr 26'],
  ])('an initial date %s is clamped into them', async (_where, initial, shown) => {
    // The third row starts at 13:05, which is what gives the minutes check below its point: the
    // time of day must be gone from the result.
    const picked = open(initial);
    expect(screen.getByRole('dialog', { name: 'Deadline' }).textContent).toContain(shown);
    fireEvent.click(button('OK'));
    await settle();
    const date = picked.result as Date;
    // The headline has no year, so 2024 is added before it is parsed back; comparing day strings
    // leaves the time to the next check.
    expect(date.toDateString()).toBe(new Date(`${shown}, 2024`).toDateString());
    expect(date.getMinutes()).toBe(0);
  });

  test('days and months outside the bounds are disabled', () => {
    open(day(3, 15));
    // February ends before the first date, March 10, so there is nothing to go back to, while
    // March itself is only partly open.
    expect(button('Previous month').disabled).toBe(true);
    expect(button('Saturday, March 9, 2024').disabled).toBe(true);
    expect(button('Sunday, March 10, 2024').disabled).toBe(false);
    fireEvent.click(button('Next month'));
    fireEvent.click(button('Next month'));
    expect(screen.getByRole('table', { name: 'May 2024' })).toBeTruthy();
    expect(button('Next month').disabled).toBe(true);
    expect(button('Monday, May 20, 2024').disabled).toBe(false);
    expect(button('Tuesday, May 21, 2024').disabled).toBe(true);
  });

  test('arrow keys move the focus by a day or a week, across months and never past a bound', async () => {
    const picked = open(day(3, 29));
    // Read afresh after each key, because the focus moves to another day's button, or to another
    // month's.
    const focused = () => document.activeElement?.getAttribute('aria-label');
    button('Friday, March 29, 2024').focus();
    const press = (key: string) => act(() => fireEvent.keyDown(document.activeElement!, { key }));
    press('ArrowDown');
    expect(focused()).toBe('Friday, April 5, 2024');
    press('ArrowLeft');
    expect(focused()).toBe('Thursday, April 4, 2024');
    // Three weeks back from April 4 are March 28, 21 and 14.
    press('ArrowUp');
    press('ArrowUp');
    press('ArrowUp');
    expect(focused()).toBe('Thursday, March 14, 2024');
    // A week before March 14 would be March 7, so the focus stops at March 10, and the left arrow
    // then has nowhere to go.
    press('ArrowUp');
    press('ArrowLeft');
    expect(focused()).toBe('Sunday, March 10, 2024');
    // Moving the focus chooses nothing; Enter (a click on the day) does.
    fireEvent.click(document.activeElement!);
    fireEvent.click(button('OK'));
    await settle();
    expect((picked.result as Date).toDateString()).toBe(day(3, 10).toDateString());
  });

  test.each([
    ['"Cancel"', () => fireEvent.click(button('Cancel'))],
    ['Escape', () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' })],
  ])('%s resolves null', async (_way, dismiss) => {
    // Another day is chosen before leaving, so a null result shows that the choice is dropped and
    // not returned.
    const picked = open(day(4, 1));
    fireEvent.click(button('Tuesday, April 2, 2024'));
    act(dismiss);
    await settle();
    expect(picked.result).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
