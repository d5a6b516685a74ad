import { expect, test } from '@playwright/test';
import { appUrl } from './app/address.ts';
import { expectSelectedTab, navTab, shownScreen } from './app/app-page.ts';
import { launchPastSplash } from './app/launch.ts';
import { storeDemoDataBeforeLaunch, storeSettingsBeforeLaunch } from './app/stored-boxes.ts';

// Routes that name no screen are the shell's own rule, tested beside it (main-shell.test.tsx);
// here every place is reached the way a person reaches it.

test.describe('with empty boxes', () => {
  test.beforeEach(async ({ page }) => {
    await storeSettingsBeforeLaunch(page, { hasSeenOnboarding: true, isDemoData: false });
    await launchPastSplash(page);
  });

  const tabBar = (page: import('@playwright/test').Page) => page.getByRole('tablist');

  test('back on another tab goes to the dashboard; back there leaves the app', async ({ page }) => {
    await navTab(page, 'Tasks').click();
    await expect(shownScreen(page, 'Tasks')).toBeVisible();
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
    await expect(shownScreen(page, 'Settings')).toBeVisible();
    await expect(tabBar(page)).toHaveCount(0);

    await page.goBack();
    await expectSelectedTab(page, 'More');
    await expect(page.getByRole('heading', { name: 'More' })).toBeVisible();

    await page.getByRole('button', { name: /^Activity Log/ }).click();
    await expect(shownScreen(page, 'Activity Log')).toBeVisible();
    await page.goBack();
    await expectSelectedTab(page, 'More');

    await page.goBack();
    await expectSelectedTab(page, 'Home');
    expect(page.url()).toBe(appUrl);
  });

  for (const name of ['Daily Plan', 'Activity Log']) {
    test(`the back arrow of the ${name} closes it like system back`, async ({ page }) => {
      await navTab(page, 'More').click();
      await page.getByRole('button', { name: new RegExp(`^${name}`) }).click();
      await expect(shownScreen(page, name)).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();
      await expectSelectedTab(page, 'More');
      // Only the tab's own history entry is left: one back reaches the dashboard, not the app's exit.
      await page.goBack();
      await expectSelectedTab(page, 'Home');
      expect(page.url()).toBe(appUrl);
    });
  }

  test('Escape closes the dialog on top, then the screen; the focus goes back to each opener', async ({
    page,
  }) => {
    await navTab(page, 'More').click();
    const settingsCard = page.getByRole('button', { name: /^Settings/ });
    await settingsCard.focus();
    await page.keyboard.press('Enter');
    await expect(shownScreen(page, 'Settings')).toBeVisible();
    // The tab view kept underneath takes no focus: the first Tab lands on the screen's arrow.
    await page.keyboard.press('Tab');
    await expect(shownScreen(page, 'Settings').getByRole('button', { name: 'Back' })).toBeFocused();

    const clear = page.getByRole('button', { name: 'Clear All Data' });
    await clear.click();
    const dialog = page.getByRole('dialog', { name: 'Clear All Data' });
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(shownScreen(page, 'Settings')).toBeVisible();
    await expect(clear).toBeFocused();

    await page.keyboard.press('Escape');
    await expectSelectedTab(page, 'More');
    await expect(settingsCard).toBeFocused();
    // Nothing of the closed screen is left in the history: one back reaches the dashboard.
    await page.goBack();
    await expectSelectedTab(page, 'Home');
    expect(page.url()).toBe(appUrl);
  });
});

test('the dashboard\'s "Focus" switches to the Focus tab and its recent activity opens the log', async ({
  page,
}) => {
  await storeDemoDataBeforeLaunch(page);
  await launchPastSplash(page);
  await page
    .getByRole('button', { name: /Focus/ })
    .filter({ hasText: /^Focus$/ })
    .click();
  await expectSelectedTab(page, 'Focus');

  await navTab(page, 'Home').click();
  await page.getByRole('button', { name: /Recent Activity/ }).click();
  await expect(shownScreen(page, 'Activity Log')).toBeVisible();
  await page.goBack();
  await expectSelectedTab(page, 'Home');
});

test('back from a task opened far down the list shows that task again, with the focus on it', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 600 });
  await storeDemoDataBeforeLaunch(page);
  await launchPastSplash(page);
  await navTab(page, 'Tasks').click();
  const tasks = shownScreen(page, 'Tasks');
  // The list draws only the cards near its view: scroll it to its end, then hold on to the last
  // card by its name, since "the last drawn card" moves as the list scrolls.
  await tasks.getByRole('list', { name: 'Tasks' }).evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
  const lastRow = tasks.getByRole('listitem').last();
  await expect
    .poll(
      async () =>
        (await lastRow.getAttribute('aria-posinset')) ===
        (await lastRow.getAttribute('aria-setsize')),
    )
    .toBe(true);
  const name = await lastRow.locator('.task-card__name').textContent();
  const last = tasks.getByRole('button').filter({ hasText: name ?? '' });
  await last.scrollIntoViewIfNeeded();
  await last.click();
  await expect(shownScreen(page, 'Task Detail')).toBeVisible();
  await page.goBack();
  await expect(last).toBeFocused();
  await expect(last).toBeInViewport();
});
