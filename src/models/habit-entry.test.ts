/*
 * Checks the two forms a habit entry is kept in: the bytes its adapter writes and the map of a
 * cloud document. Entries come from one `init`, go out through `bytesOf` or `toMap`, and come back
 * through `readBytes` or `HabitEntry.fromMap`. Faulty input is made by dropping or changing one
 * field, and the error must name that field. In both forms `updatedAt` alone may be missing.
 */
import { describe, expect, test } from 'vitest';
import { toHex } from '../vesk/test-support/hex.ts';
import { HabitEntry, type HabitEntryInit, habitEntryKey } from './habit-entry.ts';
import {
  bytesOf,
  habitEntryFrom,
  pairsOf,
  payload,
  readBytes,
  roundTrip,
} from './test-support/records.ts';

/**
 * The keys stand in the order of the schema table, because tests number `Object.values(init)` by
 * position to get stored indexes: `habitId` is 0 and `updatedAt` is 5.
 */
const init: HabitEntryInit = {
  habitId: 7,
  date: 'd',
  completed: true,
  quantity: 0,
  timestamp: 1_700_000_000_000,
  updatedAt: 1_700_000_000_000,
};
const REQUIRED = ['habitId', 'date', 'completed', 'quantity', 'timestamp'] as const;

describe('stored habit entries', () => {
  test('an entry keeps every field through its adapter', () => {
    const entry = habitEntryFrom({
      ...init,
      date: 'Tue Mar 4 2025',
      completed: false,
      quantity: 12,
    });
    const read = roundTrip(entry);
    expect(read).toBeInstanceOf(HabitEntry);
    expect(read).toEqual(entry);
  });

  test('an entry is stored as 6 pairs', () => {
    // Each pair is an index, a kind byte and the value. Integers are stored as 8-byte doubles,
    // lowest byte first, so 7 ends in 1C 40; a text has its length in four bytes before its
    // characters.
    expect(toHex(bytesOf(habitEntryFrom(init)))).toBe(
      [
        '26 06', // type 6 + 32, 6 pairs
        '00 01 00 00 00 00 00 00 1C 40', // habitId 7
        '01 04 01 00 00 00 64', // date "d"
        '02 03 01', // completed true
        '03 01 00 00 00 00 00 00 00 00', // quantity 0
        '04 01 00 00 80 56 FE BC 78 42', // timestamp 1700000000000
        '05 01 00 00 80 56 FE BC 78 42', // updatedAt 1700000000000
      ].join(' '),
    );
  });

  test('a payload without index 5 reads with updatedAt 0', () => {
    const pairs = pairsOf([7, 'd', true, 0, 1_700_000_000_000]);
    expect(readBytes(payload(6, pairs))).toEqual(new HabitEntry({ ...init, updatedAt: 0 }));
  });

  test.each(REQUIRED.map((name, index) => [index, name]))(
    'a payload without index %i cannot be read',
    (index, name) => {
      // The pair is dropped after numbering, so the others keep their indexes. Dropping the value
      // first would move every later field down by one.
      const pairs = pairsOf(Object.values(init)).filter(([i]) => i !== index);
      expect(() => readBytes(payload(6, pairs))).toThrow(`HabitEntry.${name}: expected `);
    },
  );
});

describe('cloud documents', () => {
  test('the map holds every field in order and reads back', () => {
    const map = habitEntryFrom(init).toMap();
    expect(Object.entries(map)).toEqual(Object.entries(init));
    expect(HabitEntry.fromMap(map)).toEqual(habitEntryFrom(init));
  });

  test.each(REQUIRED)('a document without "%s" cannot be read', (name) => {
    const { [name]: _, ...rest } = habitEntryFrom(init).toMap();
    expect(() => HabitEntry.fromMap(rest)).toThrow(`HabitEntry.${name}: expected `);
  });

  test('a document without "updatedAt" reads with 0', () => {
    const { updatedAt: _, ...rest } = habitEntryFrom(init).toMap();
    expect(HabitEntry.fromMap(rest).updatedAt).toBe(0);
  });

  test.each([
    [{ completed: 1 }, 'HabitEntry.completed: expected a bool, found an integer (1)'],
    [{ quantity: null }, 'HabitEntry.quantity: expected an integer, found null'],
    [{ habitId: '7' }, 'HabitEntry.habitId: expected an integer, found a text ("7")'],
  ])('%j cannot be read', (change, message) => {
    // Values are not converted: 1 does not pass for true, nor "7" for 7, and null does not count
    // as 0.
    expect(() => HabitEntry.fromMap({ ...habitEntryFrom(init).toMap(), ...change })).toThrow(
      message,
    );
  });
});

test('an entry key is the habit id in decimal, "_", the day key', () => {
  // An id of this size, beyond 32 bits, must still be written out digit by digit.
  expect(habitEntryKey(1_700_000_000_000, 'Tue Mar 4 2025')).toBe('1700000000000_Tue Mar 4 2025');
});
