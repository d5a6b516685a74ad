// @vitest-environment happy-dom

import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppSettings } from '../../models/index.ts';
import { log, type TestState, task } from '../../providers/test-support/state.ts';
import { AppTheme } from '../../theme/app-theme.ts';
import { MonthlyScreen } from './monthly-screen.tsx';
import { closeReviewState, openReviewState, renderReview } from './test-support/review-harness.tsx';
import { WeeklyScreen } from './weekly-screen.tsx';

// Wednesday 15 January 2025.
const NOW = new Date(2025, 0, 15, 10).getTime();

/**
 * Each test assigns this through openReviewState before it renders, and the hook below closes
 * whatever it holds. A test that left it unassigned would hand the hook the already closed state
 * of the test before.
 */
let state: TestState;
afterEach(async () => {
  vi.restoreAllMocks();
  await closeReviewState(state);
});

/**
 * The name must match one button exactly. getByRole throws on no match and on several, so each
 * lookup is also a check that the button is there.
 */
const button = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });
/**
 * An output element has the implicit role status, which is how the period label is found. The
 * search stays inside main, so a status element elsewhere on the page cannot be picked up.
 */
const label = () => within(screen.getByRole('main')).getByRole('status').textContent;
/**
 * The click runs inside an awaited act so that React has applied the state change before the next
 * assertion reads the label or a disabled flag.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.click(button(name));
  });
};

// With the clock on Wednesday 15 January 2025 the current week runs from Monday the 13th to Sunday
// the 19th. Two steps back cross the year's end in both rows: to the week of 30 December and to
// November 2024. The const assertion keeps each unit as a literal type.
describe.each([
  ['week', WeeklyScreen, 'Weekly Summary', 'Jan 13 – Jan 19', 'Jan 6 – Jan 12', 'Dec 30 – Jan 5'],
  ['month', MonthlyScreen, 'Monthly Report', 'January 2025', 'December 2024', 'November 2024'],
] as const)('the %s chevrons', (unit, Screen, title, current, previous, beforeThat) => {
  test('step back freely, and forward only up to the current one', async () => {
    state = await openReviewState(NOW);
    renderReview(state, <Screen onBack={() => {}} />);
    expect(screen.getByRole('main', { name: title })).toBeTruthy();
    const next = `Next ${unit}`;
    const back = `Previous ${unit}`;
    expect(label()).toBe(current);
    expect(button(next).disabled).toBe(true);
    await press(back);
    expect(label()).toBe(previous);
    await press(back);
    expect(label()).toBe(beforeThat);
    expect(button(next).disabled).toBe(false);
    // Two steps forward have to undo the two steps back exactly, landing on the current period,
    // where the forward chevron is off again.
    await press(next);
    await press(next);
    expect(label()).toBe(current);
    expect(button(next).disabled).toBe(true);
  });

  test('a malformed custom group shows its failure under the header', async () => {
    // React reports the caught failure on the console.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The group's map holds a colour value and nothing else, which is what makes it malformed.
    state = await openReviewState(NOW, {
      settings: new AppSettings({ customGroups: [new Map<string, unknown>([['colorValue', 1]])] }),
    });
    renderReview(state, <Screen onBack={() => {}} />);
    // The title must survive the failure, so the header has to be rendered outside the part that
    // the alert replaces.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    expect(screen.getByRole('alert').textContent).not.toBe('');
  });
});

describe('the weekly summary', () => {
  test('group cards with goal texts, entity chips and the total against last week', async () => {
    // Two of the week's three sessions belong to the Services task. The third points at task 42,
    // which is not seeded, so it counts in the total but in no group: 2 of 3 is 66.7, shown as
    // 67%.
    state = await openReviewState(NOW, {
      tasks: [task({ id: 1, group: 'Services', entity: 'Brenn' })],
      logs: [
        log({ timestamp: new Date(2025, 0, 14, 9).getTime(), taskId: 1 }),
        log({ timestamp: new Date(2025, 0, 14, 10).getTime(), taskId: 1 }),
        log({ timestamp: new Date(2025, 0, 14, 11).getTime(), taskId: 42 }),
      ],
      settings: new AppSettings({ groupGoals: new Map([['Services', 60]]) }),
    });
    renderReview(state, <WeeklyScreen onBack={() => {}} />, AppTheme.darkTheme);
    const services = screen.getByRole('region', { name: 'Services' });
    expect(within(services).getByText('Goal: 60% → Actual: 67%')).toBeTruthy();
    expect(within(services).getByText('Brenn: 2 🍅')).toBeTruthy();
    expect(within(services).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('67');
    const products = screen.getByRole('region', { name: 'Products' });
    // Products has no sessions this week, so its card is drawn without a chip list.
    expect(within(products).queryByRole('list')).toBeNull();
    expect(screen.getByText('Total Pomodoros · 1.5 hours')).toBeTruthy();
    // Last week has no logs, so the difference is 3 - 0 and carries a plus sign.
    expect(screen.getByText('+3 vs last week').className).toContain('review-trend--up');
  });
});

describe('the monthly report', () => {
  test('an empty month: zeros, no bar, no legend, no entities', async () => {
    state = await openReviewState(NOW);
    renderReview(state, <MonthlyScreen onBack={() => {}} />);
    expect(screen.getByText('Same as last month')).toBeTruthy();
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.queryByRole('list')).toBeNull();
    const stats = screen.getAllByRole('definition').map((value) => value.textContent);
    // The order of the values is part of the check, since they are read in document order.
    expect(stats).toEqual(['0.0h', '0', '0.0h', '0%']);
  });

  test('the split bar names its groups; icons only on segments of four or more', async () => {
    // One session a day at 9:00 from 2 January on, so a count of 4 covers the 2nd to the 5th, all
    // inside the shown month.
    const sessions = (taskId: number, count: number) =>
      Array.from({ length: count }, (_, i) =>
        log({ timestamp: new Date(2025, 0, 2 + i, 9).getTime(), taskId }),
      );
    state = await openReviewState(NOW, {
      tasks: [
        task({ id: 1, group: 'Products' }),
        task({ id: 2, group: 'Growth', entity: 'Research' }),
      ],
      logs: [...sessions(1, 4), ...sessions(2, 3)],
    });
    renderReview(state, <MonthlyScreen onBack={() => {}} />);
    const bar = screen.getByRole('img', { name: 'Products 4, Growth 3' });
    const segments = [...bar.children];
    // Four sessions are just enough for an icon and three are just too few, so the pair pins the
    // threshold from both sides.
    expect(segments.map((segment) => segment.querySelectorAll('svg').length)).toEqual([1, 0]);
    const legend = screen.getByRole('list', { name: 'Groups' });
    // 4 of 7 is 57.1% and 3 of 7 is 42.9%, and at half an hour a session they come to 2.0 and 1.5
    // hours.
    expect(within(legend).getByText('4 🍅 · 2.0h · 57%')).toBeTruthy();
    expect(within(legend).getByText('3 🍅 · 1.5h · 43%')).toBeTruthy();
    const entities = screen.getByRole('list', { name: 'Entities' });
    // A row's text joins name and count without a space. The first task sets no entity, so
    // "TorvoSee" comes from the task helper's default.
    expect(
      within(entities)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual(['TorvoSee4', 'Research3']);
  });
});
