// The cloud runs that need Cloud Firestore itself: the store contract and the sync scenarios
// through the real Firebase client, and the security rules table. They use the machine's
// Firestore emulator and are skipped, loudly, where it or Java is missing.
import { readFileSync } from 'node:fs';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import type { FirebaseApp } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { firebaseAppLoader } from '../platform/cloud/firebase-app.ts';
import { FirestoreStore } from '../platform/cloud/firestore-store.ts';
import { ObservedStore } from '../platform/cloud/index.testing.ts';
import {
  emulatorAvailability,
  type RunningEmulator,
  startEmulator,
} from '../platform/cloud/test-support/firestore-emulator.ts';
import { storeContract } from '../platform/cloud/test-support/store-contract.ts';
import { syncScenarios } from './test-support/sync-scenarios.ts';

const found = emulatorAvailability();
if ('missing' in found) {
  console.warn(
    `\n!!! FIRESTORE EMULATOR RUNS SKIPPED: ${found.missing}. The sync scenarios, the store ` +
      'contract and the firestore.rules table did NOT run against Firestore; only the ' +
      'in-memory store was tested.\n',
  );
}

const RULES = readFileSync(new URL('../../firestore.rules', import.meta.url), 'utf8');
const SYNC_PROJECT = 'demo-brivel-sync';

describe.skipIf('missing' in found)('Cloud Firestore emulator', () => {
  let emulator: RunningEmulator | undefined;
  const environments: RulesTestEnvironment[] = [];
  const apps: (() => Promise<FirebaseApp>)[] = [];
  let users = 0;

  async function rulesEnvironment(projectId: string, rules: string) {
    if (!emulator) throw new Error('The emulator is not running.');
    const environment = await initializeTestEnvironment({
      projectId,
      firestore: { host: emulator.host, port: emulator.port, rules },
    });
    environments.push(environment);
    return environment;
  }

  /** A store signed in (as the rules see it) as a new user of the sync project. */
  function userStore(): { uid: string; store: FirestoreStore } {
    if (!emulator) throw new Error('The emulator is not running.');
    const uid = `user-${++users}`;
    const app = firebaseAppLoader({ projectId: SYNC_PROJECT, apiKey: 'demo', appId: 'demo' }, uid);
    apps.push(app);
    const { host, port } = emulator;
    return { uid, store: new FirestoreStore(app, { host, port, mockUserId: uid }) };
  }

  // The client logs every refused write as a warning with its stream details; here refusals are
  // what the rules table and the refused batch expect, and their results are asserted, so those
  // lines are dropped. Every other log line still shows.
  let restoreLogs = () => {};
  beforeAll(() => {
    const originals = { warn: console.warn, error: console.error };
    const quiet =
      (log: (...args: unknown[]) => void) =>
      (...args: unknown[]) => {
        if (!args.some((arg) => String(arg).includes('PERMISSION_DENIED'))) log(...args);
      };
    console.warn = quiet(originals.warn);
    console.error = quiet(originals.error);
    restoreLogs = () => Object.assign(console, originals);
  });
  afterAll(() => restoreLogs());

  // Generous waits, no limits: a cold JVM can be slow, and stopping must happen whatever failed.
  beforeAll(async () => {
    if ('missing' in found) return;
    emulator = await startEmulator(found);
    await rulesEnvironment(SYNC_PROJECT, RULES);
  }, 0);
  afterAll(async () => {
    try {
      const { deleteApp } = await import('firebase/app');
      await Promise.allSettled(apps.map(async (app) => deleteApp(await app())));
      await Promise.allSettled(environments.map((environment) => environment.cleanup()));
    } finally {
      await emulator?.stop();
    }
  }, 0);

  storeContract('Firestore through the web client', async () => {
    const { uid, store } = userStore();
    return { store, root: ['users', uid] };
  });

  test('a batch that the rules refuse in part writes nothing', async () => {
    const { uid, store } = userStore();
    const batch = store.batch();
    batch.set(['users', uid, 'tasks', '1'], { id: 1 });
    batch.set(['users', 'someone-else', 'tasks', '1'], { id: 1 });
    await expect(batch.commit()).rejects.toThrow(/permission/i);
    expect(await store.getDocument(['users', uid, 'tasks', '1'])).toBeUndefined();
  });

  syncScenarios('Firestore through the web client', async () => {
    const { uid, store } = userStore();
    const split = (path: string) => path.split('/');
    return {
      uid,
      store: new ObservedStore(store),
      read: (path) => store.getDocument(split(path)),
      list: (path) => store.getCollection(split(path)),
      write: async (path, body) => {
        const batch = store.batch();
        batch.set(split(path), body);
        await batch.commit();
      },
    };
  });

  describe('firestore.rules', () => {
    type Operation = 'get' | 'set' | 'list' | 'delete';
    // who (null: not signed in), operation, path, allowed
    const table: [string | null, Operation, string, boolean][] = [
      ['alice', 'get', 'users/alice', true],
      ['alice', 'set', 'users/alice', true],
      ['alice', 'list', 'users/alice/tasks', true],
      ['alice', 'set', 'users/alice/logs/1718000000000', true],
      ['alice', 'get', 'users/alice/habit_entries/1_Mon Jun 10 2024', true],
      ['alice', 'delete', 'users/alice/tasks/1', true],
      ['alice', 'set', 'users/alice/sync_deletions/tasks_1', true],
      ['alice', 'get', 'users/bob', false],
      ['alice', 'set', 'users/bob', false],
      ['alice', 'list', 'users/bob/tasks', false],
      ['alice', 'set', 'users/bob/tasks/1', false],
      ['alice', 'delete', 'users/bob/tasks/1', false],
      [null, 'get', 'users/alice', false],
      [null, 'set', 'users/alice/tasks/1', false],
      [null, 'list', 'users/alice/logs', false],
      ['alice', 'list', 'users', false],
      ['alice', 'set', 'alice/tasks', false],
      ['alice', 'get', 'settings/alice', false],
      ['alice', 'set', 'usersalice/x', false],
    ];

    async function allowed(
      environment: RulesTestEnvironment,
      [who, operation, path]: (typeof table)[number],
    ): Promise<boolean> {
      const context =
        who === null ? environment.unauthenticatedContext() : environment.authenticatedContext(who);
      const db = context.firestore();
      try {
        if (operation === 'get') await db.doc(path).get();
        else if (operation === 'set') await db.doc(path).set({ touched: true });
        else if (operation === 'delete') await db.doc(path).delete();
        else await db.collection(path).get();
        return true;
      } catch (error) {
        if ((error as { code?: string }).code === 'permission-denied') return false;
        throw error;
      }
    }

    async function seeded(projectId: string, rules: string) {
      const environment = await rulesEnvironment(projectId, rules);
      await environment.withSecurityRulesDisabled(async (context) => {
        const db = context.firestore();
        await db.doc('users/alice').set({ settings: {} });
        await db.doc('users/bob').set({ settings: {} });
        await db.doc('users/bob/tasks/1').set({ id: 1 });
      });
      return environment;
    }

    let projects = 0;
    let real: Promise<RulesTestEnvironment> | undefined;

    test.each(table)('%s %s %s: allowed = %s', async (who, operation, path, expected) => {
      real ??= seeded('demo-brivel-rules', RULES);
      const environment = await real;
      expect(await allowed(environment, [who, operation, path, expected])).toBe(expected);
    });

    // The table must tell these rules from the real ones; one that passes them all tests nothing.
    const match = (condition: string) =>
      `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    ${condition}
  }
}`;
    test.each([
      [
        'any signed-in user',
        match('match /users/{uid}/{d=**} { allow read, write: if request.auth != null; }'),
      ],
      [
        'the uid checked on the user document only',
        match(`match /users/{uid} { allow read, write: if request.auth.uid == uid; }
    match /users/{uid}/{d=**} { allow read, write: if request.auth != null; }`),
      ],
      ['everything open', match('match /{d=**} { allow read, write: if true; }')],
      [
        'no access below the user document',
        match('match /users/{uid} { allow read, write: if request.auth.uid == uid; }'),
      ],
    ])('weakened rules (%s) fail the table', async (_name, rules) => {
      const environment = await seeded(`demo-brivel-weak-${++projects}`, rules);
      const outcomes = await Promise.all(table.map((row) => allowed(environment, row)));
      const mismatches = table.filter((row, i) => outcomes[i] !== row[3]);
      expect(mismatches.length).toBeGreaterThan(0);
    });
  });
});
