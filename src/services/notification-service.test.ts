/*
 * Drives NotificationService against a fake notification layer, a fake time zone and a fixed
 * clock, and checks which ids, times and repeats reach the device and which lines are logged. The
 * service keeps its set-up per notification layer, so the new fake installed before a test also
 * makes the service uninitialised again, and tests that schedule reminders must run init first.
 * Requests then pass through the service into the fake, whose contents schedule() turns into short
 * texts, while console.log is captured in log. Refused and skipped requests resolve without
 * throwing, so the log is what tells the reasons apart.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setClock } from '../lib/clock.ts';
import type { HabitInit } from '../models/index.ts';
import { habitFrom } from '../models/test-support/records.ts';
import type { FakeNotificationCall } from '../platform/notifications/index.testing.ts';
import { FakeLocalNotifications } from '../platform/notifications/index.testing.ts';
import { configurePlatform } from '../platform/platform.ts';
import { FakeTimeZone } from '../platform/time-zone/index.testing.ts';
import { baseId, type HabitReminderRequest, NotificationService } from './notification-service.ts';

// Tuesday 4 March 2025, 10:15:30 in Berlin (CET, +01:00).
const NOW = Date.parse('2025-03-04T10:15:30+01:00');
const ZONE = 'Europe/Berlin';
const HABIT_ID = 1735689600000;
/**
 * Kept as a literal rather than a call to baseId, so a changed hash makes the schedule tests fail
 * instead of moving along with it: 648787288 mod 9000 is 4288, plus 1000 gives 5288.
 */
const BASE = 5288; // baseId(HABIT_ID), worked out below

/**
 * Shared by the tests and replaced before each one; a test that calls configure() again must read
 * plugin afterwards to see the new fake.
 */
let plugin: FakeLocalNotifications;
let log: string[];

/**
 * A new fake also means new init state, because the service ties that state to the notification
 * layer. Calling this after init therefore puts the service back to uninitialised and UTC.
 */
function configure(options: ConstructorParameters<typeof FakeLocalNotifications>[0] = {}) {
  plugin = new FakeLocalNotifications(options);
  configurePlatform({ notifications: plugin, timeZone: new FakeTimeZone(ZONE) });
}

beforeEach(() => {
  setClock(() => NOW);
  configure();
  log = [];
  // The callback looks up the variable log at call time, so a test can assign a new array to drop
  // earlier lines and still capture later ones.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    log.push(parts.join(' '));
  });
});
afterEach(() => {
  setClock();
  vi.restoreAllMocks();
});

/**
 * The defaults alone schedule nothing: the mode is "fixed" but there are no times. A case has to
 * supply the times, window or interval it is about.
 */
function request(changes: Partial<HabitReminderRequest>): HabitReminderRequest {
  return {
    habitId: HABIT_ID,
    name: 'Water',
    emoji: '💧',
    reminderMode: 'fixed',
    reminderInterval: 0,
    reminderTimes: null,
    activeFrom: null,
    activeTo: null,
    recurrenceDays: null,
    targetQuantity: 0,
    ...changes,
  };
}

/** What the device holds: id, the local time it fires first, and how it repeats. */
function schedule(): string[] {
  return plugin.scheduled.map((call) => {
    // The service passes milliseconds, so 45 minutes arrives as 2,700,000 and is divided back to
    // 45 here.
    if (call.op === 'periodicallyShow') return `${call.id} every ${call.everyMs / 60_000} min`;
    const c = call as Extract<FakeNotificationCall, { op: 'zonedSchedule' }>;
    // The text of the date carries the zone's offset, so a comparison checks the wall time and the
    // offset together; the same instant written in UTC would not match.
    return `${c.id} ${c.at.toISOString()} ${c.repeat}`;
  });
}

describe('baseId', () => {
  // Worked by hand: id × 11601 as a 128-bit product, high half XOR low half, XOR its own top 32
  // bits, low 30 bits, mod 9000, plus 1000.
  test.each([
    [0, 1000], // product 0
    [1, 3601], // 11601 -> 11601 mod 9000 = 2601
    [1700000000000, 3384], // product 0x4610c81adde800 (no high half) -> 446429384
    [HABIT_ID, BASE], // product 0x47895826ec3c00 -> 648787288
    [-1, 1000], // 2^64 - 1: high 0x2d50 XOR low 0xff..d2af is all ones; its low 30 bits vanish
    [-HABIT_ID, 8815], // high 0x2d50, low 0xffb876a7d913c400 -> 648781815
    [Number.MAX_SAFE_INTEGER, 3205], // high 0x5, low 0xaa1fffffffffd2af -> 367013205
  ])('habit %d starts at %d', (id, expected) => {
    // Negative ids are first wrapped to unsigned 64 bits, which is why they fill the high half of
    // the product and still end up between 1000 and 9999.
    expect(baseId(id)).toBe(expected);
  });
});

describe('init', () => {
  test('sets the device zone and asks for the permission, once', async () => {
    configure({ permissions: { notificationPermission: false } });
    // The second call returns at the isInitialized check, before the zone look-up and the
    // permission request; a repeat of either would add lines to the exact log below.
    await NotificationService.init();
    await NotificationService.init();

    expect(NotificationService.localTimeZone).toBe(ZONE);
    expect(plugin.calls).toEqual([]);
    expect(log).toEqual([
      '[Notif] Timezone set to: Europe/Berlin',
      '[Notif] Notification permission: false',
      '[Notif] Initialized',
    ]);
  });

  // Both failures land in the same catch. The zone is set to UTC before the look-up and replaced
  // after findZone has returned, so neither a missing nor an unknown name can leave a half-set
  // zone.
  test.each([
    ['no zone from the device', new Error('no zone')],
    ['an unknown zone', 'Mars/Olympus_Mons'],
  ])('%s falls back to UTC', async (_name, zone) => {
    // Names just the time zone layer; the notification layer from beforeEach stays in place, and
    // init has not run on it yet.
    configurePlatform({ timeZone: new FakeTimeZone(zone) });
    await NotificationService.init();
    expect(NotificationService.localTimeZone).toBe('UTC');
    expect(log[0]).toMatch(/^\[Notif\] Failed to get timezone, using UTC: /);
    expect(log.at(-1)).toBe('[Notif] Initialized');
  });

  test('a platform that never asks logs no permission lines', async () => {
    // With permissions null, init passes over the request altogether, which differs from a
    // refusal: that would log "false".
    configure({ permissions: null });
    await NotificationService.init();
    expect(log).toEqual(['[Notif] Timezone set to: Europe/Berlin', '[Notif] Initialized']);
  });

  test('each notification layer keeps its own set-up, so a fresh one starts uninitialised', async () => {
    await NotificationService.init();
    const first = plugin;
    configure();
    // localTimeZone reads the state of whichever layer is configured now, so it is back to the
    // default although init succeeded on the first one.
    expect(NotificationService.localTimeZone).toBe('UTC');
    await NotificationService.scheduleHabitReminder(request({ reminderTimes: ['08:00'] }));
    expect(plugin.scheduled).toEqual([]);

    // Bringing the first layer back brings its state back too, so scheduling works without a
    // second init.
    configurePlatform({ notifications: first });
    expect(NotificationService.localTimeZone).toBe(ZONE);
    await NotificationService.scheduleHabitReminder(request({ reminderTimes: ['08:00'] }));
    expect(first.scheduled).toHaveLength(1);
  });

  test('a failure after initialising reaches the caller and leaves the service initialised', async () => {
    // init marks the service initialised before it asks for the permission, and the request sits
    // outside the time zone's try block. The rejection therefore reaches the caller, yet the next
    // schedule is accepted.
    plugin.failNext('requestNotificationsPermission', new Error('denied by policy'));
    await expect(NotificationService.init()).rejects.toThrow('denied by policy');
    await NotificationService.scheduleHabitReminder(request({ reminderTimes: ['12:00'] }));
    expect(schedule()).toHaveLength(1);
  });
});

describe('scheduleHabitReminder', () => {
  // Runs after the outer beforeEach, so init sets up the new fake; its own lines are then dropped
  // to let the cases compare the whole log.
  beforeEach(async () => {
    await NotificationService.init();
    log = [];
  });

  // Days ahead are (weekday - today + 7) % 7 with today = 2: Monday gives 6, so 10 March, and
  // Wednesday gives 1, so 5 March. Ids are the base plus 10 × the day's position in the list plus
  // the time's position, not the weekday number. Smart steps are the window divided by the count,
  // rounded down: 840 / 4 = 210 minutes gives 08:00, 11:30, 15:00 and 18:30. Now is cut to the
  // minute, so 10:15:00 still counts at 10:15:30, while 10:14 moves on a week.
  test.each<[string, Partial<HabitReminderRequest>, string[]]>([
    [
      'fixed on two weekdays',
      { reminderTimes: ['08:00', '20:30'], recurrenceDays: [1, 3] },
      [
        `${BASE} 2025-03-10T08:00:00.000+01:00 dayOfWeekAndTime`,
        `${BASE + 1} 2025-03-10T20:30:00.000+01:00 dayOfWeekAndTime`,
        `${BASE + 10} 2025-03-05T08:00:00.000+01:00 dayOfWeekAndTime`,
        `${BASE + 11} 2025-03-05T20:30:00.000+01:00 dayOfWeekAndTime`,
      ],
    ],
    [
      'fixed daily, one time passed today',
      { reminderTimes: ['08:00', '20:30'] },
      [
        `${BASE} 2025-03-05T08:00:00.000+01:00 time`,
        `${BASE + 1} 2025-03-04T20:30:00.000+01:00 time`,
      ],
    ],
    [
      'the current minute, daily and on today’s weekday',
      { reminderTimes: ['10:15', '10:14'], recurrenceDays: [2] },
      [
        `${BASE} 2025-03-04T10:15:00.000+01:00 dayOfWeekAndTime`,
        `${BASE + 1} 2025-03-11T10:14:00.000+01:00 dayOfWeekAndTime`,
      ],
    ],
    [
      'smart 08:00 to 22:00, four a day',
      { reminderMode: 'smart', activeFrom: '08:00', activeTo: '22:00', targetQuantity: 4 },
      [
        `${BASE} 2025-03-05T08:00:00.000+01:00 time`,
        `${BASE + 1} 2025-03-04T11:30:00.000+01:00 time`,
        `${BASE + 2} 2025-03-04T15:00:00.000+01:00 time`,
        `${BASE + 3} 2025-03-04T18:30:00.000+01:00 time`,
      ],
    ],
    [
      'smart on Sunday, 60 minutes for 7: steps of 8',
      {
        reminderMode: 'smart',
        activeFrom: '09:00',
        activeTo: '10:00',
        targetQuantity: 7,
        recurrenceDays: [7],
      },
      [0, 8, 16, 24, 32, 40, 48].map(
        (m, j) =>
          `${BASE + j} 2025-03-09T09:${String(m).padStart(2, '0')}:00.000+01:00 dayOfWeekAndTime`,
      ),
    ],
    [
      'interval of 45 minutes',
      { reminderMode: 'interval', reminderInterval: 45 },
      [`${BASE} every 45 min`],
    ],
    ['interval of 0', { reminderMode: 'interval', reminderInterval: 0 }, []],
    ['smart with no target', { reminderMode: 'smart', activeFrom: '08:00', activeTo: '22:00' }, []],
    [
      'smart with an empty window',
      { reminderMode: 'smart', activeFrom: '22:00', activeTo: '22:00', targetQuantity: 3 },
      [],
    ],
    ['fixed without times', { reminderTimes: null, recurrenceDays: [1] }, []],
    ['none', { reminderMode: 'none', reminderTimes: ['08:00'] }, []],
  ])('%s', async (_name, changes, expected) => {
    await NotificationService.scheduleHabitReminder(request(changes));
    // The order counts as well: days in list order, and within a day the times in theirs.
    expect(schedule()).toEqual(expected);
    for (const call of plugin.scheduled) {
      expect(call).toMatchObject({
        title: '💧 Water',
        body: 'Time for your habit!',
      });
    }
    // For a case that schedules nothing, the single line proves that the request got past the
    // initialised and enabled checks and that no error was caught on the way.
    if (expected.length === 0) {
      expect(log).toEqual([
        `[Notif] Scheduling: mode=${changes.reminderMode ?? 'fixed'}, baseId=${BASE}, name=Water, ` +
          `recurrenceDays=${changes.recurrenceDays ? `[${changes.recurrenceDays.join(', ')}]` : 'null'}`,
      ]);
    }
  });

  test('the log of a weekly fixed schedule', async () => {
    await NotificationService.scheduleHabitReminder(
      request({ reminderTimes: ['08:00'], recurrenceDays: [1, 3] }),
    );
    // The days come out in the order requested, so Monday the 10th is logged before Wednesday the
    // 5th.
    expect(log).toEqual([
      `[Notif] Scheduling: mode=fixed, baseId=${BASE}, name=Water, recurrenceDays=[1, 3]`,
      `[Notif] Fixed schedule: day=1 08:00 → 2025-03-10T08:00:00.000+01:00 (id=${BASE}, dayOfWeekAndTime)`,
      `[Notif] Fixed schedule: day=3 08:00 → 2025-03-05T08:00:00.000+01:00 (id=${BASE + 10}, dayOfWeekAndTime)`,
      '[Notif] Fixed scheduled: 2 days × 1 times',
    ]);
  });

  // A target of a million once built and awaited a million schedules before the first frame.
  test.each<[string, Partial<HabitReminderRequest>, number[]]>([
    [
      'smart every day, a target of 1,000,000: the 70 ids of a day',
      { reminderMode: 'smart', activeFrom: '08:00', activeTo: '22:00', targetQuantity: 1_000_000 },
      Array.from({ length: 70 }, (_, j) => BASE + j),
    ],
    [
      'smart on two days, a target of 100,000: 10 ids each',
      {
        reminderMode: 'smart',
        activeFrom: '08:00',
        activeTo: '22:00',
        targetQuantity: 100_000,
        recurrenceDays: [1, 3],
      },
      [0, 10].flatMap((row) => Array.from({ length: 10 }, (_, j) => BASE + row + j)),
    ],
    [
      'smart over a 5-minute window, a target of 50: one a minute',
      { reminderMode: 'smart', activeFrom: '08:00', activeTo: '08:05', targetQuantity: 50 },
      [0, 1, 2, 3, 4].map((j) => BASE + j),
    ],
    [
      'fixed with 12 times on one day: its 10 ids',
      {
        reminderTimes: Array.from({ length: 12 }, (_, h) => `${String(h + 8).padStart(2, '0')}:00`),
        recurrenceDays: [5],
      },
      Array.from({ length: 10 }, (_, j) => BASE + j),
    ],
  ])('%s', async (_name, changes, ids) => {
    // The count is the smallest of the target, the window's minutes and the ids available. For
    // 1,000,000 over 840 minutes that is 70, in steps of 12, the last at 21:48; two days get 10
    // each in steps of 84; the 5-minute window gets 5 in steps of 1. The fixed list is cut
    // instead, keeping 08:00 to 17:00 and leaving out 18:00 and 19:00.
    await NotificationService.scheduleHabitReminder(request(changes));
    expect(plugin.scheduled.map((call) => (call as { id: number }).id)).toEqual(ids);
    const times = plugin.scheduled.map((call) => (call as { at: Date }).at.getTime());
    // No two reminders may share an instant, which a step rounded down to 0 would cause. The
    // two-day case passes because its equal clock times fall on different dates.
    expect(new Set(times).size).toBe(times.length);
    // The cap is logged once for the request, not once for each recurrence day.
    expect(log.filter((line) => line.includes(' kept'))).toHaveLength(1);
  });

  // Times are parsed one by one inside the scheduling loop. "8" has no minute part and throws
  // after 07:00 was handed over, and 09:00 is never reached; the service catches the error, so the
  // call still resolves.
  test('a bad time stops the run with a log line; what came before it stays', async () => {
    await NotificationService.scheduleHabitReminder(
      request({ reminderTimes: ['07:00', '8', '09:00'] }),
    );
    expect(schedule()).toEqual([`${BASE} 2025-03-05T07:00:00.000+01:00 time`]);
    expect(log.at(-1)).toBe('[Notif] ERROR scheduling reminder: Error: Invalid time "8"');
  });

  // test.each spreads the outer array of a row into arguments, hence the extra brackets: the first
  // row passes the list [1, 8] as days.
  test.each([[[1, 8]], [[0]], [[2.5]]])(
    'weekdays %j are refused before anything is scheduled',
    async (days) => {
      await NotificationService.scheduleHabitReminder(
        request({ reminderTimes: ['08:00'], recurrenceDays: days }),
      );
      // In [1, 8] the 1 is valid, yet nothing is scheduled for it, because the whole list is
      // checked before the loop starts.
      expect(plugin.scheduled).toEqual([]);
      expect(log.at(-1)).toMatch(/^\[Notif\] ERROR scheduling reminder: RangeError: /);
    },
  );

  test('a weekly reminder keeps its wall time across the change to summer time', async () => {
    // Saturday 29 March 2025; the clocks go forward on Sunday night.
    setClock(() => Date.parse('2025-03-29T12:00:00+01:00'));
    await NotificationService.scheduleHabitReminder(
      request({ reminderTimes: ['08:00', '11:00'], recurrenceDays: [1, 6] }),
    );
    // Saturday is day 6, so Monday is (1 - 6 + 7) % 7 = 2 days ahead. Adding 48 hours to
    // 08:00+01:00 would give 09:00+02:00; counting calendar days keeps 08:00. Saturday's own times
    // have both passed by noon, so they move 7 days to 5 April.
    expect(schedule()).toEqual([
      `${BASE} 2025-03-31T08:00:00.000+02:00 dayOfWeekAndTime`,
      `${BASE + 1} 2025-03-31T11:00:00.000+02:00 dayOfWeekAndTime`,
      `${BASE + 10} 2025-04-05T08:00:00.000+02:00 dayOfWeekAndTime`,
      `${BASE + 11} 2025-04-05T11:00:00.000+02:00 dayOfWeekAndTime`,
    ]);
  });

  // The arrangements are functions because plugin is assigned in beforeEach, after this table is
  // built. An answer of null is treated like false.
  test.each<[string, () => void, string]>([
    ['not initialised', () => configure(), 'not initialized'],
    ['notifications disabled', () => (plugin.answers.enabled = false), 'notifications disabled'],
    ['no answer on notifications', () => (plugin.answers.enabled = null), 'notifications disabled'],
  ])('%s: skipped with a log line', async (_name, arrange, reason) => {
    arrange();
    await NotificationService.scheduleHabitReminder(request({ reminderTimes: ['08:00'] }));
    expect(plugin.scheduled).toEqual([]);
    // The exact match also shows that the checks come before the "Scheduling" line.
    expect(log).toEqual([`[Notif] scheduleHabitReminder: ${reason}, skipping`]);
  });

  test('on a platform that never asks, notifications count as enabled', async () => {
    configure({ permissions: null });
    await NotificationService.init();
    await NotificationService.scheduleHabitReminder(request({ reminderTimes: ['12:00'] }));
    // Matching against an array also requires the same length, so this means exactly one reminder.
    expect(plugin.scheduled).toMatchObject([{ id: BASE }]);
  });
});

describe('cancelHabitReminders', () => {
  test('clears baseId to baseId + 69 in order, even with notifications disabled', async () => {
    await NotificationService.init();
    // Cancelling checks for init but not for the permission, so reminders can still be cleared
    // once the user has turned notifications off.
    plugin.answers.enabled = false;
    await NotificationService.cancelHabitReminders(HABIT_ID);
    expect(
      plugin.calls.filter((c) => c.op === 'cancel').map((c) => (c as { id: number }).id),
    ).toEqual(Array.from({ length: 70 }, (_, k) => BASE + k));
  });

  test('does nothing before init', async () => {
    await NotificationService.cancelHabitReminders(HABIT_ID);
    expect(plugin.calls).toEqual([]);
  });
});

describe('rescheduleAllHabitReminders', () => {
  // Empty lists and empty window texts stand for "not set" in a stored habit; the service turns
  // them into null when it builds the request.
  const habit = (changes: Partial<HabitInit>) =>
    habitFrom({
      id: 1,
      name: 'Read',
      emoji: '📚',
      color: 0xff4caf50,
      category: 'Learning',
      trackingType: 'checkbox',
      targetQuantity: 1,
      unit: '',
      habitType: 'reminder',
      recurrenceDays: [],
      weeklyTarget: 0,
      reminderMode: 'fixed',
      reminderInterval: 0,
      reminderTimes: ['21:00'],
      activeFrom: '',
      activeTo: '',
      isActive: true,
      createdAt: 0,
      order: 0,
      ...changes,
    });

  test('schedules active habits with a mode, in order; a failing habit does not stop the rest', async () => {
    await NotificationService.init();
    log = [];
    // The enabled check sits outside the try block of scheduleHabitReminder, so this error escapes
    // it and is caught by the loop over the habits. It hits the first habit alone, as the failure
    // is used up by one call.
    plugin.failNext('areNotificationsEnabled', new Error('binder died'));
    await NotificationService.rescheduleAllHabitReminders([
      habit({ id: 10, name: 'Broken' }),
      habit({ id: 11, isActive: false }),
      habit({ id: 12, reminderMode: 'none' }),
      habit({ id: 13, name: 'Walk', reminderMode: 'smart', activeFrom: '', targetQuantity: 2 }),
      habit({
        id: 14,
        reminderMode: 'smart',
        activeFrom: '12:00',
        activeTo: '13:00',
        targetQuantity: 2,
      }),
      habit({ id: 15, recurrenceDays: [5] }),
    ]);

    expect(log[0]).toBe('[Notif] ERROR rescheduling habit Broken: Error: binder died');
    // Habits 11 and 12 are passed over before a request is built, and 10 fails before this line is
    // logged. Habit 13 does log it, although its missing window start leaves it nothing to
    // schedule.
    expect(
      log.filter((l) => l.startsWith('[Notif] Scheduling:')).map((l) => l.match(/baseId=\d+/)?.[0]),
    ).toEqual([`baseId=${baseId(13)}`, `baseId=${baseId(14)}`, `baseId=${baseId(15)}`]);
    // The id ranges do not overlap: 14 × 11601 = 162414, mod 9000 is 414, so 1414, and habit 15
    // starts at 4015. The 60-minute window for 2 gives steps of 30, and Friday is (5 - 2 + 7) % 7
    // = 3 days ahead.
    expect(schedule()).toEqual([
      `${baseId(14)} 2025-03-04T12:00:00.000+01:00 time`,
      `${baseId(14) + 1} 2025-03-04T12:30:00.000+01:00 time`,
      `${baseId(15)} 2025-03-07T21:00:00.000+01:00 dayOfWeekAndTime`,
    ]);
  });

  test('does nothing before init', async () => {
    await NotificationService.rescheduleAllHabitReminders([habit({})]);
    expect(plugin.calls).toEqual([]);
    // The bulk call returns silently when uninitialised, unlike scheduleHabitReminder, which logs
    // that it skips.
    expect(log).toEqual([]);
  });
});

describe('timer alerts', () => {
  // Ids 0 and 1 lie below 1000, the lowest a habit can get, so a reminder never replaces an alert
  // and cancelling a habit never clears one.
  test('show on their own ids, initialised or not', async () => {
    await NotificationService.showSessionComplete();
    await NotificationService.showBreakOver();
    expect(plugin.calls).toEqual([
      {
        op: 'show',
        id: 0,
        title: '🍅 Pomodoro Complete!',
        body: 'Great focus session! Time for a break.',
      },
      {
        op: 'show',
        id: 1,
        title: '⏰ Break Over',
        body: 'Ready for the next session?',
      },
    ]);
  });
});
