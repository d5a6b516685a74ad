import { describe, expect, test } from 'vitest';
import { BinaryReaderImpl } from '../vesk/format/binary-reader.ts';
import { AppSettings } from './app-settings.ts';
import { Task } from './task.ts';
import {
  bytesOf,
  type Pair,
  pairsOf,
  payload,
  readBytes,
  recordRegistry,
  taskFrom,
} from './test-support/records.ts';

describe('writing', () => {
  const task = () =>
    taskFrom({
      id: 1,
      name: 'n',
      group: 'g',
      entity: 'e',
      func: 'f',
      priority: 'High',
      status: 'To Do',
      billable: false,
      estimated: 2,
      deadline: '',
      notes: '',
    });

  // A fraction in an integer field would be stored as a real number, which the reader refuses:
  // the box could no longer be opened. Failing the write keeps the file readable.
  test.each([
    ['estimated', 2.5, 'Task.estimated: expected an integer, found a real number (2.5)'],
    ['id', Number.NaN, 'Task.id: expected an integer, found a real number (NaN)'],
    ['calendarEventId', 3, 'Task.calendarEventId: expected a text, found an integer (3)'],
  ])('a %s of %s fails before anything is written', (field, value, message) => {
    const bad = Object.assign(task(), { [field]: value });
    expect(() => bytesOf(bad)).toThrow(message);
  });

  // Fields are taken in table order whatever order the record's keys are in.
  test.each([
    ['an extra key first', () => reordered((keys) => ['extra', ...keys])],
    ['the keys reversed', () => reordered((keys) => [...keys].reverse())],
    ['one key fewer, then it again', () => reordered((keys) => [...keys.slice(1), keys[0]!])],
  ])('a record with %s is stored as one made in table order', (_, make) => {
    expect(bytesOf(make())).toEqual(bytesOf(task()));
  });

  function reordered(order: (keys: string[]) => string[]) {
    const fields = task() as unknown as Record<string, unknown>;
    const record = Object.create(Task.prototype) as Record<string, unknown>;
    for (const key of order(Object.keys(fields)))
      record[key] = key in fields ? fields[key] : 'extra';
    return record as unknown as Task;
  }
});

describe('reading', () => {
  const fields = [7, 'name', 'g', 'e', 'f', 'High', 'To Do', true, 3, '', 'notes', 99, 'evt'];

  // Every record of a load is read through the same table: nothing one payload held may reach
  // the next, which lacks it.
  test('payloads read one after another keep to their own pairs', () => {
    const full: Pair[] = [[40, 'unknown'], ...pairsOf(fields).reverse(), [1, 'renamed']];
    const lacking = pairsOf(fields.slice(0, 11));
    const bytes = [payload(0, full), payload(0, lacking), payload(0, full)];
    const reader = new BinaryReaderImpl(
      Uint8Array.from(bytes.flatMap((b) => [...b])),
      recordRegistry(),
    );
    const [first, second, third] = bytes.map(() => reader.read() as Task);
    const older = { name: 'name', notes: 'notes', updatedAt: 0, calendarEventId: null };
    expect(first).toBeInstanceOf(Task);
    expect(first).toMatchObject({
      ...older,
      name: 'renamed',
      updatedAt: 99,
      calendarEventId: 'evt',
    });
    expect(second).toMatchObject(older);
    expect(third).toEqual(first);
  });

  // A map inside a list of maps keeps its values unchecked, so a stored payload may nest a record
  // of its own kind there; reading the inner one must not disturb the outer one.
  test('a record nested in a record of its own kind reads both whole', () => {
    const inner = new AppSettings({ userName: 'Inner', dailyTarget: 3 });
    const outer = new AppSettings({
      userName: 'Outer',
      dailyTarget: 9,
      customGroups: [new Map<string, unknown>([['nested', inner]])],
      spotifyAutoPause: false,
    });
    const read = readBytes(bytesOf(outer)) as AppSettings;
    expect(read).toMatchObject({ userName: 'Outer', dailyTarget: 9, spotifyAutoPause: false });
    expect(read.customGroups?.[0]?.get('nested')).toEqual(inner);
  });

  test.each([
    [7, 2.5, 'Task.billable: expected a bool, found a real number (2.5)'],
    [0, 'x', 'Task.id: expected an integer, found a text ("x")'],
    [1, null, 'Task.name: expected a text, found null'],
  ])('a stored pair %i of %s of the wrong kind fails the read', (index, value, message) => {
    const pairs = pairsOf(fields).map((pair): Pair => (pair[0] === index ? [index, value] : pair));
    expect(() => readBytes(payload(0, pairs))).toThrow(message);
  });
});
