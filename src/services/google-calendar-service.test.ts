/*
 * Runs the calendar service against a local HTTP server and a fake sign-in, and checks both what
 * it sends and what it returns. The first group covers getting an access token and reading
 * calendars and events; the second starts with a cached token and covers publishing tasks, habits,
 * summaries and sessions. Failures are expected to end in an empty list or null and a log line
 * rather than a rejection, so the captured `lines` are part of what is tested. The server is
 * shared by all tests and must be reset before each, and the clock and zone are fixed because
 * event times are derived from them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { setClock } from '../lib/clock.ts';
import { cancelled, FakeGoogleSignIn } from '../platform/google-sign-in/index.testing.ts';
import { GoogleSignInError } from '../platform/google-sign-in/index-types.ts';
import { bearerHttpClients } from '../platform/http/index.web.ts';
import {
  type CalendarApiServer,
  startCalendarApiServer,
} from '../platform/http/test-support/calendar-api-server.ts';
import { FakeLocalNotifications } from '../platform/notifications/index.testing.ts';
import { configurePlatform } from '../platform/platform.ts';
import { GoogleCalendarService as Calendar } from './google-calendar-service.ts';
import { NotificationService } from './notification-service.ts';
import { habit, log, task } from './test-support/device.ts';

// A zone with daylight saving and an offset, so that local and UTC times differ.
const savedZone = process.env.TZ;
let server: CalendarApiServer;
let google: FakeGoogleSignIn;
/**
 * What the service printed during the current test, in order; console.log is replaced, so nothing
 * reaches the terminal.
 */
let lines: string[];

beforeAll(async () => {
  process.env.TZ = 'Europe/Berlin';
  server = await startCalendarApiServer();
});
afterAll(async () => {
  await server.close();
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set has to be deleted instead.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

beforeEach(() => {
  server.reset();
  google = new FakeGoogleSignIn();
  configurePlatform({
    googleSignIn: google,
    calendarHttp: bearerHttpClients(server.baseUrl),
    // Never initialised: events carry the zone the notifications start with, UTC.
    notifications: new FakeLocalNotifications(),
  });
  // Monday 10 March 2025, 14:30 in Berlin. "Today" in the tests below is this day and "tomorrow"
  // is the 11th.
  setClock(() => new Date(2025, 2, 10, 14, 30).getTime());
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  setClock();
});

/**
 * Puts a token in the cache so that a call goes straight to the server without any sign-in step.
 */
const connected = () => {
  Calendar.cachedAuthorization = { accessToken: 'cached-token' };
};
/**
 * Takes a month from 1 to 12 and a local time, and gives the UTC text the service sends. In March
 * before the clock change Berlin is one hour ahead, so local(2025, 3, 10, 9, 0) is
 * 2025-03-10T08:00:00.000Z.
 */
const local = (...parts: [number, number, number, number, number]) =>
  new Date(parts[0], parts[1] - 1, parts[2], parts[3], parts[4]).toISOString();

describe('reading', () => {
  test('connectAndListCalendars prompts every time, caches the token and maps the entries', async () => {
    // A token is already cached here, so the calls expected below prove that connecting ignores
    // it, prompts again and replaces it.
    connected();
    server.calendars = [{ id: 'work@x', summary: 'Work' }, {}, { summary: 'No id' }];
    const calendars = await Calendar.connectAndListCalendars();

    // An entry without an id falls back to 'primary' and one without a summary to 'Unnamed', each
    // on its own.
    expect(calendars).toEqual([
      { id: 'work@x', summary: 'Work' },
      { id: 'primary', summary: 'Unnamed' },
      { id: 'primary', summary: 'No id' },
    ]);
    expect(google.calls).toEqual(['authenticate', 'authorizeScopes']);
    expect(google.scopeRequests).toEqual([['https://www.googleapis.com/auth/calendar']]);
    expect(server.requests[0]?.authorization).toBe('Bearer access-token-1');
    expect(Calendar.cachedAuthorization).toEqual({ accessToken: 'access-token-1' });
    expect(lines).toEqual([
      '[Calendar] connectAndListCalendars: ensuring Google Sign-In session...',
      '[Calendar] connectAndListCalendars: requesting calendar scope...',
      '[Calendar] connectAndListCalendars: got access token, fetching calendar list...',
      '[Calendar] connectAndListCalendars: got 3 calendars',
    ]);
  });

  test.each([
    [
      'a cancelled consent prompt',
      () => cancelled(),
      '[Calendar] connectAndListCalendars denied: canceled',
    ],
    [
      'an empty access token',
      () => ({ value: { accessToken: '' } }),
      '[Calendar] connectAndListCalendars: empty access token',
    ],
    [
      'an unexpected error',
      () => ({ error: new Error('boom') }),
      '[Calendar] connectAndListCalendars failed: Error: boom',
    ],
  ])('connectAndListCalendars with %s: an empty list and one line', async (_name, answer, line) => {
    google.promptAnswer = answer() as FakeGoogleSignIn['promptAnswer'];
    expect(await Calendar.connectAndListCalendars()).toEqual([]);
    expect(lines.at(-1)).toBe(line);
    // Without a usable token the service must stop before the network: no request goes out and
    // nothing is cached.
    expect(server.requests).toEqual([]);
    expect(Calendar.cachedAuthorization).toBeNull();
  });

  test('a calendar list answer without items counts as 0 calendars', async () => {
    server.calendars = undefined;
    expect(await Calendar.connectAndListCalendars()).toEqual([]);
    expect(lines.at(-1)).toBe('[Calendar] connectAndListCalendars: got 0 calendars');
  });

  // How _getCalendarApi gets its client when nothing is cached: what the sign-in answers, the
  // calls it makes, the token used (null: no request) and the lines logged.
  test.each([
    {
      name: 'the scope is granted silently',
      // A silent grant ends the search for a token, so authorizeScopes, the call that prompts, is
      // absent from the calls.
      setup: (g: FakeGoogleSignIn) => {
        g.silentAnswer = { value: { accessToken: 'silent-token' } };
      },
      calls: ['authenticate', 'authorizationForScopes'],
      token: 'silent-token',
      logged: ['[Calendar] listCalendars: got 0 calendars'],
    },
    {
      name: 'the scope needs the prompt',
      // With the fake's default answers the silent request yields no token, and the prompt then
      // supplies access-token-1.
      setup: () => {},
      calls: ['authenticate', 'authorizationForScopes', 'authorizeScopes'],
      token: 'access-token-1',
      logged: [
        '[Calendar] _getCalendarApi: no cached scope, re-requesting...',
        '[Calendar] listCalendars: got 0 calendars',
      ],
    },
    {
      name: 'the account choice fails',
      // Without an account there is nobody to ask scopes for, so neither scope call follows.
      setup: (g: FakeGoogleSignIn) => {
        g.authenticateAnswer = cancelled();
      },
      calls: ['authenticate'],
      token: null,
      logged: [
        '[Calendar] _getCalendarApi: authenticate failed: GoogleSignInError: canceled: The user canceled the sign-in flow.',
        '[Calendar] listCalendars: _getCalendarApi returned null',
      ],
    },
    {
      name: 'the prompt is refused',
      // A refusal with a sign-in error logs only its code, 'interrupted', not the message that
      // came with it.
      setup: (g: FakeGoogleSignIn) => {
        g.promptAnswer = { error: new GoogleSignInError('interrupted', 'closed') };
      },
      calls: ['authenticate', 'authorizationForScopes', 'authorizeScopes'],
      token: null,
      logged: [
        '[Calendar] _getCalendarApi: no cached scope, re-requesting...',
        '[Calendar] _getCalendarApi: scope re-request denied: interrupted',
        '[Calendar] listCalendars: _getCalendarApi returned null',
      ],
    },
    {
      name: 'the prompt gives an empty token',
      // The prompt succeeds here but its token is empty. It must be neither sent nor cached, and
      // it has a log line of its own to tell it from a refusal.
      setup: (g: FakeGoogleSignIn) => {
        g.promptAnswer = { value: { accessToken: '' } };
      },
      calls: ['authenticate', 'authorizationForScopes', 'authorizeScopes'],
      token: null,
      logged: [
        '[Calendar] _getCalendarApi: no cached scope, re-requesting...',
        '[Calendar] _getCalendarApi: empty access token after re-request',
        '[Calendar] listCalendars: _getCalendarApi returned null',
      ],
    },
    {
      name: 'the silent request fails unexpectedly',
      // An error in the silent request is not the same as "not granted": the service gives up
      // instead of going on to the prompt.
      setup: (g: FakeGoogleSignIn) => {
        g.silentAnswer = { error: new Error('offline') };
      },
      calls: ['authenticate', 'authorizationForScopes'],
      token: null,
      logged: [
        '[Calendar] _getCalendarApi failed: Error: offline',
        '[Calendar] listCalendars: _getCalendarApi returned null',
      ],
    },
  ])('listCalendars when $name', async ({ setup, calls, token, logged }) => {
    setup(google);
    await Calendar.listCalendars();
    expect(google.calls).toEqual(calls);
    // A null token means that the server must not have been contacted at all, not that a request
    // went out without authorisation.
    expect(server.requests.map((r) => r.authorization)).toEqual(token ? [`Bearer ${token}`] : []);
    expect(lines).toEqual(logged);
    expect(Calendar.cachedAuthorization?.accessToken ?? null).toBe(token);
  });

  test('with a cached authorisation nothing is shown and the cached token is used', async () => {
    connected();
    server.calendars = [{ id: 'a', summary: 'A' }];
    expect(await Calendar.listCalendars()).toEqual([{ id: 'a', summary: 'A' }]);
    // A second method using the same cache: both requests carry the cached token, and the sign-in
    // is not touched between them.
    await Calendar.fetchEvents('a', new Date(), new Date());
    expect(google.calls).toEqual([]);
    expect(server.requests.map((r) => r.authorization)).toEqual(
      Array(2).fill('Bearer cached-token'),
    );
  });

  test('fetchEvents asks for the first 100 single events in UTC and maps them', async () => {
    connected();
    // Covers the ways an event can be incomplete. Those with an empty or absent summary (e2, e3)
    // are left out of the result. A missing id becomes '', a missing description null, and an
    // event with no start is kept with both start fields null.
    server.events = [
      {
        id: 'e1',
        summary: 'Standup',
        description: 'Daily',
        start: { dateTime: '2025-03-10T09:00:00+01:00' },
      },
      { id: 'e2', summary: '', start: { date: '2025-03-11' } },
      { id: 'e3', start: { date: '2025-03-11' } },
      { summary: 'Offsite', start: { date: '2025-03-12' } },
      { id: 'e5', summary: 'Floating' },
    ];
    // The '#' would begin a URL fragment if it were not escaped, cutting off the rest of the path.
    // The segments checked below show the id arriving whole.
    const calendarId = 'team#holidays@group.calendar.google.com';

    // The later date is passed first here; the query below checks that it arrives as timeMax and
    // the earlier one as timeMin.
    const events = await Calendar.fetchEvents(
      calendarId,
      new Date(Date.UTC(2025, 2, 17)),
      new Date(Date.UTC(2025, 2, 10)),
    );

    // A timed start is the exact instant, 09:00+01:00 being 08:00 UTC. An all-day start is local
    // midnight, which differs from parsing '2025-03-12' directly: that gives UTC midnight, 01:00
    // in Berlin.
    expect(events).toEqual([
      {
        id: 'e1',
        title: 'Standup',
        description: 'Daily',
        start: new Date('2025-03-10T08:00:00Z'),
        startDate: '2025-03-10',
      },
      {
        id: '',
        title: 'Offsite',
        description: null,
        start: new Date(2025, 2, 12),
        startDate: '2025-03-12',
      },
      { id: 'e5', title: 'Floating', description: null, start: null, startDate: null },
    ]);
    const [request] = server.requests;
    expect(request?.segments).toEqual(['calendars', calendarId, 'events']);
    expect(request?.query).toEqual({
      maxResults: '100',
      orderBy: 'startTime',
      singleEvents: 'true',
      timeMax: '2025-03-17T00:00:00.000Z',
      timeMin: '2025-03-10T00:00:00.000Z',
    });
  });

  test.each([
    [401, 'HttpError: HTTP 401: Request had invalid authentication credentials.'],
    [500, 'HttpError: HTTP 500: Backend Error'],
  ])(
    'an answer %i ends in the neutral result and one line; the token stays cached',
    async (status, error) => {
      connected();
      server.failWith(status);
      expect(await Calendar.fetchEvents('primary', new Date(), new Date())).toEqual([]);
      expect(await Calendar.listCalendars()).toEqual([]);
      expect(lines).toEqual([
        `[Calendar] fetchEvents failed: ${error}`,
        `[Calendar] listCalendars failed: ${error}`,
      ]);
      // Error lines include the server's message, so this guards against the access token slipping
      // into the log with it.
      expect(lines.join('\n')).not.toContain('cached-token');
      // Even a 401 leaves the cache alone, so the next call sends the same token again.
      expect(Calendar.cachedAuthorization).toEqual({ accessToken: 'cached-token' });
    },
  );
});

describe('publishing', () => {
  // Runs after the outer beforeEach, so each publishing test starts with a cached token and makes
  // no sign-in calls unless it clears it.
  beforeEach(connected);

  const blocks = () =>
    server.inserted.map((e) => ({
      summary: e.summary,
      start: (e.start as { dateTime: string }).dateTime,
      end: (e.end as { dateTime: string }).dateTime,
    }));

  test('a task of 5 sessions, 2 a day from 09:00, 25 + 5 minutes, from its deadline', async () => {
    const t = task({
      id: 1,
      name: 'Launch',
      estimated: 5,
      deadline: '2025-03-10',
      group: 'Services',
      entity: 'Quendra',
      priority: 'High',
      notes: 'Bring slides',
      calendarEventId: 'old-1,,old-2',
    });
    // An old event that is already gone must not stop the push: deleting old-1 answers 404, yet
    // old-2 is still deleted and all five blocks are written. The empty item between the two ids
    // causes no request.
    server.failWith(404, (r) => r.method === 'DELETE' && r.segments[3] === 'old-1');

    const ids = await Calendar.pushTaskAsTimeBlocks(t, 'primary', { hour: 9, minute: 0 }, 25, 5, 2);

    expect(ids).toBe('evt-1,evt-2,evt-3,evt-4,evt-5');
    expect(server.deleted).toEqual(['old-1', 'old-2']);
    // Counting sessions from 0, session i lies on day floor(i / 2) after the deadline day, in slot
    // i % 2 of 30 minutes. The fourth has i = 3, so it is one day later in slot 1: 11 March, 09:30
    // to 09:55. The break is part of the step but not of the event.
    expect(blocks()).toEqual([
      { summary: 'Launch (1/5)', start: local(2025, 3, 10, 9, 0), end: local(2025, 3, 10, 9, 25) },
      { summary: 'Launch (2/5)', start: local(2025, 3, 10, 9, 30), end: local(2025, 3, 10, 9, 55) },
      { summary: 'Launch (3/5)', start: local(2025, 3, 11, 9, 0), end: local(2025, 3, 11, 9, 25) },
      { summary: 'Launch (4/5)', start: local(2025, 3, 11, 9, 30), end: local(2025, 3, 11, 9, 55) },
      { summary: 'Launch (5/5)', start: local(2025, 3, 12, 9, 0), end: local(2025, 3, 12, 9, 25) },
    ]);
    expect(server.inserted[0]).toMatchObject({
      description: 'Group: Services\nEntity: Quendra\nPriority: High\n\nNotes: Bring slides',
      colorId: '2',
      start: { timeZone: 'UTC' },
      end: { timeZone: 'UTC' },
    });
  });

  test.each([
    ['estimate 0', { estimated: 0 }, 3, ['Solo']],
    ['estimate 1', { estimated: 1 }, 3, ['Solo']],
    [
      'more a day than the estimate',
      { estimated: 3 },
      5,
      ['Solo (1/3)', 'Solo (2/3)', 'Solo (3/3)'],
    ],
  ])('a task with %s', async (_name, changes, perDay, summaries) => {
    const t = task({ id: 2, name: 'Solo', deadline: '2025-04-01', ...changes });
    await Calendar.pushTaskAsTimeBlocks(t, 'primary', { hour: 8, minute: 0 }, 30, 10, perDay);
    // An estimate of 0 still gives one block, and a lone block carries no "(1/1)" after the name.
    expect(blocks().map((b) => b.summary)).toEqual(summaries);
    // The starts are UTC text, yet the day holds: Berlin is two hours ahead in April, so the 08:00
    // block is 06:00 UTC on the same date.
    expect(blocks().every((b) => b.start.startsWith('2025-04-01'))).toBe(true);
  });

  // The Date constructor would roll 30 February over to 2 March, so such a deadline has to be
  // recognised as naming no day and treated like an empty one.
  test.each([
    ['none', ''],
    ['one that names no day', '2025-02-30'],
  ])('a task whose deadline is %s starts tomorrow', async (_name, deadline) => {
    await Calendar.pushTaskAsTimeBlocks(
      task({ id: 3, deadline, estimated: 1 }),
      'p',
      { hour: 9, minute: 0 },
      25,
      5,
      1,
    );
    expect(blocks()[0]?.start).toBe(local(2025, 3, 11, 9, 0));
  });

  // From local midnight on 26 October 2025 to the next is 25 hours in Berlin. Adding 24 hours to
  // that midnight would reach only 23:00 on the same day, and the third block would not move to
  // the 27th.
  test('blocks step by calendar days across the end of daylight saving', async () => {
    const t = task({ id: 4, name: 'DST', estimated: 4, deadline: '2025-10-26' });
    await Calendar.pushTaskAsTimeBlocks(t, 'p', { hour: 9, minute: 0 }, 25, 5, 2);
    expect(blocks().map((b) => b.start)).toEqual([
      local(2025, 10, 26, 9, 0),
      local(2025, 10, 26, 9, 30),
      local(2025, 10, 27, 9, 0),
      local(2025, 10, 27, 9, 30),
    ]);
  });

  // The two results mean different things to a caller: '' says the events were written but no ids
  // are known, null says the push failed.
  test('events that come back without ids give an empty list; a failing insert gives none', async () => {
    server.giveIds = false;
    const t = task({ id: 5, estimated: 2, deadline: '2025-03-10' });
    expect(await Calendar.pushTaskAsTimeBlocks(t, 'p', { hour: 9, minute: 0 }, 25, 5, 2)).toBe('');
    server.reset();
    // The task makes two inserts, so the error meets the second one after the first has been
    // accepted. The id of the first is not handed back: the result is null, not a partial list.
    server.failWith(500, (r) => r.method === 'POST' && server.inserted.length === 2);
    expect(
      await Calendar.pushTaskAsTimeBlocks(t, 'p', { hour: 9, minute: 0 }, 25, 5, 2),
    ).toBeNull();
    expect(lines).toEqual([
      '[Calendar] pushTaskAsTimeBlocks failed: HttpError: HTTP 500: Backend Error',
    ]);
  });

  test.each([
    ['Products', '1'],
    ['Services', '2'],
    ['Business', '5'],
    ['Growth', '9'],
    ['Custom group', '7'],
    ['toString', '7'],
  ])('group %s has colour %s', (group, colorId) => {
    // 'toString' is in the table because a plain object lookup would find the inherited method of
    // that name; it must get the colour of an unknown group, '7'.
    expect(Calendar.groupColorId(group)).toBe(colorId);
  });

  test.each([
    [null, []],
    ['', []],
    ['a,,b,', ['a', 'b']],
  ])('event id list %j reads as %j', (text, ids) => {
    expect(Calendar.parseEventIds(text)).toEqual(ids);
  });

  // reminder settings, the start times of the daily events
  test.each([
    [
      'interval 08:00-10:00 every 45',
      { reminderMode: 'interval', reminderInterval: 45 },
      ['08:00', '08:45', '09:30'],
    ],
    [
      'interval with no step',
      { reminderMode: 'interval', reminderInterval: 0 },
      ['08:00', '09:00'],
    ],
    [
      'smart with a bad start hour',
      { reminderMode: 'smart', activeFrom: 'x:30', reminderInterval: 30 },
      ['09:30'],
    ],
    [
      'fixed 07:30, 7, 07:3x and 08:00:00',
      { reminderMode: 'fixed', reminderTimes: ['07:30', '7', '07:3x', '08:00:00'] },
      ['07:30'],
    ],
    ['none', { reminderMode: 'none' }, ['09:00']],
  ])('a habit in mode %s', async (_name, changes, times) => {
    // In interval mode the end of the window is exclusive: every 45 minutes from 08:00 gives
    // 08:00, 08:45 and 09:30, and 10:15 is past 10:00. A step of 0 is replaced by an hour, which
    // also keeps the loop from standing still. Smart mode gives one event and replaces only the
    // unreadable hour, so 'x:30' becomes 09:30. Fixed times that are not exactly hours and minutes
    // are dropped, and mode none still gives one event at 09:00.
    const h = habit({ id: 9, activeFrom: '08:00', activeTo: '10:00', ...changes });
    expect(await Calendar.pushHabitToCalendar('p', h)).toBe(
      times.map((_, i) => `evt-${i + 1}`).join(','),
    );
    const starts = server.inserted.map((e) => (e.start as { dateTime: string }).dateTime);
    // The starts are on the 10th although the clock already says 14:30: a time of day that has
    // passed does not push the first event to tomorrow.
    expect(starts).toEqual(
      times.map((t) => local(2025, 3, 10, Number(t.slice(0, 2)), Number(t.slice(3)))),
    );
    for (const event of server.inserted) {
      const start = Date.parse((event.start as { dateTime: string }).dateTime);
      expect(Date.parse((event.end as { dateTime: string }).dateTime) - start).toBe(15 * 60_000);
    }
  });

  test('a habit event carries its rule, a popup at the start and the local zone', async () => {
    // The notifications are never initialised in these tests and would report UTC, so the getter
    // is replaced to show that the event takes its zone from there.
    vi.spyOn(NotificationService, 'localTimeZone', 'get').mockReturnValue('Europe/Berlin');
    const h = habit({
      id: 9,
      emoji: '📚',
      name: 'Read',
      category: 'Learning',
      trackingType: 'quantity',
      targetQuantity: 20,
      unit: 'pages',
      recurrenceDays: [1, 5],
      calendarEventId: 'old',
    });
    await Calendar.pushHabitToCalendar('p', h);
    expect(server.deleted).toEqual(['old']);
    // The times stay in UTC text while timeZone names the local zone. Days 1 and 5 become MO and
    // FR, and 0 minutes places the popup at the start itself.
    expect(server.inserted).toEqual([
      {
        summary: '📚 Read',
        description: 'Category: Learning\nTarget: 20 pages/day',
        start: { dateTime: local(2025, 3, 10, 9, 0), timeZone: 'Europe/Berlin' },
        end: { dateTime: local(2025, 3, 10, 9, 15), timeZone: 'Europe/Berlin' },
        recurrence: ['RRULE:FREQ=WEEKLY;BYDAY=MO,FR'],
        reminders: { useDefault: false, overrides: [{ method: 'popup', minutes: 0 }] },
      },
    ]);
  });

  test.each([
    [[], 'RRULE:FREQ=DAILY'],
    [[1, 5], 'RRULE:FREQ=WEEKLY;BYDAY=MO,FR'],
    [[7, 6, 2], 'RRULE:FREQ=WEEKLY;BYDAY=SU,SA,TU'],
  ])('days %j make the rule %s', (days, rule) => {
    // Days run from 1 for Monday to 7 for Sunday and keep the order they were given in, so [7, 6,
    // 2] reads SU,SA,TU. No days at all means daily.
    expect(Calendar.buildHabitRrule(days)).toBe(rule);
  });

  test.each([
    [
      'a day outside 1 to 7',
      { recurrenceDays: [8] },
      '[Calendar] pushHabitToCalendar failed: RangeError: Not a weekday number: 8',
    ],
    ['an active window that does not split', { reminderMode: 'interval', activeTo: '2100' }, null],
  ])('a habit with %s gives none', async (_name, changes, line) => {
    // Both habits give null before any event is inserted, but only the bad weekday is logged;
    // '2100' has no colon to split at and ends the push silently.
    expect(await Calendar.pushHabitToCalendar('p', habit({ id: 9, ...changes }))).toBeNull();
    expect(server.inserted).toEqual([]);
    expect(lines).toEqual(line ? [line] : []);
  });

  test.each([
    {
      name: 'a day with no logs and no habits',
      logs: [],
      habits: [0, 0],
      summary: 'Brivel: 0/0 sessions',
      description: 'Sessions: 0/0 completed\nDeep work: 0 sessions\nAvg energy: 0/5\n\nTasks: ',
    },
    {
      name: 'three sessions and four habits',
      logs: [
        log({ timestamp: 1, taskName: 'Write', completed: 'Yes', depth: 'Deep', energy: 5 }),
        log({ timestamp: 2, taskName: 'Mail', completed: 'Partial', depth: 'Shallow', energy: 2 }),
        log({ timestamp: 3, taskName: 'Write', completed: 'Yes', depth: 'Deep', energy: 4 }),
      ],
      habits: [1, 4],
      summary: 'Brivel: 2/3 sessions | 1/4 habits',
      description:
        'Sessions: 2/3 completed\nDeep work: 2 sessions\nAvg energy: 3/5\nHabits: 1/4 completed\n\nTasks: Write, Mail',
    },
  ])('the daily summary of $name', async ({ logs, habits, summary, description }) => {
    // For the second case the energies 5, 2 and 4 average 3.67 and are cut to 3, not rounded to 4.
    // The Partial session counts towards the 3 but not the 2 completed, and 'Write' is named once
    // although it has two sessions. With a habit total of 0 the habit parts are left out.
    await Calendar.pushDailySummaryToCalendar('p', logs, habits[0]!, habits[1]!);
    // An all-day event ends on the day after, since its end date is exclusive. The day comes from
    // the clock: the logs' timestamps of 1 to 3 ms lie in 1970.
    expect(server.inserted).toEqual([
      { summary, description, start: { date: '2025-03-10' }, end: { date: '2025-03-11' } },
    ]);
  });

  test.each([
    [
      'completed, no note',
      { completed: 'Yes', note: '' },
      '✅ Task 1',
      'Depth: Deep\nEnergy: 4/5\nFocus: 4/5',
    ],
    [
      'partial with a note',
      { completed: 'Partial', note: 'Phone' },
      '🟡 Task 1',
      'Depth: Deep\nEnergy: 4/5\nFocus: 4/5\n\nNote: Phone',
    ],
  ])('a session event, %s', async (_name, changes, summary, description) => {
    const started = new Date(2025, 2, 10, 9, 5).getTime();
    // The log's timestamp is the start and the last argument the length in minutes, so 09:05 plus
    // 30 ends at 09:35. An empty note leaves out its whole paragraph, blank line included.
    await Calendar.pushSessionToCalendar('work', log({ timestamp: started, ...changes }), 30);
    expect(server.inserted).toEqual([
      {
        summary,
        description,
        start: { dateTime: local(2025, 3, 10, 9, 5), timeZone: 'UTC' },
        end: { dateTime: local(2025, 3, 10, 9, 35), timeZone: 'UTC' },
      },
    ]);
    expect(server.requests[0]?.segments).toEqual(['calendars', 'work', 'events']);
  });

  test('without a connected calendar nothing is sent and the pushes give none', async () => {
    // The group's beforeEach has cached a token, so it must be cleared for the service to try the
    // sign-in, which is then cancelled.
    Calendar.cachedAuthorization = null;
    google.authenticateAnswer = cancelled();
    // These two return no value, so the test is that they resolve instead of rejecting; the two
    // pushes after them report the same condition as null.
    await Calendar.pushSessionToCalendar('p', log({ timestamp: 1 }), 30);
    await Calendar.pushDailySummaryToCalendar('p', [], 0, 0);
    expect(await Calendar.pushHabitToCalendar('p', habit({ id: 1 }))).toBeNull();
    expect(
      await Calendar.pushTaskAsTimeBlocks(task({ id: 1 }), 'p', { hour: 9, minute: 0 }, 25, 5, 1),
    ).toBeNull();
    expect(server.requests).toEqual([]);
  });
});
