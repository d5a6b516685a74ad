// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { type DateRange, showDateRangePicker } from './date-range-picker.tsx';
import {
  closeOverlays,
  mountOverlayHost,
  openPicker,
  settle,
} from './test-support/overlay-harness.tsx';

const day = (m: number, d: number) => new Date(2024, m - 1, d);
const button = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });
/**
 * Matches a day's full name with whatever weekday it has. The comma after the number and the
 * anchors keep `dayButton(1)` from also matching March 11.
 */
const dayButton = (d: number) =>
  screen.getByRole<HTMLButtonElement>('button', { name: new RegExp(`^\\w+, March ${d}, 2024$`) });

/**
 * Both bounds lie in March 2024, so without an initial range the calendar still opens there
 * whatever today is: today is clamped into them.
 */
function open(initialRange: DateRange | null = null) {
  return openPicker(() =>
    showDateRangePicker({
      firstDate: day(3, 5),
      lastDate: new Date(2024, 2, 25, 18, 0),
      initialRange,
      label: 'Custom range',
    }),
  );
}

/**
 * Returns 'pending' when the dialog refused to close, which is how the typed cases tell a refusal
 * from a cancelled null.
 */
async function save(picked: { result: unknown }) {
  act(() => fireEvent.click(button('Save')));
  await settle();
  return picked.result as DateRange | null | 'pending';
}

/**
 * Turns a range into two day strings for comparison; null and 'pending' pass through unchanged.
 */
const days = (range: DateRange | null | 'pending') =>
  range && range !== 'pending' ? [range.start, range.end].map((d) => d.toDateString()) : range;

describe('showDateRangePicker', () => {
  beforeEach(mountOverlayHost);
  afterEach(closeOverlays);

  test('the first tap chooses the start; an earlier day starts over; the end follows', async () => {
    const picked = open();
    expect(button('Save').disabled).toBe(true);
    fireEvent.click(dayButton(12));
    // March 8 is before the start of March 12, so it replaces the start and leaves the end open;
    // March 20 then completes the range.
    fireEvent.click(dayButton(8));
    expect(screen.getByRole('dialog').textContent).toContain('Mar 8 – End Date');
    fireEvent.click(dayButton(20));
    expect(days(await save(picked))).toEqual([day(3, 8), day(3, 20)].map((d) => d.toDateString()));
  });

  test('a start alone saves as a one-day range', async () => {
    const picked = open();
    fireEvent.click(dayButton(10));
    expect(days(await save(picked))).toEqual([day(3, 10), day(3, 10)].map((d) => d.toDateString()));
  });

  test('an initial range is clamped into the bounds and kept in order', async () => {
    const picked = open({ start: day(2, 1), end: day(4, 30) });
    // March 4 is the day just before the first date. The range reaches past both bounds, so it
    // shrinks to March 5 to 25.
    expect(dayButton(4).disabled).toBe(true);
    expect(days(await save(picked))).toEqual([day(3, 5), day(3, 25)].map((d) => d.toDateString()));
  });

  // The mode has to be switched first, since the text boxes exist only in the typed mode.
  const typeRange = (start: string, end: string) => {
    fireEvent.click(button('Switch to input'));
    fireEvent.change(screen.getByRole('textbox', { name: 'Start Date' }), {
      target: { value: start },
    });
    fireEvent.change(screen.getByRole('textbox', { name: 'End Date' }), { target: { value: end } });
  };

  // The rows cover single digits, an empty field, wrong separators, a day that does not exist, one
  // day outside either bound (March 4 and 26), and an end before its start. The order error
  // belongs to the end field.
  test.each([
    ['03/07/2024', '3/9/2024', null, null],
    ['', '03/09/2024', 'Invalid format.', null],
    ['3-7-2024', '03/09/2024', 'Invalid format.', null],
    ['02/30/2024', '03/09/2024', 'Invalid format.', null],
    ['03/04/2024', '03/09/2024', 'Out of range.', null],
    ['03/07/2024', '03/26/2024', null, 'Out of range.'],
    ['03/09/2024', '03/07/2024', null, 'Invalid range.'],
  ])('typed %s to %s: start error %s, end error %s', async (start, end, startError, endError) => {
    const picked = open();
    typeRange(start, end);
    const result = await save(picked);
    // Follows `aria-describedby` to the message, so the link between field and error is tested
    // too. The field is looked up with a query because it is gone once a valid range has closed
    // the dialog.
    const errorOf = (name: string) => {
      const field = screen.queryByRole('textbox', { name });
      return field?.getAttribute('aria-invalid') === 'true'
        ? document.getElementById(field.getAttribute('aria-describedby')!)!.textContent
        : null;
    };
    if (startError === null && endError === null) {
      expect(days(result)).toEqual([day(3, 7), day(3, 9)].map((d) => d.toDateString()));
    } else {
      expect(result).toBe('pending');
      expect([errorOf('Start Date'), errorOf('End Date')]).toEqual([startError, endError]);
    }
  });

  test('what was typed carries over to the calendar where it is valid', async () => {
    const picked = open();
    // March 1 is before the first date, so the typed end is dropped, and the start alone saves as
    // March 11 to 11.
    typeRange('03/11/2024', '03/01/2024');
    fireEvent.click(button('Switch to calendar'));
    expect(dayButton(11).getAttribute('aria-pressed')).toBe('true');
    expect(days(await save(picked))).toEqual([day(3, 11), day(3, 11)].map((d) => d.toDateString()));
  });

  test('"Cancel" resolves null', async () => {
    // Starts from a complete range, so null cannot be mistaken for having nothing to save.
    const picked = open({ start: day(3, 6), end: day(3, 9) });
    fireEvent.click(button('Cancel'));
    await settle();
    expect(picked.result).toBeNull();
  });
});
