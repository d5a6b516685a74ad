/*
 * Pins down a reflection's two outside forms, the stored pairs and the cloud document, and what
 * each may leave out. The shared `init` is written or mapped, compared with literal bytes or keys,
 * and read back; incomplete and mistyped inputs follow. The forms differ in strictness: a stored
 * payload must hold all six answers, while a document may omit them and reads them as empty. Both
 * need `week`, and both let `updatedAt` default to 0.
 */
import { describe, expect, test } from 'vitest';
import { toHex } from '../vesk/test-support/hex.ts';
import { Reflection, type ReflectionInit } from './reflection.ts';
import {
  bytesOf,
  pairsOf,
  payload,
  readBytes,
  reflectionFrom,
  roundTrip,
} from './test-support/records.ts';

const init: ReflectionInit = {
  week: 'w',
  wins: 'a',
  challenges: 'b',
  learnings: 'c',
  goals: 'd',
  energy: 'e',
  timeReview: 'f',
  updatedAt: 5,
};
/**
 * Kept in table order: the key order test expects these names between `week` and `updatedAt`.
 */
const ANSWERS = ['wins', 'challenges', 'learnings', 'goals', 'energy', 'timeReview'] as const;

describe('stored reflections', () => {
  test('a reflection keeps every field through its adapter', () => {
    const reflection = reflectionFrom({ ...init, week: '2025-03-03', wins: 'Shipped 🚀' });
    const read = roundTrip(reflection);
    expect(read).toBeInstanceOf(Reflection);
    expect(read).toEqual(reflection);
  });

  // Each pair is an index byte, a type byte and the value. A text (04) puts a four-byte length,
  // low byte first, before its characters; a number (01) is an eight-byte double, so 5 is
  // 0x4014000000000000 and ends in 14 40.
  test('a reflection is stored as 8 pairs', () => {
    expect(toHex(bytesOf(reflectionFrom(init)))).toBe(
      [
        '22 08', // type 2 + 32, 8 pairs
        '00 04 01 00 00 00 77', // week "w"
        '01 04 01 00 00 00 61', // wins "a"
        '02 04 01 00 00 00 62', // challenges "b"
        '03 04 01 00 00 00 63', // learnings "c"
        '04 04 01 00 00 00 64', // goals "d"
        '05 04 01 00 00 00 65', // energy "e"
        '06 04 01 00 00 00 66', // timeReview "f"
        '07 01 00 00 00 00 00 00 14 40', // updatedAt 5
      ].join(' '),
    );
  });

  test.each([
    ['without index 7', pairsOf(['w', 'a', 'b', 'c', 'd', 'e', 'f'])],
    ['with index 7 null', pairsOf(['w', 'a', 'b', 'c', 'd', 'e', 'f', null])],
  ])('a payload %s reads as never saved', (_, pairs) => {
    expect(readBytes(payload(2, pairs))).toEqual(new Reflection({ ...init, updatedAt: 0 }));
  });

  test.each([
    [0, 'Reflection.week: expected a text, found no value'],
    [6, 'Reflection.timeReview: expected a text, found no value'],
  ])('a payload without index %i cannot be read', (index, message) => {
    // Whole pairs are dropped, so the others stay under their own indices and the error can name
    // just the missing field.
    const pairs = pairsOf(['w', 'a', 'b', 'c', 'd', 'e', 'f', 5]).filter(([i]) => i !== index);
    expect(() => readBytes(payload(2, pairs))).toThrow(message);
  });
});

describe('cloud documents', () => {
  test('the map holds every field in order and reads back', () => {
    const map = reflectionFrom(init).toMap();
    expect(Object.keys(map)).toEqual(['week', ...ANSWERS, 'updatedAt']);
    expect(map).toEqual(init);
    expect(Reflection.fromMap(map)).toEqual(reflectionFrom(init));
  });

  // A null answer counts as missing, like an absent key: `inDocument` supplies the empty text for
  // both.
  test('a document holding only "week" reads with six empty answers, never saved', () => {
    expect(Reflection.fromMap({ week: '2025-03-03', wins: null })).toEqual(
      reflectionFrom({
        week: '2025-03-03',
        wins: '',
        challenges: '',
        learnings: '',
        goals: '',
        energy: '',
        timeReview: '',
      }),
    );
  });

  // Defaults stand in for missing values, not for mistyped ones: `goals` and `updatedAt` may be
  // left out, yet 4 and "5" fail.
  test.each([
    [{ wins: 'a' }, 'Reflection.week: expected a text, found no value'],
    [{ week: 'w', goals: 4 }, 'Reflection.goals: expected a text, found an integer (4)'],
    [
      { week: 'w', updatedAt: '5' },
      'Reflection.updatedAt: expected an integer, found a text ("5")',
    ],
  ])('%j cannot be read', (map, message) => {
    expect(() => Reflection.fromMap(map)).toThrow(message);
  });
});
