/*
 * Walks the Weekly Reflection screen back to an earlier week, saves answers there and checks them
 * after a reload, both in the form and in the stored records, then runs axe over the screen.
 * openReflection stores the demo data and launches before it calls openFromMore; after a reload
 * openFromMore runs alone, so the saved answers are not seeded over by the test.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { navTab, shownScreen, splash } from './app/app-page.ts';
import { expectAccessible } from './app/axe.ts';
import { launchPastSplash } from './app/launch.ts';
import { readStoredBoxes, storeDemoDataBeforeLaunch } from './app/stored-boxes.ts';

// The weekly reflection over the demo data, reached from the More tab, east of UTC.
const zone = 'Australia/Sydney';
// Sydney is eleven hours ahead of UTC in March: its midnight on Monday 3 March is 13:00 on Sunday
// 2 March in UTC. A week start formatted in UTC would therefore show 2025-03-02.
test.use({ timezoneId: zone });

async function openReflection(page: Page, isDarkMode = false): Promise<Locator> {
  await storeDemoDataBeforeLaunch(page, { timezoneId: zone, settings: { isDarkMode } });
  await launchPastSplash(page);
  return openFromMore(page);
}

async function openFromMore(page: Page): Promise<Locator> {
  await navTab(page, 'More').click();
  await page.getByRole('button', { name: /Weekly Reflection/ }).click();
  const screen = shownScreen(page, 'Weekly Reflection');
  await expect(screen).toBeVisible();
  return screen;
}

const week = (screen: Locator) => screen.getByText(/^Week of \d{4}-\d{2}-\d{2}$/);

test('save an earlier week; its answers come back after a reload, the next week stops at this one', async ({
  page,
}) => {
  const screen = await openReflection(page);
  await expect(week(screen)).toHaveText('Week of 2025-03-03');
  const next = screen.getByRole('button', { name: 'Next week' });
  await expect(next).toBeDisabled();

  // Two steps of seven days: 3 March to 24 February, then to 17 February.
  await screen.getByRole('button', { name: 'Previous week' }).click();
  await screen.getByRole('button', { name: 'Previous week' }).click();
  await expect(week(screen)).toHaveText('Week of 2025-02-17');
  const wins = screen.getByLabel('🏆 What went well?');
  await wins.fill('Shipped the pricing page');
  await screen.getByLabel('⚡ Energy patterns').fill('Best before noon');
  await screen.getByRole('button', { name: 'Save Reflection' }).click();
  await expect(page.getByRole('status')).toContainText('✅ Reflection saved!');
  // A successful save also leaves the screen, so the heading of the More tab is back.
  await expect(page.getByRole('heading', { level: 1, name: 'More' })).toBeVisible();

  await page.reload();
  await expect(splash(page)).toBeHidden();
  const reopened = await openFromMore(page);
  await reopened.getByRole('button', { name: 'Previous week' }).click();
  await reopened.getByRole('button', { name: 'Previous week' }).click();
  await expect(reopened.getByLabel('🏆 What went well?')).toHaveValue('Shipped the pricing page');
  await expect(reopened.getByLabel('⚡ Energy patterns')).toHaveValue('Best before noon');
  // Unsaved edits go with a change of week; the saved answer shows again.
  const goals = reopened.getByLabel('🎯 Goals for next week');
  // Goals were not filled in above, so this is whatever the week already held. It is read before
  // the overwrite, to serve both the check after the week change and the one on the stored record.
  const savedGoals = await goals.inputValue();
  await goals.fill('Not saved');
  await reopened.getByRole('button', { name: 'Next week' }).click();
  await reopened.getByRole('button', { name: 'Previous week' }).click();
  await expect(goals).toHaveValue(savedGoals);
  // One reflection for the week: the demo's answers replaced by the saved ones.
  const saved = (await readStoredBoxes(page)).reflections.filter((r) => r.week === '2025-02-17');
  // Comparing the whole list checks the count as well: a second record for the same week would
  // fail here even if its answers were right.
  expect(saved.map((r) => [r.wins, r.energy, r.goals])).toEqual([
    ['Shipped the pricing page', 'Best before noon', savedGoals],
  ]);
});

for (const theme of ['light', 'dark'] as const) {
  for (const width of [320, 390, 1280]) {
    test(`axe over the reflection: ${theme} theme, ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await openReflection(page, theme === 'dark');
      await expectAccessible(page, `reflection, ${theme}, ${width}`);
    });
  }
}
