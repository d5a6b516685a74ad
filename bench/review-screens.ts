// The review screens of the built app in headless Chromium, a heavy user's boxes against empty
// ones: each opened from its More card to its first painted frame, and the insights' range chips
// and the weekly summary's back chevron, each to the next painted frame.
import type { Page } from '@playwright/test';
import { appBoxFiles, HEAVY } from './app-boxes.ts';
import { withServedApp } from './app-build.ts';
import { back, CPU_SLOWDOWN, press, withAppSession } from './app-session.ts';
import { alternatingRounds, fillBoxes } from './app-start.ts';
import { card } from './daily-screens.ts';
import { atMost, type Line, median, ms } from './measure.ts';
import { tempDir } from './node-support.ts';

/**
 * Counts for `alternatingRounds`. Each figure in the table is a median over the rounds it hands
 * back, so one slow round shifts a figure little.
 */
const RUNS = 7;
const WARMUP = 1;

/**
 * The forward presses. The five screen names are here too, because `open` stores its time under
 * the screen's own name; a screen added to `SCREENS` needs its name here as well, or
 * `times[screen]` no longer type-checks.
 */
type Step =
  | 'weekly'
  | 'previousWeek'
  | 'insights'
  | 'thisWeek'
  | 'thisMonth'
  | 'heatmap'
  | 'streaks'
  | 'monthly';
/**
 * Eight steps and five `Back` keys make 13 keys, one for each table line. It is partial because
 * `run` starts from an empty object and fills it press by press.
 */
type Times = Partial<Record<Step | `${Screen}Back`, number>>;

/** Each screen's More card and the name of its main landmark. */
const SCREENS = {
  weekly: { card: 'Weekly Summary', main: 'Weekly Summary' },
  insights: { card: 'Insights & Waste', main: 'Insights & Waste Analysis' },
  heatmap: { card: 'Time Heatmap', main: 'Time Heatmap' },
  streaks: { card: 'Streaks & Milestones', main: 'Streaks & Milestones' },
  monthly: { card: 'Monthly Report', main: 'Monthly Report' },
} as const;

type Screen = keyof typeof SCREENS;

/**
 * One walk through all five screens. Every screen is closed again before the next opens, since the
 * next card is pressed on the More tab.
 */
async function run(page: Page): Promise<Times> {
  const times: Times = {};
  // This click is not timed: it only brings up the tab that holds the cards.
  await page.locator('[role="tab"][aria-label="More"]').click();
  const open = async (screen: Screen) => {
    times[screen] = await press(page, card(SCREENS[screen].card), { main: SCREENS[screen].main });
  };
  const close = async (screen: Screen) => {
    times[`${screen}Back`] = await back(page, SCREENS[screen].main, 'More');
  };
  // Ties a selector to one screen's landmark, so a button with the same label elsewhere in the
  // page cannot match. For `weekly` the result starts with `main[aria-label="Weekly Summary"]`.
  const inScreen = (screen: Screen, selector: string) =>
    `main[aria-label="${SCREENS[screen].main}"] ${selector}`;

  await open('weekly');
  // The chevron stays on the same screen, so no `main` is named as the one to arrive at.
  times.previousWeek = await press(
    page,
    inScreen('weekly', 'button[aria-label="Previous week"]'),
    {},
  );
  await close('weekly');
  await open('insights');
  // The chips must be pressed in this order: the notes in the table give "All Time" as the
  // starting range for the week and "This Week" for the month.
  times.thisWeek = await press(page, inScreen('insights', 'button:text-is("This Week")'), {});
  times.thisMonth = await press(page, inScreen('insights', 'button:text-is("This Month")'), {});
  await close('insights');
  // `as const` keeps the names as literals; as plain strings they would not be accepted as a
  // `Screen`.
  for (const screen of ['heatmap', 'streaks', 'monthly'] as const) {
    await open(screen);
    await close(screen);
  }
  return times;
}

/** The review screens over the heavy user's boxes against empty ones. */
export async function reviewScreens(): Promise<Line[]> {
  return withServedApp(async (url) => {
    // Read once, so both profiles are built around the same moment.
    const now = Date.now();
    const profiles = {
      heavy: await tempDir('review-screens-heavy'),
      empty: await tempDir('review-screens-empty'),
    };
    // Filled once, before any round. The rounds reuse these directories, and `run` only moves
    // between screens and ranges.
    await fillBoxes(profiles.heavy, url, await appBoxFiles('heavy', now));
    await fillBoxes(profiles.empty, url, await appBoxFiles('empty', now));
    const runs = await alternatingRounds(RUNS, WARMUP, async (kind) => {
      const times = await withAppSession(profiles[kind], url, ({ page }) => run(page));
      return times;
    });
    // A step with no time counts as NaN, not as 0, which would pass for an instant press.
    const value = (kind: 'heavy' | 'empty', step: keyof Times) =>
      median(runs[kind].map((t) => t[step] ?? Number.NaN));
    const setting =
      `headless Chromium at ${CPU_SLOWDOWN}x CPU slowdown, ${HEAVY.logs.toLocaleString('en-US')} logs, ${HEAVY.tasks} tasks and ` +
      `${HEAVY.habits} habits against empty boxes`;
    const line = (step: keyof Times, name: string, note: string): Line => {
      // With 60 ms for the heavy user and 40 ms for empty boxes the ratio is 1.5, right at the
      // limit.
      const ours = value('heavy', step);
      const peer = value('empty', step);
      return {
        name,
        ours: ms(ours),
        peer: ms(peer),
        ratio: ours / peer,
        goal: atMost(1.5),
        note: `${setting}; ${note}`,
      };
    };
    const fromCard = 'from the More card';
    const toMore = 'from the "Back" press to the More tab';
    // Listed by screen, not in the order measured: `weeklyBack` comes before `previousWeek` here,
    // though `run` presses the chevron first.
    return [
      line('weekly', 'weekly summary: press to first frame, heavy vs empty', fromCard),
      line('weeklyBack', 'weekly summary: back to the tab view, heavy vs empty', toMore),
      line(
        'previousWeek',
        'weekly summary "Previous week" to the next frame, heavy vs empty',
        'the chevron back one week',
      ),
      line('insights', 'insights: press to first frame, heavy vs empty', fromCard),
      line('insightsBack', 'insights: back to the tab view, heavy vs empty', toMore),
      line(
        'thisWeek',
        'insights "This Week" chip to the next frame, heavy vs empty',
        'from "All Time"',
      ),
      line(
        'thisMonth',
        'insights "This Month" chip to the next frame, heavy vs empty',
        'from "This Week"',
      ),
      line('heatmap', 'time heatmap: press to first frame, heavy vs empty', fromCard),
      line('heatmapBack', 'time heatmap: back to the tab view, heavy vs empty', toMore),
      line('streaks', 'streaks & milestones: press to first frame, heavy vs empty', fromCard),
      line('streaksBack', 'streaks & milestones: back to the tab view, heavy vs empty', toMore),
      line('monthly', 'monthly report: press to first frame, heavy vs empty', fromCard),
      line('monthlyBack', 'monthly report: back to the tab view, heavy vs empty', toMore),
    ];
  });
}
