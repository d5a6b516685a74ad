/*
 * Drives the Daily Plan screen through removing, adding and cancelling, then runs axe over the
 * plan and its add sheet. Every test starts in openPlan, which stores the demo data, launches past
 * the splash and hands over to openFromMore; the latter is called alone after a reload, when the
 * data is already stored. The tests count on three planned rows at launch and remove one first,
 * because the add button is absent while three rows stand.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { navTab, shownScreen, splash } from './app/app-page.ts';
import { expectAccessible } from './app/axe.ts';
import { launchPastSplash } from './app/launch.ts';
import { readStoredBoxes, storeDemoDataBeforeLaunch } from './app/stored-boxes.ts';

// Today's plan over the demo data (three plans for Monday 3 March 2025), west of UTC.
const zone = 'America/Los_Angeles';
// The browser runs in the same zone that openPlan passes to the demo data. Midnight UTC on 3 March
// is 16:00 on 2 March here, so a date worked out in UTC instead of local time can land a day off.
test.use({ timezoneId: zone });

async function openPlan(page: Page, isDarkMode = false): Promise<Locator> {
  await storeDemoDataBeforeLaunch(page, { timezoneId: zone, settings: { isDarkMode } });
  await launchPastSplash(page);
  return openFromMore(page);
}

async function openFromMore(page: Page): Promise<Locator> {
  await navTab(page, 'More').click();
  await page.getByRole('button', { name: /Daily Plan/ }).click();
  const screen = shownScreen(page, 'Daily Plan');
  await expect(screen).toBeVisible();
  return screen;
}

/**
 * A locator queries the page again at each use, so its count follows the rows as they come and go.
 */
const removeButtons = (screen: Locator) => screen.getByRole('button', { name: /^Remove / });

test('remove a row, add one from the sheet by keyboard; kept over a reload', async ({ page }) => {
  const plan = await openPlan(page);
  await expect(removeButtons(plan)).toHaveCount(3);
  await expect(plan.getByRole('button', { name: /^Add task/ })).toHaveCount(0);
  // Read before the click, since afterwards nth(1) would point at a different row. The label
  // starts with "Remove ", seven characters, so slice(7) leaves the task's name.
  const removed = (await removeButtons(plan).nth(1).getAttribute('aria-label'))!.slice(7);
  await removeButtons(plan).nth(1).click();
  await expect(removeButtons(plan)).toHaveCount(2);
  await expect(plan.getByText(removed, { exact: true })).toHaveCount(0);

  await plan.getByRole('button', { name: 'Add task 3/3' }).click();
  const sheet = page.getByRole('dialog', { name: 'Add to Plan' });
  const add = sheet.getByRole('button', { name: 'Add to Plan' });
  await expect(add).toBeDisabled();
  const offered = sheet.getByRole('group', { name: 'Tasks to plan' }).getByRole('button');
  // The removed task is offered again; planned and finished ones are not.
  await expect(offered.filter({ hasText: removed })).toHaveCount(1);
  await offered.filter({ hasText: removed }).focus();
  await page.keyboard.press('Enter');
  // press focuses the button before sending the key, so the target is also chosen without the
  // mouse. The 5 comes back below as "0/5" and as the stored pomodoros.
  await sheet.getByRole('button', { name: 'Target 5' }).press('Space');
  await add.click();
  await expect(sheet).toHaveCount(0);
  await expect(removeButtons(plan)).toHaveCount(3);
  await expect(plan.getByText(/^🎯 \d+ pomodoros planned · [\d.]+h focused work$/)).toBeVisible();

  await page.reload();
  await expect(splash(page)).toBeHidden();
  const reopened = await openFromMore(page);
  await expect(reopened.getByText(removed, { exact: true })).toBeVisible();
  await expect(reopened.getByText('0/5')).toBeVisible();
  const stored = await readStoredBoxes(page);
  const today = stored.dailyPlans.filter((p) => p.date === '2025-03-03');
  expect(today).toHaveLength(3);
  // The added task is expected last among the day's records, so at(-1) is the one given a target
  // of 5.
  expect(today.at(-1)?.pomodoros).toBe(5);
});

test('Escape closes the sheet and adds nothing; back then closes the screen', async ({ page }) => {
  const plan = await openPlan(page);
  await removeButtons(plan).first().click();
  await plan.getByRole('button', { name: 'Add task 3/3' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(removeButtons(plan)).toHaveCount(2);
  await plan.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'More' })).toBeVisible();
});

for (const theme of ['light', 'dark'] as const) {
  for (const width of [320, 390, 1280]) {
    test(`axe over the plan and its sheet: ${theme} theme, ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      const plan = await openPlan(page, theme === 'dark');
      await expectAccessible(page, `plan, ${theme}, ${width}`);
      await removeButtons(plan).first().click();
      await plan.getByRole('button', { name: 'Add task 3/3' }).click();
      const sheet = page.getByRole('dialog', { name: 'Add to Plan' });
      await sheet.getByRole('group', { name: 'Tasks to plan' }).getByRole('button').first().click();
      // Axe measures colours as they are at that moment, so a half-finished fade could fail on
      // contrast. With no animations the list is empty, every returns true and the wait ends at
      // once.
      await page.waitForFunction(() =>
        document.getAnimations().every((a) => a.playState !== 'running'),
      );
      await expectAccessible(page, `plan sheet, ${theme}, ${width}`);
    });
  }
}
