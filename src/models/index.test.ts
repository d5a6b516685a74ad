/*
 * Checks that each record kind is written under its own fixed type byte and comes back as the same
 * class. One small record of each kind goes through `bytesOf`, its first byte is compared with a
 * number written out in the table, and `readBytes` must then give an instance of the class it
 * started from.
 */
import { expect, test } from 'vitest';
import { AppSettings, LogEntry } from './index.ts';
import {
  bytesOf,
  dailyPlanFrom,
  habitEntryFrom,
  habitFrom,
  readBytes,
  reflectionFrom,
  taskFrom,
} from './test-support/records.ts';

/**
 * The bytes run from 32 to 38, each being the record's type id plus 32: a habit has id 5 and so
 * 37.
 */
const records = [
  [
    32,
    taskFrom({
      id: 1,
      name: 'n',
      group: 'g',
      entity: 'e',
      func: 'f',
      priority: 'Low',
      status: 'Done',
      billable: false,
      estimated: 1,
      deadline: '',
      notes: '',
    }),
  ],
  [
    33,
    new LogEntry({
      taskId: 1,
      taskName: 'n',
      date: 'd',
      time: 't',
      timestamp: 2,
      depth: 'Deep',
      completed: 'Yes',
      energy: 3,
      focus: 4,
      note: '',
      distraction: 'N/A',
      whyIncomplete: 'N/A',
    }),
  ],
  [
    34,
    reflectionFrom({
      week: 'w',
      wins: '',
      challenges: '',
      learnings: '',
      goals: '',
      energy: '',
      timeReview: '',
    }),
  ],
  [35, new AppSettings()],
  [36, dailyPlanFrom({ taskId: 1, pomodoros: 2, date: 'd' })],
  [
    37,
    habitFrom({
      id: 1,
      name: 'n',
      emoji: 'e',
      color: 0,
      category: 'Health',
      trackingType: 'checkbox',
      targetQuantity: 1,
      unit: '',
      habitType: 'reminder',
      recurrenceDays: [],
      weeklyTarget: 0,
      reminderMode: 'none',
      reminderInterval: 60,
      reminderTimes: [],
      activeFrom: '08:00',
      activeTo: '20:00',
      isActive: true,
      createdAt: 1,
      order: 0,
    }),
  ],
  [38, habitEntryFrom({ habitId: 1, date: 'd', completed: true, quantity: 0, timestamp: 2 })],
] as const;

// The type byte in a box file names the record kind: a swapped id would read every stored record
// of one kind as another.
test.each(
  records.map(([typeByte, record]) => [record.constructor.name, typeByte, record] as const),
)('%s is stored under type byte %i and reads back as one', (_, typeByte, record) => {
  const bytes = bytesOf(record);
  // Reading back alone would not notice two swapped ids, since writing and reading would agree on
  // the wrong one. The literal number ties the id to data already stored.
  expect(bytes[0]).toBe(typeByte);
  expect(readBytes(bytes)).toBeInstanceOf(record.constructor);
});
