// What the app tests do to the app and look at, in a person's terms where one exists.
import { expect, type Locator, type Page } from '@playwright/test';
import { appUrl } from './address.ts';

export async function openApp(page: Page): Promise<void> {
  await page.goto(appUrl);
}

export const splash = (page: Page): Locator => page.getByTestId('splash');

/** The card of the guided tour; only the shown step is a dialog. */
export const tourCard = (page: Page): Locator => page.getByRole('dialog');

/** A tab of the bottom bar or the side rail. */
export const navTab = (page: Page, label: string): Locator =>
  page.getByRole('tab', { name: label, exact: true });

/**
 * The screen shown, by the name of its main landmark (any letter case: "Dashboard" is the
 * dashboard); a screen not built yet is named by its route.
 */
export const shownScreen = (page: Page, name: string): Locator =>
  page.getByRole('main', { name: new RegExp(`^${name}$`, 'i') });

/** The task list draws only the cards near its view: a new task, added last, is at its end. */
export const scrollTaskListToEnd = (tasks: Locator) =>
  tasks.locator('.task-list-screen__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));

export async function expectSelectedTab(page: Page, label: string): Promise<void> {
  await expect(navTab(page, label)).toHaveAttribute('aria-selected', 'true');
}

/** The theme in force: "light" or "dark". */
export function brightness(page: Page): Promise<string | null> {
  return page.locator('.app-theme').first().getAttribute('data-brightness');
}

/** Clicks "Next" until the tour shows `title`. */
export async function nextUntil(page: Page, title: string): Promise<void> {
  const card = tourCard(page);
  while (!(await card.getByRole('heading', { name: title }).isVisible())) {
    await card.getByRole('button', { name: 'Next' }).click();
  }
}
