// @vitest-environment happy-dom

import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppSettings, DailyPlan } from '../../models/index.ts';
import { planProvider } from '../../providers/index.ts';
import {
  closeTestState,
  fixClock,
  openTestState,
  type TestState,
  task,
} from '../../providers/test-support/state.ts';
import { resetOverlaysForTesting } from '../../widgets/overlay/index.ts';
import { renderScreen } from '../tasks/test-support/screen-render.tsx';
import { PlanScreen } from './plan-screen.tsx';

/**
 * Must name the same day as the clock fixed in `beforeEach`, where month 2 is March; otherwise the
 * default plans would not be today's.
 */
const TODAY = '2025-03-04';
let state: TestState;

// Opens fresh boxes for each test, so plans stored by one cannot fill another's slots.
beforeEach(async () => {
  state = await openTestState();
  fixClock(new Date(2025, 2, 4, 10, 0));
});
// Overlays are reset inside `act` while the screen is still mounted, then the screen is unmounted,
// and the state it reads from is closed last.
afterEach(async () => {
  act(() => resetOverlaysForTesting());
  cleanup();
  await closeTestState(state);
});

/**
 * A plan is for today unless a date is given, and `done` starts at zero, so a test spells out just
 * what it is about.
 */
const plan = (taskId: number, pomodoros: number, done = 0, date = TODAY) =>
  new DailyPlan({ taskId, pomodoros, done, date });

/**
 * Fills the boxes before rendering, so the first draw already sees the records; the tests about
 * messages shown on opening depend on this order. Sessions last 30 minutes unless `minutes` says
 * otherwise, which is the basis of the hours in the summary line.
 */
async function show(
  records: { plans?: DailyPlan[]; tasks?: ReturnType<typeof task>[]; minutes?: number } = {},
) {
  await state.boxes.tasks.addAll(records.tasks ?? []);
  await state.boxes.dailyPlans.addAll(records.plans ?? []);
  await state.boxes.settings.add(new AppSettings({ sessionMinutes: records.minutes ?? 30 }));
  const onBack = vi.fn();
  renderScreen(state.store, <PlanScreen onBack={onBack} />);
  return onBack;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Lists the plans of every date in box order, without their `done` counts.
 */
const stored = () => state.boxes.dailyPlans.values.map((p) => [p.taskId, p.pomodoros, p.date]);
/**
 * Gives `null` when no snackbar is in the document, so its absence can be asserted directly.
 */
const snackbar = () => document.querySelector('.snackbar__message')?.textContent ?? null;

describe('PlanScreen', () => {
  test('rows, the summary and a tile that counts to three; yesterday’s plans are not today’s', async () => {
    const onBack = await show({
      tasks: [task({ id: 1, name: 'Write', group: 'Retired' }), task({ id: 2, name: 'Read' })],
      plans: [plan(1, 3, 5), plan(2, 4, 1), plan(2, 8, 0, '2025-03-03')],
    });
    expect(screen.getByRole('main', { name: 'Daily Plan' })).toBeTruthy();
    expect(screen.getByText('5/3')).toBeTruthy();
    expect(screen.getByText('1/4')).toBeTruthy();
    // The bar stops at 100 although 5 of 3 are done, while 1 of 4 gives 25.
    expect(screen.getAllByRole('progressbar').map((b) => b.getAttribute('aria-valuenow'))).toEqual([
      '100',
      '25',
    ]);
    // 3 + 4 = 7 planned pomodoros at 30 minutes make 3.5 hours. Yesterday's 8 would have raised
    // the total to 15.
    expect(screen.getByText('🎯 7 pomodoros planned · 3.5h focused work')).toBeTruthy();
    // The tile counts the slot it would fill: two plans exist today, so the next is the third.
    expect(button('Add task 3/3')).toBeTruthy();
    fireEvent.click(button('Back'));
    expect(onBack).toHaveBeenCalled();
  });

  test('a deleted task’s plan shows no row but fills a slot; × removes the next row by its own index', async () => {
    // Task 99 does not exist, yet its plan takes a slot: with three plans for today the add tile
    // is gone, and the summary still counts 2 + 3 + 2 = 7.
    await show({
      tasks: [task({ id: 2, name: 'Read' }), task({ id: 3, name: 'Code' })],
      plans: [plan(99, 2), plan(2, 3), plan(3, 2)],
    });
    expect(screen.queryByRole('button', { name: /^Add task/ })).toBeNull();
    expect(screen.getByText('🎯 7 pomodoros planned · 3.5h focused work')).toBeTruthy();
    fireEvent.click(button('Remove Read'));
    // "Read" is the first visible row but the second stored plan. Removing by visible position
    // would have deleted the plan of task 99 instead.
    expect(stored()).toEqual([
      [99, 2, TODAY],
      [3, 2, TODAY],
    ]);
    expect(screen.queryByText('Read')).toBeNull();
    expect(button('Add task 3/3')).toBeTruthy();
  });

  test('the sheet offers open, unplanned tasks and adds the chosen one for today', async () => {
    // One task for each case: already planned, done, in a group that is not known, and plain. The
    // first two are held back; the unknown group does not keep its task out.
    await show({
      tasks: [
        task({ id: 1, name: 'Planned', priority: 'High' }),
        task({ id: 2, name: 'Finished', status: 'Done' }),
        task({ id: 3, name: 'Lost group', group: 'Retired', priority: 'Low' }),
        task({ id: 4, name: 'Fresh' }),
      ],
      plans: [plan(1, 3)],
    });
    fireEvent.click(button('Add task 2/3'));
    const sheet = screen.getByRole('dialog', { name: 'Add to Plan' });
    const offered = within(within(sheet).getByRole('group', { name: 'Tasks to plan' }))
      .getAllByRole('button')
      .map((b) => b.querySelector('.plan-sheet__task-name')?.textContent);
    expect(offered).toEqual(['Lost group', 'Fresh']);
    expect(
      within(sheet).getByRole('button', { name: 'Target 3' }).getAttribute('aria-pressed'),
    ).toBe('true');
    const add = within(sheet).getByRole('button', { name: 'Add to Plan' });
    // The target is preselected, so the missing task alone keeps the button disabled.
    expect((add as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(within(sheet).getByRole('button', { name: /Fresh/ }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Target 8' }));
    fireEvent.click(add);
    // An empty async `act` lets pending promise callbacks and the updates they cause finish before
    // the sheet and the stored plans are checked.
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stored()).toEqual([
      [1, 3, TODAY],
      [4, 8, TODAY],
    ]);
    expect(button('Add task 3/3')).toBeTruthy();

    // Each opening starts over; a dismissal adds nothing.
    fireEvent.click(button('Add task 3/3'));
    // The earlier pick of "Fresh" and 8 must not carry over: the target is back at 3 and no task
    // is chosen.
    const again = screen.getByRole('dialog', { name: 'Add to Plan' });
    expect(
      within(again).getByRole('button', { name: 'Target 3' }).getAttribute('aria-pressed'),
    ).toBe('true');
    expect(
      (within(again).getByRole('button', { name: 'Add to Plan' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    // Resetting the overlays takes the sheet away without a choice, standing in for a dismissal.
    // The stored count then stays at two.
    act(() => resetOverlaysForTesting());
    await act(async () => {});
    expect(stored()).toHaveLength(2);
  });

  test('with nothing to offer the sheet is empty and cannot add', async () => {
    // The one task is done, so nothing can be offered, and with no plans the summary line is left
    // out altogether.
    await show({ tasks: [task({ id: 2, status: 'Done' })] });
    expect(screen.queryByText(/pomodoros planned/)).toBeNull();
    fireEvent.click(button('Add task 1/3'));
    const sheet = screen.getByRole('dialog', { name: 'Add to Plan' });
    const list = within(sheet).getByRole('group', { name: 'Tasks to plan' });
    expect(within(list).queryAllByRole('button')).toEqual([]);
    expect(
      (within(sheet).getByRole('button', { name: 'Add to Plan' }) as HTMLButtonElement).disabled,
    ).toBe(true);
  });

  test('all targets met: shown once a visit, also when the last unmet row goes', async () => {
    // "Met" has 2 of 2 and "Short" 1 of 3, so there is no message at first. Removing "Short"
    // leaves only met targets, without any `done` count having changed.
    await show({
      tasks: [task({ id: 1, name: 'Met' }), task({ id: 2, name: 'Short' })],
      plans: [plan(1, 2, 2), plan(2, 3, 1)],
    });
    expect(snackbar()).toBeNull();
    fireEvent.click(button('Remove Short'));
    expect(snackbar()).toBe('🎉 All targets met! Amazing focus today!');
    // Clears the first message so that a second one could be told apart. The targets are still met
    // after the increment, and the message must not return during the same visit.
    act(() => resetOverlaysForTesting());
    act(() => state.store.get(planProvider.notifier).incrementDone(1));
    expect(snackbar()).toBeNull();
  });

  // The screen knows which tasks are gone; their plans show no row yet count like any other.
  test.each<[string, DailyPlan[], string | null]>([
    ['short of its target keeps the message away', [plan(99, 2, 0), plan(1, 2, 2)], null],
    [
      'at its target lets it show',
      [plan(99, 2, 2), plan(1, 2, 2)],
      '🎉 All targets met! Amazing focus today!',
    ],
  ])('a deleted task’s plan %s', async (_case, plans, message) => {
    await show({ tasks: [task({ id: 1, name: 'Met' })], plans });
    // The visible row is met in both cases, which shows the screen was drawn: a missing message
    // then comes from the plan without a row, not from an empty screen.
    expect(screen.getByText('2/2')).toBeTruthy();
    expect(snackbar()).toBe(message);
  });

  test('opening with every target met shows the message at once', async () => {
    // 3 done against a target of 2 counts as met: the target is a minimum, not an exact number.
    await show({ tasks: [task({ id: 1 })], plans: [plan(1, 2, 3)] });
    expect(snackbar()).toBe('🎉 All targets met! Amazing focus today!');
    expect(document.querySelector('.snackbar--success')).toBeTruthy();
  });
});
