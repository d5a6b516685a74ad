/*
 * Starts the app with hand-made habits and checks that it still draws and that a due reminder is
 * shown once. The habits are written to box files, the notification recorder and the clock are
 * installed, and only then is the app opened, because its start-up must already meet all three.
 * Titles collect in session storage, which shownTitles reads back.
 */
import { expect, type Page, test } from '@playwright/test';
import { AppSettings, Habit } from '../src/models/index.ts';
import { habitFrom } from '../src/models/test-support/records.ts';
import { navTab, openApp, splash } from './app/app-page.ts';
import { installClock, testMorning } from './app/launch.ts';
import { boxFilesOf, storeBoxFilesBeforeLaunch } from './app/stored-boxes.ts';

// Habit reminders at start-up, with the browser's notifications stood in for by a recorder that
// outlives a reload: every notification shown is counted in the page's session storage.

const habit = (id: number, changes: Partial<ConstructorParameters<typeof Habit>[0]>) =>
  habitFrom({
    id,
    name: `Habit ${id}`,
    emoji: '💧',
    color: 0xff42a5f5,
    category: 'Health',
    trackingType: 'quantity',
    targetQuantity: 1,
    unit: 'glasses',
    habitType: 'reminder',
    recurrenceDays: [],
    weeklyTarget: 0,
    reminderMode: 'none',
    reminderInterval: 60,
    reminderTimes: [],
    activeFrom: '08:00',
    activeTo: '22:00',
    isActive: true,
    createdAt: 1,
    order: id,
    ...changes,
  });

async function storeHabits(page: Page, habits: Habit[]): Promise<void> {
  const files = await boxFilesOf(['settings', 'habits'], async (vesk) => {
    // The app starts with onboarding marked as seen, so pastSplash can expect the tabs straight
    // after the splash.
    await (await vesk.openBox<AppSettings>('settings', AppSettings)).add(
      new AppSettings({ hasSeenOnboarding: true }),
    );
    await (await vesk.openBox<Habit>('habits', Habit)).addAll(habits);
  });
  await storeBoxFilesBeforeLaunch(page, files);
}

async function recordNotifications(page: Page): Promise<void> {
  // An init script runs again on every navigation, before the page's own scripts, so the recorder
  // is back in place after a reload. The function is sent to the browser as text and cannot use
  // variables from this module.
  await page.addInitScript(() => {
    const shown = () => JSON.parse(sessionStorage.getItem('shown') ?? '[]') as string[];
    const record = (title: string) =>
      sessionStorage.setItem('shown', JSON.stringify([...shown(), title]));
    // Titles are recorded both from this constructor and from showNotification on the registration
    // below, so a reminder counts whichever way it is shown.
    class RecordedNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      constructor(title: string) {
        record(title);
      }
    }
    Object.defineProperty(window, 'Notification', { value: RecordedNotification });
    // navigator.serviceWorker is a getter without a setter, so a plain assignment would not
    // replace it.
    Object.defineProperty(navigator, 'serviceWorker', {
      value: {
        getRegistration: async () => ({
          showNotification: async (title: string) => record(title),
          getNotifications: async () => [],
        }),
        register: async () => ({}),
        addEventListener: () => {},
      },
    });
  });
}

/** The first frame drawn (the splash), then the tabs after its 3 seconds. */
async function pastSplash(page: Page): Promise<void> {
  await expect(splash(page)).toBeVisible();
  await page.clock.runFor(3000);
  await expect(navTab(page, 'Habits')).toBeVisible();
}

const shownTitles = (page: Page) =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem('shown') ?? '[]') as string[]);

test('a smart habit with a target of a million no longer keeps the app from drawing', async ({
  page,
}) => {
  // From 12:00 to 22:00 there are 600 minutes, so a million evenly spread reminders would lie far
  // less than a minute apart. The assertions are those in pastSplash: the splash and then the tabs
  // must appear.
  await storeHabits(page, [
    habit(1, { reminderMode: 'smart', targetQuantity: 1_000_000, activeFrom: '12:00' }),
  ]);
  await recordNotifications(page);
  await installClock(page);
  await openApp(page);
  await pastSplash(page);
});

test('a fixed reminder of the current minute fires once, also over a reload within that minute', async ({
  page,
}) => {
  // Builds a zero-padded time such as "09:00" from hour 9. The hour is read in the test process's
  // zone, so the page has to run in the same one.
  const nine = `${String(testMorning.getHours()).padStart(2, '0')}:00`;
  await storeHabits(page, [habit(2, { reminderMode: 'fixed', reminderTimes: [nine] })]);
  await recordNotifications(page);
  await installClock(page);
  await openApp(page);
  await pastSplash(page);
  await expect.poll(() => shownTitles(page)).toEqual(['💧 Habit 2']);

  await page.reload();
  await pastSplash(page);
  await page.clock.runFor(20_000);
  // Proves that the page is still in the reminder's minute after the 3 and 20 seconds run since
  // the reload. Had the minute passed, a single title would say nothing about repeats.
  expect(await page.evaluate(() => new Date().getHours() * 60 + new Date().getMinutes())).toBe(
    testMorning.getHours() * 60,
  );
  expect(await shownTitles(page)).toEqual(['💧 Habit 2']);
});
