// The box files of the app's origin, read and written from the test's side. The bytes move
// between OPFS and a memory file system here, where the real store opens them: a test sees what
// a restart of the app would load, nothing more and nothing less.
import type { Page } from '@playwright/test';
import { setClock } from '../../src/lib/clock.ts';
import {
  AppSettings,
  type AppSettingsInit,
  openRecordBoxes,
  type RecordKindName,
  type RecordOf,
  recordKindNames,
  recordKinds,
  registerRecordAdapters,
} from '../../src/models/index.ts';
import type { DeletionRecord } from '../../src/providers/sync-deletion-tracker.ts';
import { seedDemoData } from '../../src/services/seed-demo-data.ts';
import { MemoryFileSystem } from '../../src/vesk/fs/memory-file-system.ts';
import { VeskImpl } from '../../src/vesk/vesk-impl.ts';
import { appOrigin } from './address.ts';
import { testMorning } from './launch.ts';

const HOME = '/docs';
const RECORD_BOXES = recordKindNames.map((name) => recordKinds[name].box);

/** Box name to file bytes, for every "<box>.vesk" in the origin's private file system. */
export type BoxFiles = Record<string, number[]>;

export type StoredBoxes = { [K in RecordKindName]: RecordOf<K>[] } & {
  syncDeletions: DeletionRecord[];
};

/** Reads the box files as they are on disk now; the app may keep running. */
export function readBoxFiles(page: Page): Promise<BoxFiles> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const files: Record<string, number[]> = {};
    for await (const [name, handle] of root as unknown as AsyncIterable<
      [string, FileSystemHandle]
    >) {
      if (handle.kind !== 'file' || !name.endsWith('.vesk')) continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      files[name.slice(0, -'.vesk'.length)] = [...new Uint8Array(await file.arrayBuffer())];
    }
    return files;
  });
}

async function withStore<T>(files: BoxFiles, use: (vesk: VeskImpl) => Promise<T>): Promise<T> {
  const fs = new MemoryFileSystem();
  await fs.ensureDirectory(HOME);
  for (const [name, bytes] of Object.entries(files)) {
    fs.writeRaw(`${HOME}/${name}.vesk`, Uint8Array.from(bytes));
  }
  const vesk = new VeskImpl();
  vesk.init(HOME, fs);
  registerRecordAdapters(vesk);
  try {
    return await use(vesk);
  } finally {
    await vesk.close();
  }
}

/** The records the app would load from the box files now. */
export async function readStoredBoxes(page: Page): Promise<StoredBoxes> {
  return withStore(await readBoxFiles(page), async (vesk) => {
    const boxes = await openRecordBoxes((name, record) => vesk.openBox(name, record));
    const stored: Partial<Record<keyof StoredBoxes, unknown[]>> = {};
    for (const name of recordKindNames) stored[name] = boxes[name].values;
    stored.syncDeletions = (await vesk.openBox<DeletionRecord>('sync_deletions')).values;
    return stored as StoredBoxes;
  });
}

/** The files of the named boxes after a store writes them in `fill`. */
export async function boxFilesOf(
  names: readonly string[],
  fill: (vesk: VeskImpl) => Promise<void>,
): Promise<BoxFiles> {
  const fs = new MemoryFileSystem();
  const vesk = new VeskImpl();
  vesk.init(HOME, fs);
  registerRecordAdapters(vesk);
  await fill(vesk);
  await vesk.close();
  const files: BoxFiles = {};
  for (const name of names) files[name] = [...fs.snapshot(`${HOME}/${name}.vesk`)];
  return files;
}

/**
 * Puts box files into the origin's private file system before the app first starts in this
 * browser context, as an earlier run would have left them. They go in from a blank page of the
 * app's origin, so that no copy of the app holds them open meanwhile.
 */
export async function storeBoxFilesBeforeLaunch(page: Page, files: BoxFiles): Promise<void> {
  const blank = `${appOrigin}/__blank`;
  await page.route(blank, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  );
  await page.goto(blank);
  await page.evaluate(async (entries) => {
    const root = await navigator.storage.getDirectory();
    for (const [name, content] of entries) {
      const handle = await root.getFileHandle(`${name}.vesk`, { create: true });
      const writable = await handle.createWritable();
      await writable.write(Uint8Array.from(content));
      await writable.close();
    }
  }, Object.entries(files));
  await page.unroute(blank);
}

/** Stores a settings record before the app first starts in this browser context. */
export async function storeSettingsBeforeLaunch(page: Page, init: AppSettingsInit): Promise<void> {
  const files = await boxFilesOf(['settings'], async (vesk) => {
    const box = await vesk.openBox<AppSettings>('settings', AppSettings);
    await box.add(new AppSettings(init));
  });
  await storeBoxFilesBeforeLaunch(page, files);
}

/**
 * Stores the demo data as the first launch seeds it at the tests' fixed morning (`testMorning`),
 * with the tour already over, so that a test starts where a person who chose "Keep Exploring"
 * stands. Day keys are local dates: pass the zone the page runs in when it sets `timezoneId`.
 */
export async function storeDemoDataBeforeLaunch(
  page: Page,
  options: { settings?: AppSettingsInit; timezoneId?: string } = {},
): Promise<void> {
  const savedZone = process.env.TZ;
  if (options.timezoneId !== undefined) process.env.TZ = options.timezoneId;
  setClock(() => testMorning.getTime());
  try {
    const files = await boxFilesOf(RECORD_BOXES, async (vesk) => {
      const boxes = await openRecordBoxes((name, record) => vesk.openBox(name, record));
      await seedDemoData(boxes);
      const seeded = boxes.settings.getAt(0);
      await boxes.settings.putAt(
        0,
        seeded.copyWith({ hasSeenOnboarding: true, isDemoData: true, ...options.settings }),
      );
    });
    await storeBoxFilesBeforeLaunch(page, files);
  } finally {
    setClock();
    if (savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = savedZone;
  }
}
