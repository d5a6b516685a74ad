/*
 * Starts the app on box files that are cut short or hold a record it cannot read, and checks what
 * the person is told, what is kept and what is set aside. Two tests build the files in the test
 * process and place them before launch; the third takes the settings file from a running app, cuts
 * it and opens a second page on the same storage. The outcome is read from the dialogs, the file
 * names and the stored records.
 */
import { expect, type Page, test } from '@playwright/test';
import { AppSettings, Task } from '../src/models/index.ts';
import { task } from '../src/providers/test-support/state.ts';
import { Note, noteAdapter } from '../src/vesk/test-support/store.ts';
import { navTab, nextUntil, openApp, tourCard } from './app/app-page.ts';
import {
  boxFilesOf,
  readBoxFiles,
  readStoredBoxes,
  storeBoxFilesBeforeLaunch,
} from './app/stored-boxes.ts';

/** The names of the files in the origin's private file system. */
function storedFileNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    const root = await navigator.storage.getDirectory();
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    // A directory lists its files in no promised order, so sorting lets the tests compare whole
    // arrays.
    return names.sort();
  });
}

/** Three tasks and settings past the onboarding, written by `more` as well. */
function filesWith(names: string[], more: Parameters<typeof boxFilesOf>[1] = async () => {}) {
  // Extra boxes are named in `names` and filled by `more`, which runs last on the same store. With
  // the onboarding marked as seen, the app opens on its tabs and not on the tour.
  return boxFilesOf(['tasks', 'settings', ...names], async (vesk) => {
    const tasks = await vesk.openBox<Task>('tasks', Task);
    await tasks.addAll([1, 2, 3].map((id) => task({ id, name: `Mine ${id}` })));
    const settings = await vesk.openBox<AppSettings>('settings', AppSettings);
    await settings.add(new AppSettings({ hasSeenOnboarding: true }));
    await more(vesk);
  });
}

test('a box whose end is damaged: the app starts with the rest, says so once and keeps a copy', async ({
  page,
}) => {
  const files = await filesWith([]);
  // Losing 3 bytes breaks the end of the file and leaves what comes before it intact, hence "Part
  // of your tasks" in the notice.
  files.tasks = files.tasks!.slice(0, -3);
  await storeBoxFilesBeforeLaunch(page, files);

  await openApp(page);
  const notice = page.getByRole('dialog', { name: 'Some stored data could not be read' });
  await expect(notice).toContainText('Part of your tasks was damaged');
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toHaveCount(0);
  // The dot at the end of the prefix leaves out the live box file, so exactly one damaged copy may
  // remain.
  expect((await storedFileNames(page)).filter((name) => name.startsWith('tasks.vesk.'))).toEqual([
    expect.stringMatching(/^tasks\.vesk\.damaged-\d+$/),
  ]);

  await page.reload();
  // Waiting for the tab comes first: a count of 0 would pass at once on a page that has not
  // started yet.
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect(notice).toHaveCount(0);
});

test('a record that cannot be read stops start-up; set aside, the app starts without that box', async ({
  page,
}) => {
  const files = await filesWith(['reflections'], async (vesk) => {
    // A type this app has no adapter for: its frame passes the checksum but cannot be read.
    vesk.registerAdapter({ ...noteAdapter, typeId: 100 }, Note);
    await (await vesk.openBox('reflections')).add(new Note('from elsewhere'));
  });
  await storeBoxFilesBeforeLaunch(page, files);

  await openApp(page);
  await expect(page.getByText('Part of your reflections cannot be read')).toBeVisible();
  await expect(page.getByText('Opening the box "reflections"')).toBeVisible();
  // Reloading does not get past the message; the app stays stopped until the person chooses.
  await page.reload();
  await expect(page.getByText('Part of your reflections cannot be read')).toBeVisible();

  await page.getByRole('button', { name: 'Set the file aside and start' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  const names = await storedFileNames(page);
  // Both names are expected: a box file under the usual name and the old one under its damaged
  // name.
  expect(names.filter((name) => name.startsWith('reflections.vesk'))).toEqual([
    'reflections.vesk',
    expect.stringMatching(/^reflections\.vesk\.damaged-\d+$/),
  ]);
});

test('settings damaged while the tour is open: the next start keeps the demo data as demo data', async ({
  page,
}) => {
  await openApp(page);
  await nextUntil(page, 'Your Tasks');
  await expect
    .poll(async () => (await readStoredBoxes(page)).settings.map((s) => s.isDemoData))
    .toEqual([true]);
  // Cut 3 bytes off the settings file, as a torn write would, while the tour is open.
  const files = await readBoxFiles(page);
  const settings = files.settings!;
  // Closing the first page ends its app, so it cannot write to the files while the second page
  // starts. Both pages share one context and so one storage, where the demo tasks remain.
  await page.close();
  const again = await page.context().newPage();
  await storeBoxFilesBeforeLaunch(again, { settings: settings.slice(0, -3) });

  await openApp(again);
  const notice = again.getByRole('dialog', { name: 'Some stored data could not be read' });
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(tourCard(again).getByRole('heading')).toHaveText('Welcome to Brivel');
  const stored = await readStoredBoxes(again);
  // The tasks file was not touched, so the demo tasks must be neither lost nor added a second
  // time.
  expect(stored.tasks).toHaveLength(12);
  // One settings record, still flagged as demo data and with the tour not yet seen, although its
  // file was cut.
  expect(stored.settings.map((s) => [s.isDemoData, s.hasSeenOnboarding])).toEqual([[true, false]]);
  await tourCard(again).getByRole('button', { name: 'Skip' }).click();
  await navTab(again, 'More').click();
  await again.getByRole('button', { name: /^Settings/ }).click();
  // The flag matters here: without it, a person would have no offer to clear the demo tasks.
  await expect(again.getByText('Demo Data Active')).toBeVisible();
  await expect(again.getByRole('button', { name: 'Clear & Start Fresh' })).toBeVisible();
});
