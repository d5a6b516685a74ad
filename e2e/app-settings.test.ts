/*
 * Exercises the Settings screen: saving and dropping the form, clearing all data, resetting the
 * demo, the account and Spotify messages, and axe checks of the screen with two dialogs. Before
 * each test the demo data is stored in the light theme and the app launched, so a test begins past
 * the splash and calls openSettings itself. Lasting effects are checked after restart, through the
 * screens, the stored boxes or both.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  brightness,
  navTab,
  scrollTaskListToEnd,
  shownScreen,
  splash,
  tourCard,
} from './app/app-page.ts';
import { expectAccessible } from './app/axe.ts';
import { launchPastSplash } from './app/launch.ts';
import { readStoredBoxes, storeDemoDataBeforeLaunch } from './app/stored-boxes.ts';

// The settings screen over the demo data (user "Alex", light theme, 30-minute sessions), reached
// from the More tab. The build has no cloud settings, so the account runs signed out.

async function openSettings(page: Page): Promise<Locator> {
  await navTab(page, 'More').click();
  await page.getByRole('button', { name: /Settings/ }).click();
  const screen = shownScreen(page, 'Settings');
  await expect(screen).toBeVisible();
  return screen;
}

/**
 * Reloads the page and waits until the splash has gone. The stored data is left as the app wrote
 * it, since the demo data is not stored again from here.
 */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await expect(splash(page)).toBeHidden();
}

/**
 * Both helpers take the screen and return a locator, so they can be used again on the screen
 * opened after a reload.
 */
const nameField = (screen: Locator) => screen.getByLabel('Name', { exact: true });
const focusSlider = (screen: Locator) => screen.getByRole('slider', { name: 'Focus' });

test.beforeEach(async ({ page }) => {
  await storeDemoDataBeforeLaunch(page, { settings: { isDarkMode: false } });
  await launchPastSplash(page);
});

test('name, theme and focus length are saved and seen on the dashboard and the timer after a reload', async ({
  page,
}) => {
  let screen = await openSettings(page);
  await nameField(screen).fill('Zoe');
  await focusSlider(screen).focus();
  await page.keyboard.press('ArrowRight');
  // One arrow press moves the slider by 5 minutes, from the demo's 30 to 35. The timer must show
  // the same value as "35:00" after the reload.
  await expect(focusSlider(screen)).toHaveAttribute('aria-valuetext', '35 min');
  await screen.getByRole('switch', { name: 'Dark Mode' }).click();
  // The theme follows at once.
  await expect.poll(() => brightness(page)).toBe('dark');
  await screen.getByRole('button', { name: 'Save Settings' }).click();
  await expect(page.getByText('Settings saved')).toBeVisible();
  // Saving closes the screen, so the locator finds nothing any more.
  await expect(screen).toHaveCount(0);

  await restart(page);
  // The pattern ties down just the end of the heading, so whatever greeting stands before the
  // comma does not matter.
  await expect(page.getByRole('heading', { level: 1, name: /, Zoe$/ })).toBeVisible();
  expect(await brightness(page)).toBe('dark');
  await navTab(page, 'Focus').click();
  await expect(shownScreen(page, 'Focus').getByRole('timer')).toHaveText('35:00');
  screen = await openSettings(page);
  await expect(nameField(screen)).toHaveValue('Zoe');
});

test('back drops the unsaved form without asking; the dark mode switch stays written', async ({
  page,
}) => {
  let screen = await openSettings(page);
  await nameField(screen).fill('Temp');
  await focusSlider(screen).focus();
  // End sends the slider to its far end, a value clearly different from 30, so a kept change would
  // show when the screen is opened again.
  await page.keyboard.press('End');
  await screen.getByRole('switch', { name: 'Dark Mode' }).click();
  await page.goBack();
  await expect(screen).toHaveCount(0);

  screen = await openSettings(page);
  await expect(nameField(screen)).toHaveValue('Alex');
  await expect(focusSlider(screen)).toHaveAttribute('aria-valuetext', '30 min');
  await expect(screen.getByRole('switch', { name: 'Dark Mode' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // The stored record is read as well as the form: name and length are unchanged, while the dark
  // mode switch was written without Save.
  const settings = (await readStoredBoxes(page)).settings[0];
  expect([settings?.userName, settings?.sessionMinutes, settings?.isDarkMode]).toEqual([
    'Alex',
    30,
    true,
  ]);
});

test('Clear All Data empties the lists at once, and a reflection saved afterwards survives a reload', async ({
  page,
}) => {
  const before = await readStoredBoxes(page);
  // Taken before the clearing, so the test can look for a task that is known to have existed.
  const taskName = before.tasks[0]!.name;
  const screen = await openSettings(page);
  await screen.getByRole('button', { name: 'Clear All Data' }).click();
  // The confirm button is looked up inside the dialog, so the screen's own button behind it cannot
  // be the one clicked.
  await page
    .getByRole('dialog', { name: 'Clear All Data' })
    .getByRole('button', { name: 'Clear Data' })
    .click();
  await expect(page.getByText('Data cleared. Restart the app to apply.')).toBeVisible();
  await screen.getByRole('button', { name: 'Back' }).click();

  await navTab(page, 'Tasks').click();
  // Checked before any restart: the message speaks of restarting, but the open app must already
  // show the empty list.
  await expect(page.getByText('No tasks yet')).toBeVisible();
  await expect(page.getByText(taskName)).toHaveCount(0);

  await navTab(page, 'More').click();
  await page.getByRole('button', { name: /Weekly Reflection/ }).click();
  const reflection = shownScreen(page, 'Weekly Reflection');
  // Writing after the clearing shows that the emptied boxes still accept and keep new records.
  await reflection.getByRole('textbox').first().fill('Cleared and kept going');
  await reflection.getByRole('button', { name: 'Save Reflection' }).click();
  await expect(page.getByText('✅ Reflection saved!')).toBeVisible();

  await restart(page);
  const after = await readStoredBoxes(page);
  // Tasks, logs and daily plans are emptied, and the new reflection is the sole one left. Habits
  // keep their number and settings their user name, so this clearing is narrower than the demo
  // reset tested next.
  expect([after.tasks.length, after.logs.length, after.dailyPlans.length]).toEqual([0, 0, 0]);
  expect(after.reflections.map((r) => r.wins)).toEqual(['Cleared and kept going']);
  expect(after.habits.length).toBe(before.habits.length);
  expect(after.settings[0]?.userName).toBe('Alex');
});

test("the demo reset takes the sample data out, keeps the person's own task, reloads the form and does not bring the tour back", async ({
  page,
}) => {
  await navTab(page, 'Tasks').click();
  await shownScreen(page, 'Tasks').getByRole('button', { name: '+ Add' }).click();
  const form = shownScreen(page, 'New Task');
  // This task belongs to the person and not to the sample data, so it has to outlive the reset.
  // The dialog counts it as "1 task".
  await form.getByLabel('TASK NAME').fill('Pay rent');
  await form.getByRole('button', { name: 'Create Task' }).click();
  // The new task is looked for at the end of the list, which has to be scrolled there while the
  // demo tasks still fill it.
  await scrollTaskListToEnd(shownScreen(page, 'Tasks'));
  await expect(shownScreen(page, 'Tasks').getByText('Pay rent')).toBeVisible();

  const screen = await openSettings(page);
  await expect(screen.getByText('Demo Data Active')).toBeVisible();
  await screen.getByRole('button', { name: 'Clear & Start Fresh' }).click();
  const dialog = page.getByRole('dialog', { name: 'Clear Demo Data' });
  await expect(dialog).toContainText('What you added yourself stays: 1 task.');
  await dialog.getByRole('button', { name: 'Clear' }).click();
  await expect(page.getByText("Demo data cleared. You're starting fresh!")).toBeVisible();
  await expect(screen.getByText('Demo Data Active')).toHaveCount(0);
  // The form is still open, so it must take up the reset settings by itself: the name goes from
  // "Alex" to "User", and dark mode goes on although the test began in the light theme.
  await expect(nameField(screen)).toHaveValue('User');
  await expect(screen.getByRole('switch', { name: 'Dark Mode' })).toHaveAttribute(
    'aria-checked',
    'true',
  );

  await restart(page);
  // The tour must stay away although the demo data is gone; the stored flags below match this,
  // with hasSeenOnboarding true and isDemoData false.
  await expect(tourCard(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1, name: /, User$/ })).toBeVisible();
  const stored = await readStoredBoxes(page);
  expect(stored.tasks.map((t) => t.name)).toEqual(['Pay rent']);
  expect([stored.logs.length, stored.habits.length]).toEqual([0, 0]);
  expect([stored.settings[0]?.hasSeenOnboarding, stored.settings[0]?.isDemoData]).toEqual([
    true,
    false,
  ]);
});

test('without cloud or Spotify settings in the build, Sign In and Connect Spotify say so in words', async ({
  page,
}) => {
  const screen = await openSettings(page);
  await screen.getByRole('button', { name: 'Sign In' }).click();
  await expect(
    screen.getByText("Cloud sync isn't set up in this version of Brivel."),
  ).toBeVisible();
  await screen.getByRole('button', { name: 'Connect Spotify' }).click();
  await expect(screen.getByText("Spotify isn't set up in this version of Brivel.")).toBeVisible();
  await screen.getByRole('button', { name: 'Back' }).click();

  await navTab(page, 'Focus').click();
  const timer = shownScreen(page, 'Focus');
  // The timer has its own Connect Spotify button, which must give the same sentence as Settings
  // and not let the error's class name reach the page.
  await timer.getByRole('button', { name: 'Connect Spotify' }).click();
  await expect(timer.getByText("Spotify isn't set up in this version of Brivel.")).toBeVisible();
  await expect(page.getByText(/SpotifyAuthError/)).toHaveCount(0);
});

/** Waits until no entrance animation runs, so axe sees the colours as they end up. */
const animationsDone = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

for (const dark of [false, true]) {
  for (const width of [320, 390, 1280]) {
    const theme = dark ? 'dark' : 'light';
    test(`the screen and its dialogs pass axe in the ${theme} theme at ${width} px`, async ({
      page,
    }) => {
      // The app is already running by now, launched in beforeEach, so it has to adapt to the new
      // width without a reload.
      await page.setViewportSize({ width, height: 900 });
      const screen = await openSettings(page);
      // The demo data is stored with the light theme before each test, so the dark runs use the
      // switch and wait until the page has really turned dark.
      if (dark) {
        await screen.getByRole('switch', { name: 'Dark Mode' }).click();
        await expect.poll(() => brightness(page)).toBe('dark');
      }
      await expectAccessible(page, `settings, ${theme}, ${width}`);
      await screen.getByRole('button', { name: 'Clear All Data' }).click();
      await expect(page.getByRole('dialog', { name: 'Clear All Data' })).toBeVisible();
      await animationsDone(page);
      await expectAccessible(page, `Clear All Data dialog, ${theme}, ${width}`);
      // Closes the first dialog, so that the Changelog button behind it can be clicked.
      await page.keyboard.press('Escape');
      await screen.getByRole('button', { name: 'Changelog' }).click();
      await expect(page.getByRole('dialog', { name: 'Changelog' })).toBeVisible();
      await animationsDone(page);
      await expectAccessible(page, `Changelog, ${theme}, ${width}`);
    });
  }
}
