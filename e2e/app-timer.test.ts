import { expect, type Page, test } from '@playwright/test';
import { navTab, openApp, shownScreen, tourCard } from './app/app-page.ts';
import { launchPastSplash, runUntilSplashGone, testMorning } from './app/launch.ts';
import { readStoredBoxes, storeDemoDataBeforeLaunch } from './app/stored-boxes.ts';

test.use({ permissions: ['notifications'] });

// Every notification the page asks the browser for, through the service worker or directly.
function recordNotifications(): void {
  const shown: { title: string; body: string | undefined }[] = [];
  (window as unknown as { __shown: typeof shown }).__shown = shown;
  const record = (title: string, options?: NotificationOptions) =>
    shown.push({ title, body: options?.body });
  const registration = globalThis.ServiceWorkerRegistration?.prototype;
  if (registration) {
    const original = registration.showNotification;
    registration.showNotification = function (title, options) {
      record(title, options);
      return original.call(this, title, options);
    };
  }
  const Native = window.Notification;
  window.Notification = new Proxy(Native, {
    construct(target, args: [string, NotificationOptions?]) {
      record(...args);
      return Reflect.construct(target, args);
    },
    get(target, name) {
      const value = Reflect.get(target, name, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

const TIMER_ALERTS = ['🍅 Pomodoro Complete!', '⏰ Break Over'];

/** The timer's alerts the page asked for, in order; habit reminders are left out. */
const timerAlerts = async (page: Page) =>
  (await page.evaluate(() => (window as unknown as { __shown: { title: string }[] }).__shown))
    .map((n) => n.title)
    .filter((title) => TIMER_ALERTS.includes(title));

/** A first launch: the demo data is seeded and the tour skipped; the clock is then paused. */
async function launchWithDemoData(page: Page): Promise<void> {
  await page.addInitScript(recordNotifications);
  await page.clock.install({ time: testMorning });
  await page.clock.pauseAt(testMorning);
  await openApp(page);
  await runUntilSplashGone(page);
  await page.clock.resume();
  await tourCard(page).getByRole('button', { name: 'Skip' }).click();
  await expect(tourCard(page)).toHaveCount(0);
  await page.clock.pauseAt(testMorning.getTime() + 60_000);
}

const focusScreen = (page: Page) => page.getByRole('main', { name: 'Focus' });
const shownTime = (page: Page) => focusScreen(page).getByRole('timer');

/** Opens the picker on the Focus tab and takes its first task; answers the task's name. */
async function chooseFirstDemoTask(page: Page): Promise<string> {
  await navTab(page, 'Focus').click();
  await focusScreen(page).getByRole('button', { name: 'Select a task' }).click();
  const picker = page.getByRole('dialog', { name: 'Select Task' });
  const tile = picker.locator('.picker-tile').first();
  const name = (await tile.locator('.picker-tile__title').textContent()) ?? '';
  await tile.click();
  await expect(picker).toHaveCount(0);
  await expect(focusScreen(page).getByRole('button', { name })).toBeVisible();
  return name;
}

/** Today's score as the dashboard's score ring reports it. */
async function dashboardScore(page: Page): Promise<number> {
  await navTab(page, 'Home').click();
  const card = page.locator('div, section, button').filter({ hasText: "TODAY'S SCORE" }).last();
  return Number(await card.getByRole('progressbar').first().getAttribute('aria-valuenow'));
}

test('a focus session on a demo task runs to its end, alerts, and shows on the dashboard', async ({
  page,
}) => {
  await launchWithDemoData(page);
  // Today's demo sessions are stamped hours after the moment of seeding: the new session starts
  // after the last of them, the same evening, so that it becomes the newest entry.
  const demoLogs = (await readStoredBoxes(page)).logs;
  const lastDemo = Math.max(...demoLogs.map((entry) => entry.timestamp));
  await page.clock.pauseAt(lastDemo + 60_000);
  expect(new Date(lastDemo + 40 * 60_000).getDate()).toBe(testMorning.getDate());
  const scoreBefore = await dashboardScore(page);
  const loggedBefore = demoLogs.length;

  const name = await chooseFirstDemoTask(page);
  await expect(shownTime(page)).toHaveText('30:00');
  await focusScreen(page).getByRole('button', { name: 'Start timer' }).click();
  await page.clock.runFor(3000);
  await expect(shownTime(page)).toHaveText('29:57');
  await expect(focusScreen(page).getByText('Focusing...')).toBeVisible();

  // The page sleeps through the rest of the period: the ticks come late, the clock does not.
  await page.clock.fastForward('30:00');
  await expect(focusScreen(page).getByText('BREAK TIME')).toBeVisible();
  await expect(focusScreen(page).getByText('Break...')).toBeVisible();
  expect(await timerAlerts(page)).toEqual(['🍅 Pomodoro Complete!']);

  const { logs } = await readStoredBoxes(page);
  expect(logs).toHaveLength(loggedBefore + 1);
  expect(logs.at(-1)).toMatchObject({ taskName: name, completed: 'Yes', depth: 'Deep' });

  expect(await dashboardScore(page)).toBeGreaterThan(scoreBefore);
  // The section's first button is its header row; the newest entry's card follows.
  const recent = page.getByRole('region', { name: 'Recent Activity' });
  await expect(recent.getByRole('button').nth(1)).toHaveAccessibleName(`${name} just now 🧠 Deep`);
});

test('a session runs on under a sub-screen: it ends there, logs once and starts the break', async ({
  page,
}) => {
  await page.addInitScript(recordNotifications);
  await storeDemoDataBeforeLaunch(page, { settings: { sessionMinutes: 2, breakMinutes: 1 } });
  await launchPastSplash(page);
  await page.clock.pauseAt(testMorning.getTime() + 60_000);
  const loggedBefore = (await readStoredBoxes(page)).logs.length;

  const name = await chooseFirstDemoTask(page);
  await focusScreen(page).getByRole('button', { name: 'Energy 5' }).click();
  await focusScreen(page).getByRole('button', { name: 'Start timer' }).click();
  await page.clock.runFor(5000);
  await expect(shownTime(page)).toHaveText('01:55');

  // A minute on the Daily Plan, then back: the period went on counting meanwhile.
  const openPlan = async () => {
    await navTab(page, 'More').click();
    await page.getByRole('button', { name: /^Daily Plan/ }).click();
    await expect(shownScreen(page, 'Daily Plan')).toBeVisible();
  };
  await openPlan();
  await page.clock.runFor(60_000);
  await page.getByRole('button', { name: 'Back' }).click();
  await navTab(page, 'Focus').click();
  await expect(shownTime(page)).toHaveText('00:55');
  await expect(focusScreen(page).getByText('Focusing...')).toBeVisible();
  expect((await readStoredBoxes(page)).logs).toHaveLength(loggedBefore);

  // The period ends while the plan shows: the alert, the message and one entry, as on the tab.
  await openPlan();
  await page.clock.runFor(56_000);
  await expect(page.getByText('🎉 Pomodoro Complete!')).toBeVisible();
  expect(await timerAlerts(page)).toEqual(['🍅 Pomodoro Complete!']);
  await expect.poll(async () => (await readStoredBoxes(page)).logs.length).toBe(loggedBefore + 1);
  expect((await readStoredBoxes(page)).logs.at(-1)).toMatchObject({
    taskName: name,
    completed: 'Yes',
    energy: 5,
  });

  await page.clock.runFor(10_000);
  await page.goBack();
  await navTab(page, 'Focus').click();
  await expect(focusScreen(page).getByText('BREAK TIME')).toBeVisible();
  await expect(focusScreen(page).getByText('Break...')).toBeVisible();
  await expect(shownTime(page)).toHaveText('00:50');
  await expect(focusScreen(page).getByRole('button', { name })).toBeVisible();
  expect((await readStoredBoxes(page)).logs).toHaveLength(loggedBefore + 1);
});
