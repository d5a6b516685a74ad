import type { Page } from '@playwright/test';
import { harnessUrl } from './address.ts';

/** Opens the harness page, by default on the tests' server, and waits until `window.__harness` is there. */
export async function openHarness(page: Page, url: string = harnessUrl): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => window.__harness !== undefined);
}
