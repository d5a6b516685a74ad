/*
 * Walks the running app through four screens and compares the computed CSS of chosen controls with
 * values written as CSS text. Each check function starts from a tab, opens its screen, measures
 * controls through `expectStyle` and closes the screen again, so the next check finds the tabs
 * within reach. `expectStyle` gets both sides of the comparison from `styleOf`, which resolves the
 * expected text inside the page. A wrong style is recorded and the walk goes on, while a control
 * that never shows stops the test.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { navTab, shownScreen, splash } from './app/app-page.ts';
import { launchPastSplash } from './app/launch.ts';
import { storeDemoDataBeforeLaunch } from './app/stored-boxes.ts';

// The colours and sizes the design states, read from the built app's computed styles. The app's
// own sheet and each sub-screen's sheet arrive in whatever order the network gives them, so each
// screen is measured on the first visit and again after a reload, in both themes.

type Expected = Record<string, string>;

/** The computed value of each property, `var(--…)` in `expected` resolved in the page's theme. */
async function styleOf(target: Locator, expected: Expected): Promise<[Expected, Expected]> {
  // The callback runs in the browser and can't see this module's variables, so `expected` is
  // passed in as an argument.
  return target.evaluate((el, want) => {
    // Custom properties inherit, so the probe has to sit under the same theme element as the
    // target to see the same values. A target outside any `.app-theme` is resolved against the
    // body.
    const theme = el.closest('.app-theme') ?? document.body;
    const probe = document.createElement('span');
    // A detached element has no computed style: the probe must be in the document before it is
    // read.
    theme.append(probe);
    const resolved: Record<string, string> = {};
    const actual: Record<string, string> = {};
    const computed = getComputedStyle(el);
    for (const [property, value] of Object.entries(want)) {
      // Both sides go through the browser, so they come back in one notation: `transparent` reads
      // as `rgba(0, 0, 0, 0)` on the target and on the probe alike. Keys must be hyphenated CSS
      // names, since `setProperty` ignores `fontSize`.
      probe.style.setProperty(property, value);
      resolved[property] = getComputedStyle(probe).getPropertyValue(property);
      actual[property] = computed.getPropertyValue(property);
    }
    probe.remove();
    // The measured values come first, the resolved ones second. Both have the same type, so the
    // compiler would not notice a swap.
    return [actual, resolved];
  }, expected);
}

async function expectStyle(what: string, target: Locator, expected: Expected): Promise<void> {
  await expect(target).toBeVisible();
  const [actual, resolved] = await styleOf(target, expected);
  // A soft assertion fails the test at its end, so one run lists each mismatch, labelled by
  // `what`.
  expect.soft(actual, what).toEqual(resolved);
}

const error = { color: 'var(--md-sys-color-error)' };

async function checkTaskDetail(page: Page): Promise<void> {
  await navTab(page, 'Tasks').click();
  await shownScreen(page, 'Tasks')
    .getByRole('button', { name: /^Finalize product launch plan/ })
    .click();
  const detail = shownScreen(page, 'Task Detail');
  await expectStyle("task detail's Delete", detail.getByRole('button', { name: 'Delete' }), {
    ...error,
    'font-weight': '600',
  });
  await detail.getByRole('button', { name: 'Delete' }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete Task' });
  // The screen under the dialog has a Delete of its own, so this one is looked up inside the
  // dialog.
  await expectStyle(
    "the delete dialog's Delete",
    dialog.getByRole('button', { name: 'Delete' }),
    error,
  );
  // Cancel keeps the task, which the pass after the reload opens again.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await detail.getByRole('button', { name: 'Back' }).click();
}

async function checkLog(page: Page): Promise<void> {
  await navTab(page, 'More').click();
  await page.getByRole('button', { name: /Activity Log/ }).click();
  const log = shownScreen(page, 'Activity Log');
  await log.locator('.log-row__toggle').first().click();
  // The locator is strict: it must match a single Delete, so no more than one row may be open
  // here.
  await expectStyle("an open log row's Delete", log.getByRole('button', { name: 'Delete' }), error);
  // The log has no back arrow: system back closes it.
  await page.goBack();
}

async function checkHabitForm(page: Page): Promise<void> {
  await navTab(page, 'Habits').click();
  await shownScreen(page, 'Habits').getByRole('button', { name: 'Add', exact: true }).click();
  const form = shownScreen(page, 'Add Habit');
  const custom = form.getByRole('tab', { name: 'Create Custom' });
  const templates = form.getByRole('tab', { name: 'Templates' });
  // Both tabs are measured before any click, while Templates is still the selected one.
  await expectStyle('the unselected tab', custom, {
    color: 'var(--md-sys-color-on-surface-variant)',
  });
  await expectStyle('the selected tab', templates, { color: 'var(--md-sys-color-primary)' });
  await custom.click();
  await expect(custom).toHaveAttribute('aria-selected', 'true');

  const emoji = form.locator('.habit-emoji-tile');
  // Waits for the custom panel to fill, and pins the number of emoji tiles at 40.
  await expect(emoji).toHaveCount(40);
  await expectStyle('an emoji choice', emoji.nth(1), { 'font-size': '20px' });
  await expectStyle(
    'the unselected category chip',
    form.getByRole('button', { name: 'Learning' }),
    {
      color: 'var(--md-sys-color-on-surface-variant)',
      'background-color': 'transparent',
      'border-top-color': 'var(--md-sys-color-outline)',
      'font-size': '13px',
      'font-weight': '500',
    },
  );
  // Health is selected without a click: the form opens with it.
  await expectStyle('the selected category chip', form.getByRole('button', { name: 'Health' }), {
    color: 'var(--md-sys-color-on-primary-container)',
    'background-color': 'var(--md-sys-color-primary-container)',
    'font-weight': '500',
  });
  await expectStyle(
    '"Every day (default)"',
    form.getByRole('button', { name: 'Every day (default)' }),
    {
      color: 'var(--md-sys-color-primary)',
    },
  );
  const monday = form.locator('.habit-day').first();
  // `monday` is measured twice through the same locator, before and after its click, so the
  // difference comes from the selection alone.
  await expectStyle('a day not chosen', monday, {
    color: 'var(--md-sys-color-on-surface-variant)',
    'background-color': 'var(--md-sys-color-surface-container-highest)',
  });
  await monday.click();
  await expectStyle('a chosen day', monday, {
    color: 'var(--md-sys-color-on-primary-container)',
    'background-color': 'var(--md-sys-color-primary-container)',
    'border-top-color': 'var(--md-sys-color-primary)',
  });
  // Choosing a day is what brings this label up; with no day chosen the button read "Every day
  // (default)".
  await expectStyle(
    '"Tap to reset to every day"',
    form.getByRole('button', { name: 'Tap to reset to every day' }),
    {
      color: 'var(--md-sys-color-primary)',
    },
  );
  // Leaves without creating the habit.
  await form.getByRole('button', { name: 'Back' }).click();
}

async function checkPlan(page: Page): Promise<void> {
  await navTab(page, 'More').click();
  await page.getByRole('button', { name: /Daily Plan/ }).click();
  const plan = shownScreen(page, 'Daily Plan');
  // Today has three rows; the add tile shows once one is gone.
  await plan
    .getByRole('button', { name: /^Remove / })
    .first()
    .click();
  const add = plan.getByRole('button', { name: /^Add task/ });
  await expectStyle('the add tile', add, {
    color: 'var(--md-sys-color-on-surface-variant)',
    'border-top-color': 'var(--md-sys-color-outline)',
    'font-weight': '600',
  });
  await add.click();
  const sheet = page.getByRole('dialog', { name: 'Add to Plan' });
  // Target 3 is chosen as the sheet opens, so both states can be measured without pressing a
  // target.
  await expectStyle('the chosen target', sheet.getByRole('button', { name: 'Target 3' }), {
    color: 'var(--md-sys-color-on-primary)',
    'background-color': 'var(--md-sys-color-primary)',
    'font-weight': '700',
  });
  await expectStyle('a target not chosen', sheet.getByRole('button', { name: 'Target 5' }), {
    color: 'var(--md-sys-color-on-surface)',
    'background-color': 'transparent',
    'font-weight': '700',
  });
  // Escape closes the sheet without adding a task, so the row removed above is not put back.
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await plan.getByRole('button', { name: 'Back' }).click();
}

async function checkAll(page: Page): Promise<void> {
  await checkTaskDetail(page);
  await checkLog(page);
  await checkHabitForm(page);
  await checkPlan(page);
}

for (const theme of ['light', 'dark'] as const) {
  test(`stated colours and sizes hold in the ${theme} theme, first visit and after a reload`, async ({
    page,
  }) => {
    // Triples the timeout, as the test walks all four screens twice.
    test.slow();
    await page.setViewportSize({ width: 390, height: 800 });
    // The theme is part of the stored settings, so it has to be in place before the app launches.
    await storeDemoDataBeforeLaunch(page, { settings: { isDarkMode: theme === 'dark' } });
    await launchPastSplash(page);
    await checkAll(page);

    await page.reload();
    // A reload shows the splash again, and `launchPastSplash` is not there to wait it out.
    await expect(splash(page)).toBeHidden();
    await expect(navTab(page, 'Home')).toBeVisible();
    await checkAll(page);
  });
}
