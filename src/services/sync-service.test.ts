/*
 * Runs the shared sync scenarios on an in-memory document store, then checks when the start-up
 * sync goes ahead and what it does with an error. The scenarios reach the store through a small
 * adapter that reads around the sync. The start-up tests put a fresh fake cloud on the platform
 * before each test and collect console output in `lines`, so an unexpected log line fails them
 * too.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppSettings } from '../models/index.ts';
import { FakeCloud, FakeDocumentStore } from '../platform/cloud/index.testing.ts';
import type { DocumentBody } from '../platform/cloud/index-types.ts';
import { configurePlatform } from '../platform/platform.ts';
import { SyncService } from './sync-service.ts';
import { openDevice, task } from './test-support/device.ts';
import { asClientReads, syncScenarios } from './test-support/sync-scenarios.ts';

syncScenarios('the in-memory store', async () => {
  const store = new FakeDocumentStore();
  return {
    uid: 'user-1',
    store,
    read: async (path) => store.peek(path),
    list: (path) => store.inner.getCollection(path.split('/')),
    // Bigints become numbers before they are stored, so this store hands the sync what a web
    // client would read.
    write: async (path, body) => store.seed(path, asClientReads(body) as DocumentBody),
  };
});

describe('SyncService.autoSyncIfNeeded', () => {
  let cloud: FakeCloud;
  let lines: string[];

  beforeEach(() => {
    cloud = new FakeCloud();
    configurePlatform({ cloud });
    lines = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  test.each([
    ['signed in, auto-sync on', true, true, true],
    ['signed in, auto-sync off', true, false, false],
    ['signed in, no settings record', true, null, false],
    ['signed out, auto-sync on', false, true, false],
  ])('%s: syncs = %s', async (_name, signedIn, autoSync, syncs) => {
    const device = await openDevice();
    await device.tasks.add(task({ id: 1 }));
    if (autoSync !== null) await device.settings.add(new AppSettings({ autoSync }));
    if (signedIn) cloud.auth.currentUser = cloud.auth.account;

    await SyncService.autoSyncIfNeeded(device, device.tracker);

    // autoSyncIfNeeded answers nothing, so the task's cloud document is the evidence that a sync
    // ran.
    expect(cloud.store.peek('users/user-1/tasks/1') !== undefined).toBe(syncs);
    expect(lines).toEqual([]);
  });

  test('an error that escapes is logged and goes no further', async () => {
    const device = await openDevice();
    await device.settings.add(new AppSettings({ autoSync: true }));
    cloud.auth.currentUser = cloud.auth.account;
    // Reading the settings box now throws before syncAll is reached, so the line comes from
    // autoSyncIfNeeded's own catch.
    await device.vesk.close();

    await expect(SyncService.autoSyncIfNeeded(device, device.tracker)).resolves.toBeUndefined();

    expect(lines).toEqual([expect.stringMatching(/^\[Sync\] Auto-sync failed: .*closed/)]);
  });
});
