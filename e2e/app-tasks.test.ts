/*
 * Exercises tasks through the page: a create, edit and delete round trip, the filter and sort
 * chips, the layout on both sides of a width limit, and axe scans. Each test starts with
 * `openTasks`, which stores the demo data, launches the app and returns the Tasks screen as a
 * locator. `card` and `summary` search within that locator; since locators are resolved anew at
 * each use, they still hold after a reload or a visit to another screen. The counts in the summary
 * line show that a change has reached the list before the next step relies on it.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { navTab, scrollTaskListToEnd, shownScreen, splash } from './app/app-page.ts';
import { expectAccessible } from './app/axe.ts';
import { launchPastSplash } from './app/launch.ts';
import { readStoredBoxes, storeDemoDataBeforeLaunch } from './app/stored-boxes.ts';

// The Tasks tab, the new-task form and the task detail over the demo data (12 tasks), in a zone
// east of UTC.
const zone = 'Asia/Kolkata';
// The browser and the stored demo data share one zone, so that both agree on which day it is.
test.use({ timezoneId: zone });

async function openTasks(page: Page, isDarkMode = false): Promise<Locator> {
  // The data and the theme must be stored before the launch that reads them.
  await storeDemoDataBeforeLaunch(page, { timezoneId: zone, settings: { isDarkMode } });
  await launchPastSplash(page);
  await navTab(page, 'Tasks').click();
  const screen = shownScreen(page, 'Tasks');
  await expect(screen).toBeVisible();
  return screen;
}

/**
 * `name` goes into the pattern unescaped, so a name with characters such as `(` or `+` would need
 * escaping. Only the start is anchored: whatever follows the name on the card is ignored.
 */
const card = (screen: Locator, name: string) =>
  screen.getByRole('button', { name: new RegExp(`^${name}`) });
/**
 * Matches whatever the counts are, so one locator serves before and after each change.
 */
const summary = (screen: Locator) => screen.getByText(/ tasks · \d+ done · \d+ overdue$/);

test('create, edit and delete a task; each kept over a reload', async ({ page }) => {
  const tasks = await openTasks(page);
  await expect(summary(tasks)).toHaveText('12 tasks · 2 done · 0 overdue');

  await tasks.getByRole('button', { name: '+ Add' }).click();
  const form = shownScreen(page, 'New Task');
  const create = form.getByRole('button', { name: 'Create Task' });
  // Nothing has been typed yet, and a task without a name can't be created.
  await expect(create).toBeDisabled();
  await form.getByLabel('TASK NAME').fill('Write release notes');
  await form.getByLabel('GROUP').selectOption({ label: 'Growth' });
  // Choosing a group leaves the entity at value 0 without a further choice; the created card shows
  // the resulting path.
  await expect(form.getByLabel('ENTITY')).toHaveValue('0');
  await form.getByLabel('ESTIMATED 🍅').fill('3');
  // The deadline from the keyboard: the picker opens on today, Enter keeps the focused day.
  await form.getByRole('button', { name: /^DEADLINE/ }).press('Enter');
  const picker = page.getByRole('dialog', { name: 'Deadline' });
  // No month is turned, so the day must lie in the month the picker opens on.
  await picker.getByRole('button', { name: 'Tuesday, March 4, 2025' }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  // Midnight of March 4 in this zone, 5:30 ahead of UTC, is 18:30 on March 3 in UTC. A date taken
  // through UTC would therefore read 2025-03-03 here.
  await expect(form.getByRole('button', { name: 'DEADLINE 2025-03-04' })).toBeVisible();
  await create.click();

  // One more task, neither done nor overdue: 12 becomes 13 and the other counts stay.
  await expect(summary(tasks)).toHaveText('13 tasks · 2 done · 0 overdue');
  await scrollTaskListToEnd(tasks);
  const created = card(tasks, 'Write release notes');
  await expect(created).toContainText('Growth › Learning › Development');
  await expect(created).toContainText('0/3 🍅');

  // Edit: the status, from the keyboard on the card.
  await created.focus();
  await page.keyboard.press('Enter');
  const detail = shownScreen(page, 'Task Detail');
  await expect(detail.getByText('Actual: 0 / Est: 3 🍅')).toBeVisible();
  await detail.getByLabel('STATUS').selectOption({ label: 'Done' });
  await detail.getByRole('button', { name: 'Save Changes' }).click();
  // Saving returns to the list, where the done count goes from 2 to 3 and the total stays at 13.
  await expect(summary(tasks)).toHaveText('13 tasks · 3 done · 0 overdue');
  await scrollTaskListToEnd(tasks);
  await expect(card(tasks, 'Write release notes')).toContainText('Done');

  await page.reload();
  await expect(splash(page)).toBeHidden();
  await navTab(page, 'Tasks').click();
  // The reload dropped the page's memory, so these counts come from what was stored.
  await expect(summary(tasks)).toHaveText('13 tasks · 3 done · 0 overdue');

  // Delete asks first; system back closes the dialog, not the screen.
  await scrollTaskListToEnd(tasks);
  await card(tasks, 'Write release notes').click();
  await detail.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('dialog', { name: 'Delete Task' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(detail).toBeVisible();
  await detail.getByRole('button', { name: 'Delete' }).click();
  // Scoped to the dialog, because the detail under it has a Delete too.
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  // The deleted task was a done one, so both counts drop: 13 to 12 and 3 to 2.
  await expect(summary(tasks)).toHaveText('12 tasks · 2 done · 0 overdue');
  await page.reload();
  await expect(splash(page)).toBeHidden();
  // Reads the stored tasks themselves, so the deletion is proved in storage and not just on
  // screen.
  const stored = await readStoredBoxes(page);
  expect(stored.tasks.map((t) => t.name)).not.toContain('Write release notes');
  expect(stored.tasks).toHaveLength(12);
});

test('the chips filter and sort, and a filter that keeps nothing says so', async ({ page }) => {
  const tasks = await openTasks(page);
  const status = tasks.getByRole('group', { name: 'Status' });
  await status.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(tasks.locator('.task-card')).toHaveCount(2);
  // The two filters combine: neither of the two done tasks belongs to Growth, so the list is
  // empty.
  await tasks.getByRole('group', { name: 'Group' }).getByRole('button', { name: 'Growth' }).click();
  await expect(tasks.getByText('No tasks match the current filters')).toBeVisible();
  // The summary counts all tasks, whatever the filters hide.
  await expect(summary(tasks)).toHaveText('12 tasks · 2 done · 0 overdue');
  // Lifts the status filter only; Growth stays on, so the names sorted below are that group's.
  await status.getByRole('button', { name: 'All', exact: true }).click();
  await tasks.getByRole('group', { name: 'Sort' }).getByRole('button', { name: 'Name' }).click();
  const names = await tasks.locator('.task-card__name').allTextContents();
  // `sort` works in place, so a copy is sorted and `names` keeps the order on screen. Case is
  // ignored in the comparison.
  expect(names).toEqual([...names].sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1)));
});

test.describe('layout', () => {
  test('below 840 pixels the last card clears the bottom bar; from 840 the list sits beside the rail', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 700 });
    const tasks = await openTasks(page);
    const scroller = tasks.locator('.task-list-screen__scroll');
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const bar = page.getByRole('navigation', { name: 'Tabs' });
    const last = tasks.locator('.task-card').last();
    // Polled, because the scroll may not have come to rest yet. The card's lower edge is its `y`
    // plus its height, and it may touch the bar's top but not pass it.
    await expect
      .poll(async () => (await last.boundingBox())!.y + (await last.boundingBox())!.height)
      .toBeLessThanOrEqual((await bar.boundingBox())!.y);

    await page.setViewportSize({ width: 1024, height: 700 });
    // Waits for the switch to the rail; measuring earlier could still catch the bottom bar's
    // layout.
    await expect(page.getByRole('tablist')).toHaveAttribute('aria-orientation', 'vertical');
    const first = tasks.locator('.task-card').first();
    await expect(first).toBeVisible();
    // The same navigation element as before, measured again now that it stands at the side.
    const rail = (await bar.boundingBox())!;
    expect((await first.boundingBox())!.x).toBeGreaterThanOrEqual(rail.x + rail.width);
  });
});

for (const theme of ['light', 'dark'] as const) {
  // Two widths below the 840-pixel limit and one above it, in two themes, make six tests.
  for (const width of [320, 390, 1280]) {
    test(`axe over the list, the form and the detail: ${theme} theme, ${width} px`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      const tasks = await openTasks(page, theme === 'dark');
      await expectAccessible(page, `task list, ${theme}, ${width}`);
      await tasks.getByRole('button', { name: '+ Add' }).click();
      await expect(shownScreen(page, 'New Task')).toBeVisible();
      await expectAccessible(page, `new task, ${theme}, ${width}`);
      // Leaves the form without creating a task, so the detail is reached from an unchanged list.
      await page.goBack();
      await navTab(page, 'Tasks').click();
      await card(tasks, 'Finalize product launch plan').click();
      await expect(shownScreen(page, 'Task Detail')).toBeVisible();
      await expectAccessible(page, `task detail, ${theme}, ${width}`);
    });
  }
}
