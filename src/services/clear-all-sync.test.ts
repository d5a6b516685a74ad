// Clear All Data meets the sync: what it clears on the device must leave the cloud as well, and
// stay gone from both after later syncs. Run on the in-memory store always, and on the machine's
// Firestore emulator, under firestore.rules, where it is there.
import { readFileSync } from 'node:fs';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import type { FirebaseApp } from 'firebase/app';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { setClock } from '../lib/clock.ts';
import { firebaseAppLoader } from '../platform/cloud/firebase-app.ts';
import { FirestoreStore } from '../platform/cloud/firestore-store.ts';
import { FakeCloudAuth, FakeDocumentStore } from '../platform/cloud/index.testing.ts';
import type { CloudStore } from '../platform/cloud/index-types.ts';
import {
  emulatorAvailability,
  type RunningEmulator,
  startEmulator,
} from '../platform/cloud/test-support/firestore-emulator.ts';
import { configurePlatform } from '../platform/platform.ts';
import { bindBoxes } from '../providers/box-providers.ts';
import { createAppStore } from '../providers/store.ts';
import { syncDeletionTrackerProvider } from '../providers/sync-deletion-tracker.ts';
import { clearAllData } from './data-management.ts';
import { SyncService } from './sync-service.ts';
import { habit, log, openDevice, reflection, task } from './test-support/device.ts';

/**
 * Noon UTC on 10 March 2025: months count from 0, so 2 is March.
 */
const T0 = Date.UTC(2025, 2, 10, 12);

/**
 * Registers the same scenario for one store. The setup runs inside the test and not at
 * registration, so a store that needs the emulator is made only after the hooks have started it.
 */
function clearAllScenario(label: string, setup: () => Promise<{ uid: string; store: CloudStore }>) {
  describe(`Clear All Data, then a sync, on ${label}`, () => {
    beforeEach(() => {
      // With the clock fixed, the deletions and the syncs see one and the same time, so the
      // outcome cannot depend on how long the steps take.
      setClock(() => T0);
      vi.spyOn(console, 'log').mockImplementation(() => {});
    });
    afterEach(() => {
      vi.restoreAllMocks();
      setClock();
    });

    test('leaves both sides without the cleared records, also after the next sync', async () => {
      const { uid, store: cloud } = await setup();
      const auth = new FakeCloudAuth({ uid, email: 'ada@example.com' });
      // Setting the user directly skips the Google step. The uid has to be the one the store was
      // set up for, because the records are read back below users/uid.
      auth.currentUser = auth.account;
      configurePlatform({ cloud: { auth, store: cloud } });
      const device = await openDevice();
      await device.tasks.addAll([task({ id: 1 }), task({ id: 2 })]);
      // This is 8,000 seconds before the fixed clock, 09:46:40 UTC on the same day, so the log
      // lies in the past when the sync runs.
      await device.logs.add(log({ timestamp: 1_741_600_000_000 }));
      await device.reflections.add(reflection('2025-03-03'));
      await device.habits.add(habit({ id: 5 }));
      // The records must reach the cloud first; otherwise the empty collections checked later
      // would prove nothing about deletion.
      expect((await SyncService.syncAll(device, device.tracker)).succeeded).toBe(true);
      const collection = (name: string) => cloud.getCollection(['users', uid, name]);
      expect((await collection('tasks')).length).toBe(2);

      const store = createAppStore();
      bindBoxes(store, device);
      // The clearing and the syncs below must share one tracker, or a deletion noted by one would
      // be unknown to the other.
      store.set(syncDeletionTrackerProvider, device.tracker);
      await clearAllData(store);
      // The first round has to carry the deletions to the cloud; the second shows that neither
      // side brings the records back to the other.
      for (let sync = 1; sync <= 2; sync++) {
        const result = await SyncService.syncAll(device, device.tracker);
        expect(result.succeeded, result.message).toBe(true);
        for (const name of ['tasks', 'logs', 'reflections'] as const) {
          expect(await collection(name), `${name} in the cloud after sync ${sync}`).toEqual([]);
          expect(device[name].length, `${name} here after sync ${sync}`).toBe(0);
        }
        // What Clear All keeps, it keeps on both sides.
        expect((await collection('habits')).map((d) => d.id)).toEqual(['5']);
        // A clear or a sync that emptied everything would pass the checks above, so the kept habit
        // is counted on the device as well as in the cloud.
        expect(device.habits.length).toBe(1);
      }
      await device.vesk.close();
    });
  });
}

clearAllScenario('the in-memory store', async () => ({
  uid: 'user-1',
  store: new FakeDocumentStore(),
}));

/**
 * The answer is needed while tests are being registered, because skipIf decides at that point and
 * not when the hooks run.
 */
const found = emulatorAvailability();
describe.skipIf('missing' in found)('the Cloud Firestore emulator', () => {
  let emulator: RunningEmulator | undefined;
  let environment: RulesTestEnvironment | undefined;
  const apps: (() => Promise<FirebaseApp>)[] = [];
  let users = 0;

  beforeAll(async () => {
    // The suite is skipped in this case anyway; the check narrows the type to what startEmulator
    // accepts.
    if ('missing' in found) return;
    emulator = await startEmulator(found);
    environment = await initializeTestEnvironment({
      projectId: 'demo-brivel-clear-all',
      firestore: {
        host: emulator.host,
        port: emulator.port,
        rules: readFileSync(new URL('../../firestore.rules', import.meta.url), 'utf8'),
      },
    });
  }, 0);
  afterAll(async () => {
    try {
      const { deleteApp } = await import('firebase/app');
      // Each entry is a loader, so it is called to get the app that deleteApp needs. allSettled
      // lets the remaining apps close when one of them fails.
      await Promise.allSettled(apps.map(async (app) => deleteApp(await app())));
      await environment?.cleanup();
    } finally {
      // In the finally block the emulator process stops even when the cleanup above throws; the
      // optional call covers a start that never succeeded.
      await emulator?.stop();
    }
  }, 0);

  clearAllScenario('Firestore through the web client, under firestore.rules', async () => {
    if (!emulator) throw new Error('The emulator is not running.');
    // A new uid for each setup gives the scenario an empty document tree, although the emulator
    // and project are shared.
    const uid = `user-${++users}`;
    const app = firebaseAppLoader(
      { projectId: 'demo-brivel-clear-all', apiKey: 'demo', appId: 'demo' },
      uid,
    );
    apps.push(app);
    const { host, port } = emulator;
    // The rules see mockUserId as the signed-in user, so it must equal the uid that the sync
    // builds its paths from.
    return { uid, store: new FirestoreStore(app, { host, port, mockUserId: uid }) };
  });
});
