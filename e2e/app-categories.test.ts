/*
 * Drives the groups and functions editor in a real browser and compares what the screen shows with
 * what the app has stored. The tests put demo data in place before the app starts, go through the
 * More tab, work the sheets as a person would, then read the names off the screen and the settings
 * out of the box files. The longest one also restarts the app between edits and checks, so a
 * change that lived in memory alone would fail it. The last block runs axe over the screen and its
 * sheet.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { navTab, shownScreen, splash } from './app/app-page.ts';
import { expectAccessible } from './app/axe.ts';
import { launchPastSplash } from './app/launch.ts';
import { readStoredBoxes, storeDemoDataBeforeLaunch } from './app/stored-boxes.ts';

// The categories editor over the demo data, reached from the More tab.

async function openCategories(page: Page): Promise<Locator> {
  await navTab(page, 'More').click();
  await page.getByRole('button', { name: /Categories/ }).click();
  const screen = shownScreen(page, 'Categories');
  await expect(screen).toBeVisible();
  return screen;
}

/** Reloads the page: the app starts again from its box files. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await expect(splash(page)).toBeHidden();
}

/**
 * Reads the names at once, without waiting, in page order. After an edit it therefore needs a poll
 * around it, and comparing the result with an array checks the order of the groups too.
 */
const groupNames = (screen: Locator) => screen.locator('.group-card__name').allTextContents();
const functionNames = (screen: Locator) =>
  screen.locator('.categories-screen__functions .app-chip__label').allTextContents();

test('groups and functions are added, renamed and deleted, then reset; tasks keep their group text', async ({
  page,
}) => {
  await storeDemoDataBeforeLaunch(page);
  await launchPastSplash(page);
  let screen = await openCategories(page);

  await screen.getByRole('button', { name: 'Add Group' }).click();
  let sheet = page.getByRole('dialog', { name: 'New Group' });
  await sheet.getByLabel('Group Name').fill('Health');
  await sheet.getByLabel('Add entity...').fill('Gym');
  await sheet.getByRole('button', { name: 'Add entity' }).click();
  // The tile around the radio is what a person taps.
  const recycling = sheet.getByRole('radio', { name: 'recycling' });
  await recycling.locator('..').click();
  await expect(recycling).toBeChecked();
  await sheet.getByRole('button', { name: 'Add Group' }).click();
  // The screen and the sheet both have a button called "Add Group", so lookups stay scoped to one
  // of them, and the sheet must be gone before the next step.
  await expect(sheet).toHaveCount(0);

  // The pattern fixes the start of the name alone, because a group's button may say more after the
  // group's name.
  await screen.getByRole('button', { name: /^Services/ }).click();
  sheet = page.getByRole('dialog', { name: 'Edit Group' });
  await sheet.getByLabel('Group Name').fill('Products');
  // "Products" is already the name of another group, so the sheet must refuse to save it.
  await expect(sheet.getByRole('button', { name: 'Save Changes' })).toBeDisabled();
  await sheet.getByLabel('Group Name').fill('Clients');
  await sheet.getByRole('button', { name: 'Save Changes' }).click();

  await screen.getByRole('button', { name: 'Delete Business' }).click();
  await page
    .getByRole('dialog', { name: 'Delete Group' })
    .getByRole('button', { name: 'Delete' })
    .click();

  await screen.getByRole('button', { name: 'Add Function' }).click();
  await page
    .getByRole('dialog', { name: 'Add Function' })
    .getByLabel('Function name')
    .fill('Design');
  await page.keyboard.press('Enter');
  await screen.getByRole('button', { name: 'Remove Sales' }).click();

  // From Products, Services, Business, Growth: the rename keeps its place, Business drops out and
  // the new group goes last.
  const expectedGroups = ['Products', 'Clients', 'Growth', 'Health'];
  await expect.poll(() => groupNames(screen)).toEqual(expectedGroups);
  await restart(page);
  screen = await openCategories(page);
  // No poll here: after a restart the list is drawn from the stored settings, not from an edit
  // still under way.
  expect(await groupNames(screen)).toEqual(expectedGroups);
  expect(await functionNames(screen)).toContain('Design');
  expect(await functionNames(screen)).not.toContain('Sales');
  let stored = await readStoredBoxes(page);
  expect(stored.settings[0]?.customGroups?.map((group) => group.get('name'))).toEqual(
    expectedGroups,
  );
  // A task holds its group as plain text, so renaming Services and deleting Business must leave
  // the tasks that name them as they were.
  expect(stored.tasks.map((task) => task.group)).toContain('Services');
  expect(stored.tasks.map((task) => task.group)).toContain('Business');

  await screen.getByRole('button', { name: 'Reset to Defaults' }).click();
  await page
    .getByRole('dialog', { name: 'Reset to Defaults' })
    .getByRole('button', { name: 'Reset' })
    .click();
  await expect(page.getByText('Categories reset to defaults')).toBeVisible();
  // The reset button is there only while something differs from the defaults, so it goes away
  // after its own use.
  await expect(screen.getByRole('button', { name: 'Reset to Defaults' })).toHaveCount(0);
  await restart(page);
  screen = await openCategories(page);
  expect(await groupNames(screen)).toEqual(['Products', 'Services', 'Business', 'Growth']);
  stored = await readStoredBoxes(page);
  // A reset stores null rather than a copy of the default lists.
  expect([stored.settings[0]?.customGroups, stored.settings[0]?.customFunctions]).toEqual([
    null,
    null,
  ]);
  expect(stored.tasks.map((task) => task.group)).toContain('Services');
});

test('the sheet closes on system back, dropping its values; the keyboard reaches every control', async ({
  page,
}) => {
  await storeDemoDataBeforeLaunch(page);
  await launchPastSplash(page);
  const screen = await openCategories(page);
  await screen.getByRole('button', { name: /^Growth/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Edit Group' });
  await sheet.getByLabel('Group Name').fill('Learning');
  // The colour swatches are one Tab stop; the arrow keys move the choice.
  await sheet.getByRole('radio', { name: 'Deep Purple' }).focus();
  await page.keyboard.press('ArrowRight');
  await expect(sheet.getByRole('radio', { name: 'Dark Teal' })).toBeChecked();
  // Browser back must be used up by the sheet: the categories screen under it stays open.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(screen).toBeVisible();
  expect(await groupNames(screen)).toEqual(['Products', 'Services', 'Business', 'Growth']);
  // Still null, so neither the typed name nor the moved colour choice was written on the way out.
  expect((await readStoredBoxes(page)).settings[0]?.customGroups).toBeNull();
});

/** Waits until no entrance animation runs, so axe sees the colours as they end up. */
const animationsDone = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

for (const theme of ['light', 'dark'] as const) {
  for (const width of [320, 390, 1280]) {
    test(`the editor and its sheet pass axe in the ${theme} theme at ${width} px`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 900 });
      // The theme goes into the stored settings before launch, so the app starts in it and nothing
      // has to be switched on screen.
      await storeDemoDataBeforeLaunch(page, { settings: { isDarkMode: theme === 'dark' } });
      await launchPastSplash(page);
      const screen = await openCategories(page);
      await expectAccessible(page, `categories, ${theme}, ${width}`);
      await screen.getByRole('button', { name: 'Add Group' }).click();
      await expect(page.getByRole('dialog', { name: 'New Group' })).toBeVisible();
      await animationsDone(page);
      await expectAccessible(page, `group sheet, ${theme}, ${width}`);
    });
  }
}
