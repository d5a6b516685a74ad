/*
 * Fixes a task's stored bytes and cloud document, the failures for missing or mistyped fields, and
 * what `copyWith` may change. The inputs derive from the one `init`, altered by dropping or
 * replacing values, and the errors are matched by field name. `REQUIRED` and `storedValues` tie
 * names to stored indices, which the payload tests and the document order test both rely on. In
 * either form `updatedAt` and `calendarEventId` are the two fields that may be missing.
 */
import { describe, expect, test } from 'vitest';
import { toHex } from '../vesk/test-support/hex.ts';
import { Task, type TaskInit } from './task.ts';
import {
  bytesOf,
  pairsOf,
  payload,
  readBytes,
  roundTrip,
  taskFrom,
} from './test-support/records.ts';

const init: TaskInit = {
  id: 7,
  name: 'T',
  group: 'G',
  entity: 'E',
  func: 'F',
  priority: 'High',
  status: 'To Do',
  billable: true,
  estimated: 2,
  deadline: '',
  notes: '',
  updatedAt: 1,
};

/**
 * The position of a name is its stored index, 0 for `id` to 10 for `notes`; `updatedAt` and
 * `calendarEventId` follow at 11 and 12. Reordering the list would pair values with the wrong
 * fields.
 */
const REQUIRED = [
  'id',
  'name',
  'group',
  'entity',
  'func',
  'priority',
  'status',
  'billable',
  'estimated',
  'deadline',
  'notes',
] as const;

/** The stored fields of `init`, index by index. */
const storedValues = () => [...REQUIRED.map((name) => init[name]), init.updatedAt, null];

describe('stored tasks', () => {
  test('a task keeps every field through its adapter', () => {
    const task = taskFrom({ ...init, deadline: '2025-03-04', calendarEventId: 'ev1,ev2' });
    const read = roundTrip(task);
    expect(read).toBeInstanceOf(Task);
    expect(read).toEqual(task);
  });

  // Integers are stored as eight-byte doubles, low byte first: 7 is 0x401C000000000000, hence the
  // ending 1C 40. The null calendar id takes no value bytes, but its pair is still written and
  // counted in 0D (13).
  test('a task without calendar events is stored as 13 pairs, the last the null value', () => {
    expect(toHex(bytesOf(taskFrom(init)))).toBe(
      [
        '20 0D', // type 0 + 32, 13 pairs
        '00 01 00 00 00 00 00 00 1C 40', // id 7
        '01 04 01 00 00 00 54', // name "T"
        '02 04 01 00 00 00 47', // group "G"
        '03 04 01 00 00 00 45', // entity "E"
        '04 04 01 00 00 00 46', // func "F"
        '05 04 04 00 00 00 48 69 67 68', // priority "High"
        '06 04 05 00 00 00 54 6F 20 44 6F', // status "To Do"
        '07 03 01', // billable true
        '08 01 00 00 00 00 00 00 00 40', // estimated 2
        '09 04 00 00 00 00', // deadline ""
        '0A 04 00 00 00 00', // notes ""
        '0B 01 00 00 00 00 00 00 F0 3F', // updatedAt 1
        '0C 00', // calendarEventId null
      ].join(' '),
    );
  });

  // `slice(0, 11)` drops indices 11 and 12 together, and `concat([null])` then puts a null at 11.
  // Missing and null must give the same default.
  test.each([
    ['without index 11', storedValues().slice(0, 11), { updatedAt: 0 }],
    ['with index 11 null', storedValues().slice(0, 11).concat([null]), { updatedAt: 0 }],
    ['without index 12', storedValues().slice(0, 12), { calendarEventId: null }],
  ])('a payload %s reads with the fallback', (_, values, expected) => {
    expect(readBytes(payload(0, pairsOf(values)))).toMatchObject(expected);
  });

  // Index 13 is one past the last field, as in a payload from a table with one more field.
  // Equality with the plain task shows that the extra value reaches no field.
  test('a pair under an unknown index is ignored', () => {
    const pairs = [...pairsOf(storedValues()), [13, 'extra'] as const];
    expect(readBytes(payload(0, pairs))).toEqual(taskFrom(init));
  });

  // The message is matched up to "expected " because the kind named after it differs from field to
  // field.
  test.each(REQUIRED.map((name, index) => [index, name]))(
    'a payload without index %i cannot be read',
    (index, name) => {
      const pairs = pairsOf(storedValues()).filter(([i]) => i !== index);
      expect(() => readBytes(payload(0, pairs))).toThrow(`Task.${name}: expected `);
    },
  );

  // Index 7 is `billable`. Passing an error object makes `toThrow` compare the whole message,
  // where a string would match any part of it.
  test('a required field of another type cannot be read', () => {
    const values = storedValues();
    values[7] = 'yes';
    expect(() => readBytes(payload(0, pairsOf(values)))).toThrow(
      new TypeError('Task.billable: expected a bool, found a text ("yes")'),
    );
  });
});

describe('cloud documents', () => {
  // Entries are compared as a list because `toEqual` on the map itself would ignore the order of
  // its keys.
  test('the map holds every field in order, a missing calendar id as null', () => {
    const map = taskFrom(init).toMap();
    expect(Object.entries(map)).toEqual(
      [...REQUIRED, 'updatedAt', 'calendarEventId'].map((name, index) => [
        name,
        storedValues()[index],
      ]),
    );
    expect(Task.fromMap(map)).toEqual(taskFrom(init));
  });

  test('a document without "updatedAt" reads as never stamped, without a calendar id as none', () => {
    const { updatedAt: _, calendarEventId: __, ...rest } = taskFrom(init).toMap();
    expect(Task.fromMap(rest)).toMatchObject({ updatedAt: 0, calendarEventId: null });
  });

  test.each(REQUIRED)('a document without "%s" cannot be read', (name) => {
    const { [name]: _, ...rest } = taskFrom(init).toMap();
    expect(() => Task.fromMap(rest)).toThrow(`Task.${name}: expected `);
  });

  // Texts such as "2" are not converted to numbers, and the two fields with defaults still refuse
  // a value of the wrong type.
  test.each([
    ['estimated', '2'],
    ['updatedAt', '5'],
    ['calendarEventId', 12],
  ])('a "%s" of another type cannot be read', (name, value) => {
    expect(() => Task.fromMap({ ...taskFrom(init).toMap(), [name]: value })).toThrow(
      `Task.${name}: expected`,
    );
  });
});

describe('copyWith', () => {
  // Shared by every test in this block, so none of them may change it.
  const task = taskFrom({ ...init, updatedAt: 99, calendarEventId: 'ev1' });

  // In a change, null means "not given", just like undefined, so passing null cannot clear the
  // calendar id: 'ev1' stays.
  test('keeps the id, the stamp and every field not given, including a null calendar id', () => {
    const copy = task.copyWith({ name: 'Renamed', calendarEventId: null, notes: null });
    expect(copy).not.toBe(task);
    expect(copy.isInBox).toBe(false);
    expect(copy).toEqual(
      taskFrom({ ...init, updatedAt: 99, calendarEventId: 'ev1', name: 'Renamed' }),
    );
  });

  test.each([
    ['name', 'N2'],
    ['group', 'G2'],
    ['entity', 'E2'],
    ['func', 'F2'],
    ['priority', 'Low'],
    ['status', 'Done'],
    ['billable', false],
    ['estimated', 5],
    ['deadline', '2025-03-04'],
    ['notes', 'n'],
    ['calendarEventId', 'ev2'],
  ] as const)('replaces %s alone', (name, value) => {
    // The expected task is built on a separate one from `taskFrom`, since `Object.assign` changes
    // its target.
    expect(task.copyWith({ [name]: value })).toEqual(
      Object.assign(taskFrom(task), { [name]: value }),
    );
  });

  // The cast gets both names past the type check, so the test shows that they are ignored at run
  // time too.
  test('never takes a new id or stamp', () => {
    expect(task.copyWith({ id: 1, updatedAt: 1 } as never)).toMatchObject({ id: 7, updatedAt: 99 });
  });

  // These values are falsy but neither null nor undefined. Choosing the change with `||` instead
  // of `??` would wrongly keep the old value, for example an `estimated` of 2 instead of 0.
  test('false, zero and empty texts replace the current values', () => {
    expect(task.copyWith({ billable: false, estimated: 0, name: '' })).toMatchObject({
      billable: false,
      estimated: 0,
      name: '',
    });
  });
});
