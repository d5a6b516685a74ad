/*
 * Drives habit reminders from NotificationService through the web layer and its scheduler to a
 * recording host, with fake timers moving the clock. Each reminder test calls `startAt` first,
 * since it builds the host and the web layer that the helpers and assertions read. Local times are
 * Berlin's, while firings are recorded in UTC, so 08:00 reads as 07:00Z in winter and 06:00Z in
 * summer. The last group leaves the service out and checks the real browser host against stubbed
 * globals.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setClock } from '../../lib/clock.ts';
import {
  type HabitReminderRequest,
  NotificationService,
} from '../../services/notification-service.ts';
import { configurePlatform } from '../platform.ts';
import { FakeTimeZone } from '../time-zone/index.testing.ts';
import {
  browserNotificationHost,
  type NotificationHost,
  storedFiredReminders,
  WebLocalNotifications,
} from './index.web.ts';

class RecordingHost implements NotificationHost {
  state: NotificationPermission = 'granted';
  readonly shown: { title: string; tag: string | undefined; at: string }[] = [];
  readonly closed: string[] = [];

  permission() {
    return this.state;
  }

  async requestPermission() {
    return this.state;
  }

  async display(title: string, options: NotificationOptions) {
    // Under fake timers `new Date()` gives the simulated time, so `at` is the moment of display,
    // not the due time.
    this.shown.push({ title, tag: options.tag, at: new Date().toISOString() });
  }

  async close(tag: string) {
    this.closed.push(tag);
  }
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
let host: RecordingHost;
let web: WebLocalNotifications;

/** A page's local storage, kept across the page's reloads. */
class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    // Null for a missing key, as in a browser; the fired-reminders record then starts empty.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

/**
 * Plays a page load: a new host and web layer at the given time. Passing the storage of an earlier
 * start makes it a reload of the same page; the default is a first visit.
 */
async function startAt(isoTime: string, storage = new MemoryStorage()): Promise<void> {
  vi.useFakeTimers({ now: Date.parse(isoTime) });
  setClock(() => Date.now());
  host = new RecordingHost();
  web = new WebLocalNotifications({ host, fired: storedFiredReminders(storage) });
  configurePlatform({ notifications: web, timeZone: new FakeTimeZone('Europe/Berlin') });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await NotificationService.init();
}

function remind(changes: Partial<HabitReminderRequest>): Promise<void> {
  return NotificationService.scheduleHabitReminder({
    habitId: 1,
    name: 'Stretch',
    emoji: '🧘',
    reminderMode: 'fixed',
    reminderInterval: 0,
    reminderTimes: null,
    activeFrom: null,
    activeTo: null,
    recurrenceDays: null,
    targetQuantity: 0,
    ...changes,
  });
}

/**
 * A function, because `startAt` replaces `host` and a stored list would belong to the old one.
 */
const firedAt = () => host.shown.map((s) => s.at);

beforeEach(() => {
  vi.useRealTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setClock();
});

describe('reminders while the app runs', () => {
  test('a daily reminder fires at its minute, and again the next day', async () => {
    await startAt('2025-03-04T07:00:00+01:00');
    await remind({ reminderTimes: ['08:00'] });

    // Stops at 07:59:59, one second short, to prove that the reminder is not early.
    await vi.advanceTimersByTimeAsync(HOUR - 1000);
    expect(host.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.shown).toEqual([
      { title: '🧘 Stretch', tag: '3601', at: '2025-03-04T07:00:00.000Z' },
    ]);
    await vi.advanceTimersByTimeAsync(DAY);
    expect(firedAt()).toEqual(['2025-03-04T07:00:00.000Z', '2025-03-05T07:00:00.000Z']);
  });

  // Berlin changes its clocks on 30 March and 26 October 2025, so 08:00 moves by an hour in UTC
  // between two firings. Adding a fixed 168 hours would put the 31 March reminder at 09:00 local
  // time. The day numbers here are 1 for Monday and 7 for Sunday.
  test.each([
    [
      'into summer time',
      '2025-03-22T12:00:00+01:00',
      1,
      ['2025-03-24T07:00:00.000Z', '2025-03-31T06:00:00.000Z', '2025-04-07T06:00:00.000Z'],
    ],
    [
      'back to winter time',
      '2025-10-18T12:00:00+02:00',
      7,
      ['2025-10-19T06:00:00.000Z', '2025-10-26T07:00:00.000Z', '2025-11-02T07:00:00.000Z'],
    ],
  ])('a weekly reminder stays at 08:00 on its weekday %s', async (_name, start, day, expected) => {
    await startAt(start);
    await remind({ reminderTimes: ['08:00'], recurrenceDays: [day] });
    await vi.advanceTimersByTimeAsync(21 * DAY);
    expect(firedAt()).toEqual(expected);
  });

  test('an interval reminder repeats until it is cancelled, and the cancel clears what it showed', async () => {
    await startAt('2025-03-04T09:00:00+01:00');
    await remind({ reminderMode: 'interval', reminderInterval: 45 });
    // From 09:00 local, 45-minute steps give 09:45 and 10:30; the third, 11:15, lies beyond the
    // two hours.
    await vi.advanceTimersByTimeAsync(2 * HOUR);
    expect(firedAt()).toEqual(['2025-03-04T08:45:00.000Z', '2025-03-04T09:30:00.000Z']);

    await NotificationService.cancelHabitReminders(1);
    await vi.advanceTimersByTimeAsync(2 * HOUR);
    expect(host.shown).toHaveLength(2);
    expect(host.closed).toContain('3601');
    expect(web.pending().size).toBe(0);
  });

  test('times missed while the device slept fire once within a minute of waking, then the schedule goes on', async () => {
    await startAt('2025-03-04T07:00:00+01:00');
    await remind({ reminderTimes: ['08:00'] });
    // The clock jumps three days without a timer running, as after a suspend.
    vi.setSystemTime(Date.parse('2025-03-07T12:00:00+01:00'));
    // The scheduler sleeps at most a minute, so one minute is enough for it to wake. It finds 4
    // March 08:00 overdue, steps past the 5th, 6th and 7th, fires once and re-arms for the 8th.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(host.shown).toHaveLength(1);
    expect(web.pending()).toEqual(new Map([[3601, Date.parse('2025-03-08T08:00:00+01:00')]]));
  });

  // A reminder for the current minute counts as due, so scheduling it again within its minute
  // (a reload, a return to the foreground) fired it a second time.
  test.each([
    ['a return to the foreground', false],
    ['a reload', true],
  ])(
    '%s within the minute of a reminder that fired does not fire it again',
    async (_name, reload) => {
      const storage = new MemoryStorage();
      await startAt('2025-03-04T07:59:50+01:00', storage);
      await remind({ reminderTimes: ['08:00'], recurrenceDays: [2] });
      // Runs to 08:00:10: the reminder has fired, but its minute is not over.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(firedAt()).toEqual(['2025-03-04T07:00:00.000Z']);
      const shown = host.shown;

      if (reload) {
        // Drops the old page's timers, so its scheduler cannot fire alongside the new one.
        vi.useRealTimers();
        await startAt('2025-03-04T08:00:30+01:00', storage);
        // The new host starts empty; the earlier firing is copied in so that both cases expect the
        // same list.
        host.shown.push(...shown);
      }
      await remind({ reminderTimes: ['08:00'], recurrenceDays: [2] });
      // Eight days from Tuesday 4 March hold one more Tuesday, the 11th. The repeated 08:00 on the
      // 4th is skipped because it is not later than the recorded firing.
      await vi.advanceTimersByTimeAsync(8 * DAY);

      expect(firedAt()).toEqual(['2025-03-04T07:00:00.000Z', '2025-03-11T07:00:00.000Z']);
    },
  );

  test('a reminder made within its own minute still fires that minute, once', async () => {
    await startAt('2025-03-04T08:00:30+01:00');
    await remind({ reminderTimes: ['08:00'] });
    // Replaces the first schedule before its timer has run, so one job is left. Being overdue it
    // waits zero milliseconds, hence the firing at 08:00:30 and not 08:00:00.
    await remind({ reminderTimes: ['08:00'] });
    await vi.advanceTimersByTimeAsync(60_000);
    await remind({ reminderTimes: ['08:00'] });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(firedAt()).toEqual(['2025-03-04T07:00:30.000Z']);
  });

  test('without permission nothing shows, and the schedule waits for it', async () => {
    await startAt('2025-03-04T07:59:00+01:00');
    host.state = 'denied';
    await NotificationService.showBreakOver();
    expect(host.shown).toEqual([]);
    await remind({ reminderTimes: ['08:00'] });
    // The web layer's `zonedSchedule` does not look at the permission, so the empty map reflects
    // what the service does when it is denied.
    expect(web.pending().size).toBe(0);

    host.state = 'granted';
    // Granting alone schedules nothing; the reminder has to be requested again.
    await remind({ reminderTimes: ['08:00'] });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(firedAt()).toEqual(['2025-03-04T07:00:00.000Z']);
  });
});

// The host looks up `Notification` and `navigator` on each call, so globals stubbed after import
// still take effect.
describe('browserNotificationHost', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  test.each([
    ['a service worker', true],
    ['no service worker', false],
  ])('with %s', async (_name, withWorker) => {
    const showNotification = vi.fn(async () => {});
    const constructed: unknown[][] = [];
    vi.stubGlobal(
      'Notification',
      class {
        static permission = 'granted';
        constructor(...args: unknown[]) {
          constructed.push(args);
        }
      },
    );
    vi.stubGlobal('navigator', {
      serviceWorker: {
        // An undefined registration sends `display` to the `Notification` constructor.
        getRegistration: async () => (withWorker ? { showNotification } : undefined),
      },
    });

    await browserNotificationHost.display('⏰ Break Over', {
      body: 'Ready for the next session?',
      tag: '1',
    });

    const expected = [['⏰ Break Over', { body: 'Ready for the next session?', tag: '1' }]];
    // Both routes are checked in both cases, so showing the notification twice would fail too.
    expect(showNotification.mock.calls).toEqual(withWorker ? expected : []);
    expect(constructed).toEqual(withWorker ? [] : expected);
  });

  test('a browser without notifications says so instead of failing', async () => {
    // The host tests `typeof Notification`, so an undefined global counts as a browser without the
    // API.
    vi.stubGlobal('Notification', undefined);
    expect(browserNotificationHost.permission()).toBe('unsupported');
    expect(await browserNotificationHost.requestPermission()).toBe('unsupported');
  });
});
