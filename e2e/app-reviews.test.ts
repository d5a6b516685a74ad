/*
 * Opens the review screens from the More tab and checks their navigation, the insights date
 * filters, week and month stepping, keyboard scrolling of the heatmap, and accessibility. Most
 * tests seed the demo data through launchWithDemoData and then get a screen's locator from
 * openFromMore; the clock-change test stores settings alone and sets its own time. The screens
 * table pairs the text on a card with the title of the screen it opens, which differ for the
 * insights.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectSelectedTab, navTab, openApp, shownScreen, splash } from './app/app-page.ts';
import { expectAccessible } from './app/axe.ts';
import { launchPastSplash } from './app/launch.ts';
import { storeDemoDataBeforeLaunch, storeSettingsBeforeLaunch } from './app/stored-boxes.ts';

// The five review screens over the demo data (30 days of sessions up to Monday 3 March 2025),
// reached as a person reaches them: from the More tab, and the insights from the dashboard.

const screens = [
  ['Weekly Summary', 'Weekly Summary'],
  ['Insights & Waste', 'Insights & Waste Analysis'],
  ['Time Heatmap', 'Time Heatmap'],
  ['Streaks & Milestones', 'Streaks & Milestones'],
  ['Monthly Report', 'Monthly Report'],
] as const;

async function launchWithDemoData(page: Page, isDarkMode = false): Promise<void> {
  await storeDemoDataBeforeLaunch(page, { settings: { isDarkMode } });
  await launchPastSplash(page);
}

/**
 * The card goes into the pattern unescaped, because the button's name may hold more text than the
 * card's title. A new card with characters such as "(" or "?" would need escaping first. The title
 * is escaped before it reaches shownScreen.
 */
async function openFromMore(page: Page, card: string, title: string): Promise<Locator> {
  await navTab(page, 'More').click();
  await page.getByRole('button', { name: new RegExp(card) }).click();
  const screen = shownScreen(page, literal(title));
  await expect(screen).toBeVisible();
  return screen;
}

/**
 * Puts a backslash before each character with a meaning in a regular expression, "$&" being the
 * character matched: "a.b" becomes "a\.b". Being a const, it is not usable until the module has
 * loaded, which holds because openFromMore runs inside tests.
 */
const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * Without exact, Playwright matches a name as a case-insensitive substring, so a chip could be
 * confused with a button whose longer name contains it.
 */
const chip = (screen: Locator, name: string) => screen.getByRole('button', { name, exact: true });
const periodLabel = (screen: Locator) => screen.getByRole('status');

test('each screen opens from More and its back arrow returns there; the insights also from the dashboard', async ({
  page,
}) => {
  await launchWithDemoData(page);
  for (const [card, title] of screens) {
    const screen = await openFromMore(page, card, title);
    await expect(screen.getByRole('heading', { level: 1, name: title })).toBeVisible();
    // Going back is part of the check and also readies the next round, which starts from the More
    // tab.
    await screen.getByRole('button', { name: 'Back' }).click();
    await expectSelectedTab(page, 'More');
  }
  await navTab(page, 'Home').click();
  await page.getByRole('button', { name: /TODAY'S SCORE/ }).click();
  await expect(shownScreen(page, literal('Insights & Waste Analysis'))).toBeVisible();
});

test('the insights chips; a cancelled custom range keeps the chip, a saved one selects it; back closes the picker first', async ({
  page,
}) => {
  await launchWithDemoData(page);
  const screen = await openFromMore(page, 'Insights & Waste', 'Insights & Waste Analysis');
  // Steps up from the label to its parent element, so that total covers the figure and the "vs
  // prev" comparison beside the label.
  const total = screen.getByText('Total 🍅', { exact: true }).locator('..');
  await expect(chip(screen, 'All Time')).toHaveAttribute('aria-pressed', 'true');
  // Kept to compare with the custom range at the end, where a different figure shows that the
  // range really filters the sessions.
  const allTime = await total.locator('span').first().textContent();

  await chip(screen, 'This Week').click();
  await expect(chip(screen, 'This Week')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(screen, 'All Time')).toHaveAttribute('aria-pressed', 'false');
  await expect(total).toContainText('vs prev');

  // Escape cancels: the week stays chosen.
  await chip(screen, 'Custom Range').click();
  const picker = page.getByRole('dialog');
  await expect(picker).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  await expect(chip(screen, 'This Week')).toHaveAttribute('aria-pressed', 'true');

  // System back closes the picker, not the screen.
  await chip(screen, 'Custom Range').click();
  await expect(picker).toBeVisible();
  // The open picker takes one step of browser history, so the first back is used up by it and the
  // insights screen stays.
  await page.goBack();
  await expect(picker).toHaveCount(0);
  await expect(screen).toBeVisible();
  await expect(chip(screen, 'This Week')).toHaveAttribute('aria-pressed', 'true');

  // 1 to 3 March by keyboard-free taps, then Save.
  await chip(screen, 'Custom Range').click();
  // The pattern is tied to the end of the name alone, which leaves room for text in front of the
  // date, such as a weekday.
  await picker.getByRole('button', { name: /March 1, 2025$/ }).click();
  await picker.getByRole('button', { name: /March 3, 2025$/ }).click();
  await picker.getByRole('button', { name: 'Save' }).click();
  await expect(picker).toHaveCount(0);
  await expect(chip(screen, 'Custom Range')).toHaveAttribute('aria-pressed', 'true');
  // The comparison seen for This Week is gone for a custom range.
  await expect(total).not.toContainText('vs prev');
  expect(await total.locator('span').first().textContent()).not.toBe(allTime);

  // With the picker closed, the same back step now leaves the screen.
  await page.goBack();
  await expectSelectedTab(page, 'More');
});

test('the chevrons: forward is off on the current week and month, and comes back after a step', async ({
  page,
}) => {
  await launchWithDemoData(page);
  const weekly = await openFromMore(page, 'Weekly Summary', 'Weekly Summary');
  const nextWeek = weekly.getByRole('button', { name: 'Next week' });
  await expect(periodLabel(weekly)).toHaveText('Mar 3 – Mar 9');
  await expect(nextWeek).toBeDisabled();
  await weekly.getByRole('button', { name: 'Previous week' }).click();
  await expect(periodLabel(weekly)).toHaveText('Feb 24 – Mar 2');
  // The button is off just at the current week: one step back enables it, and the click below
  // returns to 3 March.
  await expect(nextWeek).toBeEnabled();
  await nextWeek.click();
  await expect(periodLabel(weekly)).toHaveText('Mar 3 – Mar 9');
  await weekly.getByRole('button', { name: 'Back' }).click();

  const monthly = await openFromMore(page, 'Monthly Report', 'Monthly Report');
  const nextMonth = monthly.getByRole('button', { name: 'Next month' });
  await expect(periodLabel(monthly)).toHaveText('March 2025');
  await expect(nextMonth).toBeDisabled();
  // From the keyboard: the back arrow, then the chevron.
  await monthly.getByRole('button', { name: 'Previous month' }).focus();
  await page.keyboard.press('Enter');
  await expect(periodLabel(monthly)).toHaveText('February 2025');
  await expect(nextMonth).toBeEnabled();
});

test.describe('weeks across a clock change', () => {
  // Inside the describe block, the zone applies to this group and not to the other tests.
  test.use({ timezoneId: 'America/New_York' });

  // The week of 10 March starts at midnight, UTC-4. Taking off 7 × 24 hours gives 23:00 on Sunday
  // 2 March, UTC-5, which belongs to the week of 24 February, so the week of 3 March would be
  // skipped. Stepping by calendar days avoids this.
  test('stepping back from the week of 10 March 2025 gives 3 and then 24 February', async ({
    page,
  }) => {
    await storeSettingsBeforeLaunch(page, { hasSeenOnboarding: true });
    // Wednesday 12 March 2025, 10:00 in New York: the clocks went forward on Sunday the 9th.
    const wednesday = Date.UTC(2025, 2, 12, 14);
    // Months count from 0 in Date.UTC, so 2 is March, and 14:00 UTC is 10:00 in New York. The
    // clock is installed a minute early because pauseAt can only move time forward.
    await page.clock.install({ time: wednesday - 60_000 });
    await page.clock.pauseAt(wednesday);
    await openApp(page);
    await expect(splash(page)).toBeVisible();
    // On a paused clock the app's timers stand still, so the splash's 3 seconds have to be run by
    // hand. The resume below lets time flow again for the rest of the test.
    await page.clock.runFor(3000);
    await expect(splash(page)).toBeHidden();
    await page.clock.resume();
    const weekly = await openFromMore(page, 'Weekly Summary', 'Weekly Summary');
    await expect(periodLabel(weekly)).toHaveText('Mar 10 – Mar 16');
    const back = weekly.getByRole('button', { name: 'Previous week' });
    await back.click();
    await expect(periodLabel(weekly)).toHaveText('Mar 3 – Mar 9');
    await back.click();
    await expect(periodLabel(weekly)).toHaveText('Feb 24 – Mar 2');
  });
});

test('the heatmap block takes the focus and scrolls sideways from the keyboard below 840 pixels', async ({
  page,
}) => {
  // At 320 pixels the block is wider than its view, so there is something to scroll.
  await page.setViewportSize({ width: 320, height: 700 });
  await launchWithDemoData(page);
  const screen = await openFromMore(page, 'Time Heatmap', 'Time Heatmap');
  const block = screen.getByRole('region', { name: 'Sessions by hour and weekday' });
  await block.focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  // Scrolling may still be under way when the key press returns, so the position is polled instead
  // of read once.
  await expect.poll(() => block.evaluate((node) => node.scrollLeft)).toBeGreaterThan(0);
  await expect(screen.getByRole('table').getByRole('rowheader', { name: '9-10AM' })).toBeVisible();
  await expect(screen.getByText(/🏆 Peak Hour: /)).toBeVisible();
});

test.describe('accessibility and look', () => {
  for (const theme of ['light', 'dark'] as const) {
    for (const width of [320, 390, 1280]) {
      test(`${theme} theme, ${width} pixels wide`, async ({ page }, testInfo) => {
        await page.setViewportSize({ width, height: 2000 });
        await launchWithDemoData(page, theme === 'dark');
        for (const [card, title] of screens) {
          const screen = await openFromMore(page, card, title);
          // Let the entrance and pop-in settle before looking.
          await page.waitForTimeout(900);
          await expectAccessible(page, `${title}, ${theme}, ${width}`);
          // The picture is saved to the test's output folder and compared with nothing. Runs of
          // other characters in the title become one hyphen: "Insights & Waste Analysis" in dark
          // at 320 gives "Insights-Waste-Analysis-dark-320.png".
          await page.screenshot({
            path: testInfo.outputPath(`${title.replace(/\W+/g, '-')}-${theme}-${width}.png`),
            fullPage: true,
          });
          await screen.getByRole('button', { name: 'Back' }).click();
        }
      });
    }
  }
});
