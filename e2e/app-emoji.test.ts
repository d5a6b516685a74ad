import { expect, type Page, test } from '@playwright/test';
import { EMOJI_CHOICES } from '../src/screens/habit-form/habit-templates.ts';
import { navTab, openApp, shownScreen } from './app/app-page.ts';
import { storeSettingsBeforeLaunch } from './app/stored-boxes.ts';

// The emoji the app draws itself come from its bundled colour face, offline too, from the first
// visit on. What drew a glyph is asked of Chromium itself: the platform fonts it used for each
// element's text (DevTools' CSS.getPlatformFontsForNode), which name the face whatever it looks like.

/** Per selector match, the families Chromium drew its text with. */
async function fontsDrawing(page: Page, selector: string): Promise<string[][]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector });
  const families: string[][] = [];
  for (const nodeId of nodeIds) {
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    families.push(fonts.map((font) => font.familyName));
  }
  await cdp.detach();
  return families;
}

async function openEmojiChoices(page: Page): Promise<void> {
  await navTab(page, 'Habits').click();
  await shownScreen(page, 'Habits').getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('tab', { name: 'Create Custom' }).click();
  await expect(page.locator('.habit-emoji-tile')).toHaveCount(EMOJI_CHOICES.length);
}

const everyChoiceInColour = EMOJI_CHOICES.map(() => ['Noto Color Emoji']);

test('the habit form draws its 40 emoji choices in the colour face offline, from the first visit', async ({
  context,
  page,
}) => {
  await storeSettingsBeforeLaunch(page, { hasSeenOnboarding: true });
  await openApp(page);
  // The first visit's worker takes this very page, with the emoji slices already stored.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await context.setOffline(true);
  await expect(navTab(page, 'Habits')).toBeVisible();
  await openEmojiChoices(page);
  await expect.poll(() => fontsDrawing(page, '.habit-emoji-tile')).toEqual(everyChoiceInColour);

  // A later start with no network at all.
  await page.reload();
  await openEmojiChoices(page);
  await expect.poll(() => fontsDrawing(page, '.habit-emoji-tile')).toEqual(everyChoiceInColour);
});

test('emoji that text faces also have ("☕", "⚙") are drawn in colour', async ({ page }) => {
  await storeSettingsBeforeLaunch(page, { hasSeenOnboarding: true });
  await openApp(page);
  await navTab(page, 'More').click();
  const settingsEmoji = shownScreen(page, 'More')
    .getByRole('button', { name: /^Settings/ })
    .locator('.menu-card__emoji');
  await expect(settingsEmoji).toHaveText('⚙');
  await settingsEmoji.evaluate((el) => el.setAttribute('data-probe', 'gear'));
  await expect
    .poll(() => fontsDrawing(page, '[data-probe="gear"]'))
    .toEqual([['Noto Color Emoji']]);
  await openEmojiChoices(page);
  const coffee = page.locator('.habit-emoji-tile', { hasText: '☕' });
  // The More tab stays built under the form, so each probe is named.
  await coffee.evaluate((el) => el.setAttribute('data-probe', 'coffee'));
  await expect
    .poll(() => fontsDrawing(page, '[data-probe="coffee"]'))
    .toEqual([['Noto Color Emoji']]);
});
