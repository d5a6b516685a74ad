/*
 * Checks the look of the app around its screens: the theme, the place and form of the tabs at
 * different widths, and accessibility on the tour, the start-up error and the five tabs. Settings
 * and demo data are stored before the launch, so the first drawing already depends on them. Loops
 * over small tables produce a separate test for each case, which keeps one failure from hiding the
 * others. The tour and error test stores nothing and instead relies on two pages sharing one
 * browser context.
 */
import { expect, test } from '@playwright/test';
import { brightness, expectSelectedTab, navTab, openApp, tourCard } from './app/app-page.ts';
import { expectAccessible } from './app/axe.ts';
import { launchPastSplash } from './app/launch.ts';
import { storeDemoDataBeforeLaunch, storeSettingsBeforeLaunch } from './app/stored-boxes.ts';

test.describe('the theme follows the stored setting, whatever the browser prefers', () => {
  // Stored and preferred themes are opposites in both rows, so a page that followed the browser
  // would fail.
  for (const [stored, prefers] of [
    ['light', 'dark'],
    ['dark', 'light'],
  ] as const) {
    test(`stored ${stored}, browser prefers ${prefers}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: prefers });
      await storeSettingsBeforeLaunch(page, {
        hasSeenOnboarding: true,
        isDarkMode: stored === 'dark',
      });
      await launchPastSplash(page);
      expect(await brightness(page)).toBe(stored);
      await expect(page.locator('html')).not.toHaveCSS('color-scheme', prefers);
    });
  }
});

test.describe('the tabs sit in a bottom bar below 840 pixels and in a side rail from 840', () => {
  // The widths sit on either side of each switch: 839 and 840 for bar to rail, 1199 and 1200 for
  // narrow to extended rail. The last value is what heads the tabs, with null for nothing.
  const layouts: [width: number, orientation: string, leading: string | null][] = [
    [839, 'horizontal', null],
    [840, 'vertical', '🍅'],
    [1199, 'vertical', '🍅'],
    [1200, 'vertical', 'Brivel'],
  ];
  for (const [width, orientation, leading] of layouts) {
    test(`${width} pixels wide`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await storeSettingsBeforeLaunch(page, { hasSeenOnboarding: true });
      await launchPastSplash(page);
      await expect(page.getByRole('tablist')).toHaveAttribute('aria-orientation', orientation);
      const tabs = page.getByRole('navigation', { name: 'Tabs' });
      const name = tabs.getByText('Brivel', { exact: true });
      const emoji = tabs.getByText('🍅', { exact: true });
      // Both counts are checked, so the name and the emoji cannot show together: at 840 the name
      // is expected 0 times and the emoji once.
      await expect(name).toHaveCount(leading === 'Brivel' ? 1 : 0);
      await expect(emoji).toHaveCount(leading === '🍅' ? 1 : 0);
      // The labels show beside the icons only in the extended rail (and always in the bar).
      await expect(navTab(page, 'Tasks')).toContainText(
        orientation === 'horizontal' || width >= 1200 ? 'Tasks' : '',
      );
    });
  }

  test('crossing 840 pixels keeps the selected tab', async ({ page }) => {
    await page.setViewportSize({ width: 839, height: 800 });
    await storeSettingsBeforeLaunch(page, { hasSeenOnboarding: true });
    await launchPastSplash(page);
    await navTab(page, 'Tasks').click();
    await page.setViewportSize({ width: 840, height: 800 });
    // Waiting for the rail proves that the layout has changed before the selection is checked;
    // otherwise the old bar could satisfy the next line.
    await expect(page.getByRole('tablist')).toHaveAttribute('aria-orientation', 'vertical');
    await expectSelectedTab(page, 'Tasks');
  });
});

// No colour pair is kept below the contrast threshold on the tabs, the tour or the start-up error.
test('axe finds nothing on the tour and the start-up error', async ({ context }) => {
  const first = await context.newPage();
  await openApp(first);
  // The first page must be up before the second opens, since it is the running app that makes the
  // second show the error. It stays open to the end for the same reason.
  await expect(tourCard(first)).toBeVisible();
  await expectAccessible(first, 'tour');
  const second = await context.newPage();
  await openApp(second);
  await expect(second.getByRole('heading', { name: 'Brivel is already open' })).toBeVisible();
  await expectAccessible(second, 'start-up error');
});

test.describe('accessibility of every tab', () => {
  for (const theme of ['light', 'dark'] as const) {
    for (const width of [320, 390, 1280]) {
      test(`${theme} theme, ${width} pixels wide: axe finds nothing`, async ({ page }) => {
        await page.setViewportSize({ width, height: 800 });
        await storeDemoDataBeforeLaunch(page, { settings: { isDarkMode: theme === 'dark' } });
        await launchPastSplash(page);
        // One launch serves all five tabs, so each is scanned on its first visit, when the
        // fade-ins run.
        for (const tab of ['Home', 'Focus', 'Tasks', 'Habits', 'More']) {
          await navTab(page, tab).click();
          await expectSelectedTab(page, tab);
          // The dashboard and the Habits tab fade their sections in at their first visit; axe
          // reads colours once they are in place.
          await page.waitForFunction(
            () =>
              [...document.querySelectorAll('.home-staggered')].every(
                (e) => !e.getAttribute('style'),
              ) &&
              [...document.querySelectorAll('.habits-screen__slide')].every(
                (e) => getComputedStyle(e).opacity === '1',
              ),
          );
          // The wait before this also passes on tabs without such sections, because "every" is
          // true of an empty list.
          await expectAccessible(page, `${tab}, ${theme}, ${width}`);
        }
      });
    }
  }
});
