import { expect, type Locator, type Page, test } from '@playwright/test';
import { navTab, shownScreen } from './app/app-page.ts';
import { launchPastSplash } from './app/launch.ts';
import { storeDemoDataBeforeLaunch } from './app/stored-boxes.ts';

// Every small control takes a fingertip's press, 44 by 44 pixels around its centre, and no two
// presses overlap; wide content scrolls sideways inside its block, never the page.

const HALF = 22;

/**
 * Of the controls matching `selector`, those whose 44-pixel square around the centre does not
 * answer to them at each side's midpoint, a pixel inside: too small, or a neighbour's on top.
 */
function missedEdges(
  scope: Locator,
  selector: string,
  { size = 2 * HALF, except = '' }: { size?: number; except?: string } = {},
): Promise<string[]> {
  return scope.evaluate(
    (root, [selector, half, except]) => {
      const missed: string[] = [];
      for (const el of root.querySelectorAll<HTMLElement>(selector)) {
        if (except !== '' && el.matches(except)) continue;
        // Into view, a sideways row scrolled too, so that every side can be pointed at.
        el.scrollIntoView({ block: 'center', inline: 'nearest' });
        const r = el.getBoundingClientRect();
        if (r.width === 0) continue;
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        const reach = (size: number) => Math.max(size / 2, half) - 1;
        const edges: [string, number, number][] = [
          ['top', x, y - reach(r.height)],
          ['bottom', x, y + reach(r.height)],
          ['left', x - reach(r.width), y],
          ['right', x + reach(r.width), y],
        ];
        for (const [side, px, py] of edges) {
          const hit = document.elementFromPoint(px, py);
          const name = el.getAttribute('aria-label') ?? el.textContent?.trim();
          if (!hit || !el.contains(hit)) missed.push(`${name} ${side}: ${hit?.className}`);
        }
      }
      return missed;
    },
    [selector, size / 2, except] as const,
  );
}

/** Presses a control with the mouse one pixel inside the top, bottom, left or right edge of its 44-pixel square. */
async function pressAtEdge(
  page: Page,
  control: Locator,
  side: 'top' | 'bottom' | 'left' | 'right',
): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  if (!box) throw new Error('not shown');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const reachX = Math.max(box.width / 2, HALF) - 1;
  const reachY = Math.max(box.height / 2, HALF) - 1;
  const at = {
    top: [x, y - reachY],
    bottom: [x, y + reachY],
    left: [x - reachX, y],
    right: [x + reachX, y],
  }[side];
  await page.mouse.click(at[0] ?? x, at[1] ?? y);
}

/** Waits for what slides (a sheet, a tab's view) to come to rest. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        // Those that run on the clock to an end; a scroll-driven one never finishes.
        .filter(
          (a) =>
            a.timeline instanceof DocumentTimeline &&
            Number.isFinite(a.effect?.getComputedTiming().endTime ?? Number.POSITIVE_INFINITY),
        )
        .map((a) => a.finished),
    ),
  );
}

async function launch(page: Page, width = 390): Promise<void> {
  await page.setViewportSize({ width, height: 800 });
  await storeDemoDataBeforeLaunch(page);
  await launchPastSplash(page);
}

test('chips, ratings, check boxes, steppers, plan targets, emoji tiles and swatches take a press at the edge of 44 pixels', async ({
  page,
}) => {
  await launch(page);

  // Chips in rows that scroll sideways, and their rows one above the other.
  await navTab(page, 'Tasks').click();
  const tasks = shownScreen(page, 'Tasks');
  expect(await missedEdges(tasks, '.app-chip')).toEqual([]);
  const inProgress = tasks.getByRole('button', { name: 'In Progress', exact: true });
  await pressAtEdge(page, inProgress, 'top');
  await expect(inProgress).toHaveAttribute('aria-pressed', 'true');

  // The energy and focus ratings.
  await navTab(page, 'Focus').click();
  const timer = shownScreen(page, 'Focus');
  expect(await missedEdges(timer, '.timer-rating__circle, .app-chip')).toEqual([]);
  const energy = timer.getByRole('button', { name: 'Energy 2' });
  await pressAtEdge(page, energy, 'left');
  await expect(energy).toHaveAttribute('aria-pressed', 'true');

  // A check box and the two steppers of a quantity habit.
  await navTab(page, 'Habits').click();
  const habits = shownScreen(page, 'Habits');
  const completed = habits.getByRole('button', { name: /^Completed/ });
  if (await completed.isVisible()) await completed.click();
  expect(await missedEdges(habits, '.habit-checkbox, .habit-circle-button')).toEqual([]);
  const journal = habits.getByRole('checkbox', { name: 'Journal done today' });
  const wasDone = await journal.isChecked();
  await pressAtEdge(page, journal.locator('..'), 'top');
  await expect(habits.getByRole('checkbox', { name: 'Journal done today' })).toBeChecked({
    checked: !wasDone,
  });
  const plus = habits.getByRole('button', { name: /^Add one to Drink Water, / });
  const before = await plus.getAttribute('aria-label');
  await pressAtEdge(page, plus, 'bottom');
  await expect(plus).not.toHaveAttribute('aria-label', before ?? '');

  // The emoji tiles, the chips in wraps and the colour swatches of the habit form.
  await habits.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('tab', { name: 'Create Custom' }).click();
  const form = page.getByRole('tabpanel', { name: 'Create Custom' });
  await settle(page);
  expect(
    await missedEdges(form, '.habit-emoji-tile, .app-chip, .color-swatches__swatch, .habit-day'),
  ).toEqual([]);
  const rocket = form.getByRole('button', { name: '🚀' });
  await pressAtEdge(page, rocket, 'right');
  await expect(rocket).toHaveAttribute('aria-pressed', 'true');
  const learning = form.getByRole('button', { name: 'Learning', exact: true });
  await pressAtEdge(page, learning, 'bottom');
  await expect(learning).toHaveAttribute('aria-pressed', 'true');
  const green = form.getByRole('radio', { name: 'Green', exact: true });
  await pressAtEdge(page, green.locator('..'), 'top');
  await expect(green).toBeChecked();
  await page.goBack();

  // The plan's targets.
  await navTab(page, 'More').click();
  await page.getByRole('button', { name: /^Daily Plan/ }).click();
  // The demo's plan is full: one task leaves it, so that another can be added.
  await page
    .getByRole('button', { name: /^Remove / })
    .first()
    .click();
  await page.locator('.plan-screen__add').click();
  const sheet = page.getByRole('dialog', { name: 'Add to Plan' });
  await expect(sheet).toBeVisible();
  await settle(page);
  expect(await missedEdges(sheet, '.plan-sheet__target')).toEqual([]);
  const three = sheet.getByRole('button', { name: 'Target 3' });
  await pressAtEdge(page, three, 'top');
  await expect(three).toHaveAttribute('aria-pressed', 'true');
});

/** Whatever a person can press or type into; a native input drawn as a label's part goes by its label. */
const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"]):not(label input)',
  'select',
  'textarea',
  '[role="button"]',
  '[role="tab"]',
  '[role="slider"]',
  'label:has(> input)',
]
  .map((selector) => `${selector}:not([inert] *):not([aria-hidden="true"] *)`)
  .join(', ');

for (const width of [320, 390, 1280]) {
  test(`${width} pixels wide: every control of the tabs, the sub-screens and the habit form takes a 44-pixel press no neighbour covers`, async ({
    page,
  }) => {
    await launch(page, width);
    const shown = page.locator('.app-theme').first();
    for (const tab of ['Home', 'Focus', 'Tasks', 'Habits', 'More']) {
      await navTab(page, tab).click();
      await settle(page);
      expect(await missedEdges(shown, CONTROLS), tab).toEqual([]);
    }
    for (const card of [
      'Daily Plan',
      'Weekly Reflection',
      'Activity Log',
      'Weekly Summary',
      'Insights & Waste',
      'Time Heatmap',
      'Streaks & Milestones',
      'Monthly Report',
      'Categories',
      'Settings',
    ]) {
      await navTab(page, 'More').click();
      await page.getByRole('button', { name: new RegExp(`^${card}`) }).click();
      await settle(page);
      expect(await missedEdges(shown, CONTROLS), card).toEqual([]);
      await page.goBack();
    }
    await navTab(page, 'Habits').click();
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('tab', { name: 'Create Custom' }).click();
    await settle(page);
    if (width >= 334) {
      expect(await missedEdges(shown, CONTROLS), 'habit form').toEqual([]);
    } else {
      // Seven day boxes cannot stand 44 apart in a row this narrow: each takes its share of the
      // 6-pixel gaps beside it, and no two presses overlap.
      const days = { except: '.habit-day' };
      expect(await missedEdges(shown, CONTROLS, days), 'habit form').toEqual([]);
      const box = await page.locator('.habit-day').first().boundingBox();
      const pitch = (box?.width ?? 0) + 6;
      expect(await missedEdges(shown, '.habit-day', { size: pitch - 1 })).toEqual([]);
    }
  });
}

test('a deletable chip takes a press at the edge of its label and of its close icon', async ({
  page,
}) => {
  await launch(page);
  await navTab(page, 'More').click();
  await page.getByRole('button', { name: /^Categories/ }).click();
  const screen = page.getByRole('main', { name: 'Categories' });
  expect(await missedEdges(screen, '.app-chip__label, .app-chip__delete')).toEqual([]);
  await pressAtEdge(page, screen.getByRole('button', { name: 'Remove Sales' }), 'bottom');
  await expect(screen.getByRole('button', { name: 'Sales', exact: true })).toHaveCount(0);
});

test('at 320 pixels the heatmap scrolls inside its block, fading at the edge, and the page stays put', async ({
  page,
}) => {
  await launch(page, 320);
  await navTab(page, 'More').click();
  await page.getByRole('button', { name: /^Time Heatmap/ }).click();
  const block = page.locator('.scroll-block');
  await expect(page.getByRole('columnheader', { name: 'Sun' })).toBeAttached();
  const pageWidth = () =>
    page.evaluate(() => document.scrollingElement?.scrollWidth ?? Number.POSITIVE_INFINITY);
  const fade = () =>
    block.evaluate((el) => getComputedStyle(el).getPropertyValue('--scroll-block-fade'));
  expect(await pageWidth()).toBe(320);
  expect(await block.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  await expect.poll(fade).toBe('32px');
  // Scrolled to the end, the totals show whole.
  await block.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await expect.poll(fade).toBe('0px');
  expect(await pageWidth()).toBe(320);
});

test.describe('the Focus button leaves the end of the dashboard uncovered', () => {
  for (const width of [390, 900]) {
    test(`${width} pixels wide`, async ({ page }) => {
      await launch(page, width);
      // The dashboard slides its sections in; the end is where they come to rest.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('.home-staggered')].every((e) => !e.getAttribute('style')),
      );
      const scroller = page.locator('.home-screen__scroll');
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      const covered = await page.evaluate(() => {
        const fab = document.querySelector('.home-fab')?.getBoundingClientRect();
        if (!fab) return ['no button'];
        return [...document.querySelectorAll('.home-screen__scroll *')]
          .filter((el) => el.childElementCount === 0 && (el.textContent ?? '').trim() !== '')
          .filter((el) => {
            const r = el.getBoundingClientRect();
            return (
              r.right > fab.left && r.left < fab.right && r.bottom > fab.top && r.top < fab.bottom
            );
          })
          .map((el) => el.textContent ?? '');
      });
      expect(covered).toEqual([]);
    });
  }
});

test.describe('touch', () => {
  test.use({ hasTouch: true });

  test('a finger held on a habit opens its quick actions, which stay open when it lifts', async ({
    page,
  }) => {
    await launch(page);
    await navTab(page, 'Habits').click();
    const habits = shownScreen(page, 'Habits');
    const completed = habits.getByRole('button', { name: /^Completed/ });
    if (await completed.isVisible()) await completed.click();
    const title = habits.getByRole('button', { name: /^Journal / });
    const box = await title.boundingBox();
    if (!box) throw new Error('not shown');
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    const sheet = page.getByRole('dialog');
    await expect(sheet).toBeVisible();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Whatever the release sent has arrived once a frame has passed.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    await page.evaluate(() => new Promise(requestAnimationFrame));
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Edit' }).click();
    await expect(page.getByRole('main', { name: 'Edit Habit' })).toBeVisible();
  });
});
