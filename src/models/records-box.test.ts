/*
 * Puts records through a real box on an in-memory file system, so that adapters, frame format and
 * opening are exercised together. One test stores a record of each listed kind under key 0, closes
 * the store and reads the record back through a second one that shares just the file system. The
 * other builds a frame by hand, with matching length and checksum, to show that a payload lacking
 * a required field makes the open itself fail.
 */
import { describe, expect, test } from 'vitest';
import { habit, log, task } from '../providers/test-support/state.ts';
import { Crc32 } from '../vesk/format/crc32.ts';
import { MemoryFileSystem } from '../vesk/fs/memory-file-system.ts';
import { VeskImpl } from '../vesk/index.ts';
import { AppSettings, DailyPlan, HabitEntry, registerRecordAdapters } from './index.ts';
import { pairsOf, payload, reflectionFrom } from './test-support/records.ts';

function store(fs: MemoryFileSystem): VeskImpl {
  const vesk = new VeskImpl();
  vesk.init('/data', fs);
  registerRecordAdapters(vesk);
  return vesk;
}

/**
 * The millisecond values need more than 32 bits (1,741,600,000,000 against 4,294,967,296), the
 * emoji takes several bytes, and the zero quantity and empty list must not come back as missing.
 */
const records = [
  ['Task', task({ id: 1_741_600_000_000, calendarEventId: 'a,b', updatedAt: 5 })],
  ['LogEntry', log({ timestamp: 1_741_600_000_000, note: 'focus 🍅' })],
  ['DailyPlan', new DailyPlan({ taskId: 7, pomodoros: 3, done: 1, date: '2025-03-10' })],
  [
    'Reflection',
    reflectionFrom({
      week: '2025-03-10',
      wins: 'w',
      challenges: 'c',
      learnings: 'l',
      goals: 'g',
      energy: '4',
      timeReview: 't',
    }),
  ],
  ['AppSettings', new AppSettings({ userName: 'Ada', customFunctions: ['Writing'] })],
  ['Habit', habit({ id: 3, recurrenceDays: [], reminderTimes: ['08:00'] })],
  [
    'HabitEntry',
    new HabitEntry({
      habitId: 3,
      date: 'Mon Mar 10 2025',
      completed: true,
      quantity: 0,
      timestamp: 1,
      updatedAt: 2,
    }),
  ],
] as const;

describe('records in a real box', () => {
  test.each(records)(
    'a %s survives a reopen field for field, bound to its key',
    async (name, record) => {
      const fs = new MemoryFileSystem();
      const first = store(fs);
      const box = await first.openBox(name.toLowerCase());
      await box.put(0, record);
      await first.close();
      const reopened = await store(fs).openBox(name.toLowerCase());
      const read = reopened.get(0) as typeof record;
      expect(read).toEqual(record);
      // `toEqual` does not compare classes, so a plain object with the same fields would pass
      // without this.
      expect(read.constructor).toBe(record.constructor);
      expect(read.key).toBe(0);
    },
  );

  test('a stored record that lacks a required field fails the open with its name', async () => {
    const fs = new MemoryFileSystem();
    await fs.ensureDirectory('/data');
    // A daily plan without its task id (index 0).
    const value = payload(4, pairsOf([7, 3, 1, '2025-03-10']).slice(1));
    // Four bytes of total length, five left at zero, the value from offset 9, then four of
    // checksum: a value of n bytes gives a frame of n + 13.
    const frame = new Uint8Array(4 + 5 + value.length + 4);
    const view = new DataView(frame.buffer);
    view.setUint32(0, frame.length, true);
    frame.set(value, 9);
    // Computed last, because the sum covers every byte before its own four, the length included.
    view.setUint32(frame.length - 4, Crc32.compute(frame, 0, frame.length - 4), true);
    fs.writeRaw('/data/daily_plans.vesk', frame);
    await expect(store(fs).openBox('daily_plans', DailyPlan)).rejects.toThrow(/DailyPlan\.taskId/);
  });
});
