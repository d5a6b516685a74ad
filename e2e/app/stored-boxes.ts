// The box files of the app's origin, read and written from the test's side. The bytes move
// between OPFS and a memory file system here, where the real store opens them: a test sees what
// a restart of the app would load, nothing more and nothing less.
import type { Page } from '@playwright/test';
import {
  AppSettings,
  type AppSettingsInit,
  DailyPlan,
  Habit,
  HabitEntry,
  LogEntry,
  Reflection,
  registerRecordAdapters,
  Task,
} from '../../src/models/index.ts';
import { MemoryFileSystem } from '../../src/vesk/fs/memory-file-system.ts';
import { VeskImpl } from '../../src/vesk/vesk-impl.ts';
import { appOrigin } from './address.ts';

const HOME = '/docs';

/** Box name to file bytes, for every "<box>.vesk" in the origin's private file system. */
export type BoxFiles = Record<string, number[]>;

export interface StoredBoxes {
  tasks: Task[];
  logs: LogEntry[];
  dailyPlans: DailyPlan[];
  reflections: Reflection[];
  settings: AppSettings[];
  habits: Habit[];
  habitEntries: HabitEntry[];
}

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
  return withStore(await readBoxFiles(page), async (vesk) => ({
    tasks: (await vesk.openBox<Task>('tasks', Task)).values,
    logs: (await vesk.openBox<LogEntry>('logs', LogEntry)).values,
    dailyPlans: (await vesk.openBox<DailyPlan>('daily_plans', DailyPlan)).values,
    reflections: (await vesk.openBox<Reflection>('reflections', Reflection)).values,
    settings: (await vesk.openBox<AppSettings>('settings', AppSettings)).values,
    habits: (await vesk.openBox<Habit>('habits', Habit)).values,
    habitEntries: (await vesk.openBox<HabitEntry>('habit_entries', HabitEntry)).values,
  }));
}

/** The file of a "settings" box holding one record, as the app would have written it. */
async function settingsFile(init: AppSettingsInit): Promise<number[]> {
  const fs = new MemoryFileSystem();
  const vesk = new VeskImpl();
  vesk.init(HOME, fs);
  registerRecordAdapters(vesk);
  const box = await vesk.openBox<AppSettings>('settings', AppSettings);
  await box.add(new AppSettings(init));
  await vesk.close();
  return [...fs.snapshot(`${HOME}/settings.vesk`)];
}

/**
 * Stores a settings record before the app first starts in this browser context, as an earlier
 * run would have left it. The files go in from a blank page of the app's origin, so that no copy
 * of the app holds them open meanwhile.
 */
export async function storeSettingsBeforeLaunch(page: Page, init: AppSettingsInit): Promise<void> {
  const bytes = await settingsFile(init);
  const blank = `${appOrigin}/__blank`;
  await page.route(blank, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  );
  await page.goto(blank);
  await page.evaluate(async (content) => {
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle('settings.vesk', { create: true });
    const writable = await handle.createWritable();
    await writable.write(Uint8Array.from(content));
    await writable.close();
  }, bytes);
  await page.unroute(blank);
}
