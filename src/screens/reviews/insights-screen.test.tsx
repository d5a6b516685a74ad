// @vitest-environment happy-dom

import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { log, type TestState, task } from '../../providers/test-support/state.ts';
import { InsightsScreen } from './insights-screen.tsx';
import { closeReviewState, openReviewState, renderReview } from './test-support/review-harness.tsx';

// Wednesday 12 March 2025; the week began on Monday the 10th.
const at = (day: number, hour = 9) => new Date(2025, 2, day, hour).getTime();
/**
 * The fixed now is three in the afternoon, after the sessions seeded on the 10th and 11th, so both
 * count as past.
 */
const NOW = at(12, 15);

/**
 * Each test assigns its own state before rendering, and the hook below closes it so that nothing
 * carries over into the next test.
 */
let state: TestState;
afterEach(async () => {
  await closeReviewState(state);
});

/**
 * Queries the document again at each call, so a check after a tap reads the button as it stands
 * then. It throws unless exactly one button has the name.
 */
const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Finds a card by its label and returns the texts of the label's siblings in document order:
 * value, label, then the delta if there is one. An array of two entries therefore also proves that
 * the card shows no delta.
 */
const metric = (label: string) => {
  const body = screen.getByText(label, { exact: true }).parentElement!;
  return [...body.children].map((child) => child.textContent);
};
/**
 * The awaited act lets promise callbacks and the renders they cause finish before the next check.
 * The "Custom Range" chip needs this, because its handler waits for the picker.
 */
const tap = async (element: HTMLElement) => {
  await act(async () => {
    fireEvent.click(element);
  });
};

test('with no logs the screen reads zeros, dashes and the empty texts', async () => {
  state = await openReviewState(NOW);
  const onBack = vi.fn();
  renderReview(state, <InsightsScreen onBack={onBack} />);
  const main = screen.getByRole('main', { name: 'Insights & Waste Analysis' });
  expect(within(main).getByRole('heading', { level: 1 }).textContent).toBe(
    'Insights & Waste Analysis',
  );
  // Only the first entry, the value, is compared here.
  expect(
    ['Total 🍅', 'Hours', 'Completion', 'Deep Work', 'Billable', 'Streak'].map(
      (label) => metric(label)[0],
    ),
  ).toEqual(['0', '0.0h', '0%', '0%', '0.0h', '🔥 0']);
  expect(screen.getByText('No data yet')).toBeTruthy();
  expect(screen.getByText('Avg Energy: ⚡—')).toBeTruthy();
  expect(screen.getByText('Avg Focus: 🎯—')).toBeTruthy();
  expect(screen.getByText('Est Accuracy: —x')).toBeTruthy();
  expect(screen.getByText('No distractions — great job! 🎉')).toBeTruthy();
  expect(screen.getByText('All sessions completed! ✅')).toBeTruthy();
  await tap(screen.getByRole('button', { name: 'Back' }));
  expect(onBack).toHaveBeenCalledOnce();
});

describe('ranges', () => {
  // A function, so that each test gets fresh objects. By range the six logs count as all 6, this
  // week 2, last week 3, March 5 and February 1.
  const seed = () => ({
    tasks: [task({ id: 1, billable: true, estimated: 2 })],
    logs: [
      // Last week: three; this week: two, one of them partial and distracted.
      log({ timestamp: at(4) }),
      log({ timestamp: at(5) }),
      log({ timestamp: at(6) }),
      log({ timestamp: at(10), depth: 'Shallow', completed: 'Partial', distraction: 'Other' }),
      log({ timestamp: at(11), whyIncomplete: 'Fatigue' }),
      // February.
      log({ timestamp: new Date(2025, 1, 20).getTime(), distraction: 'Slack/Email' }),
    ],
  });

  test('the chips select their range; week and month show deltas in their colours', async () => {
    state = await openReviewState(NOW, seed());
    renderReview(state, <InsightsScreen onBack={() => {}} />);
    expect(chip('All Time').getAttribute('aria-pressed')).toBe('true');
    expect(metric('Total 🍅')).toEqual(['6', 'Total 🍅']);

    await tap(chip('This Week'));
    expect(chip('This Week').getAttribute('aria-pressed')).toBe('true');
    expect(chip('All Time').getAttribute('aria-pressed')).toBe('false');
    // Two sessions this week against three last week give -1.
    expect(metric('Total 🍅')).toEqual(['2', 'Total 🍅', '-1 vs prev']);
    // The delta counts completed sessions, not percentage points: one this week against three last
    // week is -2, while the value is 1 of 2, or 50%.
    expect(metric('Completion')).toEqual(['50%', 'Completion', '-2 vs prev']);
    // getByText accepts a single match, so this also requires that no other card shows the same
    // delta.
    expect(screen.getByText('-1 vs prev').className).toContain('insights-delta--down');
    expect(screen.getByRole('img', { name: '1 Deep, 1 Shallow' })).toBeTruthy();
    const distractions = screen.getByRole('list', { name: 'Distractions' });
    expect(within(distractions).getByText('Other')).toBeTruthy();
    expect(within(distractions).getByText('1×')).toBeTruthy();

    await tap(chip('This Month'));
    // March against February: five against one.
    expect(metric('Total 🍅')).toEqual(['5', 'Total 🍅', '+4 vs prev']);
    expect(screen.getByText('+4 vs prev').className).toContain('insights-delta--up');
  });

  test('a cancelled custom range leaves the chip and figures; a saved one selects "Custom Range"', async () => {
    state = await openReviewState(NOW, seed());
    renderReview(state, <InsightsScreen onBack={() => {}} />);
    // Starts from a chip other than the default, so that a cancel falling back to "All Time" would
    // be noticed.
    await tap(chip('This Week'));
    await tap(chip('Custom Range'));
    const dialog = screen.getByRole('dialog');
    await tap(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(chip('This Week').getAttribute('aria-pressed')).toBe('true');
    expect(chip('Custom Range').getAttribute('aria-pressed')).toBe('false');
    expect(metric('Total 🍅')[0]).toBe('2');

    // 4 to 5 March: the whole of the 5th.
    await tap(chip('Custom Range'));
    const picker = screen.getByRole('dialog');
    // The pattern is tied only to the end of the name, so the day's button may have text before
    // the date. March 14 does not match, because "March" must be followed directly by the 4.
    await tap(within(picker).getByRole('button', { name: /March 4, 2025$/ }));
    await tap(within(picker).getByRole('button', { name: /March 5, 2025$/ }));
    await tap(within(picker).getByRole('button', { name: 'Save' }));
    expect(chip('Custom Range').getAttribute('aria-pressed')).toBe('true');
    // The sessions at nine on the 4th and 5th count and the one on the 6th does not. A range
    // ending at the first moment of the 5th would give 1. A custom range has no delta, hence two
    // entries.
    expect(metric('Total 🍅')).toEqual(['2', 'Total 🍅']);

    // The range is kept while another chip is chosen, and offered again.
    await tap(chip('All Time'));
    await tap(chip('Custom Range'));
    // Choosing "All Time" in between must not clear the saved range, which the picker receives as
    // its initial range.
    expect(screen.getByRole('dialog').textContent).toContain('Mar 4 – Mar 5');
  });
});
