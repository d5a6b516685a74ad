/*
 * Checks how the app treats its stored data and its own files in two unusual starts: a second tab
 * opened beside a running one, and a reload without a network.
 */
import { expect, test } from '@playwright/test';
import { expectSelectedTab, nextUntil, openApp, tourCard } from './app/app-page.ts';
import { readBoxFiles, readStoredBoxes } from './app/stored-boxes.ts';

test('a second tab gets a clear error and changes nothing; the first keeps working', async ({
  context,
}) => {
  const first = await context.newPage();
  await openApp(first);
  await expect(tourCard(first)).toBeVisible();
  const before = await readBoxFiles(first);

  // Pages of one context share the origin's private file system, so this tab meets box files the
  // first tab already holds open.
  const second = await context.newPage();
  await openApp(second);
  await expect(second.getByRole('heading', { name: 'Brivel is already open' })).toBeVisible();
  await expect(second.getByText('Opening the box "tasks"')).toBeVisible();
  await expect(second.getByRole('tablist')).toHaveCount(0);
  expect(await readBoxFiles(first)).toEqual(before);

  await nextUntil(first, 'Focus Timer');
  await expectSelectedTab(first, 'Focus');
  await tourCard(first).getByRole('button', { name: 'Skip' }).click();
  // Polled, because the click can return before the skipped tour has been written to the settings
  // box.
  await expect
    .poll(async () => (await readStoredBoxes(first)).settings.map((s) => s.hasSeenOnboarding))
    .toEqual([true]);
});

test('after the first visit the app starts with no network, from its service worker', async ({
  context,
  page,
}) => {
  await openApp(page);
  await expect(tourCard(page)).toBeVisible();
  // Waits for an active service worker; going offline sooner could leave nothing to answer the
  // reload.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  await expect(tourCard(page).getByRole('heading')).toHaveText('Welcome to Brivel');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
});
