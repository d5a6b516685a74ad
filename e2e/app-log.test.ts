/*
 * Drives the activity log in a real browser over stored demo sessions: search, deletion, undo, the
 * ways back out, and axe scans in both themes at three widths. Tests begin with openLog, which
 * stores the boxes before the app launches, gets past the splash and hands over to openFromMore
 * for the visible screen. The small locator functions look their elements up afresh at each use,
 * so they follow the list as it redraws. The first test carries the total read at the start
 * through its steps: two less after the deletions, one less after the undo and after the reload.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { navTab, shownScreen, splash } from './app/app-page.ts';
import { expectAccessible } from './app/axe.ts';
import { launchPastSplash } from './app/launch.ts';
import { readStoredBoxes, storeDemoDataBeforeLaunch } from './app/stored-boxes.ts';

// The activity log over the demo data (30 days of sessions up to Monday 3 March 2025), in a zone
// west of UTC, reached from the More tab.
const zone = 'America/New_York';
test.use({ timezoneId: zone });

async function openLog(page: Page, isDarkMode = false): Promise<Locator> {
  await storeDemoDataBeforeLaunch(page, { timezoneId: zone, settings: { isDarkMode } });
  await launchPastSplash(page);
  return openFromMore(page);
}

/**
 * Needs a running app with its tabs showing. It stores nothing, so a test can call it again after
 * closing the log or reloading, and see what the app itself has kept.
 */
async function openFromMore(page: Page): Promise<Locator> {
  await navTab(page, 'More').click();
  await page.getByRole('button', { name: /Activity Log/ }).click();
  const screen = shownScreen(page, 'Activity Log');
  await expect(screen).toBeVisible();
  return screen;
}

const moreTab = (page: Page) => page.getByRole('heading', { level: 1, name: 'More' });
const summary = (screen: Locator) => screen.getByText(/ total pomodoros · /);
/**
 * Takes the first word of the summary, so "150 total pomodoros · …" gives 150. Without text the
 * result is NaN, which fails the comparison that follows.
 */
const total = async (screen: Locator) =>
  Number((await summary(screen).textContent())?.split(' ')[0]);
const rows = (screen: Locator) => screen.locator('.log-row__toggle');
/**
 * The list draws part of its rows at a time, so this is the top day of the log only while the list
 * is scrolled to its start.
 */
const firstDay = (screen: Locator) => screen.locator('.log-screen__day').first();

async function deleteFirstRow(page: Page, screen: Locator): Promise<string> {
  const row = rows(screen).first();
  const name = (await row.locator('.log-row__name').textContent()) ?? '';
  await row.click();
  await screen.getByRole('button', { name: 'Delete' }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete Log Entry' });
  await expect(dialog).toContainText(`Delete the "${name}" session logged at`);
  // Both the open row and the dialog have a button named Delete; looking inside the dialog picks
  // the one that confirms. Waiting for the dialog to go keeps it from covering the next step.
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(dialog).toHaveCount(0);
  return name;
}

test('search, two deletions and one undo from the keyboard, kept over a reload', async ({
  page,
}) => {
  const screen = await openLog(page);
  const before = await total(screen);
  expect(before).toBeGreaterThan(100);

  // Typed in capitals while the names are compared in lower case, which shows that the search
  // ignores case.
  await screen.getByRole('searchbox', { name: 'Search by task name...' }).fill('INVOICING');
  await expect(rows(screen).first()).toBeVisible();
  for (const name of await screen.locator('.log-row__name').allTextContents()) {
    expect(name.toLowerCase()).toContain('invoicing');
  }
  // The total counts the whole log, not the matches, so a search must leave it as it was.
  await expect(summary(screen)).toHaveText(new RegExp(`^${before} total`));
  await screen.getByRole('searchbox').fill('');

  // The 1st of March is a Saturday: the demo's last session day, Monday, opens the list.
  await expect(firstDay(screen)).toHaveText(/^Mon Mar 3 2025 — \d+ 🍅$/);
  await deleteFirstRow(page, screen);
  await expect(page.getByRole('status')).toContainText('Log entry deleted');
  // A second deletion on another day: scroll to the oldest entry and delete it.
  await screen.getByRole('button', { name: 'This Week' }).click();
  // The demo spans 30 days, so the list has to cover all time again before its end is the oldest
  // entry.
  await screen.getByRole('button', { name: 'All Time' }).click();
  const list = screen.getByRole('list', { name: 'Logged sessions' });
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The rows at the end are drawn once the list has followed the scroll.
  const size = await list.locator('[aria-setsize]').first().getAttribute('aria-setsize');
  // Positions count from 1 and aria-setsize gives the full length, drawn or not: with a size of
  // 240, the last item is the one at position 240.
  await expect(list.locator(`[aria-posinset="${size}"] .log-row__toggle`)).toBeVisible();
  const oldest = list.locator(`[aria-posinset="${size}"] .log-row__toggle`);
  // Name and day are read before the deletion, because the checks after the undo compare against
  // them.
  const oldestName = (await oldest.locator('.log-row__name').textContent()) ?? '';
  const oldestDay = await list.locator('.log-screen__day').last().textContent();
  await oldest.click();
  await screen.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  // With 150 at the start this expects "148 total". The ^ stops a longer number that merely ends
  // in 148 from matching.
  await expect(summary(screen)).toHaveText(new RegExp(`^${before - 2} total`));
  // Two entries were deleted, yet one Undo is offered, and it belongs to the later deletion.
  await expect(page.getByRole('button', { name: 'Undo' })).toHaveCount(1);

  // The undo is reachable by keyboard and waits while it has the focus.
  await screen.getByRole('searchbox').focus();
  const undo = page.getByRole('button', { name: 'Undo' });
  // Focus is tested before each press, and ten presses are the limit, so an unreachable button
  // fails the next check instead of looping forever.
  for (let i = 0; i < 10 && !(await undo.evaluate((el) => el === document.activeElement)); i++) {
    await page.keyboard.press('Shift+Tab');
  }
  await expect(undo).toBeFocused();
  // Moves the page's timers on ten seconds at once; a time-out within that span that ignored the
  // focus would have removed the button.
  await page.clock.fastForward(10_000);
  await expect(undo).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(summary(screen)).toHaveText(new RegExp(`^${before - 1} total`));
  // The restored entry is the last in the box: its day comes first, with the whole day.
  await list.evaluate((el) => el.scrollTo(0, 0));
  await expect(firstDay(screen)).toHaveText(oldestDay ?? '');
  await expect(rows(screen).first().locator('.log-row__name')).toHaveText(oldestName);

  await page.reload();
  await expect(splash(page)).toBeHidden();
  const reopened = await openFromMore(page);
  await expect(summary(reopened)).toHaveText(new RegExp(`^${before - 1} total`));
  // Compares the stored entries with the number on screen, so the undo must have reached storage
  // and not just the list.
  expect((await readStoredBoxes(page)).logs).toHaveLength(before - 1);
});

test('system back, Alt+Left and the mouse back button close the log', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const screen = await openLog(page);
  await page.keyboard.press('Alt+ArrowLeft');
  await expect(screen).toHaveCount(0);
  await expect(moreTab(page)).toBeVisible();

  await openFromMore(page);
  // A row's dialog closes first, then the screen.
  await rows(screen).first().click();
  await screen.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(screen).toBeVisible();

  // Playwright's mouse offers left, right and middle buttons, so the back button is sent through
  // the DevTools protocol, which ties this test to Chromium. The point 640, 400 is the centre of
  // the 1280 by 800 window.
  const cdp = await page.context().newCDPSession(page);
  for (const type of ['mousePressed', 'mouseReleased'] as const) {
    await cdp.send('Input.dispatchMouseEvent', {
      type,
      x: 640,
      y: 400,
      button: 'back',
      clickCount: 1,
    });
  }
  await expect(screen).toHaveCount(0);
  await expect(moreTab(page)).toBeVisible();
});

for (const theme of ['light', 'dark'] as const) {
  for (const width of [320, 390, 1280]) {
    test(`axe over the log and an open row: ${theme} theme, ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      const screen = await openLog(page, theme === 'dark');
      await expectAccessible(page, `log, ${theme}, ${width}`);
      await screen.getByRole('button', { name: '❌ Incomplete' }).click();
      await rows(screen).first().click();
      // Waits until the row reports itself open, so that the second scan includes its details.
      await expect(rows(screen).first()).toHaveAttribute('aria-expanded', 'true');
      await expectAccessible(page, `open row, ${theme}, ${width}`);
    });
  }
}
