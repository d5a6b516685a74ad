/*
 * Plays through the first launch and the ones after it: seeding the demo data, the tour over the
 * tabs, the ways to end it, a restart in the middle and a start with too little storage. The tests
 * compare what the person sees with what the boxes hold, read back through readStoredBoxes and
 * flattened by contentOf. Seedings are counted from console messages, so the counter has to be
 * attached before the app opens. Where splash times matter, the page's clock is installed before
 * the load that is measured and resumed afterwards.
 */
import { expect, test } from '@playwright/test';
import { AppSettings } from '../src/models/index.ts';
import { appOrigin } from './app/address.ts';
import {
  brightness,
  expectSelectedTab,
  navTab,
  nextUntil,
  openApp,
  shownScreen,
  splash,
  tourCard,
} from './app/app-page.ts';
import { installClock, runUntilSplashGone, testMorning } from './app/launch.ts';
import { readStoredBoxes, type StoredBoxes } from './app/stored-boxes.ts';

/**
 * In the order shown, since the position gives the expected step number. The last step has no tab
 * of its own and stays on Habits.
 */
const tour: [title: string, tab: string][] = [
  ['Welcome to Brivel', 'Home'],
  ['Your Dashboard', 'Home'],
  ['Focus Timer', 'Focus'],
  ['Your Tasks', 'Tasks'],
  ['Daily Habits', 'Habits'],
  ["You're All Set!", 'Habits'],
];

/** What a restart would load, in a form that compares by value. */
function contentOf(boxes: StoredBoxes) {
  // Order within each list counts as well as the values. A field or box left out here would escape
  // the before and after comparisons.
  return {
    tasks: boxes.tasks.map((t) => t.toMap()),
    logs: boxes.logs.map((l) => l.toMap()),
    plans: boxes.dailyPlans.map((p) => [p.taskId, p.date, p.pomodoros, p.done]),
    reflections: boxes.reflections.map((r) => r.toMap()),
    settings: boxes.settings.map((s) => s.toMap()),
    habits: boxes.habits.map((h) => h.toMap()),
    habitEntries: boxes.habitEntries.map((e) => e.toMap()),
  };
}

/** Counts the seeder's summary lines, one per seeding. */
function countSeedings(page: import('@playwright/test').Page): () => number {
  let seedings = 0;
  // The listener belongs to the page and outlives reloads, so the count adds up over several
  // launches in the same page.
  page.on('console', (message) => {
    if (message.text().startsWith('[DEMO] Seeded:')) seedings += 1;
  });
  // Returns a function, not a number, so that each call reads the count as it stands then.
  return () => seedings;
}

test('a first launch seeds the demo data and tours the tabs; Start Fresh empties the boxes', async ({
  page,
}) => {
  const seedings = countSeedings(page);
  // Installed before the app loads, so that the splash timers run on the controlled clock from the
  // start.
  await installClock(page);
  await openApp(page);

  // The onboarding takes the splash away after its first frame, long before its 3 seconds.
  expect(await runUntilSplashGone(page)).toBeLessThan(200);
  await expectSelectedTab(page, 'Home');
  await page.clock.resume();

  const card = tourCard(page);
  await expect(card.getByRole('heading')).toHaveText('Welcome to Brivel');
  const seeded = await readStoredBoxes(page);
  expect(seedings()).toBe(1);
  expect(seeded.tasks).toHaveLength(12);
  expect(seeded.habits).toHaveLength(5);
  expect(seeded.logs.length).toBeGreaterThan(100);
  // Seeding marks the data as demo data but leaves the onboarding unseen; that stays false until
  // the tour ends.
  expect(seeded.settings.map((s) => [s.isDemoData, s.hasSeenOnboarding])).toEqual([[true, false]]);

  // The tab view under the tour takes no taps.
  const tasksTab = await navTab(page, 'Tasks').boundingBox();
  // Clicks by coordinates because a locator click would wait for the tab to be uncovered and time
  // out under the tour. A tab at x 80 that is 60 wide is hit at 110.
  await page.mouse.click(tasksTab!.x + tasksTab!.width / 2, tasksTab!.y + tasksTab!.height / 2);
  await page.mouse.click(5, 5);
  await expectSelectedTab(page, 'Home');
  await expect(card.getByRole('heading')).toHaveText('Welcome to Brivel');

  for (const [index, [title, tab]] of tour.entries()) {
    // The first step is already showing, so Next is pressed from the second on. At index 2, two
    // presses have led to "Focus Timer", "Step 3 of 6" and the Focus tab.
    if (index > 0) await card.getByRole('button', { name: 'Next' }).click();
    await expect(card.getByRole('heading')).toHaveText(title);
    await expect(card.getByRole('img')).toHaveAccessibleName(`Step ${index + 1} of 6`);
    await expectSelectedTab(page, tab);
  }
  await expect(card.getByRole('button', { name: 'Skip' })).toHaveCount(0);
  await expect(card.getByRole('button', { name: 'Keep Exploring' })).toBeVisible();

  await card.getByRole('button', { name: 'Start Fresh' }).click();
  await expect(card).toBeHidden();
  await expectSelectedTab(page, 'Home');
  expect(await brightness(page)).toBe('dark');
  const fresh = await readStoredBoxes(page);
  // The settings must equal a new AppSettings apart from the two fields given, so no other value
  // may linger from the demo.
  expect(contentOf(fresh)).toEqual({
    tasks: [],
    logs: [],
    plans: [],
    reflections: [],
    settings: [new AppSettings({ hasSeenOnboarding: true, isDemoData: false }).toMap()],
    habits: [],
    habitEntries: [],
  });

  // The next launch shows the whole splash, finished for its last half second, and no tour.
  await page.clock.pauseAt(testMorning.getTime() + 3_600_000);
  // The clock stands still, an hour past the test morning, before the reload. The splash therefore
  // gets exactly the time handed out by the runFor calls below.
  await page.reload();
  await expect(splash(page)).toBeVisible();
  await page.clock.runFor(2600);
  await expect(splash(page).getByText('Focus · Track · Grow')).toHaveCSS('opacity', '1');
  await expect(splash(page).getByRole('heading', { name: 'BRIVEL' })).toHaveCSS('opacity', '1');
  // Adds up to 2950 ms, when the splash must still be there; the next 100 ms make 3050, when it
  // must be gone. Together they pin its end to around 3 seconds.
  await page.clock.runFor(350);
  await expect(splash(page)).toBeVisible();
  await page.clock.runFor(100);
  await expect(splash(page)).toBeHidden();
  await page.clock.resume();
  await expectSelectedTab(page, 'Home');
  await expect(tourCard(page)).toHaveCount(0);
  // Still 1 after the reload: the emptied boxes were not taken for a first launch and filled
  // again.
  expect(seedings()).toBe(1);
});

test.describe('ending the tour without starting fresh keeps the demo data', () => {
  // Skip is tried halfway and Keep Exploring on the last step, where it is offered, so the tab
  // left open differs between the two.
  const endings: [button: string, step: string, tab: string][] = [
    ['Skip', 'Focus Timer', 'Focus'],
    ['Keep Exploring', "You're All Set!", 'Habits'],
  ];
  for (const [button, step, tab] of endings) {
    test(`${button} on "${step}" stays on the ${tab} tab; the next launch has no tour`, async ({
      page,
    }) => {
      const seedings = countSeedings(page);
      await openApp(page);
      await nextUntil(page, step);
      await tourCard(page).getByRole('button', { name: button }).click();
      await expect(tourCard(page)).toBeHidden();
      await expectSelectedTab(page, tab);

      // The settings write is not waited for by the tour; it lands shortly after.
      await expect
        .poll(async () => (await readStoredBoxes(page)).settings.map((s) => s.hasSeenOnboarding))
        .toEqual([true]);
      // Taken after the poll has seen the settings written. An earlier copy could still say that
      // the onboarding is unseen and would not match the boxes after the reload.
      const before = contentOf(await readStoredBoxes(page));
      expect(before.tasks).toHaveLength(12);
      expect(before.settings[0]).toMatchObject({ isDemoData: true, hasSeenOnboarding: true });

      await installClock(page);
      await page.reload();
      // With the onboarding seen, nothing takes the splash away early, so it lasts its full 3
      // seconds, against under 200 ms on a first launch.
      expect(await runUntilSplashGone(page)).toBeGreaterThanOrEqual(3000);
      await page.clock.resume();
      await expectSelectedTab(page, 'Home');
      await expect(tourCard(page)).toHaveCount(0);
      expect(contentOf(await readStoredBoxes(page))).toEqual(before);
      expect(seedings()).toBe(1);
    });
  }
});

test('closing the app in the middle of the tour and opening it again resumes without seeding', async ({
  context,
}) => {
  const first = await context.newPage();
  const firstSeedings = countSeedings(first);
  await openApp(first);
  await nextUntil(first, 'Your Tasks');
  const seeded = contentOf(await readStoredBoxes(first));
  // Closed before the next page opens, because a second page beside a running one gets the
  // "already open" error instead of the tour.
  await first.close();

  const again = await context.newPage();
  const againSeedings = countSeedings(again);
  await openApp(again);
  const card = tourCard(again);
  // The data is kept but the step is not: the tour was left at "Your Tasks" and begins again at
  // step 1.
  await expect(card.getByRole('heading')).toHaveText('Welcome to Brivel');
  await expect(card.getByRole('img')).toHaveAccessibleName('Step 1 of 6');
  await expectSelectedTab(again, 'Home');
  // Each page has its own counter, so the sum shows that one seeding served both launches.
  expect(firstSeedings() + againSeedings()).toBe(1);
  expect(contentOf(await readStoredBoxes(again))).toEqual(seeded);
});

test.describe('a first start out of room', () => {
  // The service worker's cache would share the small quota with the boxes, in an order no one
  // controls.
  test.use({ serviceWorkers: 'block' });

  test('says so and starts fresh; what the person adds then survives the next start', async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    // The quota is set on the app's origin before the app first runs there.
    const blank = `${appOrigin}/__blank`;
    // Answers with an empty page on the app's own origin, where the storage use can be read
    // without the app starting and seeding.
    await page.route(blank, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
    );
    await page.goto(blank);
    // The quota covers what is already stored, so the present use is added to it: 2,000 bytes in
    // use give a quota of 18,000 and leave 16,000 free. The estimate may leave usage out, hence
    // the default of 0.
    const { usage = 0 } = await page.evaluate(() => navigator.storage.estimate());
    // Room to open the boxes and store the first settings, not for the month of demo sessions.
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: appOrigin,
      quotaSize: usage + 16_000,
    });
    await page.unroute(blank);
    const seedings = countSeedings(page);

    await openApp(page);
    await expect(page.getByText("Couldn't save your change. Try again.")).toBeVisible();
    await expectSelectedTab(page, 'Home');
    await expect(tourCard(page)).toHaveCount(0);
    // The summary line counted here does not appear when the seeding fails for lack of room.
    expect(seedings()).toBe(0);

    // Without a quotaSize the override is lifted, so the tasks added next have room. The page is
    // not reloaded, which shows that the running app can still save after the failed seeding.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: appOrigin });
    await navTab(page, 'Tasks').click();
    for (const name of ['Pay rent', 'Call the bank']) {
      await shownScreen(page, 'Tasks').getByRole('button', { name: '+ Add' }).click();
      const form = shownScreen(page, 'New Task');
      await form.getByLabel('TASK NAME').fill(name);
      await form.getByRole('button', { name: 'Create Task' }).click();
      await expect(shownScreen(page, 'Tasks').getByText(name)).toBeVisible();
    }
    await expect
      .poll(async () => (await readStoredBoxes(page)).tasks.map((t) => t.name))
      .toEqual(['Pay rent', 'Call the bank']);

    // The reload is a start with room to spare and the onboarding already seen. It must load the
    // two tasks and neither seed nor show the tour.
    await page.reload();
    await navTab(page, 'Tasks').click();
    await expect(shownScreen(page, 'Tasks').getByText('Pay rent')).toBeVisible();
    await expect(shownScreen(page, 'Tasks').getByText('Call the bank')).toBeVisible();
    await expect(tourCard(page)).toHaveCount(0);
    const stored = await readStoredBoxes(page);
    expect(stored.tasks.map((t) => t.name)).toEqual(['Pay rent', 'Call the bank']);
    expect(stored.settings.map((s) => [s.hasSeenOnboarding, s.isDemoData])).toEqual([
      [true, false],
    ]);
    expect(seedings()).toBe(0);
  });
});
