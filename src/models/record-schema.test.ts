import { describe, expect, test } from 'vitest';
import { bytesOf, taskFrom } from './test-support/records.ts';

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
});
