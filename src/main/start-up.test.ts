/*
 * Runs `startUp` over an in-memory file system and fake platform services and checks what it
 * leaves behind: box files, the store's bindings, log lines and the onboarding step that the
 * stored settings lead to. Every test begins with a new file system, Vesk instance and store;
 * tests that need older data write it through a second instance on the same files and close that
 * before starting. A reload is played by closing the instance and starting a new one, with a new
 * store, on the files that were kept. Later tests damage files, hold locks or stop the seeding
 * partway to show which records survive and whether demo data would be seeded again.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppSettings, Habit, registerRecordAdapters, Task } from '../models/index.ts';
import { FakeCloud } from '../platform/cloud/index.testing.ts';
import { FakeGoogleSignIn } from '../platform/google-sign-in/index.testing.ts';
import { FakeLocalNotifications } from '../platform/notifications/index.testing.ts';
import { configurePlatform } from '../platform/platform.ts';
import { FakeTimeZone } from '../platform/time-zone/index.testing.ts';
import type { RecordBoxes } from '../providers/box-providers.ts';
import {
  dailyPlanBoxProvider,
  habitsBoxProvider,
  settingsProvider,
  tasksBoxProvider,
} from '../providers/index.ts';
import { type AppStore, createAppStore } from '../providers/store.ts';
import { syncDeletionTrackerProvider } from '../providers/sync-deletion-tracker.ts';
import { fixClock, habit, openRecordBoxes, task } from '../providers/test-support/state.ts';
import { NotificationService } from '../services/notification-service.ts';
import { seedDemoData } from '../services/seed-demo-data.ts';
import { SyncService } from '../services/sync-service.ts';
import { MemoryFileSystem } from '../vesk/fs/memory-file-system.ts';
import { FileLockedError, VeskImpl } from '../vesk/index.ts';
import { Note, noteAdapter } from '../vesk/test-support/store.ts';
import { onboardingStart } from './onboarding.ts';
import { rescheduleRemindersAfterFirstFrame, StartUpError, startUp } from './start-up.ts';

const HOME = '/documents';
/**
 * Each name is also the file name: 'tasks' is stored as /documents/tasks.vesk, with its lock at
 * /documents/tasks.lock.
 */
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
    // The platform is configured globally, so it is set again before each test; otherwise calls
    // recorded by one test's fakes would show up in the next.
    configurePlatform({
      notifications,
      googleSignIn: google,
      timeZone: new FakeTimeZone('Europe/Berlin'),
      cloud: new FakeCloud(),
    });
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    // Closes whichever instance `vesk` points to by now, as tests may have replaced the one made
    // in `beforeEach`.
    await vesk.close();
  });

  // Reads `vesk`, `store` and `fs` when called, so a test that reassigns them starts on the new
  // ones. Without an argument `startCloud` is null, which makes start-up skip the cloud steps.
  const run = (startCloud: (() => Promise<void>) | null = null) =>
    startUp({ vesk, home: HOME, store, startCloud, fileSystem: fs });

  const logLines = () => log.mock.calls.map((call) => String(call[0]));

  /** Writes boxes as an earlier run of the app would have left them. */
  async function earlierRun(write: (vesk: VeskImpl) => Promise<void>): Promise<void> {
    // A separate instance, closed before the test goes on, so the start under test can learn of
    // these records only from the files.
    const earlier = new VeskImpl();
    earlier.init(HOME, fs);
    registerRecordAdapters(earlier);
    await write(earlier);
    await earlier.close();
  }

  /** What the shell does after this start, decided from the stored settings. */
  const nextOnboarding = () => onboardingStart(store.get(settingsProvider));

  /** Starts the app again on the same files, as a reload does. */
  async function restart() {
    // The order matters: the old instance lets go of its files before the new one opens them. The
    // store is renewed too, because the old one is bound to the closed boxes.
    await vesk.close();
    vesk = new VeskImpl();
    store = createAppStore();
    return run();
  }

  test('a first launch creates the eight boxes empty and binds the seven record boxes', async () => {
    const opened = await run();
    for (const name of BOXES) expect(await fs.exists(`${HOME}/${name}.vesk`)).toBe(true);
    // Identity, not equality: the store has to hand out the very box that start-up opened, or
    // writes through the one would not show in the other.
    expect(store.get(tasksBoxProvider)).toBe(opened.tasks);
    expect(store.get(dailyPlanBoxProvider)).toBe(opened.dailyPlans);
    // The tracker over "sync_deletions" is this store's: what it tracks lands in that box.
    store.get(syncDeletionTrackerProvider).track('tasks', '1');
    // The key joins the box name and the record id with an underscore, so `track('tasks', '1')`
    // gives 'tasks_1'.
    expect(opened.syncDeletions.keys).toEqual(['tasks_1']);
    expect(opened.settings.length).toBe(0);
    // The settings box fills only once the settings are first read.
    store.get(settingsProvider);
    expect(opened.settings.length).toBe(1);
  });

  test('a failing notification set-up is logged once and start-up goes on', async () => {
    notifications.failNext('requestNotificationsPermission', new Error('no notification service'));
    const opened = await run();
    const failures = logLines().filter((line) =>
      line.startsWith('[Main] NotificationService.init failed: '),
    );
    // The prefix filter followed by an exact list proves both the full text and that the line
    // appears only once.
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

    // The second start reuses the same files and store, so the first instance has to be closed and
    // replaced beforehand.
    await vesk.close();
    vesk = new VeskImpl();
    const order: string[] = [];
    await run(async () => {
      // Notes, at the moment the cloud step runs, whether sign-in has been touched yet; had
      // `initialize` come first, the entry would end in "false".
      order.push(`cloud before sign-in: ${google.calls.length === 0}`);
    });
    expect(order).toEqual(['cloud before sign-in: true']);
    expect(google.calls).toEqual(['initialize']);
  });

  test("the stored habits' reminders are rescheduled after the first frame, not before it", async () => {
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
    const opened = await run();
    // The first frame does not wait for them.
    expect(reschedule).not.toHaveBeenCalled();
    // Stands in for the first frame: the scheduler passed below only keeps the callback, and the
    // test decides when to run it.
    let drawn = () => {};
    rescheduleRemindersAfterFirstFrame(opened.habits, (run) => {
      drawn = run;
    });
    expect(reschedule).not.toHaveBeenCalled();
    drawn();
    expect(reschedule).toHaveBeenCalledTimes(1);
    // Both stored habits are handed over, the inactive 8 included; this step does not filter them.
    expect(reschedule.mock.calls[0]![0].map((h) => h.id)).toEqual([7, 8]);
    // Nothing else waits for the rescheduling, so the test awaits the promise that the spied call
    // returned before it looks at the pending notifications.
    await reschedule.mock.results[0]!.value;
    expect(notifications.pending.size).toBeGreaterThan(0);
  });

  test('a failed rescheduling is logged and goes no further', async () => {
    const opened = await run();
    // Starts empty after `run()` has logged its own lines, so the exact match below sees only the
    // line of the failed rescheduling.
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
    vi.spyOn(NotificationService, 'rescheduleAllHabitReminders').mockRejectedValue(
      new Error('no layer'),
    );
    rescheduleRemindersAfterFirstFrame(opened.habits, (run) => run());
    // The function returns before the rejection is handled, so the log line is polled for.
    await vi.waitFor(() =>
      expect(lines).toEqual(['[Main] Rescheduling the habit reminders failed: Error: no layer']),
    );
  });

  test('the automatic sync gets the six synced boxes, never the daily plans, and is not awaited', async () => {
    // The sync's promise stays pending until `finish` is called; if start-up awaited it, `run()`
    // would never return and the test would time out.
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
    // Compares the boxes themselves, so the daily plans cannot slip in under another key.
    expect(Object.values(boxes)).not.toContain(opened.dailyPlans);
    finish();
  });

  test('a step that fails ends start-up there, naming the step, and changes no data', async () => {
    const earlier = new VeskImpl();
    earlier.init(HOME, fs);
    registerRecordAdapters(earlier);
    await (await earlier.openBox<Habit>('habits', Habit)).add(habit({ id: 7 }));
    await earlier.close();
    // Taken before the start, to compare the file byte for byte afterwards.
    const stored = fs.snapshot(`${HOME}/habits.vesk`);
    // Someone else holds the "habits" box.
    await fs.lock(`${HOME}/habits.lock`);
    const reschedule = vi.spyOn(NotificationService, 'rescheduleAllHabitReminders');
    const sync = vi.spyOn(SyncService, 'autoSyncIfNeeded');

    // Turns the rejection into a value. If start-up succeeded, this would hold the opened boxes
    // and the next check would fail.
    const failure = await run().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StartUpError);
    expect((failure as StartUpError).step).toBe('Opening the box "habits"');
    expect((failure as StartUpError).cause).toBeInstanceOf(FileLockedError);
    expect(reschedule).not.toHaveBeenCalled();
    expect(sync).not.toHaveBeenCalled();
    // The failure comes before the store is bound, so the provider still throws its placeholder
    // error.
    expect(() => store.get(tasksBoxProvider)).toThrow('Must be overridden in main');
    // "habit_entries" comes after "habits" in the opening order, so its file was never created.
    expect(await fs.exists(`${HOME}/habit_entries.vesk`)).toBe(false);
    expect(fs.snapshot(`${HOME}/habits.vesk`)).toEqual(stored);
  });

  describe('a lost settings record', () => {
    const SETTINGS = `${HOME}/settings.vesk`;
    // Flips one bit of the middle byte, in a copy, so the snapshot passed in keeps its bytes. For
    // 9 bytes that is index 4.
    const flipBit = (bytes: Uint8Array) => {
      const flipped = bytes.slice();
      flipped[flipped.length >> 1]! ^= 0x10;
      return flipped;
    };

    // How the settings file is damaged; whether it held an earlier record, not yet done with
    // the onboarding, in front of the lost one.
    test.each([
      ['one bit flipped', flipBit, false],
      ['3 bytes cut from its only frame', (bytes: Uint8Array) => bytes.slice(0, -3), false],
      ['its file deleted', null, false],
      ['its last frame damaged, in front of it an earlier record', flipBit, true],
    ])(
      '(%s) keeps every record and skips the onboarding',
      async (_damage, damage, earlierRecord) => {
        await earlierRun(async (earlier) => {
          const tasks = await earlier.openBox<Task>('tasks', Task);
          // Forty tasks beside the settings show that this is no first launch, and their count
          // shows whether any were lost.
          await tasks.addAll(Array.from({ length: 40 }, (_, i) => task({ id: i + 1 })));
          const settings = await earlier.openBox<AppSettings>('settings', AppSettings);
          // This earlier record still has the onboarding unseen. Falling back to it unchanged
          // would seed demo data over the forty tasks, which is what this case guards against.
          if (earlierRecord) await settings.add(new AppSettings({ userName: 'Ada' }));
          await settings.add(new AppSettings({ userName: 'Ada', hasSeenOnboarding: true }));
        });
        if (earlierRecord) {
          // Damage only the second of the two frames.
          const bytes = fs.snapshot(SETTINGS);
          // The second half of the file stands for the second frame, and the flip lands in the
          // middle of it. In a file of 200 bytes that is index 100 + 50 = 150, so the first frame
          // stays whole.
          const last = bytes.slice(bytes.length >> 1);
          fs.writeRaw(
            SETTINGS,
            new Uint8Array([...bytes.slice(0, bytes.length >> 1), ...flipBit(last)]),
          );
        } else if (damage) fs.writeRaw(SETTINGS, damage(fs.snapshot(SETTINGS)));
        else await fs.delete(SETTINGS);

        const opened = await run();

        expect(opened.tasks.length).toBe(40);
        expect(opened.settings.length).toBe(1);
        // Read from the box before the settings provider is touched. The provider stores a record
        // on its first read, so only this order proves that start-up itself put this one there.
        expect(opened.settings.getAt(0).hasSeenOnboarding).toBe(true);
        expect(nextOnboarding()).toBe('none');
        // The name can come back only from the intact earlier record; in the other cases it went
        // with the lost one and is not checked.
        if (earlierRecord) expect(opened.settings.getAt(0).userName).toBe('Ada');
        // A second start shows that the outcome was stored in the files and did not just hold for
        // one run.
        expect((await restart()).tasks.length).toBe(40);
        expect(nextOnboarding()).toBe('none');
      },
    );

    test("settings still asking for seeding beside the person's records (a first seeding that failed) never seed again", async () => {
      await earlierRun(async (earlier) => {
        // Default settings have both flags false, which alone would mean 'seedAndTour'; the two
        // tasks beside them have to turn that into 'none'.
        await (await earlier.openBox<AppSettings>('settings', AppSettings)).add(new AppSettings());
        const tasks = await earlier.openBox<Task>('tasks', Task);
        await tasks.addAll([task({ id: 1_741_000_000_001 }), task({ id: 1_741_000_000_002 })]);
      });
      const opened = await run();
      expect(nextOnboarding()).toBe('none');
      expect(opened.settings.getAt(0)).toMatchObject({
        hasSeenOnboarding: true,
        isDemoData: false,
      });
      expect(opened.tasks.length).toBe(2);
    });

    test.each([
      ['3 bytes cut from the settings', (bytes: Uint8Array) => bytes.slice(0, -3)],
      ['the settings file deleted', null],
    ])('%s during the tour keeps the demo data marked as demo data', async (_damage, damage) => {
      // The demo data is seeded in the evening of 5 March and the damaged start follows on the
      // morning of the 6th, so the records must still count as demo data on a later day.
      fixClock(new Date(2025, 2, 5, 21, 0));
      await earlierRun(async (earlier) => {
        const settings = await earlier.openBox<AppSettings>('settings', AppSettings);
        await settings.add(new AppSettings());
        await seedDemoData(await openRecordBoxes(earlier));
      });
      if (damage) fs.writeRaw(SETTINGS, damage(fs.snapshot(SETTINGS)));
      else await fs.delete(SETTINGS);

      fixClock(new Date(2025, 2, 6, 8, 0));
      const opened = await run();
      // The seeding runs again over its own records, and the tour follows.
      expect(nextOnboarding()).toBe('seedAndTour');
      await seedDemoData(opened);
      expect(opened.settings.getAt(0)).toMatchObject({
        isDemoData: true,
        hasSeenOnboarding: false,
      });
      // Twelve, not twenty-four: the second seeding writes over the records of the first and does
      // not add to them.
      expect(opened.tasks.length).toBe(12);
    });

    test('with every record box empty, the start is a first launch', async () => {
      await earlierRun(async (earlier) => {
        // A tracked deletion is not a record of the person, so this box alone must not stop the
        // first launch.
        await earlier.openBox('sync_deletions').then((box) => box.put('tasks_1', new Map()));
      });
      const opened = await run();
      // Checked before `nextOnboarding()`, whose read of the settings would itself store the first
      // record.
      expect(opened.settings.length).toBe(0);
      expect(nextOnboarding()).toBe('seedAndTour');
    });
  });

  // A reload is the end of every write not yet done: the run stops before its write number
  // `writes`, as the files show it.
  function stoppingBefore(boxes: RecordBoxes, writes: number): RecordBoxes {
    // One budget shared by all boxes. With `writes` at 2, two writes go through and the third
    // throws.
    let left = writes;
    // Only calls to these methods use up the budget; reads pass through uncounted.
    const kinds = new Set([
      'add',
      'addAll',
      'put',
      'putAt',
      'putAll',
      'delete',
      'deleteAll',
      'clear',
    ]);
    const wrap = <B extends object>(box: B): B =>
      new Proxy(box, {
        get(target, property) {
          // The real box is the receiver here and in the `bind` and `apply` below, so its code
          // never runs against the proxy, and writes it makes on itself are not counted a second
          // time.
          const value = Reflect.get(target, property, target);
          if (typeof value !== 'function') return value;
          if (!kinds.has(String(property))) return value.bind(target);
          return (...args: unknown[]) => {
            // The counter goes on falling below zero, so every later write throws as well: after a
            // reload nothing more may reach the files.
            if (left-- <= 0) throw new Error('reloaded');
            return value.apply(target, args);
          };
        },
      });
    return Object.fromEntries(
      Object.entries(boxes).map(([name, box]) => [name, wrap(box)]),
    ) as unknown as RecordBoxes;
  }

  test('a reload at any point of the first seeding leads to a new seeding or to all the demo data', async () => {
    fixClock(new Date(2025, 2, 5, 9, 30));
    let complete = false;
    // Tries a stop before write 0, then 1, and so on, each on new files. The loop ends with the
    // first seeding that gets all its writes, so every possible stopping point has been covered.
    for (let writes = 0; !complete; writes++) {
      fs = new MemoryFileSystem();
      vesk = new VeskImpl();
      store = createAppStore();
      const opened = await run();
      // This read also stores the first settings record, so that write is not part of the counted
      // ones.
      expect(nextOnboarding()).toBe('seedAndTour');
      // Any rejection counts as stopped early; only a seeding that ran to its end sets `complete`
      // and ends the loop.
      complete = await seedDemoData(stoppingBefore(opened, writes)).then(
        () => true,
        () => false,
      );

      const after = await restart();
      if (nextOnboarding() === 'resumeTour') {
        // Resuming the tour skips the seeding for good, so it is allowed only when all the demo
        // tasks, habits and reflections are there.
        expect([after.tasks.length, after.habits.length, after.reflections.length]).toEqual([
          12, 5, 4,
        ]);
      } else {
        expect(nextOnboarding(), `stopped before write ${writes}`).toBe('seedAndTour');
        // A seeding that finished must not ask for another one after the restart.
        expect(complete).toBe(false);
      }
    }
  });

  test('a record that passes its checksum but cannot be read names its box; set aside, the next start opens it empty', async () => {
    await earlierRun(async (earlier) => {
      // Only this earlier instance knows type id 100. The record is written whole, but the
      // adapters of the start under test cannot decode it.
      earlier.registerAdapter({ ...noteAdapter, typeId: 100 }, Note);
      await (await earlier.openBox('reflections')).add(new Note('unreadable here'));
      await (await earlier.openBox<Task>('tasks', Task)).add(task({ id: 1 }));
    });

    const failure = (await run().catch((error: unknown) => error)) as StartUpError;
    expect(failure).toBeInstanceOf(StartUpError);
    expect([failure.step, failure.unreadableBox]).toEqual([
      'Opening the box "reflections"',
      'reflections',
    ]);
    // A second start fails the same way: nothing was cut.
    const again = (await restart().catch((error: unknown) => error)) as StartUpError;
    expect(again.unreadableBox).toBe('reflections');

    // The failed restart left `vesk` as the instance that met the unreadable box, and that one
    // moves the file away. It returns the copy's name relative to the home directory, so the old
    // bytes remain.
    const copy = await vesk.setAsideBoxFile('reflections');
    expect(await fs.exists(`${HOME}/${copy}`)).toBe(true);
    const opened = await restart();
    expect(opened.reflections.length).toBe(0);
    expect(opened.tasks.length).toBe(1);
  });

  test('a box held elsewhere is not offered to be set aside', async () => {
    // No earlier run has created the directory, so it has to exist before the lock is taken in it.
    await fs.ensureDirectory(HOME);
    await fs.lock(`${HOME}/logs.lock`);
    const failure = (await run().catch((error: unknown) => error)) as StartUpError;
    // A lock says nothing about the contents of the file, so `unreadableBox` stays null even
    // though the step names the box.
    expect([failure.step, failure.unreadableBox]).toEqual(['Opening the box "logs"', null]);
  });
});
