/*
 * Checks the current streak, the best streak and the weekly status of a habit against entries
 * seeded into a test state with a fixed clock. Table cases pin down single rules, and a property
 * test then applies random edits to a store that has already computed its values and compares it
 * with a new store over the same boxes. The last group repeats the counts around clock changes in
 * several zones. The tests share one `state` variable, which `open` assigns and the hook after
 * each test closes.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, test } from 'vitest';
import { dayKey } from '../../lib/day-keys.ts';
import type { Habit, HabitEntry } from '../../models/index.ts';
import { habitEntriesProvider } from '../habit-entries-notifier.ts';
import { type AppStore, createAppStore } from '../store.ts';
import { clockChangeMoments, inZone } from '../test-support/clock-changes.ts';
import {
  bindTestState,
  closeTestState,
  entry,
  fixClock,
  habit,
  openTestState,
  seedBoxes,
  type TestState,
} from '../test-support/state.ts';
import {
  habitBestStreakProvider,
  habitStreakProvider,
  weeklyHabitStatusProvider,
} from './habit-streaks.ts';

// Wednesday 5 March 2025, mid-morning, unless a case says otherwise.
const WEDNESDAY = new Date(2025, 2, 5, 10);
/**
 * Counts back from 5 March whatever clock a case sets, and a negative number lies ahead: -2 is
 * Friday 7 March. `Date` rolls a day below 1 into the month before, so 7 gives 26 February. Noon
 * keeps the key clear of midnight.
 */
const daysAgo = (i: number) => dayKey(new Date(2025, 2, 5 - i, 12));
/**
 * Timestamps here grow with age, which does no harm: they only decide between entries of the same
 * day, and distinct arguments give one entry a day.
 */
const doneOn = (...days: number[]) => days.map((i) => entry(1, daysAgo(i), { timestamp: i }));
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

// Fresh records per case: a stored record belongs to its box.
const daily = () => habit({ id: 1 });
/**
 * The Monday before the fixed Wednesday is two days back, so `doneOn(2, 9, 16)` hits three Mondays
 * in a row.
 */
const mondays = () => habit({ id: 1, recurrenceDays: [1] });
const weekdays = () => habit({ id: 1, recurrenceDays: [1, 2, 3, 4, 5] });
const water = () => habit({ id: 3, trackingType: 'quantity', targetQuantity: 4 });

let state: TestState;
afterEach(() => closeTestState(state));

/**
 * The clock is fixed before the caller reads any value, because the walk behind the streaks starts
 * from the current moment.
 */
async function open(habits: Habit[], entries: HabitEntry[], moment = WEDNESDAY) {
  state = await openTestState();
  fixClock(moment);
  await seedBoxes(state, { habits, entries });
  return state.store;
}

describe('habitStreakProvider and habitBestStreakProvider', () => {
  // The two numbers are the current and the best streak. With days 1, 2, 4, 5, 6 and 7 done, today
  // is skipped, days 1 and 2 count and day 3 ends the current streak at 2, while days 4 to 7 make
  // the best run of 4. In the year case only days 360 to 364 of the last range fall inside the
  // walk, so it gives 5, no more than days 10 to 14.
  test.each<[string, () => Habit, HabitEntry[], number, number]>([
    ['daily, done today and yesterday', daily, doneOn(0, 1, 3), 2, 2],
    ['daily, today not yet done is skipped', daily, doneOn(1, 2, 4, 5, 6, 7), 2, 4],
    ['daily, today and yesterday missed', daily, doneOn(2, 3), 0, 2],
    ['Mondays only, the last three Mondays done', mondays, doneOn(2, 9, 16), 3, 3],
    [
      'a weekly target makes every day scheduled',
      () => habit({ id: 1, recurrenceDays: [1], weeklyTarget: 3 }),
      doneOn(2, 9, 16),
      0,
      1,
    ],
    [
      'a paused habit keeps its streaks',
      () => habit({ id: 1, isActive: false }),
      doneOn(0, 1),
      2,
      2,
    ],
    [
      'an entry of another habit does not count',
      daily,
      [entry(2, daysAgo(0)), entry(2, daysAgo(1))],
      0,
      0,
    ],
    ['no entries at all', daily, [], 0, 0],
    ['the walks stop at 365 days', daily, doneOn(...range(0, 400)), 365, 365],
    [
      'the best run is the longest within the year',
      daily,
      doneOn(...range(0, 3), ...range(10, 15), ...range(360, 380)),
      3,
      5,
    ],
  ])('%s', async (_case, h, entries, streak, best) => {
    const store = await open([h()], entries);
    expect(store.get(habitStreakProvider(1))).toBe(streak);
    expect(store.get(habitBestStreakProvider(1))).toBe(best);
  });

  test.each<[string, number, boolean]>([
    ['below target is not done', 7, false],
    ['at target is done', 8, true],
  ])('a quantity habit: %s', async (_case, quantity, done) => {
    const water = habit({ id: 1, trackingType: 'quantity', targetQuantity: 8 });
    // `completed` is true in both cases, so only the quantity against the target of 8 can make the
    // difference.
    const store = await open([water], [entry(1, daysAgo(0), { completed: true, quantity })]);
    expect(store.get(habitStreakProvider(1))).toBe(done ? 1 : 0);
  });

  // Two entries on one day: the current streak takes the later one in box order, the best
  // streak the one with the older timestamp.
  test.each<[string, HabitEntry[], number, number]>([
    [
      'older done first, newer undone later',
      [
        entry(1, daysAgo(0), { timestamp: 100 }),
        entry(1, daysAgo(0), { completed: false, timestamp: 200 }),
      ],
      0,
      1,
    ],
    [
      'older undone first, newer done later',
      [
        entry(1, daysAgo(0), { completed: false, timestamp: 100 }),
        entry(1, daysAgo(0), { timestamp: 200 }),
      ],
      1,
      0,
    ],
  ])('two entries on a day, %s', async (_case, entries, streak, best) => {
    // In the first case the later entry is undone: today is skipped, yesterday has no entry and
    // the current streak is 0, while the entry stamped 100 is done and gives a best of 1. The
    // second case turns both around, so the current streak can exceed the best.
    const store = await open([daily()], entries);
    expect(store.get(habitStreakProvider(1))).toBe(streak);
    expect(store.get(habitBestStreakProvider(1))).toBe(best);
  });

  test('an unknown habit has no streaks, and the first habit of an id decides', async () => {
    // The second record expects Thursdays only and would give 0, since neither Wednesday nor
    // Tuesday is scheduled and last Thursday has no entry. A streak of 2 shows that the first
    // record was used.
    const store = await open([daily(), habit({ id: 1, recurrenceDays: [4] })], doneOn(0, 1));
    expect(store.get(habitStreakProvider(7))).toBe(0);
    expect(store.get(habitBestStreakProvider(7))).toBe(0);
    expect(store.get(habitStreakProvider(1))).toBe(2);
  });

  test('follow the entries as they change', async () => {
    const store = await open([daily()], doneOn(1));
    // With a subscriber attached and the value read once, the read after the toggle tests an
    // update and not a first computation.
    store.sub(habitStreakProvider(1), () => {});
    expect(store.get(habitStreakProvider(1))).toBe(1);
    store.get(habitEntriesProvider.notifier).toggleCheckbox(1, daysAgo(0));
    expect(store.get(habitStreakProvider(1))).toBe(2);
  });
});

describe('weeklyHabitStatusProvider', () => {
  const none = null;
  // Slots run from Monday to Sunday. Null means not due or still ahead, but a done day shows true
  // in either case: `doneOn(-2)` on Wednesday puts true at index 4, Friday. The unknown habit is
  // seeded with id 2 while the test asks for id 1.
  test.each<[string, () => Habit, HabitEntry[], Date, (boolean | null)[]]>([
    [
      'daily, no entries, on a Monday',
      daily,
      [],
      new Date(2025, 2, 3, 8),
      [false, none, none, none, none, none, none],
    ],
    ['daily, no entries, on a Sunday', daily, [], new Date(2025, 2, 9, 20), Array(7).fill(false)],
    [
      'daily, Monday done, today not yet',
      daily,
      doneOn(2),
      WEDNESDAY,
      [true, false, false, none, none, none, none],
    ],
    [
      'a day ahead that is already done shows done',
      daily,
      doneOn(-2),
      WEDNESDAY,
      [false, false, false, none, true, none, none],
    ],
    [
      'weekdays only, on a Sunday',
      weekdays,
      doneOn(1),
      new Date(2025, 2, 9, 20),
      [false, true, false, false, false, none, none],
    ],
    [
      'the weekly target plays no part',
      () => habit({ id: 1, recurrenceDays: [1], weeklyTarget: 3 }),
      [],
      WEDNESDAY,
      [false, none, none, none, none, none, none],
    ],
    ['an unknown habit', () => habit({ id: 2 }), [], WEDNESDAY, Array(7).fill(none)],
  ])('%s', async (_case, h, entries, moment, week) => {
    const store = await open([h()], entries, moment);
    expect(store.get(weeklyHabitStatusProvider(1))).toEqual(week);
  });

  test('just after midnight on Monday the new week has begun', async () => {
    // Ten seconds into Monday 3 March, `doneOn(3)` is the Sunday just before. It belongs to the
    // old week, so Monday reads false and the other six days are ahead.
    const store = await open([daily()], doneOn(3), new Date(2025, 2, 3, 0, 0, 10));
    expect(store.get(weeklyHabitStatusProvider(1))).toEqual([false, ...Array(6).fill(null)]);
  });
});

// A store that has read the values before recomputes only what a change touched; after each
// change it must still give what a store reading the same boxes for the first time gives.
describe('the habit values after changes', () => {
  type Step =
    | { op: 'toggle' | 'delete'; habit: number; day: number }
    | { op: 'quantity'; habit: number; day: number; quantity: number }
    | { op: 'deleteAll'; habit: number }
    | { op: 'wait'; minutes: number };
  const HABITS = [1, 2, 3];
  // Toggles and deletes reach from tomorrow (-1) to nine days back, a small range, so that steps
  // can meet on the same day and exercise both replaced and added records. Quantities from 0 to 10
  // fall on both sides of the target of 4.
  const stepArb: fc.Arbitrary<Step> = fc.oneof(
    fc.record({
      op: fc.constantFrom('toggle' as const, 'delete' as const),
      habit: fc.constantFrom(...HABITS),
      day: fc.integer({ min: -1, max: 9 }),
    }),
    fc.record({
      op: fc.constant('quantity' as const),
      habit: fc.constantFrom(...HABITS),
      day: fc.integer({ min: 0, max: 9 }),
      quantity: fc.integer({ min: 0, max: 10 }),
    }),
    fc.record({ op: fc.constant('deleteAll' as const), habit: fc.constantFrom(...HABITS) }),
    fc.record({ op: fc.constant('wait' as const), minutes: fc.integer({ min: 1, max: 600 }) }),
  );
  const values = (store: AppStore) =>
    HABITS.map((id) => [
      store.get(habitStreakProvider(id)),
      store.get(habitBestStreakProvider(id)),
      store.get(weeklyHabitStatusProvider(id)),
    ]);

  // Cairo moves its clocks forward at midnight on 25 April 2025: from the next days on, a walk
  // started before 1:00 meets the day before it twice, and one started later does not.
  test.each<[string, Date]>([
    ['an ordinary week', WEDNESDAY],
    ['the days after the clocks moved forward', new Date(2025, 3, 26, 0, 10)],
  ])('over %s', async (_case, start) => {
    await fc.assert(
      fc.asyncProperty(fc.array(stepArb, { minLength: 1, maxLength: 25 }), async (steps) => {
        // The three habits cover a daily schedule, a partial one and a quantity target, with ids
        // that must match `HABITS`.
        const habits = [daily(), habit({ id: 2, recurrenceDays: [1, 3, 5] }), water()];
        // Keys are counted from `start` and not from the moving clock, so a step's day number
        // means the same day throughout a run. The steps are exactly 24 hours long, not calendar
        // days.
        const day = (i: number) => dayKey(new Date(start.getTime() - i * 86_400_000));
        const store = await open(habits, [], start);
        const setClock = fixClock(start);
        // Waits add up: 25 steps of 600 minutes make 250 hours, so a run can pass several
        // midnights and even enter another week.
        let clock = start.getTime();
        // One habit's values are watched, as a shown screen does; the others are only read.
        store.sub(habitStreakProvider(1), () => {});
        store.sub(weeklyHabitStatusProvider(1), () => {});
        const notifier = store.get(habitEntriesProvider.notifier);
        try {
          for (const step of steps) {
            const before = store.get(habitEntriesProvider);
            if (step.op === 'toggle') notifier.toggleCheckbox(step.habit, day(step.day));
            else if (step.op === 'delete') notifier.deleteEntry(step.habit, day(step.day));
            else if (step.op === 'quantity') {
              notifier.updateQuantity(step.habit, day(step.day), step.quantity);
            } else if (step.op === 'deleteAll') notifier.deleteEntriesOf(step.habit);
            else if (step.op === 'wait') {
              clock += step.minutes * 60_000;
              setClock(clock);
            }
            // Values move on with a change of their inputs, not with the clock alone.
            if (store.get(habitEntriesProvider) === before) continue;
            // The last grouping is remembered per store, so this one groups the entries from
            // nothing, while `store` may reuse lists and move its done days on. A reuse that went
            // wrong shows up as a difference between the two.
            const fresh = createAppStore();
            bindTestState(fresh, state);
            expect(values(store)).toEqual(values(fresh));
          }
        } finally {
          // Each run opens its own state, so each must close it, also when an expectation throws
          // and smaller examples are tried. The hook after the test then closes the last state
          // once more, so `closeTestState` has to bear a second call.
          await closeTestState(state);
        }
      }),
      { numRuns: 40 },
    );
  });
});

// The walks count calendar days: on either side of a clock change each day comes once, so ten
// days done in a row read ten.
describe('across clock changes', () => {
  // Taken while the tests are being collected, before any case runs, so that the hook can put this
  // zone back after each one.
  const suiteZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = suiteZone;
  });

  test.each(clockChangeMoments)(
    '%s, %s: ten days done read ten, this week once each',
    async (zone, _when, at) => {
      const { moment, noonBack } = inZone(zone, at);
      const day = (back: number) => dayKey(noonBack(back));
      const entries = range(0, 10).map((back) => entry(1, day(back), { timestamp: back }));
      // A Mondays-and-Thursdays twin, done on the same days: each of those weekdays counts once.
      const twice = habit({ id: 2, recurrenceDays: [1, 4] });
      const twinEntries = range(0, 10).map((back) => entry(2, day(back), { timestamp: back }));
      const store = await open([daily(), twice], [...entries, ...twinEntries], moment);
      expect(store.get(habitStreakProvider(1))).toBe(10);
      expect(store.get(habitBestStreakProvider(1))).toBe(10);
      // The pattern relies on day keys starting with the English weekday. Ten days in a row hold
      // two or three Mondays and Thursdays, all of them done, and the next scheduled day further
      // back has no entry, so the streak equals this count. A walk that met one of them twice or
      // left it out would miss it by one.
      const mondaysAndThursdays = range(0, 10).filter((back) =>
        /^(Mon|Thu)/.test(day(back)),
      ).length;
      expect(store.get(habitStreakProvider(2))).toBe(mondaysAndThursdays);
      // `getDay` starts at 0 for Sunday; the shift makes Monday 0, so Wednesday goes from 3 to 2
      // and Sunday from 0 to 6. At most seven days of this week have begun, which the ten done
      // days cover, so each up to today is true.
      const today = (moment.getDay() + 6) % 7;
      expect(store.get(weeklyHabitStatusProvider(1))).toEqual(
        range(0, 7).map((i) => (i <= today ? true : null)),
      );
    },
  );
});
