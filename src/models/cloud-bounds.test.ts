/*
 * Feeds the `fromMap` readers documents that sit on a cloud bound or just past it, and checks
 * which are read and which are refused. Task, log and habit cases start from a valid record's
 * `toMap` and replace one field; settings cases pass just the key under test, since a settings
 * document may lack any key. The last test takes the stored form instead, where the cloud bounds
 * do not apply.
 */
import { describe, expect, test } from 'vitest';
import { habit as habitOf, log as logOf, task as taskOf } from '../providers/test-support/state.ts';
import { AppSettings, Habit, LogEntry, Task } from './index.ts';
import { roundTrip } from './test-support/records.ts';

const task = () => taskOf({ id: 1 });
const log = () => logOf({ timestamp: 1 });
const habit = () => habitOf({ id: 1 });

/**
 * The largest integer below which doubles skip none. `SAFE + 1` (2^53) and `-SAFE - 1` are still
 * exact, so those cases are one step past the bound.
 */
const SAFE = Number.MAX_SAFE_INTEGER;
/**
 * The defaults make a group that is read, so a case that changes one part is refused for that part
 * alone. The colour, 4279312947, is too large for a signed 32-bit integer and must still pass.
 */
const group = (name = 'G', entities = ['e']) => ({
  name,
  colorValue: 0xff112233,
  iconCodePoint: 0xe000,
  entities,
});

// What a cloud document may hold: the readers keep to the same bounds as firestore.rules.
describe('cloud documents within and beyond the bounds', () => {
  // Each read is a function, so that a refusal is thrown inside the assertion and not while the
  // table is built. The group without its colour also lacks entities, but those are optional: the
  // colour alone gets it refused.
  test.each<[string, () => unknown, boolean]>([
    ['a task id of 2^53 - 1', () => Task.fromMap({ ...task().toMap(), id: SAFE }), true],
    ['a task id of 2^53', () => Task.fromMap({ ...task().toMap(), id: SAFE + 1 }), false],
    [
      'a log stamp of -(2^53)',
      () => LogEntry.fromMap({ ...log().toMap(), timestamp: -SAFE - 1 }),
      false,
    ],
    [
      'a deadline of 500 characters',
      () => Task.fromMap({ ...task().toMap(), deadline: 'd'.repeat(500) }),
      true,
    ],
    [
      'a deadline of 501 characters',
      () => Task.fromMap({ ...task().toMap(), deadline: 'd'.repeat(501) }),
      false,
    ],
    [
      'notes of 20,001 characters',
      () => Task.fromMap({ ...task().toMap(), notes: 'n'.repeat(20_001) }),
      false,
    ],
    [
      'a habit target of 86,400',
      () => Habit.fromMap({ ...habit().toMap(), targetQuantity: 86_400 }),
      true,
    ],
    [
      'a habit target of 86,401',
      () => Habit.fromMap({ ...habit().toMap(), targetQuantity: 86_401 }),
      false,
    ],
    [
      'a negative habit target',
      () => Habit.fromMap({ ...habit().toMap(), targetQuantity: -1 }),
      false,
    ],
    ['weekday 8', () => Habit.fromMap({ ...habit().toMap(), recurrenceDays: [1, 8] }), false],
    [
      '101 reminder times',
      () => Habit.fromMap({ ...habit().toMap(), reminderTimes: Array(101).fill('08:00') }),
      false,
    ],
    [
      'a reminder time with a line break',
      () => Habit.fromMap({ ...habit().toMap(), reminderTimes: ['08:00\n'] }),
      false,
    ],
    ['a daily target of 1', () => AppSettings.fromMap({ dailyTarget: 1 }), true],
    ['a daily target of 0', () => AppSettings.fromMap({ dailyTarget: 0 }), false],
    ['a focus period of 1,441 minutes', () => AppSettings.fromMap({ sessionMinutes: 1441 }), false],
    ['a goal of 100 %', () => AppSettings.fromMap({ groupGoals: { A: 100 } }), true],
    ['a goal of 101 %', () => AppSettings.fromMap({ groupGoals: { A: 101 } }), false],
    [
      '20 custom groups',
      () => AppSettings.fromMap({ customGroups: Array(20).fill(group()) }),
      true,
    ],
    [
      '21 custom groups',
      () => AppSettings.fromMap({ customGroups: Array(21).fill(group()) }),
      false,
    ],
    [
      'a group without its colour',
      () => AppSettings.fromMap({ customGroups: [{ name: 'G', iconCodePoint: 1 }] }),
      false,
    ],
    [
      'a group with a field of its own',
      () => AppSettings.fromMap({ customGroups: [{ ...group(), x: 1 }] }),
      false,
    ],
    [
      'a group name of 501 characters',
      () => AppSettings.fromMap({ customGroups: [group('g'.repeat(501))] }),
      false,
    ],
    [
      '101 entities',
      () => AppSettings.fromMap({ customGroups: [group('G', Array(101).fill('e'))] }),
      false,
    ],
    [
      '101 custom functions',
      () => AppSettings.fromMap({ customFunctions: Array(101).fill('f') }),
      false,
    ],
  ])('%s: read = %s', (_name, read, accepted) => {
    if (accepted) expect(read).not.toThrow();
    else expect(read).toThrow(TypeError);
  });

  test('a refused value is named with the bound it breaks', () => {
    // Doubles of this size lie 1,024 apart, so 2^62 + 4,096 is exact and prints as the very digits
    // in the message.
    expect(() => Task.fromMap({ ...task().toMap(), id: 2 ** 62 + 2 ** 12 })).toThrow(
      'Task.id: expected an integer within ±(2^53 - 1), found an integer (4611686018427392000)',
    );
    // The message gives the key and list index of the bad value, and the text's length in place of
    // its 900,000 characters.
    expect(() => AppSettings.fromMap({ customGroups: [group('n'.repeat(900_000))] })).toThrow(
      'AppSettings.customGroups: expected list elements of name of a text of at most 500 characters, found a text of 900000 characters under "name" at index 0',
    );
  });

  // `Task.fromMap` would refuse this id, but the bound belongs to cloud documents only. Applying
  // it to stored records would make such a record unreadable.
  test('a stored record keeps an id beyond the cloud bounds: its box still opens', () => {
    expect(roundTrip(taskOf({ id: 2 ** 62 })).id).toBe(2 ** 62);
  });
});
