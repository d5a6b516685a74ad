// The sync's behaviour as tables of scenarios, run against any cloud store: the in-memory fake
// always, and the Firestore emulator through the real client when the machine has it.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setClock } from '../../lib/clock.ts';
import { AppSettings } from '../../models/index.ts';
import { FakeCloudAuth, type ObservedStore } from '../../platform/cloud/index.testing.ts';
import type { CloudDocument, DocumentBody } from '../../platform/cloud/index-types.ts';
import { configurePlatform } from '../../platform/platform.ts';
import type { Box } from '../../vesk/index.ts';
import { SyncService } from '../sync-service.ts';
import { type Device, entry, habit, log, openDevice, reflection, task } from './device.ts';

/** The body as the web client reads it back: integers beyond 2^53 as the nearest numbers. */
export function asClientReads(value: unknown): unknown {
  if (typeof value === 'bigint') return Number(value);
  // Arrays are handled before objects because Object.entries would turn ['a'] into the plain map {
  // 0: 'a' }.
  if (Array.isArray(value)) return value.map(asClientReads);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, asClientReads(v)]));
  }
  return value;
}

/** Whether the body holds a bigint, which only the REST interface can write. */
export function holdsBigInt(value: unknown): boolean {
  if (typeof value === 'bigint') return true;
  // Object.values walks arrays as well as maps, so one branch covers both; an empty one gives
  // false.
  if (typeof value === 'object' && value !== null) return Object.values(value).some(holdsBigInt);
  return false;
}

/** One user's corner of a cloud: the store the sync talks to, and a way around it for checks. */
export interface SyncCloud {
  uid: string;
  /**
   * Besides serving the sync, it records reads and commits and can be told to fail an operation,
   * which the scenarios use to check order and error handling.
   */
  store: ObservedStore;
  /** A document as the cloud holds it, read past the observation. */
  read(path: string): Promise<DocumentBody | undefined>;
  list(path: string): Promise<CloudDocument[]>;
  /** Writes a document as another client would have; integers may be bigints. */
  write(path: string, body: DocumentBody): Promise<void>;
}

/**
 * Months count from zero in Date.UTC, so 2 is March: noon UTC on 10 March 2025.
 */
const T0 = Date.UTC(2025, 2, 10, 12);
const DAY = 86_400_000;

type Side = 'local' | 'remote';

/**
 * What the merge table needs to run one set of cases on different record types. A made record
 * carries its side in an ordinary field, and sideOf reads it back, so a test can tell which copy
 * survived the merge.
 */
interface Kind {
  name: string;
  /**
   * Whether the merge looks at tracked deletions for this kind; it mirrors the null `deletions`
   * that the sync gives reflections.
   */
  tracked: boolean;
  box(d: Device): Box<{ updatedAt: number; toMap(): DocumentBody }>;
  make(side: Side, updatedAt: number): { updatedAt: number; toMap(): DocumentBody };
  /**
   * Must equal the key the sync computes from a made record. Otherwise remoteRecord skips the
   * document as naming another record, and the merge cases would test nothing.
   */
  docId: string;
  sideOf(record: unknown): Side;
}

const kinds: Kind[] = [
  {
    name: 'tasks',
    tracked: true,
    box: (d) => d.tasks,
    make: (side, updatedAt) => task({ id: 1, name: side, updatedAt }),
    docId: '1',
    sideOf: (r) => (r as { name: Side }).name,
  },
  {
    name: 'habits',
    tracked: true,
    box: (d) => d.habits,
    make: (side, updatedAt) => habit({ id: 2, name: side, updatedAt }),
    docId: '2',
    sideOf: (r) => (r as { name: Side }).name,
  },
  {
    name: 'habit_entries',
    tracked: true,
    box: (d) => d.habitEntries,
    // The side is coded as a number here, 1 for local and 2 for remote. Habit id 3 and the date
    // stay fixed, because together they form the key '3_Mon Mar 10 2025'.
    make: (side, updatedAt) =>
      entry(3, 'Mon Mar 10 2025', { quantity: side === 'local' ? 1 : 2, updatedAt }),
    docId: '3_Mon Mar 10 2025',
    sideOf: (r) => ((r as { quantity: number }).quantity === 1 ? 'local' : 'remote'),
  },
  {
    name: 'reflections',
    tracked: false,
    box: (d) => d.reflections,
    make: (side, updatedAt) => reflection('2025-03-10', { wins: side, updatedAt }),
    docId: '2025-03-10',
    sideOf: (r) => (r as { wins: Side }).wins,
  },
];

// local updatedAt (null: no local record), remote updatedAt, tracked here, what the box then
// holds (null: nothing), pulled.
const mergeCases: [string, number | null, number, boolean, Side | null, number][] = [
  ['equal times keep the local record', 5, 5, false, 'local', 0],
  ['a remote newer by 1 replaces the local record', 5, 6, false, 'remote', 1],
  ['an older remote record is ignored', 5, 4, false, 'local', 0],
  ['a remote record new here is added', null, 5, false, 'remote', 1],
  ['a tracked remote record is skipped even without a local copy', null, 5, true, null, 0],
];

/**
 * Crosses four kinds with five cases into 20 rows. One row changes on the way: for reflections the
 * tracked case expects the remote record and one pull, where the other kinds expect an empty box
 * and none.
 */
const mergeTable = kinds.flatMap((kind) =>
  mergeCases.map(([name, local, remote, tracked, holds, pulled]) => {
    // Reflections are never tracked, so a tracked key means nothing to them.
    const untracked = tracked && !kind.tracked;
    return {
      title: `${kind.name}: ${untracked ? 'a reflection is merged even when its key is tracked' : name}`,
      kind,
      local,
      remote,
      tracked,
      holds: untracked ? ('remote' as const) : holds,
      pulled: untracked ? 1 : pulled,
    };
  }),
);

/**
 * Registers the whole suite for one store. `setup` runs before each test and must give a corner of
 * the cloud with no leftovers, since the tests count commits and list whole collections.
 */
export function syncScenarios(label: string, setup: () => Promise<SyncCloud>): void {
  describe(`SyncService on ${label}`, () => {
    let cloud: SyncCloud;
    let auth: FakeCloudAuth;
    let logLines: string[];
    let time: number;
    // A function rather than a constant because `cloud` is assigned in beforeEach, after the
    // describe body has run. With uid 'user-1', user('/tasks/1') is 'users/user-1/tasks/1' and
    // user() is the user document itself.
    const user = (path = '') => `users/${cloud.uid}${path}`;

    beforeEach(async () => {
      cloud = await setup();
      // The account takes the cloud's uid because the sync builds its paths from the signed-in
      // user while the checks build theirs from cloud.uid. With different ids they would look at
      // different trees.
      auth = new FakeCloudAuth({ uid: cloud.uid, email: 'ada@example.com' });
      auth.currentUser = auth.account;
      configurePlatform({ cloud: { auth, store: cloud.store } });
      time = T0;
      // The closure reads `time` at each call, so a test moves the clock by assigning to `time`,
      // without setting it again.
      setClock(() => time);
      logLines = [];
      // Keeps the sync's log out of the test output and makes it available to assertions. Lines
      // add up over all syncs of one test, which matters where a test syncs twice and counts them.
      vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
        logLines.push(String(line));
      });
    });
    afterEach(() => {
      vi.restoreAllMocks();
      setClock();
    });

    test.each(mergeTable)('$title', async ({ kind, local, remote, tracked, holds, pulled }) => {
      const device = await openDevice();
      const box = kind.box(device);
      if (local !== null) await box.add(kind.make('local', local));
      // A replaced record must stay under its old box key. mergeInto writes it with putAll under
      // the key it indexed, so deleting and adding anew would show up as a changed key.
      const keyBefore = box.length > 0 ? box.keyAt(0) : undefined;
      await cloud.write(user(`/${kind.name}/${kind.docId}`), kind.make('remote', remote).toMap());
      if (tracked) {
        // The deletion step would delete the cloud copy first; let that delete fail so the
        // merge meets the tracked document.
        device.tracker.track(kind.name, kind.docId);
        cloud.store.fail('delete');
      }

      const result = await SyncService.syncAll(device, device.tracker);

      // The push follows the merge and writes whatever the box then holds, so one record goes up
      // whichever side won, even when it has just come down.
      const pushed = holds === null ? 0 : 1;
      // The tracked rows show no ✕ either: that number counts deletion documents read from the
      // cloud, and the read comes before this device pushes its own.
      expect(result).toEqual({ succeeded: true, message: `↑${pushed} ↓${pulled}` });
      expect(box.values.map(kind.sideOf)).toEqual(holds === null ? [] : [holds]);
      if (local !== null) expect(box.keyAt(0)).toBe(keyBefore);
      const stored = await cloud.read(user(`/${kind.name}/${kind.docId}`));
      // Also proves that a winning local record overwrote the remote one. When the box stays empty
      // nothing is pushed, so the cloud copy is left unchecked.
      if (holds !== null) expect(stored).toEqual(box.getAt(0).toMap());
    });

    describe('logs', () => {
      test('a remote log whose timestamp is here is ignored, even with other fields', async () => {
        const device = await openDevice();
        await device.logs.add(log({ timestamp: 100, note: 'mine' }));
        await cloud.write(user('/logs/100'), log({ timestamp: 100, note: 'theirs' }).toMap());
        await cloud.write(user('/logs/200'), log({ timestamp: 200, note: 'new' }).toMap());

        const result = await SyncService.syncAll(device, device.tracker);

        // Log 200 is pulled first, and then both logs in the box are pushed, hence 2 up and 1
        // down.
        expect(result.message).toBe('↑2 ↓1');
        expect(device.logs.values.map((l) => l.note)).toEqual(['mine', 'new']);
        // The push overwrites the remote fields, because logs are matched by timestamp alone and
        // have no updatedAt to compare.
        expect((await cloud.read(user('/logs/100')))?.note).toBe('mine');
      });

      test('a tracked remote log is not added', async () => {
        const device = await openDevice();
        await cloud.write(user('/logs/300'), log({ timestamp: 300 }).toMap());
        device.tracker.track('logs', '300');
        // Without this failure the deletion step would remove log 300 before the logs are read,
        // and the skip in _syncLogs would go untested.
        cloud.store.fail('delete');

        expect((await SyncService.syncAll(device, device.tracker)).message).toBe('↑0 ↓0');
        expect(device.logs.length).toBe(0);
      });
    });

    test('451 tasks go in batches of 450 and 1; every empty box commits one empty batch', async () => {
      const device = await openDevice();
      // One more than the batch limit of 450, the smallest count that needs a second batch.
      await device.tasks.addAll(Array.from({ length: 451 }, (_, i) => task({ id: i + 1 })));

      const result = await SyncService.syncAll(device, device.tracker);

      // The count adds up over the chunks: 450 + 1. The empty batches add 0.
      expect(result).toEqual({ succeeded: true, message: '↑451 ↓0' });
      // deletions, tasks (two), logs, reflections, habits, habit entries
      expect(cloud.store.commits.map((paths) => paths.length)).toEqual([0, 450, 1, 0, 0, 0, 0]);
      expect(await cloud.list(user('/tasks'))).toHaveLength(451);
    });

    // The merge indexes the box by id, so the later record hides the earlier one. The remote time
    // 3 is compared with 1 and not with 5, and 'second' is replaced although 'first' is newer than
    // both.
    test('two local tasks with one id: the later is compared and replaced, both pushed', async () => {
      const device = await openDevice();
      await device.tasks.add(task({ id: 1, name: 'first', updatedAt: 5 }));
      await device.tasks.add(task({ id: 1, name: 'second', updatedAt: 1 }));
      await cloud.write(user('/tasks/1'), task({ id: 1, name: 'remote', updatedAt: 3 }).toMap());

      const result = await SyncService.syncAll(device, device.tracker);

      expect(result.message).toBe('↑2 ↓1');
      expect(device.tasks.values.map((t) => t.name)).toEqual(['first', 'remote']);
      // Both records are set at the same path in one batch, in box order, so the last one, now
      // 'remote', is what the cloud keeps.
      expect((await cloud.read(user('/tasks/1')))?.name).toBe('remote');
    });

    describe('deletions', () => {
      test.each([
        [0, ['↑0 ↓0', '↑0 ↓0']],
        [3, ['↑0 ↓0 ✕3', '↑0 ↓0 ✕3']],
      ])('%i deletion documents in the cloud: messages %j', async (count, messages) => {
        const device = await openDevice();
        for (let i = 1; i <= count; i++) {
          // A deletedAt of 1 differs clearly from the test clock, so the last check can tell that
          // tracking stamps the local time and doesn't copy the document's.
          const body = { collection: 'tasks', docId: String(i), deletedAt: 1 };
          await cloud.write(user(`/sync_deletions/tasks_${i}`), body);
        }
        expect((await SyncService.syncAll(device, device.tracker)).message).toBe(messages[0]);
        // Moves the clock between the syncs, so the stamps show that the second sync tracked the
        // deletions again: T0 after the first, T0 + 1000 after the second.
        time += 1000;
        expect((await SyncService.syncAll(device, device.tracker)).message).toBe(messages[1]);
        // Tracked again on every sync, with a fresh time.
        expect(device.deletions.values.map((r) => r.get('deletedAt'))).toEqual(
          Array(count).fill(T0 + 1000),
        );
      });

      test('a deletion made here is pushed and its cloud document deleted', async () => {
        const device = await openDevice();
        await cloud.write(user('/tasks/7'), task({ id: 7 }).toMap());
        await cloud.write(user('/tasks/8'), task({ id: 8 }).toMap());
        device.tracker.track('tasks', '7');

        const result = await SyncService.syncAll(device, device.tracker);

        // Task 7 leaves the cloud before the tasks are read, so only task 8 comes down and goes
        // back up. There is no ✕1 yet, since the deletion documents were read before this one was
        // pushed.
        expect(result.message).toBe('↑1 ↓1');
        expect(device.tasks.values.map((t) => t.id)).toEqual([8]);
        expect(await cloud.read(user('/tasks/7'))).toBeUndefined();
        expect(await cloud.read(user('/sync_deletions/tasks_7'))).toEqual({
          collection: 'tasks',
          docId: '7',
          deletedAt: T0,
        });
      });

      test('a failing cloud delete is ignored and the next one still runs', async () => {
        const device = await openDevice();
        await cloud.write(user('/tasks/1'), task({ id: 1 }).toMap());
        await cloud.write(user('/tasks/2'), task({ id: 2 }).toMap());
        device.tracker.track('tasks', '1');
        device.tracker.track('tasks', '2');
        // Fails the first of the two deletes, so the second proves that the loop goes on.
        cloud.store.fail('delete', { when: (path) => path.endsWith('/tasks/1') });

        const result = await SyncService.syncAll(device, device.tracker);

        expect(result.succeeded).toBe(true);
        expect(await cloud.read(user('/tasks/2'))).toBeUndefined();
        // Task 1 is still in the cloud at this point and is read by the tasks step; the tracked
        // deletion alone keeps it out of the box.
        expect(device.tasks.length).toBe(0);
      });

      test('a deletion naming no single document is skipped, dropped and logged once; the rest syncs', async () => {
        const device = await openDevice();
        await device.tasks.add(task({ id: 1 }));
        await cloud.write(user('/tasks/2'), task({ id: 2 }).toMap());
        // The slashes make this id more than one path segment, so namesOneDocument refuses it and
        // it is not tracked.
        const bad = { collection: 'tasks', docId: '1/tasks/1', deletedAt: 1 };
        await cloud.write(user('/sync_deletions/tasks_odd'), bad);
        await cloud.write(user('/sync_deletions/tasks_2'), { ...bad, docId: '2' });
        // Tracked here by an earlier sync; its cloud document is gone by now.
        device.tracker.track('logs', '5/6');
        // Compares with the JSON text because logUnusable writes the id that way; the quotes keep
        // one id from matching inside a longer one.
        const dropped = (docId: string) => (line: string) =>
          line.startsWith('[Sync] Deletion dropped: ') && line.includes(JSON.stringify(docId));

        // ✕2 counts the deletion documents read, including the unusable one. Task 2 is deleted
        // before the tasks are read, so nothing comes down, and task 1 is the one push.
        expect(await SyncService.syncAll(device, device.tracker)).toEqual({
          succeeded: true,
          message: '↑1 ↓0 ✕2',
        });
        // The unusable cloud deletion never entered the tracker, and the unusable local one was
        // forgotten, which leaves the good one.
        expect(device.deletions.keys).toEqual(['tasks_2']);
        expect(device.tasks.values.map((t) => t.id)).toEqual([1]);
        expect(await cloud.read(user('/tasks/1'))).toBeDefined();
        expect(await cloud.read(user('/tasks/2'))).toBeUndefined();
        expect(logLines.filter(dropped('1/tasks/1'))).toHaveLength(1);
        expect(logLines.filter(dropped('5/6'))).toHaveLength(1);

        // The cloud document is still there: skipped again, the record dropped for good.
        expect((await SyncService.syncAll(device, device.tracker)).succeeded).toBe(true);
        // These are totals over both syncs. The cloud document is met again and logged a second
        // time, while the local '5/6' record is gone and stays at one line.
        expect(logLines.filter(dropped('1/tasks/1'))).toHaveLength(2);
        expect(logLines.filter(dropped('5/6'))).toHaveLength(1);
      });
    });

    describe('settings', () => {
      test('local settings win and replace the cloud copy whole', async () => {
        const device = await openDevice();
        await device.settings.add(
          new AppSettings({ userName: 'Local', groupGoals: new Map([['Products', 100]]) }),
        );
        await cloud.write(user(), {
          settings: { userName: 'Cloud', groupGoals: { Products: 10, Gone: 90 } },
        });

        expect((await SyncService.syncAll(device, device.tracker)).succeeded).toBe(true);

        expect(device.settings.values.map((s) => s.userName)).toEqual(['Local']);
        const stored = (await cloud.read(user()))?.settings as DocumentBody;
        expect(stored).toEqual(device.settings.getAt(0).toMap());
        // A merge that went down into nested maps would have left Gone: 90 in the cloud. The
        // settings field has to be replaced as a whole, or a goal removed on the device would live
        // on there.
        expect(stored.groupGoals).toEqual({ Products: 100 });
      });

      test('cloud settings fill an empty box, keeping the onboarding and demo flags', async () => {
        const device = await openDevice();
        const cloudSettings = new AppSettings({
          userName: 'Cloud',
          dailyTarget: 6,
          hasSeenOnboarding: true,
          isDemoData: true,
        });
        await cloud.write(user(), { settings: cloudSettings.toMap() });

        await SyncService.syncAll(device, device.tracker);

        const [added] = device.settings.values as [AppSettings];
        expect(device.settings.length).toBe(1);
        expect([added.userName, added.dailyTarget]).toEqual(['Cloud', 6]);
        // The cloud says true for both, but these flags describe the device. With an empty box
        // they come from a new AppSettings, where both are false.
        expect([added.hasSeenOnboarding, added.isDemoData]).toEqual([false, false]);
        expect((await cloud.read(user()))?.settings).toMatchObject({ userName: 'Cloud' });
      });

      test('with no settings anywhere the box stays empty and the cloud gets the defaults', async () => {
        const device = await openDevice();
        await SyncService.syncAll(device, device.tracker);
        // The defaults are built for the push alone and are not added to the box.
        expect(device.settings.length).toBe(0);
        expect((await cloud.read(user()))?.settings).toEqual(new AppSettings().toMap());
      });
    });

    describe('failures', () => {
      // which operation fails where, and whether the habits step (after reflections) got to push
      test.each([
        ['the reflections read', 'read', (p: string) => p.endsWith('/reflections'), false],
        ['the habits commit', 'commit', (p: string) => p.includes('/habits/'), false],
        ['the user document read', 'read', (p: string) => p === user(), true],
      ] as const)(
        'a failure of %s keeps what was done and stops there',
        async (_name, operation, when, habitsPushed) => {
          // The steps run in a fixed order: deletions, tasks, logs, reflections, habits, habit
          // entries, settings. A failure ends the run where it happens, so each row shows by what
          // reached the cloud how far the sync got.
          const device = await openDevice();
          await device.tasks.add(task({ id: 1 }));
          await device.habits.add(habit({ id: 2 }));
          await device.settings.add(new AppSettings({ userName: 'Local' }));
          await cloud.write(user('/tasks/9'), task({ id: 9 }).toMap());
          const error = new Error('The cloud is unavailable.');
          cloud.store.fail(operation, { when, error });

          const result = await SyncService.syncAll(device, device.tracker);

          // The 'Error: ' prefix is there because the result holds String(error), not
          // error.message.
          expect(result).toEqual({ succeeded: false, message: 'Error: The cloud is unavailable.' });
          expect(logLines).toContain('[Sync] syncAll failed: Error: The cloud is unavailable.');
          // The steps before the failure keep their effects: the pulled task, the pushed tasks.
          expect(device.tasks.values.map((t) => t.id)).toEqual([1, 9]);
          expect(await cloud.read(user('/tasks/1'))).toBeDefined();
          // The reflections read fails before the habits step and the habits commit fails within
          // it, so both leave habit 2 unpushed. The user document is read last, after the habits
          // went up.
          expect((await cloud.read(user('/habits/2'))) !== undefined).toBe(habitsPushed);
          // Settings are the last step, and their write follows the read that fails in the third
          // row, so none of the three failures lets them through.
          expect((await cloud.read(user()))?.settings).toBeUndefined();
        },
      );
    });

    describe('what cannot be applied is skipped, named once, and the rest syncs', () => {
      // Integers the web client reads back rounded: 2^62 + 2^11 comes back as 2^62 + 2^12.
      const HUGE = 2n ** 62n + 2n ** 11n;
      // Built from the number, as the sync builds its key with String, so the document's id agrees
      // with the id its body reads back as. The skip then has to come from the map reader's bounds
      // and not from a mismatch of names.
      const HUGE_ID = String(Number(HUGE));
      const taskBody = (id: number) => task({ id }).toMap();
      // Takes the name out and keeps the other fields, so the missing name is the one thing wrong
      // with the body.
      const { name: _name, ...nameless } = taskBody(4);
      // Sized by its arguments to reach different bounds: groups(100, 2000) makes 200,000 entities
      // in all, while a long `name` makes a single group too large.
      const groups = (count: number, entities: number, name = 'G') =>
        Array.from({ length: count }, (_, i) => ({
          name: `${name}${i}`,
          colorValue: 0xff112233,
          iconCodePoint: 0xe000,
          entities: Array<string>(entities).fill('e'),
        }));

      // the document, and its body as another client (or an older rule set) left it
      test.each<[string, string, DocumentBody]>([
        ['a task without a name', '/tasks/4', nameless],
        ['a task whose id is 2^62 + 2^11', `/tasks/${HUGE_ID}`, { ...taskBody(1), id: HUGE }],
        ['a task whose body names another task', '/tasks/5', taskBody(6)],
        [
          'a log whose stamp is 2^62 + 2^11',
          `/logs/${HUGE_ID}`,
          { ...log({ timestamp: 1 }).toMap(), timestamp: HUGE },
        ],
        [
          'a habit whose reminder times hold a number',
          '/habits/5',
          { ...habit({ id: 5 }).toMap(), reminderTimes: ['08:00', 800] },
        ],
        [
          'a habit with a daily target of 100,000',
          '/habits/5',
          { ...habit({ id: 5 }).toMap(), targetQuantity: 100_000 },
        ],
        ['a deletion without "docId"', '/sync_deletions/odd', { collection: 'tasks' }],
      ])('%s', async (_name, path, body) => {
        const device = await openDevice();
        await device.tasks.add(task({ id: 1, updatedAt: 1 }));
        await cloud.write(user(path), body);
        await cloud.write(user('/tasks/9'), taskBody(9));
        // Turns '/tasks/4' into the quoted text "tasks/4", the form in which the log names a
        // document.
        const named = (line: string) => line.includes(JSON.stringify(path.slice(1)));

        const result = await SyncService.syncAll(device, device.tracker);

        expect(result.succeeded).toBe(true);
        // Comparing with a one-element array checks the count as well: the document is named
        // exactly once, and no 'Not pushed' line mentions it.
        expect(logLines.filter(named)).toEqual([
          expect.stringMatching(/^\[Sync\] Skipped cloud document "/),
        ]);
        // Both directions went on: the good cloud task came in, the local one went up.
        expect(device.tasks.values.map((t) => t.id)).toEqual([1, 9]);
        expect(await cloud.read(user('/tasks/1'))).toEqual(device.tasks.getAt(0).toMap());
        expect(device.logs.length + device.habits.length).toBe(0);
        // The deletion without "docId" is passed over before tracking, so it leaves no record
        // here.
        expect(device.deletions.length).toBe(0);
      });

      test.each<[string, DocumentBody]>([
        ['custom functions holding a number', { customFunctions: ['Writing', 3] }],
        ['custom functions holding a map', { customFunctions: [{ name: 'Writing' }] }],
        ['custom groups holding plain text', { customGroups: ['Mine'] }],
        ['a group name of 900 kB', { customGroups: groups(1, 1, 'n'.repeat(900_000)) }],
        ['100 groups of 2,000 entities', { customGroups: groups(100, 2000) }],
        ['a group goal given as text', { groupGoals: { Products: '40' } }],
        ['a negative daily target', { dailyTarget: -3 }],
      ])(
        'cloud settings with %s: skipped; the local ones replace them',
        async (_name, settings) => {
          const device = await openDevice();
          await device.settings.add(new AppSettings({ userName: 'Local' }));
          // The body holds nothing but the faulty field, so that field is what the map reader must
          // refuse.
          await cloud.write(user(), { settings });

          const result = await SyncService.syncAll(device, device.tracker);

          expect(result.succeeded).toBe(true);
          expect(logLines.filter((line) => line.includes('"settings"'))).toEqual([
            expect.stringMatching(
              /^\[Sync\] Skipped cloud document "users\/\{uid\}": "settings": /,
            ),
          ]);
          // The refused settings only affect the pull. The push still runs and puts the local
          // record in their place.
          expect((await cloud.read(user()))?.settings).toEqual(device.settings.getAt(0).toMap());
        },
      );

      test('an empty box takes no cloud settings it cannot apply', async () => {
        const device = await openDevice();
        // userName is fine by itself; the negative target makes the whole map unusable, so no part
        // of it may reach the box.
        await cloud.write(user(), { settings: { userName: 'Cloud', dailyTarget: -3 } });

        expect((await SyncService.syncAll(device, device.tracker)).succeeded).toBe(true);

        expect(device.settings.length).toBe(0);
        // With the box still empty the push falls back to a new AppSettings, and those defaults
        // take the place of the refused settings.
        expect((await cloud.read(user()))?.settings).toEqual(new AppSettings().toMap());
      });

      test('a local record the cloud would refuse stays here, named on every sync', async () => {
        const device = await openDevice();
        // Pulled, say, before the readers kept to the cloud's bounds; or written here.
        await device.tasks.add(task({ id: Number(HUGE) }));
        // A good record next to the refused one: the check runs before batching, so this task
        // still goes up where a refusal at commit would have stopped the whole batch.
        await device.tasks.add(task({ id: 2 }));
        await device.logs.add(log({ timestamp: Number(HUGE) }));
        // The group is acceptable and the name is one character over the limit of 20,000, so the
        // name is what the log must report.
        await device.settings.add(
          new AppSettings({
            customGroups: [new Map(Object.entries(groups(1, 1)[0]!))],
            userName: 'x'.repeat(20_001),
          }),
        );
        const named = (line: string) => line.startsWith('[Sync] Not pushed: ');

        for (const run of [1, 2]) {
          const result = await SyncService.syncAll(device, device.tracker);
          // The 1 is task 2. Settings are pushed outside these counts, so their refusal does not
          // show in the message.
          expect(result).toEqual({ succeeded: true, message: '↑1 ↓0' });
          // Three refusals per sync, for the task, the log and the settings, so 3 lines after the
          // first run and 6 after the second. No state remembers that a record was already named.
          expect(logLines.filter(named)).toHaveLength(3 * run);
        }
        expect(logLines.filter(named)).toEqual(
          expect.arrayContaining([
            expect.stringContaining(`"tasks/${HUGE_ID}": Task.id: expected an integer within`),
            expect.stringContaining(
              `"logs/${HUGE_ID}": LogEntry.timestamp: expected an integer within`,
            ),
            expect.stringContaining(
              '"users/{uid}": AppSettings.userName: expected a text of at most 20000',
            ),
          ]),
        );
        expect((await cloud.list(user('/tasks'))).map((d) => d.id)).toEqual(['2']);
        expect(await cloud.list(user('/logs'))).toEqual([]);
        // The refused settings were the only thing to write into the user document, so it does not
        // exist. Records under its path do not create it.
        expect(await cloud.read(user())).toBeUndefined();
        expect(device.tasks.length).toBe(2);
      });
    });

    test('signed out: "Not signed in", nothing read, nothing purged', async () => {
      const device = await openDevice();
      device.tracker.track('tasks', '1');
      // syncAll purges old deletions only after the sign-in check, so this one must still be
      // listed after 40 days.
      time += 40 * DAY;
      auth.currentUser = null;

      expect(await SyncService.syncAll(device, device.tracker)).toEqual({
        succeeded: false,
        message: 'Not signed in',
      });
      // The run returns before the deletion step, which would make the first read.
      expect(cloud.store.reads).toEqual([]);
      expect(device.deletions.keys).toEqual(['tasks_1']);
    });

    describe('two devices through one cloud', () => {
      test('a task deleted on one device is dropped from the cloud and never comes back', async () => {
        // Each device has its own boxes and tracker, while both share the signed-in user, the
        // cloud and the clock. Passing a device to syncAll is what switches between them.
        const phone = await openDevice();
        const laptop = await openDevice();
        await phone.tasks.add(task({ id: 1, updatedAt: 1 }));
        await phone.tasks.add(task({ id: 2, updatedAt: 1 }));
        await SyncService.syncAll(phone, phone.tracker);
        // The laptop starts empty, pulls both tasks and then writes its whole box back, so the
        // same two records count in both directions.
        expect((await SyncService.syncAll(laptop, laptop.tracker)).message).toBe('↑2 ↓2');

        // The phone deletes task 1, as its notifier does.
        await phone.tasks.deleteAt(0);
        // Removing the record from the box is not enough: the cloud still holds task 1, and
        // without the tracked deletion the next sync would add it again as a new remote record.
        phone.tracker.track('tasks', '1');
        expect((await SyncService.syncAll(phone, phone.tracker)).message).toBe('↑1 ↓0');

        // The laptop learns of the deletion; its own copy stays but is tracked from now on.
        expect((await SyncService.syncAll(laptop, laptop.tracker)).message).toBe('↑2 ↓0 ✕1');
        // The laptop's box still holds task 1, so its ↑2 has just written the task back to the
        // cloud after deleting it there. That is why the phone must delete it again below.
        expect(laptop.deletions.keys).toEqual(['tasks_1']);

        // Every later sync of the phone deletes the cloud copy again and never pulls it.
        for (let run = 0; run < 2; run++) {
          // The deletion step runs before the tasks are read, so the copy the laptop wrote back is
          // gone by then and nothing is pulled.
          expect((await SyncService.syncAll(phone, phone.tracker)).message).toBe('↑1 ↓0 ✕1');
          expect(phone.tasks.values.map((t) => t.id)).toEqual([2]);
          expect(await cloud.read(user('/tasks/1'))).toBeUndefined();
        }
      });

      test('edits on both devices keep the newer one everywhere', async () => {
        const phone = await openDevice();
        const laptop = await openDevice();
        await phone.tasks.add(task({ id: 1, name: 'draft', updatedAt: 1 }));
        await SyncService.syncAll(phone, phone.tracker);
        await SyncService.syncAll(laptop, laptop.tracker);

        await phone.tasks.putAt(0, task({ id: 1, name: 'phone edit', updatedAt: 10 }));
        await laptop.tasks.putAt(0, task({ id: 1, name: 'laptop edit', updatedAt: 20 }));
        // Puts the phone's edit (10) in the cloud although the laptop already holds a newer one
        // (20), so the next sync has to resolve the conflict.
        await SyncService.syncAll(phone, phone.tracker);
        // The remote 10 is older than the local 20, so nothing is pulled and the laptop's edit
        // overwrites the cloud copy.
        expect((await SyncService.syncAll(laptop, laptop.tracker)).message).toBe('↑1 ↓0');
        // Now the remote 20 beats the phone's 10: the task is replaced here and then written back
        // unchanged, which makes 1 in both directions. It takes this third sync for the devices to
        // agree.
        expect((await SyncService.syncAll(phone, phone.tracker)).message).toBe('↑1 ↓1');

        expect(phone.tasks.values.map((t) => t.name)).toEqual(['laptop edit']);
        expect(laptop.tasks.values.map((t) => t.name)).toEqual(['laptop edit']);
        expect((await cloud.read(user('/tasks/1')))?.name).toBe('laptop edit');
      });
    });
  });
}
