/*
 * Checks how field values are accepted, copied and refused, using small documents read through
 * `FieldReader`. Much of it fixes the wording of the errors, which the record tests rely on too.
 * The rest covers fallbacks for optional fields and the new containers that reading a list or map
 * produces.
 */
import { describe, expect, test } from 'vitest';
import { FieldReader, type Kind, Kinds } from './record-fields.ts';

describe('a refused field names the record, the field, the kind wanted and what it found', () => {
  test.each([
    [{}, 'no value'],
    [{ name: null }, 'null'],
    [{ name: 5 }, 'an integer (5)'],
    [{ name: 2.5 }, 'a real number (2.5)'],
    [{ name: true }, 'a bool (true)'],
    [{ name: ['a'] }, 'a list'],
    [{ name: { a: 1 } }, 'a map'],
    [{ name: new Map() }, 'a map'],
  ])('%j', (map, found) => {
    // An error object makes `toThrow` compare the whole message, where a plain string would only
    // have to occur in it.
    expect(() => FieldReader.ofMap('Task', map).text('name')).toThrow(
      new TypeError(`Task.name: expected a text, found ${found}`),
    );
  });

  // Of the 100 characters, 40 stay and an ellipsis marks the cut, inside the quotes.
  test('a long text is cut in the message', () => {
    expect(() => FieldReader.ofMap('Task', { id: 'x'.repeat(100) }).int('id')).toThrow(
      `Task.id: expected an integer, found a text ("${'x'.repeat(40)}…")`,
    );
  });
});

describe('optional fields', () => {
  test.each([
    ['absent', {}],
    ['null', { n: null }],
  ])('%s gives the fallback', (_, map) => {
    expect(FieldReader.ofMap('R', map).optional('n', Kinds.int, 7)).toBe(7);
  });

  test('a present value of another kind still fails', () => {
    // The fallback is for absent or null values only: the text "7" is neither converted to 7 nor
    // replaced by the fallback.
    expect(() => FieldReader.ofMap('R', { n: '7' }).optional('n', Kinds.int, 7)).toThrow(
      'R.n: expected an integer, found a text ("7")',
    );
  });

  test('keys of the object prototype are not fields', () => {
    // Every plain object inherits `constructor`, so a lookup that did not insist on own keys would
    // find a function here and throw instead of giving null.
    expect(FieldReader.ofMap('R', {}).optional('constructor', Kinds.text, null)).toBeNull();
  });
});

describe('lists and maps', () => {
  // The element's own check describes the bad value, and the list or map around it adds where it
  // was found: an index, a key, or that the key itself was wrong.
  test.each([
    [
      Kinds.intList,
      [1, 'two', 3],
      'R.f: expected a list of integers, found a text ("two") at index 1',
    ],
    [
      Kinds.intList,
      [1, 1.5],
      'R.f: expected a list of integers, found a real number (1.5) at index 1',
    ],
    [Kinds.textList, 'a', 'R.f: expected a list of texts, found a text ("a")'],
    [
      Kinds.intMap,
      { a: 1, b: '2' },
      'R.f: expected a map of texts to integers, found a text ("2") under "b"',
    ],
    [
      Kinds.intMap,
      new Map([[1, 1]]),
      'R.f: expected a map of texts to integers, found an integer (1) as a key',
    ],
    [
      Kinds.mapList,
      [new Map(), 3],
      'R.f: expected a list of maps, found an integer (3) at index 1',
    ],
  ] as [Kind<unknown>, unknown, string][])('%#: %j fails', (kind, value, message) => {
    expect(() => FieldReader.ofMap('R', { f: value }).required('f', kind)).toThrow(message);
  });

  test('a list is copied, and a plain-object map becomes a Map in its order', () => {
    const list = [3, 1];
    const read = FieldReader.ofMap('R', { l: list, m: { b: 2, a: 1 } });
    const copy = read.required('l', Kinds.intList);
    expect(copy).toEqual([3, 1]);
    expect(copy).not.toBe(list);
    // Spread into pairs so that order counts: "b" was written first and must come out first, not
    // sorted.
    expect([...read.required('m', Kinds.intMap)]).toEqual([
      ['b', 2],
      ['a', 1],
    ]);
  });
});
