// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppSelect } from './app-select.tsx';

const priorities = ['High', 'Medium', 'Low'];

/**
 * Texts of the options a user can pick, in order. Hidden options are left out, so one that merely
 * stands for "nothing chosen" would not count as offered.
 */
function offered(select: HTMLSelectElement): string[] {
  return [...select.options].filter((o) => !o.hidden).map((o) => o.text);
}

/**
 * The text on display as the choice, or null when there is none. That covers both a selectedIndex
 * of -1, where the lookup yields undefined, and a selected option that is hidden.
 */
function shown(select: HTMLSelectElement): string | null {
  const option = select.options[select.selectedIndex];
  return option && !option.hidden ? option.text : null;
}

describe('AppSelect', () => {
  afterEach(cleanup);

  // Matching is exact: a difference in case or a leading blank counts as no match. An unmatched
  // value must neither select a neighbour nor join the list of offered options.
  test.each([
    ['a value among the options', 'Medium', 'Medium'],
    ['a value outside the options', 'Urgent', null],
    ['a value differing only in case', 'medium', null],
    ['a value with surrounding blanks', ' Low', null],
    ['no value', null, null],
  ])('%s: shows %j as chosen... and still offers every option', (_name, value, expected) => {
    render(<AppSelect label="PRIORITY" value={value} onChanged={() => {}} options={priorities} />);
    const select = screen.getByLabelText<HTMLSelectElement>('PRIORITY');
    expect(shown(select)).toBe(expected);
    expect(offered(select)).toEqual(priorities);
  });

  test('a choice is reported and shown only once the caller passes it back', () => {
    const onChanged = vi.fn();
    const { rerender } = render(
      <AppSelect label="STATUS" value="Urgent" onChanged={onChanged} options={priorities} />,
    );
    const select = screen.getByLabelText<HTMLSelectElement>('STATUS');
    // Option values are positions written as strings, so "2" stands for the third entry, Low.
    fireEvent.change(select, { target: { value: '2' } });
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('Low');
    // The value prop is still "Urgent", which matches nothing, so the select goes back to showing
    // no choice until the rerender below passes "Low".
    expect(shown(select)).toBeNull();

    rerender(<AppSelect label="STATUS" value="Low" onChanged={onChanged} options={priorities} />);
    expect(shown(select)).toBe('Low');
  });

  // Texts alone could not tell the two "A" entries apart. The empty text is a real option here, so
  // an empty value selects position 1 instead of counting as no value.
  test('repeated and empty texts are told apart by position', () => {
    const onChanged = vi.fn();
    render(<AppSelect label="ENTITY" value="" onChanged={onChanged} options={['A', '', 'A']} />);
    const select = screen.getByLabelText<HTMLSelectElement>('ENTITY');
    expect(select.selectedIndex).toBe(1);
    // Picks the second "A" by its position. The caller receives the text, which is the same as for
    // the first.
    fireEvent.change(select, { target: { value: '2' } });
    expect(onChanged).toHaveBeenCalledWith('A');
  });
});
