/*
 * Checks the content security policy both as the header the server sends and as the browser
 * applies it during a walk through the app, which must report no violation.
 */
import { expect, test } from '@playwright/test';
import { appUrl } from './app/address.ts';
import { navTab, nextUntil, tourCard } from './app/app-page.ts';

test('the app is served with its content security policy and breaks none of it', async ({
  page,
}) => {
  const violations: string[] = [];
  // The binding and the listener are set up before goto and stay in force over navigations, so the
  // reload below is watched as well.
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation(text: string): void }).reportViolation;
      report(`${event.effectiveDirective} refused ${event.blockedURI}`);
    });
  });

  const response = await page.goto(appUrl);
  const policy = response?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  // [^;]* cannot pass the end of the directive, so 'unsafe-inline' in a later one does not match.
  expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);

  // A first launch: the seeding, the tour, every tab and a sub-screen.
  await nextUntil(page, "You're All Set!");
  await tourCard(page).getByRole('button', { name: 'Keep Exploring' }).click();
  for (const tab of ['Focus', 'Tasks', 'Habits', 'More', 'Home']) await navTab(page, tab).click();
  await page.reload();
  await expect(navTab(page, 'Home')).toBeVisible();

  expect(violations).toEqual([]);
});
