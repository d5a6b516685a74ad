/*
 * Walks the habit screens as a person would and checks each outcome on the page and, for the main
 * changes, in the stored boxes. The shared opener stores the demo data, starts the app and waits
 * for the Habits tab to settle; the long-press helper then opens a card's quick actions. Changes
 * are followed through a reload to show they were stored. One test runs on a fake clock to cross
 * midnight, and the last block runs axe over the screens in both themes at three widths.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { navTab, openApp, shownScreen, splash } from './app/app-page.ts';
import { expectAccessible } from './app/axe.ts';
import { launchPastSplash } from './app/launch.ts';
import { readStoredBoxes, storeDemoDataBeforeLaunch } from './app/stored-boxes.ts';

// The habit screens over the demo data (five habits, two weeks of entries up to Monday 3 March
// 2025), reached as a person reaches them: the Habits tab, its cards, its sheet and its buttons.

const MONDAY = 'Mon Mar 3 2025';

async function openHabits(page: Page, isDarkMode = false): Promise<Locator> {
  await storeDemoDataBeforeLaunch(page, { settings: { isDarkMode } });
  await launchPastSplash(page);
  await navTab(page, 'Habits').click();
  const screen = shownScreen(page, 'Habits');
  await expect(screen).toBeVisible();
  // The entrance fades the sections in; axe would measure the colours half-way.
  await expect
    .poll(() =>
      screen
        .locator('.habits-screen__slide')
        .evaluateAll((els) => els.every((el) => getComputedStyle(el).opacity === '1')),
    )
    .toBe(true);
  // The locator is looked up anew at each use, so callers may keep it across a page reload.
  return screen;
}

/** A card's title button: its habit's name first. */
const title = (screen: Locator, name: string) =>
  screen.getByRole('button', { name: new RegExp(`^${name} `) });

/** Holds the mouse on a card's title until its quick actions open. */
async function longPress(page: Page, target: Locator): Promise<Locator> {
  await target.hover();
  await page.mouse.down();
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible();
  // The button is released only once the sheet is open; letting go sooner would make this a plain
  // click, which opens the habit's detail.
  await page.mouse.up();
  return sheet;
}

/**
 * Reads the box files, not the screen, and gives undefined when the habit has no entry on that
 * day. A check-in may show before it is stored, so callers poll.
 */
async function entryOf(page: Page, habitId: number, date: string) {
  const { habitEntries } = await readStoredBoxes(page);
  return habitEntries.find((e) => e.habitId === habitId && e.date === date);
}

test('check in, pause, delete, create from a template, edit, detail and stats; all kept over a reload', async ({
  page,
}) => {
  const screen = await openHabits(page);
  // The total is fixed at the five demo habits; the number done is left open.
  await expect(screen.getByText(/^Monday, Mar 3 · \d\/5 done$/)).toBeVisible();

  // A checkbox habit ticks (wherever its group is) and a quantity habit counts up.
  const completed = screen.getByRole('button', { name: /^Completed/ });
  // Journal may sit in the folded "Completed" group. That group may also be absent, so it is
  // opened only if it shows.
  if (await completed.isVisible()) await completed.click();
  const journal = screen.getByRole('checkbox', { name: 'Journal done today' });
  const wasDone = await journal.isChecked();
  await journal.locator('..').click();
  // The checkbox is looked up again because ticking can move its card to another group. The
  // expected state is the opposite of the one found, whichever that was.
  await expect(screen.getByRole('checkbox', { name: 'Journal done today' })).toBeChecked({
    checked: !wasDone,
  });
  const plus = screen.getByRole('button', { name: /^Add one to Read, \d+\/30 minutes$/ });
  // The count is taken from the button's label: "Add one to Read, 12/30 minutes" gives 12, so the
  // card must then show 13/30 and the stored quantity must be 13. A label that does not match
  // gives NaN, which fails the next check.
  const before = Number(/(\d+)\/30/.exec((await plus.getAttribute('aria-label')) ?? '')?.[1]);
  await plus.click();
  await expect(screen.getByText(`${before + 1}/30 minutes`)).toBeVisible();
  await expect.poll(async () => (await entryOf(page, 2, MONDAY))?.quantity).toBe(before + 1);
  await expect.poll(async () => (await entryOf(page, 5, MONDAY))?.completed).toBe(!wasDone);

  // Pause from a held press; delete through the keyboard's context-menu shortcut.
  let sheet = await longPress(page, title(screen, 'Meditate'));
  await sheet.getByRole('button', { name: 'Pause' }).click();
  await expect(title(screen, 'Meditate')).toHaveCount(0);
  // The shortcut acts on the focused element, so the title needs the focus first.
  await title(screen, 'Exercise').focus();
  await page.keyboard.press('Shift+F10');
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  // The confirmation is found by its title, since the quick actions are a dialog with a Delete
  // button too.
  const confirm = page.getByRole('dialog', { name: 'Delete "Exercise"?' });
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(title(screen, 'Exercise')).toHaveCount(0);
  // Five habits less the paused Meditate and the deleted Exercise leave three.
  await expect(screen.getByText(/^Monday, Mar 3 · \d\/3 done$/)).toBeVisible();

  // A template fills the form; the new habit joins today's list.
  await screen.getByRole('button', { name: 'Add', exact: true }).click();
  const form = shownScreen(page, 'Add Habit');
  await form.getByRole('button', { name: /^Gratitude/ }).click();
  // Choosing a template moves the person to the custom tab with the fields filled in; nothing is
  // created until the form is sent.
  await expect(form.getByRole('tab', { name: 'Create Custom' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(form.getByRole('textbox', { name: 'HABIT NAME' })).toHaveValue('Gratitude');
  await form.getByRole('button', { name: 'Create Habit' }).click();
  await expect(title(screen, 'Gratitude')).toBeVisible();

  // Edit it from its quick actions.
  sheet = await longPress(page, title(screen, 'Gratitude'));
  await sheet.getByRole('button', { name: 'Edit' }).click();
  const edit = shownScreen(page, 'Edit Habit');
  await edit.getByRole('textbox', { name: 'HABIT NAME' }).fill('Three good things');
  await edit.getByRole('button', { name: 'Save Changes' }).click();
  await expect(title(screen, 'Three good things')).toBeVisible();

  // The detail from a card's title, the statistics from the progress card.
  await title(screen, 'Read').click();
  const detail = shownScreen(page, 'Habit Detail');
  await expect(detail.getByRole('heading', { name: 'Read' })).toBeVisible();
  await expect(detail.getByText(`${before + 1}/30 minutes`)).toBeVisible();
  await detail.getByRole('button', { name: 'Back' }).click();
  await screen.getByRole('button', { name: /TODAY'S HABITS/ }).click();
  const stats = shownScreen(page, 'Habit Stats');
  await expect(stats.getByRole('heading', { name: 'Streak Leaderboard' })).toBeVisible();
  // Four entries for the four active habits: Drink Water, Read, Journal and the renamed one. The
  // paused Meditate is not among them.
  await expect(stats.getByRole('listitem')).toHaveCount(4);
  await stats.getByRole('button', { name: 'Back' }).click();

  await page.reload();
  await expect(splash(page)).toBeHidden();
  await navTab(page, 'Habits').click();
  await expect(title(screen, 'Three good things')).toBeVisible();
  await expect(title(screen, 'Meditate')).toHaveCount(0);
  await expect(title(screen, 'Exercise')).toHaveCount(0);
  const stored = await readStoredBoxes(page);
  // Pausing keeps the record and turns isActive off, deleting removes it, and the edit changed the
  // new habit's own record instead of adding another.
  expect(stored.habits.map((h) => [h.name, h.isActive])).toEqual([
    ['Drink Water', true],
    ['Read', true],
    ['Meditate', false],
    ['Journal', true],
    ['Three good things', true],
  ]);
  // Deleting Exercise must take its entries along, or they would stay behind without a habit.
  expect(stored.habitEntries.filter((e) => e.habitId === 4)).toEqual([]);
});

test('a paused habit waits in the "Paused" group until it is resumed; both kept over a reload', async ({
  page,
}) => {
  const screen = await openHabits(page);
  const paused = screen.getByRole('region', { name: 'Paused' });
  // With no habit paused, the group is not drawn at all.
  await expect(paused).toHaveCount(0);

  const sheet = await longPress(page, title(screen, 'Meditate'));
  await sheet.getByRole('button', { name: 'Pause' }).click();
  await expect(title(screen, 'Meditate')).toHaveCount(0);
  await expect(screen.getByText(/^Monday, Mar 3 · \d\/4 done$/)).toBeVisible();
  const header = paused.getByRole('button', { name: 'Paused (1)' });
  await expect(header).toHaveAttribute('aria-expanded', 'false');

  await page.reload();
  await expect(splash(page)).toBeHidden();
  await navTab(page, 'Habits').click();
  // The paused group lies inside this screen, so a count of 0 also shows that it starts folded
  // after a reload.
  await expect(title(screen, 'Meditate')).toHaveCount(0);
  await paused.getByRole('button', { name: 'Paused (1)' }).click();
  await expect(title(paused, 'Meditate')).toBeVisible();
  // The card's surface opens the quick actions, as a held press on its title does.
  await paused.locator('.habit-card').click({ position: { x: 8, y: 8 } });
  const actions = page.getByRole('dialog');
  // A paused habit is offered Resume in place of Pause.
  await expect(actions.getByRole('button', { name: 'Pause' })).toHaveCount(0);
  await actions.getByRole('button', { name: 'Resume' }).click();
  await expect(paused).toHaveCount(0);
  await expect(title(screen, 'Meditate')).toBeVisible();

  await page.reload();
  await expect(splash(page)).toBeHidden();
  await navTab(page, 'Habits').click();
  await expect(screen.getByText(/^Monday, Mar 3 · \d\/5 done$/)).toBeVisible();
  const completed = screen.getByRole('button', { name: /^Completed/ });
  // Meditate may already be done today, in which case its card is in the folded "Completed" group
  // and has to be unfolded to be seen.
  if (await completed.isVisible()) await completed.click();
  await expect(title(screen, 'Meditate')).toBeVisible();
  await expect(paused).toHaveCount(0);
  const stored = await readStoredBoxes(page);
  expect(stored.habits.find((h) => h.name === 'Meditate')?.isActive).toBe(true);
});

test('a list left open over midnight checks in on the new day', async ({ page }) => {
  await storeDemoDataBeforeLaunch(page);
  const late = (minute: number, second: number) =>
    new Date(2025, 2, 3, 23, minute, second).getTime();
  // The clock is installed before the app opens, so the app's own dates and timers run on it from
  // the start.
  await page.clock.install({ time: late(58, 0) });
  await page.clock.pauseAt(late(58, 10));
  await openApp(page);
  // Time stands still after the pause, so these 3 seconds are played by hand to let the splash
  // finish.
  await page.clock.runFor(3000);
  await expect(splash(page)).toBeHidden();
  // The clock runs again so that the app's timers keep going during the clicks that follow.
  await page.clock.resume();
  await navTab(page, 'Habits').click();
  const screen = shownScreen(page, 'Habits');
  await expect(screen.getByText(/^Monday, Mar 3 · /)).toBeVisible();
  // A pause can only lie ahead of the current time. The clock resumed at about 23:58:13, which
  // leaves some 77 seconds for the steps in between.
  await page.clock.pauseAt(late(59, 30));

  // From 23:59:30, 60 seconds lead to 00:00:30 on Tuesday, firing the timers that fall due on the
  // way.
  await page.clock.runFor(60_000);
  // The open list must change to the new day by itself, without a reload, and start with nothing
  // done.
  await expect(screen.getByText('Tuesday, Mar 4 · 0/5 done')).toBeVisible();
  await screen.getByRole('checkbox', { name: 'Journal done today' }).locator('..').click();
  await expect(screen.getByText('Tuesday, Mar 4 · 1/5 done')).toBeVisible();
  // The entry must carry Tuesday's date; a day remembered from when the list was opened would file
  // it under Monday.
  await expect.poll(async () => (await entryOf(page, 5, 'Tue Mar 4 2025'))?.completed).toBe(true);
});

for (const isDarkMode of [false, true]) {
  for (const width of [320, 390, 1280]) {
    test(`axe over every habit screen: ${isDarkMode ? 'dark' : 'light'}, ${width} pixels`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 900 });
      const screen = await openHabits(page, isDarkMode);
      const place = (name: string) => `${name}, ${isDarkMode ? 'dark' : 'light'}, ${width}`;
      await expectAccessible(page, place('today'));
      // There is no visibility check here, so the demo data must hold a habit already done on this
      // day; otherwise the click would wait until the test times out.
      await screen.getByRole('button', { name: /^Completed/ }).click();
      await expectAccessible(page, place('today with the completed group'));

      await longPress(page, title(screen, 'Journal'));
      await expectAccessible(page, place('quick actions'));
      // The quick actions must close first, as the next long press takes whichever dialog is open.
      await page.keyboard.press('Escape');

      const meditate = await longPress(page, title(screen, 'Meditate'));
      await meditate.getByRole('button', { name: 'Pause' }).click();
      await screen.getByRole('button', { name: 'Paused (1)' }).click();
      await expect(title(screen, 'Meditate')).toBeVisible();
      await expectAccessible(page, place('today with the paused group'));

      await screen.getByRole('button', { name: 'Add', exact: true }).click();
      const form = shownScreen(page, 'Add Habit');
      // A sub-screen's code loads on its first open; axe runs over the screen once it is drawn.
      await expect(form).toBeVisible();
      await expectAccessible(page, place('templates'));
      await form.getByRole('tab', { name: 'Create Custom' }).click();
      // Quantity and Smart are chosen before axe runs, so it examines the form in that state and
      // not as it first opens.
      await form.getByRole('button', { name: 'Quantity' }).click();
      await form.getByRole('button', { name: 'Smart' }).click();
      await expectAccessible(page, place('form'));
      await form.getByRole('button', { name: 'Back' }).click();

      await title(screen, 'Drink Water').click();
      // As with the form, axe has to wait for the detail screen to be drawn.
      await expect(page.getByRole('main')).toBeVisible();
      await expectAccessible(page, place('detail'));
      await page.getByRole('button', { name: 'Back' }).click();
      await screen.getByRole('button', { name: /TODAY'S HABITS/ }).click();
      await expect(page.getByRole('main')).toBeVisible();
      await expectAccessible(page, place('statistics'));
    });
  }
}
