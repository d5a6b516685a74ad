// The cloud runs that need Cloud Firestore itself: the store contract and the sync scenarios
// through the real Firebase client, and the security rules table. They use the machine's
// Firestore emulator and are skipped, loudly, where it or Java is missing.
import { readFileSync } from 'node:fs';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import type { FirebaseApp } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { AppSettings } from '../models/index.ts';
import { firebaseAppLoader } from '../platform/cloud/firebase-app.ts';
import { FirestoreStore } from '../platform/cloud/firestore-store.ts';
import { ObservedStore } from '../platform/cloud/index.testing.ts';
import type { DocumentBody } from '../platform/cloud/index-types.ts';
import {
  emulatorAvailability,
  type RunningEmulator,
  restSet,
  startEmulator,
} from '../platform/cloud/test-support/firestore-emulator.ts';
import { storeContract } from '../platform/cloud/test-support/store-contract.ts';
import { entry, habit, log, reflection, task } from './test-support/device.ts';
import { holdsBigInt, syncScenarios } from './test-support/sync-scenarios.ts';

/**
 * Looked up once at load time, because both the warning and skipIf need the answer before a hook
 * has run.
 */
const found = emulatorAvailability();
if ('missing' in found) {
  console.warn(
    `\n!!! FIRESTORE EMULATOR RUNS SKIPPED: ${found.missing}. The sync scenarios, the store ` +
      'contract and the firestore.rules table did NOT run against Firestore; only the ' +
      'in-memory store was tested.\n',
  );
}

/**
 * Read from the file two folders up, so the sync scenarios and the table run against the rules as
 * they are written there, and the loosened sets further down are cut from the same text.
 */
const RULES = readFileSync(new URL('../../firestore.rules', import.meta.url), 'utf8');
/**
 * Rules are loaded per project, so the sync and the store contract each need their own; in a
 * shared one, the owner-only rules and the real ones would replace each other. The Firebase tools
 * treat ids that begin with "demo-" as local projects without live resources.
 */
const SYNC_PROJECT = 'demo-brivel-sync';
const STORE_PROJECT = 'demo-brivel-store';

/**
 * Wraps one or more match blocks into a complete rules text. Despite its name, the parameter takes
 * whole match blocks and not a bare condition.
 */
const rulesWith = (condition: string) =>
  `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    ${condition}
  }
}`;

// The store contract is about the client, not about what the rules accept: its project lets a
// user write anything below their own document.
const OWNER_ONLY = rulesWith(`match /users/{uid} { allow read, write: if request.auth.uid == uid; }
    match /users/{uid}/{d=**} { allow read, write: if request.auth.uid == uid; }`);

describe.skipIf('missing' in found)('Cloud Firestore emulator', () => {
  let emulator: RunningEmulator | undefined;
  // Both lists exist for the final cleanup: an environment or app that is opened without being
  // added here would stay open after the suite.
  const environments: RulesTestEnvironment[] = [];
  const apps: (() => Promise<FirebaseApp>)[] = [];
  // Counts across all projects and is never reset, so two stores of this suite never share a uid
  // and each one starts with an empty tree.
  let users = 0;
  let syncEnvironment: RulesTestEnvironment | undefined;

  // Loads the rules into the project and returns the environment that can act as different users
  // or bypass those rules. It needs the running emulator, so it may be called from hooks and tests
  // but not while the suite is being registered.
  async function rulesEnvironment(projectId: string, rules: string) {
    if (!emulator) throw new Error('The emulator is not running.');
    const environment = await initializeTestEnvironment({
      projectId,
      firestore: { host: emulator.host, port: emulator.port, rules },
    });
    environments.push(environment);
    return environment;
  }

  /** A store signed in (as the rules see it) as a new user of the project. */
  function userStore(projectId: string): { uid: string; store: FirestoreStore } {
    if (!emulator) throw new Error('The emulator is not running.');
    const uid = `user-${++users}`;
    const app = firebaseAppLoader({ projectId, apiKey: 'demo', appId: 'demo' }, uid);
    apps.push(app);
    const { host, port } = emulator;
    return { uid, store: new FirestoreStore(app, { host, port, mockUserId: uid }) };
  }

  // The client logs every refused write as a warning with its stream details; here refusals are
  // what the rules table and the refused batch expect, and their results are asserted, so those
  // lines are dropped. Every other log line still shows.
  let restoreLogs = () => {};
  beforeAll(() => {
    // The originals are taken before the replacement; the filters forward to them and the restore
    // puts them back.
    const originals = { warn: console.warn, error: console.error };
    const quiet =
      (log: (...args: unknown[]) => void) =>
      (...args: unknown[]) => {
        // A call is dropped as a whole when one of its arguments contains the text, because the
        // client may put the code in a later argument than the message.
        if (!args.some((arg) => String(arg).includes('PERMISSION_DENIED'))) log(...args);
      };
    console.warn = quiet(originals.warn);
    console.error = quiet(originals.error);
    restoreLogs = () => Object.assign(console, originals);
  });
  // The arrow reads the variable when the suite ends. Passing restoreLogs itself would register
  // the empty function it holds at this point, and the console would stay filtered.
  afterAll(() => restoreLogs());

  // Generous waits, no limits: a cold JVM can be slow, and stopping must happen whatever failed.
  beforeAll(async () => {
    if ('missing' in found) return;
    emulator = await startEmulator(found);
    // This environment is kept by name because the scenarios later write past its rules; the store
    // project's is needed only for the cleanup list.
    syncEnvironment = await rulesEnvironment(SYNC_PROJECT, RULES);
    await rulesEnvironment(STORE_PROJECT, OWNER_ONLY);
  }, 0);
  afterAll(async () => {
    try {
      const { deleteApp } = await import('firebase/app');
      // Clients close before the environments, and both before the emulator they are connected to.
      // allSettled keeps one failed close from leaving the others open.
      await Promise.allSettled(apps.map(async (app) => deleteApp(await app())));
      await Promise.allSettled(environments.map((environment) => environment.cleanup()));
    } finally {
      await emulator?.stop();
    }
  }, 0);

  // The root is the new user's own document, the only place where the owner-only rules let the
  // contract write.
  storeContract('Firestore through the web client', async () => {
    const { uid, store } = userStore(STORE_PROJECT);
    return { store, root: ['users', uid] };
  });

  test('a batch that the rules refuse in part writes nothing', async () => {
    const { uid, store } = userStore(STORE_PROJECT);
    const batch = store.batch();
    batch.set(['users', uid, 'tasks', '1'], { id: 1 });
    // This path belongs to another user and is refused, while the write before it would be
    // accepted alone. The batch must therefore fail as a whole, and the read below shows that the
    // permitted half was not kept.
    batch.set(['users', 'someone-else', 'tasks', '1'], { id: 1 });
    await expect(batch.commit()).rejects.toThrow(/permission/i);
    expect(await store.getDocument(['users', uid, 'tasks', '1'])).toBeUndefined();
  });

  // The sync's own reads and writes meet firestore.rules; documents "another client" left come in
  // past them, as an older or foreign client may have written what the rules now refuse.
  syncScenarios('Firestore through the web client, under firestore.rules', async () => {
    const { uid, store } = userStore(SYNC_PROJECT);
    const split = (path: string) => path.split('/');
    return {
      uid,
      store: new ObservedStore(store),
      // Reading and listing for the scenarios' own checks use the inner store, so they do not pass
      // through the observing wrapper that the sync uses.
      read: (path) => store.getDocument(split(path)),
      list: (path) => store.getCollection(split(path)),
      write: async (path, body) => {
        if (!syncEnvironment || !emulator) throw new Error('The emulator is not running.');
        // The web client cannot write integers beyond 2^53, so such bodies take the REST route.
        // The 'owner' caller passes the rules there, as the disabled rules do for the other bodies
        // below.
        if (holdsBigInt(body)) {
          await restSet(emulator, SYNC_PROJECT, path, body, 'owner');
          return;
        }
        await syncEnvironment.withSecurityRulesDisabled(async (context) => {
          await context.firestore().doc(path).set(body);
        });
      },
    };
  });

  describe('firestore.rules', () => {
    type Operation = 'get' | 'set' | 'list' | 'delete';
    // who (null: not signed in), operation, path, allowed, the body a set writes
    type Row = [string | null, Operation, string, boolean, DocumentBody?];

    // The sample records come from the models' own toMap, so a field added to a model without a
    // matching change in the rules makes the allowed rows fail.
    const TASK = task({ id: 1 }).toMap();
    const LOG = log({ timestamp: 1718000000000 }).toMap();
    const HABIT = habit({ id: 5, recurrenceDays: [1, 7], reminderTimes: ['08:00'] }).toMap();
    // The document id must match the body: habit 5 on this day belongs under "5_Mon Jun 10 2024",
    // and the table also tries the entry under the next day's id, which is refused.
    const ENTRY = entry(5, 'Mon Jun 10 2024', { quantity: 3 }).toMap();
    const REFLECTION = reflection('2024-06-10').toMap();
    const DELETION = { collection: 'tasks', docId: '1', deletedAt: 1718000000000 };
    // Kept as a plain object so that table rows can spread it and change one field; the settings
    // model below takes the same data as a Map.
    const GROUP = { name: 'Mine', colorValue: 0xff112233, iconCodePoint: 0xe000, entities: ['A'] };
    const SETTINGS = new AppSettings({
      customFunctions: ['Writing'],
      customGroups: [new Map<string, unknown>(Object.entries(GROUP))],
      calendarId: 'primary',
    }).toMap();
    // Lays the changes over settings that are accepted as they stand, so a refusal can only come
    // from the changed field.
    const settingsWith = (changes: DocumentBody) => ({ settings: { ...SETTINGS, ...changes } });
    // Cutting from the front keeps the index in long names. With 500 letters and index 19 the text
    // has 502 characters, and the last 500 are 498 letters followed by "19", so the names stay
    // distinct at exactly the permitted length.
    const groups = (count: number, entities: number, name = 'G') =>
      Array.from({ length: count }, (_, i) => ({
        ...GROUP,
        name: `${name}${i}`.slice(-500),
        entities: Array<string>(entities).fill('e'),
      }));
    // This is 9007199254740991, the largest integer a JavaScript number holds without ambiguity.
    // As a BigInt it also marks the body for the REST route, where MAX + 1n arrives as exactly
    // 9007199254740992.
    const MAX = 2n ** 53n - 1n;
    // Returns a copy, so the shared sample keeps its field for the other rows.
    const without = (body: DocumentBody, key: string) =>
      Object.fromEntries(Object.entries(body).filter(([k]) => k !== key));

    // The rows run once against the real rules and again, all at the same time, against each
    // loosened set. A row's answer must therefore follow from its user, path and body alone, never
    // from a document another row has written or deleted. Rows that expect true catch rules that
    // are too strict, and rows that expect false catch rules that are too open; a limit needs
    // both, such as 86,400 accepted and 100,000 refused for a habit's target.
    const table: Row[] = [
      ['alice', 'get', 'users/alice', true],
      ['alice', 'list', 'users/alice/tasks', true],
      ['alice', 'get', 'users/alice/habit_entries/1_Mon Jun 10 2024', true],
      ['alice', 'delete', 'users/alice/tasks/1', true],
      ['alice', 'delete', 'users/alice/anything/else', true],
      // Every record kind as the app writes it.
      ['alice', 'set', 'users/alice', true, { settings: SETTINGS }],
      ['alice', 'set', 'users/alice/tasks/1', true, TASK],
      ['alice', 'set', 'users/alice/logs/1718000000000', true, LOG],
      ['alice', 'set', 'users/alice/reflections/2024-06-10', true, REFLECTION],
      ['alice', 'set', 'users/alice/habits/5', true, HABIT],
      ['alice', 'set', 'users/alice/habit_entries/5_Mon Jun 10 2024', true, ENTRY],
      ['alice', 'set', 'users/alice/sync_deletions/tasks_1', true, DELETION],
      // What a record's reader gives a default for may be missing.
      ['alice', 'set', 'users/alice', true, { settings: {} }],
      ['alice', 'set', 'users/alice/tasks/1', true, without(TASK, 'updatedAt')],
      ['alice', 'set', 'users/alice/reflections/2024-06-10', true, { week: '2024-06-10' }],
      // A field of the wrong type.
      ['alice', 'set', 'users/alice/tasks/1', false, { ...TASK, estimated: '4' }],
      ['alice', 'set', 'users/alice/logs/1718000000000', false, { ...LOG, energy: 4.5 }],
      ['alice', 'set', 'users/alice/habits/5', false, { ...HABIT, recurrenceDays: [0] }],
      [
        'alice',
        'set',
        'users/alice/habit_entries/5_Mon Jun 10 2024',
        false,
        { ...ENTRY, completed: 1 },
      ],
      ['alice', 'set', 'users/alice/reflections/2024-06-10', false, { ...REFLECTION, wins: 3 }],
      [
        'alice',
        'set',
        'users/alice/sync_deletions/tasks_1',
        false,
        { ...DELETION, deletedAt: '1' },
      ],
      ['alice', 'set', 'users/alice', false, { settings: { ...SETTINGS, isDarkMode: 'yes' } }],
      ['alice', 'set', 'users/alice', false, { settings: 'dark' }],
      // A field missing, or one the record does not have.
      ['alice', 'set', 'users/alice/tasks/1', false, without(TASK, 'name')],
      ['alice', 'set', 'users/alice/tasks/1', false, { ...TASK, owner: 'bob' }],
      ['alice', 'set', 'users/alice', false, { settings: SETTINGS, touched: true }],
      ['alice', 'set', 'users/alice', false, { settings: { ...SETTINGS, theme: 'dark' } }],
      // A document id that is not its record's.
      ['alice', 'set', 'users/alice/tasks/2', false, TASK],
      ['alice', 'set', 'users/alice/habit_entries/5_Tue Jun 11 2024', false, ENTRY],
      ['alice', 'set', 'users/alice/sync_deletions/tasks_x', false, { ...DELETION, docId: 'x/y' }],
      // Sizes: a text at its bound, and an oversized document.
      ['alice', 'set', 'users/alice/tasks/1', true, { ...TASK, notes: 'n'.repeat(20_000) }],
      ['alice', 'set', 'users/alice/tasks/1', false, { ...TASK, notes: 'n'.repeat(20_001) }],
      ['alice', 'set', 'users/alice/logs/1718000000000', false, { ...LOG, date: 'd'.repeat(501) }],
      [
        'alice',
        'set',
        'users/alice/habits/5',
        false,
        { ...HABIT, reminderTimes: Array(101).fill('08:00') },
      ],
      // Integers within ±(2^53 - 1), which a device reads back exactly.
      ['alice', 'set', 'users/alice/tasks/9007199254740991', true, { ...TASK, id: MAX }],
      ['alice', 'set', 'users/alice/tasks/9007199254740992', false, { ...TASK, id: MAX + 1n }],
      [
        'alice',
        'set',
        'users/alice/logs/-9007199254740992',
        false,
        { ...LOG, timestamp: -MAX - 1n },
      ],
      ['alice', 'set', 'users/alice/habits/5', false, { ...HABIT, order: 2n ** 62n + 2n ** 11n }],
      // Ranges: a day's sessions and minutes, a percentage, a habit's daily count.
      ['alice', 'set', 'users/alice', true, settingsWith({ dailyTarget: 1, breakMinutes: 1440 })],
      ['alice', 'set', 'users/alice', false, settingsWith({ dailyTarget: -3 })],
      ['alice', 'set', 'users/alice', false, settingsWith({ sessionMinutes: 0 })],
      ['alice', 'set', 'users/alice', true, settingsWith({ groupGoals: { A: 0, B: 100 } })],
      ['alice', 'set', 'users/alice', false, settingsWith({ groupGoals: { A: 101 } })],
      ['alice', 'set', 'users/alice', false, settingsWith({ groupGoals: { A: '40' } })],
      ['alice', 'set', 'users/alice', false, settingsWith({ groupGoals: { A: '4,0' } })],
      ['alice', 'set', 'users/alice', false, settingsWith({ groupGoals: { A: 4.5 } })],
      ['alice', 'set', 'users/alice/habits/5', true, { ...HABIT, targetQuantity: 86_400 }],
      ['alice', 'set', 'users/alice/habits/5', false, { ...HABIT, targetQuantity: 100_000 }],
      ['alice', 'set', 'users/alice/habits/5', false, { ...HABIT, targetQuantity: -1 }],
      // Lists hold their own kind of element.
      ['alice', 'set', 'users/alice/habits/5', false, { ...HABIT, reminderTimes: ['08:00', 800] }],
      ['alice', 'set', 'users/alice/habits/5', true, { ...HABIT, reminderTimes: ['08:00', ''] }],
      ['alice', 'set', 'users/alice/habits/5', false, { ...HABIT, reminderTimes: ['08:00\n9'] }],
      ['alice', 'set', 'users/alice', true, settingsWith({ customFunctions: [] })],
      ['alice', 'set', 'users/alice', false, settingsWith({ customFunctions: ['Writing', 3] })],
      ['alice', 'set', 'users/alice', false, settingsWith({ customFunctions: [true] })],
      ['alice', 'set', 'users/alice', false, settingsWith({ customFunctions: [{ a: 'b' }] })],
      ['alice', 'set', 'users/alice', false, settingsWith({ customFunctions: ['f'.repeat(501)] })],
      ['alice', 'set', 'users/alice', false, settingsWith({ customGroups: ['Mine'] })],
      ['alice', 'set', 'users/alice', false, settingsWith({ customGroups: [{ colorValue: 1 }] })],
      [
        'alice',
        'set',
        'users/alice',
        false,
        settingsWith({ customGroups: [{ ...GROUP, name: 7 }] }),
      ],
      // The most groups one request can check, each at its bounds; one more, or larger, is refused.
      [
        'alice',
        'set',
        'users/alice',
        true,
        settingsWith({
          customGroups: groups(20, 100, 'g'.repeat(500)),
          groupGoals: Object.fromEntries(groups(20, 0).map((g) => [g.name, 5])),
          customFunctions: Array(100).fill('f'.repeat(50)),
        }),
      ],
      ['alice', 'set', 'users/alice', false, settingsWith({ customGroups: groups(21, 1) })],
      ['alice', 'set', 'users/alice', false, settingsWith({ customGroups: groups(100, 2000) })],
      [
        'alice',
        'set',
        'users/alice',
        false,
        settingsWith({
          customGroups: groups(1, 1, 'n'.repeat(900_000)).map((g) => ({
            ...g,
            name: 'n'.repeat(900_000),
          })),
        }),
      ],
      // Only the app's collections take documents.
      ['alice', 'set', 'users/alice/notes/1', false, { text: 'x' }],
      // Only the user's own documents.
      ['alice', 'get', 'users/bob', false],
      ['alice', 'set', 'users/bob', false, { settings: SETTINGS }],
      ['alice', 'list', 'users/bob/tasks', false],
      ['alice', 'set', 'users/bob/tasks/1', false, TASK],
      ['alice', 'delete', 'users/bob/tasks/1', false],
      [null, 'get', 'users/alice', false],
      [null, 'set', 'users/alice/tasks/1', false, TASK],
      [null, 'list', 'users/alice/logs', false],
      ['alice', 'list', 'users', false],
      ['alice', 'set', 'alice/tasks', false, TASK],
      ['alice', 'get', 'settings/alice', false],
      ['alice', 'set', 'usersalice/x', false, TASK],
    ];

    // Carries out the row's operation as its user and reports whether the rules let it through.
    // The expected answer is skipped in the parameter, so the result cannot lean on it; comparing
    // the two is left to the callers.
    async function allowed(
      environment: RulesTestEnvironment,
      [who, operation, path, _allowed, body]: Row,
    ): Promise<boolean> {
      // Integers beyond 2^53 go through the REST interface: the web client cannot write them.
      if (operation === 'set' && body && holdsBigInt(body)) {
        if (!emulator) throw new Error('The emulator is not running.');
        // The row's user goes along, null included, so here the rules do apply, unlike in the
        // scenarios' write that uses 'owner'.
        return restSet(emulator, environment.projectId, path, body, who);
      }
      const context =
        who === null ? environment.unauthenticatedContext() : environment.authenticatedContext(who);
      const db = context.firestore();
      try {
        if (operation === 'get') await db.doc(path).get();
        else if (operation === 'set') await db.doc(path).set(body ?? {});
        else if (operation === 'delete') await db.doc(path).delete();
        else await db.collection(path).get();
        return true;
      } catch (error) {
        // Only a refusal by the rules counts as "not allowed". A lost connection or an invalid
        // argument is thrown on, since returning false for it would make the refused rows pass for
        // the wrong reason.
        if ((error as { code?: string }).code === 'permission-denied') return false;
        throw error;
      }
    }

    async function seeded(projectId: string, rules: string) {
      const environment = await rulesEnvironment(projectId, rules);
      // The starting documents go in past the rules, because several of the rule sets would refuse
      // writes to bob's tree. Each environment begins with the same three documents.
      await environment.withSecurityRulesDisabled(async (context) => {
        const db = context.firestore();
        await db.doc('users/alice').set({ settings: {} });
        await db.doc('users/bob').set({ settings: {} });
        await db.doc('users/bob/tasks/1').set(TASK);
      });
      return environment;
    }

    // Gives each loosened set its own project, "demo-brivel-weak-1" first, so its rules and
    // documents cannot mix with those of another set.
    let projects = 0;
    // Holds the promise and not its result, so rows share one seeding even if a second starts
    // before the first has finished. If the seeding fails, the rejected promise stays and every
    // row reports that error.
    let real: Promise<RulesTestEnvironment> | undefined;

    // The values of a row arrive as separate arguments and are gathered into a tuple again, so the
    // body may be absent. The index in the title counts from 0 and tells apart rows with the same
    // user, operation and path.
    test.each(table)('%s %s %s: allowed = %s (row %#)', async (...row) => {
      // Created by the first row that runs and not at registration, when the emulator has not been
      // started yet.
      real ??= seeded('demo-brivel-rules', RULES);
      const environment = await real;
      expect(await allowed(environment, row)).toBe(row[3]);
    });

    /** The real rules with one check taken out; fails when the check is not where it was. */
    const weakened = (pattern: RegExp, replacement: string) => {
      // Patterns with the g flag change each place that matches, the others only the first. The
      // patterns depend on the exact wording and line breaks of firestore.rules, so reformatting
      // that file can make the comparison below throw. That happens while the test list is being
      // built, before a single row has run.
      const rules = RULES.replace(pattern, replacement);
      if (rules === RULES) throw new Error(`Nothing in firestore.rules matches ${pattern}.`);
      return rules;
    };

    // The table must tell these rules from the real ones; one that passes them all tests nothing.
    test.each([
      [
        'any signed-in user',
        rulesWith('match /users/{uid}/{d=**} { allow read, write: if request.auth != null; }'),
      ],
      [
        'the uid checked on the user document only',
        rulesWith(`match /users/{uid} { allow read, write: if request.auth.uid == uid; }
    match /users/{uid}/{d=**} { allow read, write: if request.auth != null; }`),
      ],
      ['everything open', rulesWith('match /{d=**} { allow read, write: if true; }')],
      [
        'no access below the user document',
        rulesWith('match /users/{uid} { allow read, write: if request.auth.uid == uid; }'),
      ],
      ['the owner writes anything', OWNER_ONLY],
      ['no field types checked', weakened(/ is (int|bool|string|list|map)\b/g, ' != null')],
      ['texts and lists of any size', weakened(/\.size\(\) <= \d+/g, '.size() >= 0')],
      ['any fields in a record', weakened(/d\.keys\(\)\.hasOnly\([^)]*\)\)/, 'true')],
      ['any document id', weakened(/&& id == [^&;]+/g, '')],
      ['integers of any size', weakened(/9007199254740991/g, '9223372036854775807')],
      ['lists of anything', weakened(/&& \(v\.size\(\) == 0\n[^;]*;/, ';')],
      ['goals of any value', weakened(/m is map && m\.size\(\) <= 100\n[^;]*;/, 'm is map;')],
      ['custom groups unchecked', weakened(/l is list && l\.size\(\) <= 20\n[^;]*;/, 'l is list;')],
      [
        'any habit target',
        weakened(/intIn\(d\.targetQuantity, 0, 86400\)/, 'int53(d.targetQuantity)'),
      ],
    ])('weakened rules (%s) fail the table', async (_name, rules) => {
      // A project of its own also keeps the real rules in force for the tests that share the
      // environment above.
      const environment = await seeded(`demo-brivel-weak-${++projects}`, rules);
      const outcomes = await Promise.all(table.map((row) => allowed(environment, row)));
      // Promise.all keeps the order of the table, so index i belongs to the same row in both
      // lists.
      const mismatches = table.filter((row, i) => outcomes[i] !== row[3]);
      // One differing row is enough, in either direction. With everything open, alice can read
      // users/bob where the table says false; with no access below the user document, she cannot
      // list her own tasks where it says true. A new check in the rules needs a loosened set here
      // and at least one row that notices its absence.
      expect(mismatches.length).toBeGreaterThan(0);
    });
  });
});
