/*
 * Checks how a habit is stored as bytes, how it is written to and read from a cloud document, and
 * how `copyWith` makes a changed copy. Everything starts from `init`, which holds just the
 * required fields. `storedPairs` turns it into the pairs of a payload with some of them changed or
 * dropped, while the document tests change the result of `toMap`. Position matters throughout: a
 * field's place in `init` is its stored index.
 */
import { describe, expect, test } from 'vitest';
import { toHex } from '../vesk/test-support/hex.ts';
import { Habit, type HabitInit } from './habit.ts';
import {
  bytesOf,
  habitFrom,
  type Pair,
  pairsOf,
  payload,
  readBytes,
  roundTrip,
} from './test-support/records.ts';

/**
 * The keys follow the schema table, `id` at 0 to `order` at 18. `updatedAt` and `calendarEventId`
 * are left out because `REQUIRED` is taken from these keys, and the tests expect a read to fail
 * without any field named there.
 */
const init: HabitInit = {
  id: 7,
  name: 'N',
  emoji: 'e',
  color: 0xff818cf8,
  category: 'c',
  trackingType: 'q',
  targetQuantity: 8,
  unit: 'u',
  habitType: 'h',
  recurrenceDays: [],
  weeklyTarget: 0,
  reminderMode: 'm',
  reminderInterval: 30,
  reminderTimes: [],
  activeFrom: 'f',
  activeTo: 't',
  isActive: true,
  createdAt: 1,
  order: 2,
};

const REQUIRED = Object.keys(init);
/**
 * The two fields that may be missing come last in the table, at indexes 19 and 20, so adding them
 * at the end gives the full field order.
 */
const FIELDS = [...REQUIRED, 'updatedAt', 'calendarEventId'];

/** The stored pairs of `init` with `changes` applied by index; undefined drops a pair. */
function storedPairs(changes: Record<number, unknown> = {}): Pair[] {
  // 0 and null fill indexes 19 and 20, the values a habit has when these two are not given.
  const values: unknown[] = [...Object.values(init), 0, null];
  // An empty list has no element to tell its type by, so the element types of `recurrenceDays` (9)
  // and `reminderTimes` (13) are named here.
  const pairs = pairsOf(values, { 9: 'int', 13: 'string' });
  return pairs.flatMap((pair): Pair[] => {
    const index = pair[0];
    // Asks whether the key is there, not what it holds: `{ 19: null }` must store a null, while `{
    // 19: undefined }` must drop the pair.
    if (!(index in changes)) return [pair];
    // The new value goes in as it is, without the element type named above. That is how `{ 9: [1,
    // 2] }` becomes a list with no type of its own.
    return changes[index] === undefined ? [] : [[index, changes[index]]];
  });
}

describe('stored habits', () => {
  test('a habit keeps every field and both lists through its adapter', () => {
    const habit = habitFrom({
      ...init,
      recurrenceDays: [1, 3, 5],
      reminderTimes: ['08:00', '20:30'],
      updatedAt: 9,
      calendarEventId: 'ev1',
    });
    const read = roundTrip(habit);
    expect(read).toBeInstanceOf(Habit);
    expect(read).toEqual(habit);
  });

  test('a habit is stored as 21 pairs, its empty lists with their own list types', () => {
    // The two empty lists differ only in index and kind byte, 06 for integers and 09 for texts,
    // each followed by a count of 0 in four bytes. The colour is above the signed 32-bit range and
    // is stored as a positive double.
    expect(toHex(bytesOf(habitFrom(init)))).toBe(
      [
        '25 15', // type 5 + 32, 21 pairs
        '00 01 00 00 00 00 00 00 1C 40', // id 7
        '01 04 01 00 00 00 4E', // name "N"
        '02 04 01 00 00 00 65', // emoji "e"
        '03 01 00 00 00 9F 31 F0 EF 41', // color 0xFF818CF8
        '04 04 01 00 00 00 63', // category "c"
        '05 04 01 00 00 00 71', // trackingType "q"
        '06 01 00 00 00 00 00 00 20 40', // targetQuantity 8
        '07 04 01 00 00 00 75', // unit "u"
        '08 04 01 00 00 00 68', // habitType "h"
        '09 06 00 00 00 00', // recurrenceDays: empty list of integers
        '0A 01 00 00 00 00 00 00 00 00', // weeklyTarget 0
        '0B 04 01 00 00 00 6D', // reminderMode "m"
        '0C 01 00 00 00 00 00 00 3E 40', // reminderInterval 30
        '0D 09 00 00 00 00', // reminderTimes: empty list of texts
        '0E 04 01 00 00 00 66', // activeFrom "f"
        '0F 04 01 00 00 00 74', // activeTo "t"
        '10 03 01', // isActive true
        '11 01 00 00 00 00 00 00 F0 3F', // createdAt 1
        '12 01 00 00 00 00 00 00 00 40', // order 2
        '13 01 00 00 00 00 00 00 00 00', // updatedAt 0
        '14 00', // calendarEventId null
      ].join(' '),
    );
  });

  test.each([
    ['without index 19', { 19: undefined }, { updatedAt: 0 }],
    ['with index 19 null', { 19: null }, { updatedAt: 0 }],
    ['without index 20', { 20: undefined }, { calendarEventId: null }],
    ['with days in an untyped list', { 9: [1, 2] }, { recurrenceDays: [1, 2] }],
  ])('a payload %s reads', (_, changes, expected) => {
    expect(readBytes(payload(5, storedPairs(changes)))).toMatchObject(expected);
  });

  test.each(REQUIRED.map((name, index) => [index, name]))(
    'a payload without index %i cannot be read',
    (index, name) => {
      // Anchored at both ends, so the whole message must fit: the right field is named and the
      // value is reported as missing, not as null. What was expected differs by field and is left
      // open.
      expect(() => readBytes(payload(5, storedPairs({ [index]: undefined })))).toThrow(
        new RegExp(`^Habit\\.${name}: expected .+, found no value$`),
      );
    },
  );

  test.each([
    [
      'without index 9',
      { 9: undefined },
      'Habit.recurrenceDays: expected a list of integers, found no value',
    ],
    ['with a null index 16', { 16: null }, 'Habit.isActive: expected a bool, found null'],
    [
      'with a text among the days',
      { 9: [1, '2'] },
      'Habit.recurrenceDays: expected a list of integers, found a text ("2") at index 1',
    ],
    [
      'with a number among the times',
      { 13: ['08:00', 9] },
      'Habit.reminderTimes: expected a list of texts, found an integer (9) at index 1',
    ],
  ])('a payload %s cannot be read', (_, changes, message) => {
    expect(() => readBytes(payload(5, storedPairs(changes)))).toThrow(message);
  });
});

describe('cloud documents', () => {
  const habit = habitFrom({ ...init, recurrenceDays: [1, 3], reminderTimes: ['08:00'] });

  test('the map holds every field in order, a missing calendar id as null, and reads back', () => {
    const map = habit.toMap();
    // Entries are compared as lists because `toEqual` on two objects would not notice a different
    // key order.
    expect(Object.entries(map)).toEqual(
      FIELDS.map((name) => [name, habit[name as keyof HabitInit] ?? null]),
    );
    expect(map.calendarEventId).toBeNull();
    expect(Habit.fromMap(map)).toEqual(habit);
  });

  test.each(REQUIRED)('a document without "%s" cannot be read', (name) => {
    const { [name]: _, ...rest } = habit.toMap();
    expect(() => Habit.fromMap(rest)).toThrow(`Habit.${name}: expected `);
  });

  test('the lists read from a document are its own copies', () => {
    const map = habit.toMap();
    const read = Habit.fromMap(map);
    // The pushes come after the read, so a list taken over by reference would show the added 7 and
    // "21:00" below.
    (map.recurrenceDays as number[]).push(7);
    (map.reminderTimes as string[]).push('21:00');
    expect(read.recurrenceDays).toEqual([1, 3]);
    expect(read.reminderTimes).toEqual(['08:00']);
  });

  test('a document without "updatedAt" and "calendarEventId" reads as never stamped nor pushed', () => {
    const { updatedAt: _, calendarEventId: __, ...rest } = habit.toMap();
    expect(Habit.fromMap(rest)).toMatchObject({ updatedAt: 0, calendarEventId: null });
  });

  test.each([
    [
      { recurrenceDays: [1, 2.5] },
      'Habit.recurrenceDays: expected a list of integers, found a real number (2.5) at index 1',
    ],
    [
      { reminderTimes: '08:00' },
      'Habit.reminderTimes: expected a list of texts, found a text ("08:00")',
    ],
    [{ order: undefined }, 'Habit.order: expected an integer, found no value'],
    [{ color: '0xFF0000' }, 'Habit.color: expected an integer, found a text ("0xFF0000")'],
  ])('%j cannot be read', (change, message) => {
    // `{ order: undefined }` leaves the key in the document with no value, which must fail just as
    // a missing key does.
    expect(() => Habit.fromMap({ ...habit.toMap(), ...change })).toThrow(message);
  });
});

describe('copyWith', () => {
  // `weeklyTarget`, `updatedAt` and `calendarEventId` differ from 0 and null here, so a copy that
  // fell back to defaults instead of carrying values over would be noticed.
  const habit = habitFrom({
    ...init,
    recurrenceDays: [1],
    weeklyTarget: 3,
    updatedAt: 5,
    calendarEventId: 'ev1',
  });

  test('pausing keeps the id, creation time, order and every field not given', () => {
    const paused = habit.copyWith({ isActive: false, updatedAt: 6 });
    expect(paused).not.toBe(habit);
    expect(paused).toEqual(
      habitFrom({
        ...init,
        recurrenceDays: [1],
        weeklyTarget: 3,
        isActive: false,
        updatedAt: 6,
        calendarEventId: 'ev1',
      }),
    );
  });

  test.each([
    ['name', 'N2'],
    ['emoji', '💧'],
    ['color', 1],
    ['category', 'Health'],
    ['trackingType', 'checkbox'],
    ['targetQuantity', 3],
    ['unit', 'min'],
    ['habitType', 'focus'],
    ['recurrenceDays', [2]],
    ['weeklyTarget', 1],
    ['reminderMode', 'fixed'],
    ['reminderInterval', 15],
    ['reminderTimes', ['09:00']],
    ['activeFrom', '07:00'],
    ['activeTo', '22:00'],
    ['isActive', false],
    ['updatedAt', 6],
    ['calendarEventId', 'ev2'],
  ] as const)('replaces %s alone', (name, value) => {
    // Each value in the table differs from the habit's own, so a change that was ignored would
    // fail. The expected habit is built separately because `Object.assign` writes to its target,
    // and `habit` is shared by all these tests.
    expect(habit.copyWith({ [name]: value })).toEqual(
      Object.assign(habitFrom(habit), { [name]: value }),
    );
  });

  test('never takes a new id, creation time or order', () => {
    // The cast gets these three names past the type check, to show that they are ignored at run
    // time as well.
    expect(habit.copyWith({ id: 1, createdAt: 5, order: 9 } as never)).toMatchObject({
      id: 7,
      createdAt: 1,
      order: 2,
    });
  });

  test('lists it is not given are shared with the habit', () => {
    // `toBe` compares identity: both habits hold one array, so changing it in place through either
    // would change both.
    expect(habit.copyWith({ name: 'N2' }).recurrenceDays).toBe(habit.recurrenceDays);
  });

  test('null keeps the calendar ids; zero and an empty list replace', () => {
    // Only null means "keep". A test for falsy values would wrongly keep the weekly target of 3
    // when 0 is given.
    const copy = habit.copyWith({ calendarEventId: null, weeklyTarget: 0, recurrenceDays: [] });
    expect(copy).toMatchObject({ weeklyTarget: 0, recurrenceDays: [], calendarEventId: 'ev1' });
  });
});
