import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Habit, registerRecordAdapters } from '../models/index.ts';
import { FakeCloud } from '../platform/cloud/index.testing.ts';
import { FakeGoogleSignIn } from '../platform/google-sign-in/index.testing.ts';
import { FakeLocalNotifications } from '../platform/notifications/index.testing.ts';
import { configurePlatform } from '../platform/platform.ts';
import { FakeTimeZone } from '../platform/time-zone/index.testing.ts';
import {
  dailyPlanBoxProvider,
  habitsBoxProvider,
  settingsProvider,
  tasksBoxProvider,
} from '../providers/index.ts';
import { type AppStore, createAppStore } from '../providers/store.ts';
import { SyncDeletionTracker } from '../providers/sync-deletion-tracker.ts';
import { habit } from '../providers/test-support/state.ts';
import { NotificationService } from '../services/notification-service.ts';
import { SyncService } from '../services/sync-service.ts';
import { MemoryFileSystem } from '../vesk/fs/memory-file-system.ts';
import { FileLockedError, VeskImpl } from '../vesk/index.ts';
import { StartUpError, startUp } from './start-up.ts';

const HOME = '/documents';
const BOXES = [
  'tasks',
  'logs',
  'daily_plans',
  'reflections',
  'settings',
  'habits',
  'habit_entries',
  'sync_deletions',
];

describe('startUp', () => {
  let fs: MemoryFileSystem;
  let vesk: VeskImpl;
  let store: AppStore;
  let notifications: FakeLocalNotifications;
  let google: FakeGoogleSignIn;
  let log: { mock: { calls: unknown[][] } };

  beforeEach(() => {
    fs = new MemoryFileSystem();
    vesk = new VeskImpl();
    store = createAppStore();
    notifications = new FakeLocalNotifications();
    google = new FakeGoogleSignIn();
    configurePlatform({
      notifications,
      googleSignIn: google,
      timeZone: new FakeTimeZone('Europe/Berlin'),
      cloud: new FakeCloud(),
    });
    NotificationService.resetForTesting();
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    SyncDeletionTracker._box = null;
    await vesk.close();
  });

  const run = (startCloud: (() => Promise<void>) | null = null) =>
    startUp({ vesk, home: HOME, store, startCloud, fileSystem: fs });

  const logLines = () => log.mock.calls.map((call) => String(call[0]));

  test('a first launch creates the eight boxes empty and binds the seven record boxes', async () => {
    const opened = await run();
    for (const name of BOXES) expect(await fs.exists(`${HOME}/${name}.vesk`)).toBe(true);
    expect(store.get(tasksBoxProvider)).toBe(opened.tasks);
    expect(store.get(dailyPlanBoxProvider)).toBe(opened.dailyPlans);
    expect(SyncDeletionTracker._box).toBe(opened.syncDeletions);
    expect(opened.settings.length).toBe(0);
    // The settings box fills only once the settings are first read.
    store.get(settingsProvider);
    expect(opened.settings.length).toBe(1);
  });

  test('a failing notification set-up is logged once and start-up goes on', async () => {
    notifications.failNext('initialize', new Error('no notification service'));
    const opened = await run();
    const failures = logLines().filter((line) =>
      line.startsWith('[Main] NotificationService.init failed: '),
    );
    expect(failures).toEqual([
      '[Main] NotificationService.init failed: Error: no notification service',
    ]);
    expect(store.get(habitsBoxProvider)).toBe(opened.habits);
  });

  test('the cloud steps run only with cloud settings, and say so when skipped', async () => {
    await run();
    expect(google.calls).toEqual([]);
    expect(
      logLines().filter((line) => line.includes('cloud app and Google sign-in skipped')),
    ).toHaveLength(1);

    await vesk.close();
    vesk = new VeskImpl();
    const order: string[] = [];
    await run(async () => {
      order.push(`cloud before sign-in: ${google.calls.length === 0}`);
    });
    expect(order).toEqual(['cloud before sign-in: true']);
    expect(google.calls).toEqual(['initialize']);
  });

  test("the stored habits' reminders are rescheduled before the app is bound", async () => {
    const earlier = new VeskImpl();
    earlier.init(HOME, fs);
    registerRecordAdapters(earlier);
    const habits = await earlier.openBox<Habit>('habits', Habit);
    await habits.add(habit({ id: 7, reminderMode: 'fixed', reminderTimes: ['08:00'] }));
    await habits.add(
      habit({ id: 8, reminderMode: 'fixed', reminderTimes: ['09:00'], isActive: false }),
    );
    await earlier.close();

    const reschedule = vi.spyOn(NotificationService, 'rescheduleAllHabitReminders');
    await run();
    expect(reschedule).toHaveBeenCalledTimes(1);
    expect(reschedule.mock.calls[0]![0].map((h) => h.id)).toEqual([7, 8]);
    expect(notifications.pending.size).toBeGreaterThan(0);
  });

  test('the automatic sync gets the six synced boxes, never the daily plans, and is not awaited', async () => {
    let finish = () => {};
    const sync = vi
      .spyOn(SyncService, 'autoSyncIfNeeded')
      .mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    const opened = await run();
    expect(sync).toHaveBeenCalledTimes(1);
    const boxes = sync.mock.calls[0]![0];
    expect(Object.keys(boxes).sort()).toEqual([
      'habitEntries',
      'habits',
      'logs',
      'reflections',
      'settings',
      'tasks',
    ]);
    expect(Object.values(boxes)).not.toContain(opened.dailyPlans);
    finish();
  });

  test('a step that fails ends start-up there, naming the step, and changes no data', async () => {
    const earlier = new VeskImpl();
    earlier.init(HOME, fs);
    registerRecordAdapters(earlier);
    await (await earlier.openBox<Habit>('habits', Habit)).add(habit({ id: 7 }));
    await earlier.close();
    const stored = fs.snapshot(`${HOME}/habits.vesk`);
    // Someone else holds the "habits" box.
    await fs.lock(`${HOME}/habits.lock`);
    const reschedule = vi.spyOn(NotificationService, 'rescheduleAllHabitReminders');
    const sync = vi.spyOn(SyncService, 'autoSyncIfNeeded');

    const failure = await run().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StartUpError);
    expect((failure as StartUpError).step).toBe('Opening the box "habits"');
    expect((failure as StartUpError).cause).toBeInstanceOf(FileLockedError);
    expect(reschedule).not.toHaveBeenCalled();
    expect(sync).not.toHaveBeenCalled();
    expect(() => store.get(tasksBoxProvider)).toThrow('Must be overridden in main');
    expect(await fs.exists(`${HOME}/habit_entries.vesk`)).toBe(false);
    expect(fs.snapshot(`${HOME}/habits.vesk`)).toEqual(stored);
  });
});
