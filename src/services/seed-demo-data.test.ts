/*
 * Seeds freshly opened record boxes under a fixed clock and checks that the sample data hangs
 * together: ids, dates, daily counts and the printed summary. Expected dates are worked out again
 * from the seeding moment, so one set of checks serves several weekdays. Further cases pin exact
 * counts per date, compare launches at both ends of one day, and repeat the date checks in New
 * York across a clock change. The tests share one open state, which has to be closed before
 * another seeding replaces it.
 */
import { addDays, differenceInCalendarDays, subDays } from 'date-fns';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { dayKey, isoDate, weekday } from '../lib/day-keys.ts';
import type { RecordBoxes } from '../providers/box-providers.ts';
import {
  closeTestState,
  fixClock,
  openTestState,
  type TestState,
} from '../providers/test-support/state.ts';
import { seedDemoData } from './seed-demo-data.ts';

const suiteZone = process.env.TZ;
/**
 * Indexed by start hour minus 7: a session at 09:00 has index 2, '9-10AM'. The last index, 9, is
 * the 16:00 session.
 */
const SLOTS = [
  '7-8AM',
  '8-9AM',
  '9-10AM',
  '10-11AM',
  '11AM-12PM',
  '12-1PM',
  '1-2PM',
  '2-3PM',
  '3-4PM',
  '4-5PM',
];
const DISTRACTIONS = ['Phone/Social', 'Slack/Email', 'Context Switch', 'Meeting overrun'];

/**
 * Holds only the latest state opened. The hook below closes that one, so a test that seeds more
 * than once closes the earlier states itself.
 */
let state: TestState;
afterEach(async () => {
  vi.restoreAllMocks();
  await closeTestState(state);
});

async function seedAt(moment: Date): Promise<{ boxes: RecordBoxes; line: string }> {
  state = await openTestState();
  fixClock(moment);
  // A second seeding in the same test needs a spy that starts from zero, or the single-call check
  // below would count both summaries.
  vi.restoreAllMocks();
  const print = vi.spyOn(console, 'log').mockImplementation(() => {});
  await seedDemoData(state.boxes);
  expect(print).toHaveBeenCalledTimes(1);
  return { boxes: state.boxes, line: String(print.mock.calls[0]![0]) };
}

/**
 * Habits are left out on purpose: their creation times follow the clock, while sessions and
 * entries must not.
 */
function snapshot(boxes: RecordBoxes): unknown {
  return [boxes.logs.values.map((e) => e.toMap()), boxes.habitEntries.values.map((e) => e.toMap())];
}

describe('seedDemoData', () => {
  // Months count from 0, so these are days in March. Monday and Sunday are the two ends of the
  // week, where an error in finding the week's Monday would show.
  test.each([
    ['a Wednesday morning', new Date(2025, 2, 5, 9, 30)],
    ['a Monday', new Date(2025, 2, 3, 12)],
    ['a Sunday evening', new Date(2025, 2, 9, 20)],
  ])('on %s fills every box consistently', async (_case, moment) => {
    const { boxes, line } = await seedAt(moment);
    const now = moment.getTime();

    const settings = boxes.settings.values;
    expect(settings).toHaveLength(1);
    expect(settings[0]).toMatchObject({
      dailyTarget: 8,
      userName: 'Alex',
      isDarkMode: true,
      sessionMinutes: 30,
      breakMinutes: 5,
      autoSync: false,
      hasSeenOnboarding: false,
      isDemoData: true,
      customGroups: null,
      spotifyAutoPlay: true,
    });
    expect([...settings[0]!.groupGoals]).toEqual([
      ['Products', 40],
      ['Services', 30],
      ['Business', 20],
      ['Growth', 10],
    ]);

    const tasks = boxes.tasks.values;
    expect(tasks.map((t) => t.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(tasks.every((t) => t.updatedAt === 0 && t.calendarEventId === null)).toBe(true);
    // Deadlines move with the seeding day: on 5 March the first task is due on the 8th and the
    // third was due on the 2nd.
    expect(tasks[0]!.deadline).toBe(isoDate(addDays(moment, 3)));
    expect(tasks[2]!.deadline).toBe(isoDate(subDays(moment, 3)));
    expect(tasks[10]!.deadline).toBe('');

    const today = isoDate(now);
    expect(boxes.dailyPlans.values.map((p) => [p.taskId, p.pomodoros, p.done, p.date])).toEqual([
      [1, 3, 2, today],
      [4, 3, 1, today],
      [10, 2, 0, today],
    ]);

    const weeks = boxes.reflections.values.map((r) => r.week);
    expect(weeks).toHaveLength(4);
    for (const [j, week] of weeks.entries()) {
      // Goes back to this week's Monday, then j weeks more, newest first. For Wednesday 5 March: 5
      // - (3 - 1) = 3 March, then 24 February, as a day number below 1 rolls into the month
      // before. Noon keeps the date clear of clock changes.
      const monday = new Date(
        moment.getFullYear(),
        moment.getMonth(),
        moment.getDate() - (weekday(moment) - 1) - 7 * j,
        12,
      );
      expect(week).toBe(isoDate(monday));
    }
    expect(boxes.reflections.values[1]!.learnings).toContain('"no meetings"');

    const habits = boxes.habits.values;
    expect(habits.map((h) => [h.id, h.order, h.name, h.emoji])).toEqual([
      [1, 0, 'Drink Water', '\u{1F4A7}'],
      [2, 1, 'Read', '\u{1F4D6}'],
      [3, 2, 'Meditate', '\u{1F9D8}'],
      [4, 3, 'Exercise', '\u{1F3CB}\u{FE0F}'],
      [5, 4, 'Journal', '\u{270D}\u{FE0F}'],
    ]);
    expect(habits.map((h) => differenceInCalendarDays(moment, h.createdAt))).toEqual([
      30, 28, 25, 20, 18,
    ]);
    // Habits keep the hour of the launch, unlike sessions and entries, whose hours are counted
    // from 07:00.
    expect(habits.every((h) => new Date(h.createdAt).getHours() === moment.getHours())).toBe(true);
    expect(habits.every((h) => h.isActive && h.updatedAt === 0 && h.reminderMode === 'none')).toBe(
      true,
    );

    // Every session and entry lies on the calendar day its date names, d days back, at 07:00
    // plus its slot (or its drawn offset).
    const daysBack = (timestamp: number) => differenceInCalendarDays(moment, timestamp);

    const logs = boxes.logs.values;
    const names = new Map(tasks.map((t) => [t.id, t.name]));
    const perDay = new Map<number, number>();
    for (const entry of logs) {
      const d = daysBack(entry.timestamp);
      const at = new Date(entry.timestamp);
      const j = at.getHours() - 7;
      perDay.set(d, (perDay.get(d) ?? 0) + 1);
      expect(entry.date).toBe(dayKey(entry.timestamp));
      expect([at.getMinutes(), at.getSeconds(), at.getMilliseconds()]).toEqual([0, 0, 0]);
      expect(entry.time).toBe(SLOTS[j]);
      expect(entry.taskName).toBe(names.get(entry.taskId));
      expect(['Deep', 'Shallow']).toContain(entry.depth);
      for (const rating of [entry.energy, entry.focus]) {
        // Mornings rate higher: sessions starting before 11:00 (j below 4) get 4 or 5, later ones
        // 3 or 4.
        expect(rating - (j < 4 ? 4 : 3)).toBeOneOf([0, 1]);
      }
      if (entry.completed === 'Yes') {
        expect([entry.distraction, entry.whyIncomplete]).toEqual(['', '']);
      } else {
        expect(entry.completed).toBe('No');
        expect(entry.distraction).toBeOneOf(DISTRACTIONS);
        expect(entry.whyIncomplete).toBe('Ran out of time');
      }
    }
    // Walks the days and not the map's keys, so a weekday without sessions counts as 0 and fails.
    // A weekend day may be empty, but never holds a single session.
    for (let d = 0; d < 30; d++) {
      const count = perDay.get(d) ?? 0;
      if (weekday(subDays(moment, d)) >= 6) expect(count).toBeOneOf([0, 2, 3, 4]);
      else expect(count).toBeOneOf([5, 6, 7, 8, 9]);
    }
    expect([...perDay.keys()].every((d) => d >= 0 && d < 30)).toBe(true);

    const entries = boxes.habitEntries.values;
    const seen = new Set<string>();
    for (const entry of entries) {
      const habit = habits.find((h) => h.id === entry.habitId)!;
      const d = daysBack(entry.timestamp);
      const at = new Date(entry.timestamp);
      expect(d >= 0 && d < 14).toBe(true);
      expect(entry.date).toBe(dayKey(entry.timestamp));
      expect(at.getHours() >= 7 && at.getHours() <= 18 && at.getMinutes() === 0).toBe(true);
      // A habit has at most one entry per calendar day; the pair of habit id and days back is the
      // key.
      expect(seen.has(`${habit.id} ${d}`)).toBe(false);
      seen.add(`${habit.id} ${d}`);
      // An empty list sets no limit on the weekday, so only habits with chosen days are checked.
      if (habit.recurrenceDays.length > 0) {
        expect(habit.recurrenceDays).toContain(weekday(entry.timestamp));
      }
      if (habit.trackingType === 'quantity') {
        // For a target of 10 the amount lies between 7 and 11, and the entry counts as completed
        // from 10 on.
        expect(entry.quantity).toBeGreaterThanOrEqual(Math.round(habit.targetQuantity * 0.7));
        expect(entry.quantity).toBeLessThanOrEqual(Math.round(habit.targetQuantity * 1.1));
        expect(entry.completed).toBe(entry.quantity >= habit.targetQuantity);
      } else {
        // For other habits the entry itself means done, so a missed day has no entry, and the
        // quantity stays 0.
        expect([entry.completed, entry.quantity]).toEqual([true, 0]);
      }
      expect(entry.updatedAt).toBe(0);
    }
    expect(entries.length).toBeLessThanOrEqual(14 * 5);

    expect(line).toBe(
      `[DEMO] Seeded: 12 tasks, ${logs.length} logs, 3 plans, 4 reflections, 5 habits, ${entries.length} habit entries`,
    );
    expect(state.deletions.length).toBe(0);
  });

  // Exact totals hold only while the draws for a date come out the same on every run. A change to
  // how or in what order they are drawn shows here, even if the ranges above still pass.
  test.each([
    [new Date(2025, 2, 5, 9, 30), 163, 54],
    [new Date(2025, 2, 9, 20), 150, 57],
    [new Date(2025, 2, 3, 12), 159, 55],
  ])('on %s keeps its draws: %i logs, %i habit entries', async (moment, logs, entries) => {
    const { line } = await seedAt(moment);
    // The leading space keeps a longer number that ends in the same digits from matching.
    expect(line).toContain(` ${logs} logs, `);
    expect(line).toContain(` ${entries} habit entries`);
  });

  test("the clock time of the first launch changes nothing but the habits' creation times", async () => {
    const early = snapshot((await seedAt(new Date(2025, 2, 5, 0, 30))).boxes);
    // The next seeding overwrites the shared variable, and the hook after the test would then
    // never close this state.
    await closeTestState(state);
    const late = snapshot((await seedAt(new Date(2025, 2, 5, 23, 30))).boxes);
    expect(late).toEqual(early);
    // At 20:00, today's sessions lie on today from 07:00 on, as their date says.
    await closeTestState(state);
    const { boxes } = await seedAt(new Date(2025, 2, 5, 20));
    const todays = boxes.logs.values.filter((e) => e.date === dayKey(new Date(2025, 2, 5)));
    expect(todays.length).toBeGreaterThanOrEqual(5);
    // The day's first session is in the 07:00 slot, whatever the hour of the launch.
    expect(todays[0]!.timestamp).toBe(new Date(2025, 2, 5, 7).getTime());
  });

  // The clocks changed on 9 March and 2 November 2025, so the thirty days back from either date
  // include one of 23 or 25 hours. Plain numbers are passed because a Date built here would be
  // fixed in the suite's own zone.
  test.each([
    ['after the spring change', 2, 12, 23],
    ['after the autumn change', 10, 5, 0],
  ])('in New York %s, every day back is one calendar day', async (_case, month, day, hour) => {
    process.env.TZ = 'America/New_York';
    try {
      const moment = new Date(2025, month, day, hour, 30);
      const { boxes } = await seedAt(moment);
      const days = new Set(boxes.logs.values.map((e) => e.date));
      for (const entry of [...boxes.logs.values, ...boxes.habitEntries.values]) {
        expect(entry.date).toBe(dayKey(entry.timestamp));
        expect(new Date(entry.timestamp).getHours()).toBeGreaterThanOrEqual(7);
      }
      for (const entry of boxes.logs.values) {
        expect(entry.time).toBe(SLOTS[new Date(entry.timestamp).getHours() - 7]);
      }
      const oldest = subDays(moment, 29);
      expect([...days].every((day) => differenceInCalendarDays(moment, new Date(day)) < 30)).toBe(
        true,
      );
      // The window must reach its full length: 29 days before 12 March is Tuesday 11 February,
      // which has to hold sessions. Only a weekend could be empty.
      expect(days.has(dayKey(oldest)) || weekday(oldest) >= 6).toBe(true);
      // With a time and no offset the text is read as local time. The bare date would be read as
      // midnight UTC, which is still Sunday evening in New York.
      expect(boxes.reflections.values.map((r) => weekday(new Date(`${r.week}T12:00`)))).toEqual([
        1, 1, 1, 1,
      ]);
    } finally {
      process.env.TZ = suiteZone;
    }
  });
});
