import type { Page } from '@playwright/test';
import { harnessUrl } from './address.ts';

/** Opens the harness page and waits until `window.__harness` is there. */
export async function openHarness(page: Page): Promise<void> {
  await page.goto(harnessUrl);
  await page.waitForFunction(() => window.__harness !== undefined);
}
