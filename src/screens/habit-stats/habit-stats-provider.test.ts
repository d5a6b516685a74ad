/*
 * Checks that the statistics provider, which carries its figures along from change to change or
 * prepares them in idle periods, agrees with a plain calculation over the same data. Each test
 * opens a state, fixes the clock and seeds the boxes before it touches the store. The expected
 * figures come from habitStats, called without a cache on values read through a second store bound
 * to the same state.
 */
import fc from 'fast-check';
import { afterEach, expect, test, vi } from 'vitest';
import { dayKey } from '../../lib/day-keys.ts';
import {
  createAppStore,
  habitEntriesProvider,
  habitStreakProvider,
  habitsProvider,
} from '../../providers/index.ts';
import {
  bindTestState,
  closeTestState,
  entry,
  fixClock,
  habit,
  openTestState,
  seedBoxes,
  type TestState,
} from '../../providers/test-support/state.ts';
import { habitStats } from './habit-stats-model.ts';
import { habitStatsProvider, prepareHabitStats } from './habit-stats-provider.ts';

let state: TestState | undefined;
// The idle-period test leaves its state for this hook to close. The random test closes its own
// after each run and clears the variable, so nothing is closed twice here.
afterEach(async () => {
  if (state) await closeTestState(state);
  state = undefined;
});

type Step =
  | { op: 'toggle' | 'delete'; habit: number; day: number }
  | { op: 'quantity'; habit: number; day: number; quantity: number }
  | { op: 'deleteAll' | 'pause'; habit: number };

const HABITS = [1, 2, 3];
/**
 * Days count back from Wednesday 5 March 2025: 0 to 2 fall in the week, 0 to 4 in the month, and
 * 40 reaches 24 January. Quantities 0 to 6 lie on both sides of habit 3's target of 4.
 */
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  fc.record({
    op: fc.constantFrom('toggle' as const, 'delete' as const),
    habit: fc.constantFrom(...HABITS),
    day: fc.integer({ min: 0, max: 40 }),
  }),
  fc.record({
    op: fc.constant('quantity' as const),
    habit: fc.constantFrom(...HABITS),
    day: fc.integer({ min: 0, max: 40 }),
    quantity: fc.integer({ min: 0, max: 6 }),
  }),
  fc.record({
    op: fc.constantFrom('deleteAll' as const, 'pause' as const),
    habit: fc.constantFrom(...HABITS),
  }),
);

// The figures taken whole from the boxes, against the ones a watched screen keeps up to date
// after each change, whatever the change touched.
test('the statistics kept up to date equal the ones taken whole after every change', async () => {
  const now = new Date(2025, 2, 5, 10);
  // Noon keeps the date clear of clock changes near midnight; a day below 1 rolls into the month
  // before, so 7 back is 26 February.
  const day = (back: number) => dayKey(new Date(2025, 2, 5 - back, 12));
  await fc.assert(
    fc.asyncProperty(fc.array(stepArb, { minLength: 1, maxLength: 30 }), async (steps) => {
      state = await openTestState();
      fixClock(now);
      await seedBoxes(state, {
        habits: [
          habit({ id: 1 }),
          habit({ id: 2, recurrenceDays: [1, 3, 5] }),
          habit({ id: 3, trackingType: 'quantity', targetQuantity: 4 }),
        ],
        // Two entries on one day: the first one decides.
        entries: [entry(1, day(1), { completed: false }), entry(1, day(1)), entry(3, day(2))],
      });
      const store = state.store;
      // The empty listener is what makes the provider watched while the steps run.
      store.sub(habitStatsProvider, () => {});
      const entries = store.get(habitEntriesProvider.notifier);
      const habits = store.get(habitsProvider.notifier);
      try {
        for (const step of steps) {
          if (step.op === 'toggle') entries.toggleCheckbox(step.habit, day(step.day));
          else if (step.op === 'delete') entries.deleteEntry(step.habit, day(step.day));
          else if (step.op === 'quantity') {
            entries.updateQuantity(step.habit, day(step.day), step.quantity);
          } else if (step.op === 'deleteAll') entries.deleteEntriesOf(step.habit);
          else habits.toggleActive(step.habit);
          const fresh = createAppStore();
          bindTestState(fresh, state);
          // Midnight serves as well as the fixed 10:00, because the periods are made of local
          // midnights up to that moment: 3 to 5 March and 1 to 5 March either way.
          const whole = habitStats(
            fresh.get(habitsProvider),
            fresh.get(habitEntriesProvider),
            (id) => fresh.get(habitStreakProvider(id)),
            new Date(2025, 2, 5).getTime(),
          );
          expect(store.get(habitStatsProvider)).toEqual(whole);
        }
      } finally {
        // fast-check runs the property many times, and again while shrinking a failure, so each
        // run must close the state it opened.
        await closeTestState(state);
        state = undefined;
      }
    }),
    { numRuns: 40 },
  );
});

test('the statistics worked out in idle periods, with a change between two of them, equal the ones taken whole', async () => {
  const day = (back: number) => dayKey(new Date(2025, 2, 5 - back, 12));
  state = await openTestState();
  fixClock(new Date(2025, 2, 5, 10));
  // The entry 7 days back lies outside both the week and the month, so it adds to neither rate.
  await seedBoxes(state, {
    habits: [habit({ id: 1 }), habit({ id: 2 }), habit({ id: 3, recurrenceDays: [3] })],
    entries: [entry(1, day(0)), entry(1, day(1)), entry(2, day(1)), entry(3, day(7))],
  });
  // Each idle period has room for one habit.
  const pending: IdleRequestCallback[] = [];
  // Stubbed before prepareHabitStats so that its requests land in this queue. push returns the new
  // length, which stands in for the handle, and cancelling removes nothing.
  vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) => pending.push(run));
  vi.stubGlobal('cancelIdleCallback', () => {});
  const idlePeriod = () => {
    let room = 1;
    // The first timeRemaining call of a period answers 10 and later ones 0. With an empty queue,
    // shift gives undefined and the call throws, so the test fails if no work was requested.
    pending.shift()!({ didTimeout: false, timeRemaining: () => (room-- > 0 ? 10 : 0) });
  };
  try {
    const { store } = state;
    prepareHabitStats(store);
    idlePeriod();
    store.get(habitEntriesProvider.notifier).toggleCheckbox(1, day(0));
    // Runs until the queue is empty, including requests made by the callbacks themselves.
    while (pending.length > 0) idlePeriod();
    const fresh = createAppStore();
    bindTestState(fresh, state);
    const whole = habitStats(
      fresh.get(habitsProvider),
      fresh.get(habitEntriesProvider),
      (id) => fresh.get(habitStreakProvider(id)),
      new Date(2025, 2, 5).getTime(),
    );
    expect(store.get(habitStatsProvider)).toEqual(whole);
  } finally {
    vi.unstubAllGlobals();
  }
});
