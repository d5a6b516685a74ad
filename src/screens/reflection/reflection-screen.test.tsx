// @vitest-environment happy-dom

import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Reflection } from '../../models/index.ts';
import { reflectionFrom } from '../../models/test-support/records.ts';
import {
  closeTestState,
  fixClock,
  openTestState,
  type TestState,
} from '../../providers/test-support/state.ts';
import { resetOverlaysForTesting } from '../../widgets/overlay/index.ts';
import { renderScreen } from '../tasks/test-support/screen-render.tsx';
import { ReflectionScreen } from './reflection-screen.tsx';

/**
 * Opened anew for each test, so saved reflections do not leak from one to the next.
 */
let state: TestState;

beforeEach(async () => {
  state = await openTestState();
});
afterEach(async () => {
  // Overlays go first, inside `act` so that React applies the update; the tree is unmounted next,
  // and the store closes last, when no component reads it any more.
  act(() => resetOverlaysForTesting());
  cleanup();
  await closeTestState(state);
});

/**
 * The challenges text is derived from the wins, so a test can tell that both fields came from the
 * same record.
 */
const reflection = (week: string, wins: string) =>
  reflectionFrom({
    week,
    wins,
    challenges: `${wins} challenges`,
    learnings: '',
    goals: '',
    energy: '',
    timeReview: '',
  });

/**
 * The clock and the saved reflections must be in place before rendering, because the screen's
 * state picks its week and loads its answers in its constructor.
 */
async function show(at: Date, saved: Reflection[] = []) {
  fixClock(at);
  await state.boxes.reflections.addAll(saved);
  const onBack = vi.fn();
  renderScreen(state.store, <ReflectionScreen onBack={onBack} />);
  return onBack;
}

const week = () => screen.getByText(/^Week of /).textContent;
const field = (label: string) => screen.getByLabelText(label) as HTMLTextAreaElement;
const wins = () => field('🏆 What went well?');
const prev = () => fireEvent.click(screen.getByRole('button', { name: 'Previous week' }));
const next = () => fireEvent.click(screen.getByRole('button', { name: 'Next week' }));

describe('ReflectionScreen', () => {
  // Months count from 0, so 2 is March. 9 March 2025 is a Sunday and still belongs to the week of
  // the 3rd; five minutes past midnight on Monday the 10th the new week has begun.
  test.each([
    [new Date(2025, 2, 9, 20), 'Week of 2025-03-03'],
    [new Date(2025, 2, 10, 0, 5), 'Week of 2025-03-10'],
  ])('opened at %s it shows %s, and next does nothing there', async (at, text) => {
    await show(at);
    expect(screen.getByRole('main', { name: 'Weekly Reflection' })).toBeTruthy();
    expect(week()).toBe(text);
    const nextButton = screen.getByRole('button', { name: 'Next week' }) as HTMLButtonElement;
    expect(nextButton.disabled).toBe(true);
    next();
    expect(week()).toBe(text);
  });

  test('weeks step by calendar days across both of Cairo’s clock changes', async () => {
    // Clocks went forward on Friday 25 April and back on Thursday 30 October 2025.
    await show(new Date(2025, 10, 2, 12));
    // 2 November is a Sunday, so its week began on Monday 27 October and contains the autumn clock
    // change.
    expect(week()).toBe('Week of 2025-10-27');
    const seen: string[] = [];
    for (let i = 0; i < 28; i++) {
      prev();
      // The last ten characters of "Week of 2025-10-20" are the key itself.
      seen.push(week()!.slice(-10));
    }
    expect(seen.slice(0, 2)).toEqual(['2025-10-20', '2025-10-13']);
    expect(seen.slice(-3)).toEqual(['2025-04-28', '2025-04-21', '2025-04-14']);
    // A date and time without a zone is parsed as local time, and noon stays clear of the clock
    // changes.
    for (const monday of seen) expect(new Date(`${monday}T12:00`).getDay()).toBe(1);
    // Two clicks more than the 28 steps back: the surplus ones must stop at the current week.
    for (let i = 0; i < 30; i++) next();
    expect(week()).toBe('Week of 2025-10-27');
  });

  test('loads each week’s saved answers; unsaved edits go with a change of week', async () => {
    // Two records share the week of 10 March; the first in box order wins, so "Shadowed copy" must
    // never show.
    await show(new Date(2025, 2, 12, 9), [
      reflection('2025-03-10', 'Shipped'),
      reflection('2025-03-03', 'Planned'),
      reflection('2025-03-10', 'Shadowed copy'),
    ]);
    expect(wins().value).toBe('Shipped');
    expect(field('🚧 What was challenging?').value).toBe('Shipped challenges');
    expect(wins().placeholder).toBe('Share your thoughts...');
    // The edit lives only in the answers of the week shown, which the next step replaces.
    fireEvent.change(wins(), { target: { value: 'Edited' } });
    prev();
    expect(wins().value).toBe('Planned');
    prev();
    // The week of 24 February has no record, so it must show empty text and not the answers of the
    // week just left.
    expect(wins().value).toBe('');
    next();
    next();
    expect(wins().value).toBe('Shipped');
  });

  test('save replaces the week’s reflection, or creates one with empty answers, and leaves', async () => {
    const onBack = await show(new Date(2025, 2, 12, 9), [reflection('2025-03-10', 'Old')]);
    fireEvent.change(wins(), { target: { value: 'New' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Reflection' }));
    // `onBack` is a mock, so the screen stays mounted after saving and the test can go on to
    // another week below.
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.snackbar__message')?.textContent).toBe('✅ Reflection saved!');
    const saved = state.boxes.reflections.values;
    // One record remains, and the challenges that were not edited are saved along with the new
    // wins.
    expect(saved.map((r) => [r.week, r.wins, r.challenges])).toEqual([
      ['2025-03-10', 'New', 'Old challenges'],
    ]);
    // The screen passes 0 as `updatedAt`; the fixed clock's time shows that saving stamps the
    // record.
    expect(saved[0]!.updatedAt).toBe(new Date(2025, 2, 12, 9).getTime());

    prev();
    fireEvent.click(screen.getByRole('button', { name: 'Save Reflection' }));
    expect(state.boxes.reflections.values.map((r) => [r.week, r.wins])).toEqual([
      ['2025-03-10', 'New'],
      ['2025-03-03', ''],
    ]);
  });
});
