/*
 * Checks the pure helpers behind the task forms: reading estimates, writing dates, bounding the
 * deadline picker and turning a calendar event into form fields. Nothing is rendered or stored;
 * expected dates are built from local year, month and day, with months counted from 0.
 */
import { describe, expect, test } from 'vitest';
import { DEFAULT_GROUPS, GroupConfig } from '../../models/group-config.ts';
import type { CalendarEventInfo } from '../../services/google-calendar-service.ts';
import {
  deadlinePickerOptions,
  eventToImport,
  fmtDate,
  importedFields,
  importLabel,
  parseEstimate,
} from './task-form-values.ts';

/**
 * The title defaults to the id and the optional fields to null, so each test spells out only what
 * it depends on.
 */
const event = (id: string, title = id, more: Partial<CalendarEventInfo> = {}) => ({
  id,
  title,
  description: null,
  start: null,
  startDate: null,
  ...more,
});

describe('form values', () => {
  // The whole text must be a number. `parseInt` alone would read "4a" and " 4" as 4 and "1.5" as
  // 1.
  test.each([
    ['4', 4],
    ['+7', 7],
    ['-3', -3],
    ['', 0],
    ['4a', 0],
    [' 4', 0],
    ['1.5', 0],
  ])('estimate %j reads %i', (text, value) => {
    expect(parseEstimate(text)).toBe(value);
  });

  test('dates are padded, the year in plain digits', () => {
    expect(fmtDate(new Date(2025, 0, 5))).toBe('2025-01-05');
    const early = new Date(2025, 0, 5);
    early.setFullYear(987);
    expect(fmtDate(early)).toBe('987-01-05');
  });

  test('the deadline picker opens on the deadline or today, a year back and three ahead', () => {
    // The bounds are counted in days. Three years ahead is 1095 days, and 29 February 2028 takes
    // one of them, so the last date is 9 March and not 10 March.
    const today = new Date(2025, 2, 10).getTime();
    const options = deadlinePickerOptions('', today);
    expect(options).toEqual({
      initialDate: new Date(2025, 2, 10),
      firstDate: new Date(2024, 2, 10),
      lastDate: new Date(2028, 2, 9),
    });
    expect(deadlinePickerOptions('2025-12-24', today).initialDate).toEqual(new Date(2025, 11, 24));
    // Text that is no date is treated like a missing deadline.
    expect(deadlinePickerOptions('not a day', today).initialDate).toEqual(new Date(2025, 2, 10));
  });
});

describe('import', () => {
  // Lacks Business and has no entities, so one map exercises both fallbacks.
  const single = new Map([
    [
      'Solo',
      new GroupConfig({ color: 0, bg: 0, icon: { codePoint: 1, fontFamily: '' }, entities: [] }),
    ],
  ]);

  test.each<[string, ReadonlyMap<string, GroupConfig>, string, string]>([
    ['the default groups give Business and BizDev', DEFAULT_GROUPS, 'Business', 'BizDev'],
    ['without Business, the first group; no entities give ""', single, 'Solo', ''],
  ])('%s', (_case, groups, group, entity) => {
    const fields = importedFields(
      event('e1', 'Standup', { description: 'Daily', startDate: '2025-03-10' }),
      groups,
    );
    expect(fields).toEqual({
      name: 'Standup',
      notes: 'Daily',
      deadline: '2025-03-10',
      group,
      entity,
    });
  });

  test('an event without a start or description leaves the deadline and empties the notes', () => {
    expect(importedFields(event('e2'), DEFAULT_GROUPS)).toMatchObject({
      notes: '',
      deadline: null,
    });
  });

  test('the first listed selected event is imported; ids of an earlier fetch match none', () => {
    const events = [event('a'), event('b'), event('c')];
    // The set names c first, yet b wins: the order of the event list decides.
    expect(eventToImport(events, new Set(['c', 'b']))?.id).toBe('b');
    expect(eventToImport(events, new Set(['old']))).toBeUndefined();
    // Events without an id share the empty one: one tick selects them all.
    expect(eventToImport([event('', 'x'), event('', 'y')], new Set(['']))?.title).toBe('x');
  });

  test.each([
    [0, 'Import 0 Event'],
    [1, 'Import 1 Event'],
    [2, 'Import 2 Events'],
  ])('%i selected', (n, label) => {
    expect(importLabel(n)).toBe(label);
  });
});
