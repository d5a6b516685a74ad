import { expect, test } from '@playwright/test';
import { appUrl } from './app/address.ts';
import { expectSelectedTab, navigateFrom, navTab, shownScreen } from './app/app-page.ts';
import { launchPastSplash } from './app/launch.ts';
import { storeSettingsBeforeLaunch } from './app/stored-boxes.ts';

test.beforeEach(async ({ page }) => {
  await storeSettingsBeforeLaunch(page, { hasSeenOnboarding: true, isDemoData: false });
  await launchPastSplash(page);
});

const tabBar = (page: import('@playwright/test').Page) => page.getByRole('tablist');

test('back on another tab goes to the dashboard; back there leaves the app', async ({ page }) => {
  await navTab(page, 'Tasks').click();
  await expect(shownScreen(page, 'tasks_tab')).toBeVisible();
  await page.goBack();
  await expectSelectedTab(page, 'Home');
  await expect(shownScreen(page, 'dashboard')).toBeVisible();
  expect(page.url()).toBe(appUrl);

  // Choosing the dashboard by hand gives back its history entry too.
  await navTab(page, 'Habits').click();
  await navTab(page, 'Home').click();
  await page.goBack();
  await expect(page).not.toHaveURL(appUrl);
});

test('back in a sub-screen closes it and shows the tab it was opened from', async ({ page }) => {
  await navTab(page, 'More').click();
  await page.getByRole('button', { name: /^Settings/ }).click();
  await expect(shownScreen(page, 'settings')).toBeVisible();
  await expect(tabBar(page)).toHaveCount(0);

  await page.goBack();
  await expectSelectedTab(page, 'More');
  await expect(page.getByRole('heading', { name: 'More' })).toBeVisible();

  // The log screen has no back button; system back still closes it.
  await page.getByRole('button', { name: /^Activity Log/ }).click();
  await expect(shownScreen(page, 'log')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await page.goBack();
  await expectSelectedTab(page, 'More');

  await page.goBack();
  await expectSelectedTab(page, 'Home');
  expect(page.url()).toBe(appUrl);
});

test('the back arrow of a sub-screen closes it like system back', async ({ page }) => {
  await navTab(page, 'More').click();
  await page.getByRole('button', { name: /^Daily Plan/ }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expectSelectedTab(page, 'More');
  // Only the tab's own history entry is left: one back reaches the dashboard, not the app's exit.
  await page.goBack();
  await expectSelectedTab(page, 'Home');
  expect(page.url()).toBe(appUrl);
});

test.describe('routes that name no sub-screen show the dashboard as one', () => {
  for (const route of ['editHabit_999', 'editHabit_', 'editHabit_abc', 'Settings', ' settings']) {
    test(`"${route}"`, async ({ page }) => {
      await navTab(page, 'More').click();
      await navigateFrom(page.getByRole('heading', { name: 'More' }), route);
      await expect(shownScreen(page, 'dashboard')).toBeVisible();
      await expect(tabBar(page)).toHaveCount(0);
      await page.goBack();
      await expectSelectedTab(page, 'More');
    });
  }
});

test('"timer" switches to the Focus tab and "log_tab" opens the log over the current tab', async ({
  page,
}) => {
  await navTab(page, 'More').click();
  const more = page.getByRole('heading', { name: 'More' });
  await navigateFrom(more, 'timer');
  await expectSelectedTab(page, 'Focus');

  await navTab(page, 'More').click();
  await navigateFrom(more, 'log_tab');
  await expect(shownScreen(page, 'log')).toBeVisible();
  await page.goBack();
  await expectSelectedTab(page, 'More');
});
