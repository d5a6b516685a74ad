/*
 * Checks that saving reflections keeps one per week, both in the notifier's state and in the box.
 * The clock starts at 1000 and moves to 2000 before the repeated save, so the stamps show which
 * record was written last.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { reflectionFrom } from '../models/test-support/records.ts';
import { reflectionsProvider } from './reflections-notifier.ts';
import { closeTestState, fixClock, openTestState, type TestState } from './test-support/state.ts';

const reflection = (week: string, wins: string) =>
  reflectionFrom({
    week,
    wins,
    challenges: '',
    learnings: '',
    goals: '',
    energy: '',
    timeReview: '',
  });

describe('ReflectionsNotifier', () => {
  let state: TestState;
  let setNow: (moment: number) => void;
  beforeEach(async () => {
    state = await openTestState();
    setNow = fixClock(1_000);
  });
  afterEach(() => closeTestState(state));

  test('one reflection per week: a second save of a week replaces it in its place', () => {
    const notifier = state.store.get(reflectionsProvider.notifier);
    notifier.saveReflection(reflection('2025-03-03', 'first'));
    notifier.saveReflection(reflection('2025-03-10', 'other week'));
    setNow(2_000);
    // Same week as the first save: it must stay ahead of the other week, now with 2000, while the
    // other week keeps 1000.
    notifier.saveReflection(reflection('2025-03-03', 'again'));
    expect(state.store.get(reflectionsProvider).map((r) => [r.week, r.wins, r.updatedAt])).toEqual([
      ['2025-03-03', 'again', 2_000],
      ['2025-03-10', 'other week', 1_000],
    ]);
    expect(state.boxes.reflections.length).toBe(2);
    // Replacing a week's reflection must not be tracked as a deletion.
    expect(state.deletions.length).toBe(0);
  });
});
