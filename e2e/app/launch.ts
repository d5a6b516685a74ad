import { expect, type Page } from '@playwright/test';
import { openApp, splash } from './app-page.ts';

/** The fake clock's start: a Monday morning, so the demo data's dates are the same every run. */
export const testMorning = new Date(2025, 2, 3, 9, 0);

/** Puts the page's clock under the test's control, paused at `testMorning`. */
export async function installClock(page: Page): Promise<void> {
  // Installed a minute early: the clock runs between the two calls, and cannot go back.
  await page.clock.install({ time: testMorning.getTime() - 60_000 });
  await page.clock.pauseAt(testMorning);
}

/**
 * Steps the paused clock one frame at a time until the splash is gone; the fake time that took.
 * A launch without onboarding needs its 3-second delay; one with onboarding, about a frame.
 */
export async function runUntilSplashGone(page: Page): Promise<number> {
  await expect(splash(page)).toBeVisible();
  let elapsed = 0;
  while (await splash(page).isVisible()) {
    await page.clock.runFor(16);
    elapsed += 16;
  }
  return elapsed;
}

/** Opens the app with the clock under the test's control and waits out the 3-second splash. */
export async function launchPastSplash(page: Page): Promise<void> {
  await installClock(page);
  await openApp(page);
  await expect(splash(page)).toBeVisible();
  await page.clock.runFor(3000);
  await expect(splash(page)).toBeHidden();
  await page.clock.resume();
}
