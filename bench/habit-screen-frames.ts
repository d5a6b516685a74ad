// The Habits tab, the habit statistics and a habit's detail of the built app in headless
// Chromium, the heavy user's boxes against empty ones: each opened by its press to its first
// painted frame, and a check-in on a habit card to the next painted frame. The empty boxes hold
// no habit, so their side adds one through the form, untimed, once the tab has been measured.
import type { Page } from '@playwright/test';
import { appBoxFiles, HEAVY } from './app-boxes.ts';
import { withServedApp } from './app-build.ts';
import { back, CPU_SLOWDOWN, press, withAppSession } from './app-session.ts';
import { alternatingRounds, fillBoxes } from './app-start.ts';
import { atMost, type Line, median, ms } from './measure.ts';
import { tempDir } from './node-support.ts';

const RUNS = 7;
const WARMUP = 1;

type Step = 'habits' | 'stats' | 'statsBack' | 'detail' | 'detailBack' | 'checkIn';
type Times = Record<Step, number>;

const HABITS = 'main[aria-label="Habits"]';

/** Adds one checkbox habit through the form, from the Habits tab, and comes back to it. */
async function addOneHabit(page: Page): Promise<void> {
  await page.locator(`${HABITS} button:has-text("Add")`).first().click();
  await page.getByRole('tab', { name: 'Create Custom' }).click();
  await page.getByLabel('HABIT NAME').fill('Read');
  await page.getByRole('button', { name: 'Create Habit' }).click();
  await page.locator(`${HABITS} .habit-title`).first().waitFor();
}

/** Every habit of the heavy user is done today: their cards sit in the folded Completed list. */
async function unfoldCompleted(page: Page, heavy: boolean): Promise<void> {
  if (!heavy) return;
  const header = page.locator(`${HABITS} .habits-completed-header`);
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
}

async function run(page: Page, heavy: boolean): Promise<Times> {
  const times = {} as Times;
  times.habits = await press(page, '[role="tab"][aria-label="Habits"]', { main: 'Habits' });
  if (!heavy) await addOneHabit(page);
  times.stats = await press(page, `${HABITS} [role="button"]:has(.habits-progress)`, {
    main: 'Habit Stats',
  });
  times.statsBack = await back(page, 'Habit Stats', 'Habits');
  await unfoldCompleted(page, heavy);
  times.detail = await press(page, `${HABITS} .habit-title`, { main: 'Habit Detail' });
  times.detailBack = await back(page, 'Habit Detail', 'Habits');
  await unfoldCompleted(page, heavy);
  times.checkIn = await press(page, `${HABITS} .habit-card label.habit-checkbox`, {
    changed: `${HABITS} .habits-header__date`,
  });
  return times;
}

/** The habit screens over the heavy user's boxes against empty ones. */
export async function habitScreenFrames(): Promise<Line[]> {
  return withServedApp(async (url) => {
    const now = Date.now();
    const files = {
      heavy: await appBoxFiles('heavy', now),
      empty: await appBoxFiles('empty', now),
    };
    const profiles = {
      heavy: await tempDir('habit-screen-frames-heavy'),
      empty: await tempDir('habit-screen-frames-empty'),
    };
    const runs = await alternatingRounds(RUNS, WARMUP, async (kind) => {
      // Fresh box files each run: the check-ins and the added habit do not pile up.
      await fillBoxes(profiles[kind], url, files[kind]);
      const times = await withAppSession(profiles[kind], url, ({ page }) =>
        run(page, kind === 'heavy'),
      );
      return times;
    });
    const setting =
      `headless Chromium at ${CPU_SLOWDOWN}x CPU slowdown, a new browser per run on freshly filled box files; heavy: ` +
      `${HEAVY.habits} habits, each done every day of the last ${HEAVY.entryDays} days, against ` +
      'empty boxes';
    const toTab = 'from the "Back" press to the Habits tab';
    const line = (step: Step, name: string, note: string): Line => {
      const ours = median(runs.heavy.map((t) => t[step]));
      const peer = median(runs.empty.map((t) => t[step]));
      return {
        name,
        ours: ms(ours),
        peer: ms(peer),
        ratio: ours / peer,
        goal: atMost(1.5),
        note: `${setting}; ${note}`,
      };
    };
    return [
      line('habits', 'Habits tab: press to first frame, heavy vs empty', 'from the tab'),
      line(
        'stats',
        'habit statistics: press to first frame, heavy vs empty',
        "from the Habits tab's progress card; the empty side has one habit added, untimed",
      ),
      line('statsBack', 'habit statistics: back to the tab view, heavy vs empty', toTab),
      line(
        'detail',
        'habit detail: press to first frame, heavy vs empty',
        "from a habit card's name; the empty side's one added habit",
      ),
      line('detailBack', 'habit detail: back to the tab view, heavy vs empty', toTab),
      line(
        'checkIn',
        'habit check-in: press to the next frame, heavy vs empty',
        "a habit card's check box, until the header's done count has changed: heavy unticks " +
          'a habit done today, empty ticks its added one',
      ),
    ];
  });
}
