// The review screens of the built app in headless Chromium, a heavy user's boxes against empty
// ones: each opened from its More card to its first painted frame, and the insights' range chips
// and the weekly summary's back chevron, each to the next painted frame.
import { appBoxFiles, HEAVY } from './app-boxes.ts';
import { withServedApp } from './app-build.ts';
import {
  alternatingRounds,
  fillBoxes,
  firstPage,
  launchBrowser,
  SPLASH_HOLD_MS,
  WELCOME,
  watchFirstFrames,
} from './app-start.ts';
import { act, card, mark } from './daily-screens.ts';
import { atMost, type Line, median, ms } from './measure.ts';
import { tempDir } from './node-support.ts';

const RUNS = 7;
const WARMUP = 1;

/**
 * One timed action. Five names are also keys of `SCREENS`, which lets `open` store its time under
 * the screen's own name; the other three happen inside a screen that is already open.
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
 * Partial because `run` fills it step by step.
 */
type Times = Partial<Record<Step, number>>;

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
 * One launch of the app on a filled profile, returning the time of each step. The order is part of
 * the measurement: every card is tapped from the More tab, and each chip starts from the range the
 * step before it left selected.
 */
async function run(profile: string, url: string): Promise<Times> {
  const context = await launchBrowser(profile);
  try {
    const page = await firstPage(context);
    // Must be registered before `goto`, since init scripts run ahead of the page's own. The
    // function travels as source text and can reach nothing in this module, so its two arguments
    // are written into the call, and `__name` is defined as a pass-through for the text to call.
    await page.addInitScript({
      content: `var __name = (f) => f; (${watchFirstFrames})(${SPLASH_HOLD_MS}, ${JSON.stringify(WELCOME)});`,
    });
    await page.goto(url);
    // `evaluate` waits for the promise to settle, so the launch is over before the first tap and
    // does not count towards a screen's time.
    await page.evaluate(() => window.__benchLaunch!);
    const times: Times = {};
    await page.locator('[role="tab"][aria-label="More"]').click();
    // `act` is given no selector, so `mark` has to point out the target first, before every `act`.
    const open = async (screen: Screen) => {
      await mark(page, card(SCREENS[screen].card));
      times[screen] = await act(page, 'click', { main: SCREENS[screen].main });
    };
    // Limits the selector to the screen's main landmark, so a button with the same label elsewhere
    // in the page cannot match.
    const inScreen = (screen: Screen, selector: string) =>
      `main[aria-label="${SCREENS[screen].main}"] ${selector}`;

    await open('weekly');
    await mark(page, inScreen('weekly', 'button[aria-label="Previous week"]'));
    times.previousWeek = await act(page, 'click');
    // Returns to the More tab, where the next card is. Stepping back a week needs no extra
    // `goBack` here.
    await page.goBack();
    await open('insights');
    await mark(page, inScreen('insights', 'button:text-is("This Week")'));
    times.thisWeek = await act(page, 'click');
    await mark(page, inScreen('insights', 'button:text-is("This Month")'));
    times.thisMonth = await act(page, 'click');
    await page.goBack();
    await open('heatmap');
    await page.goBack();
    await open('streaks');
    await page.goBack();
    await open('monthly');
    return times;
  } finally {
    // Runs when a step throws too, so a failed round leaves no browser holding the profile.
    await context.close();
  }
}

/** The review screens over the heavy user's boxes against empty ones. */
export async function reviewScreens(): Promise<Line[]> {
  return withServedApp(async (url) => {
    // One moment for both sets of boxes, so heavy and empty data are built around the same time.
    const now = Date.now();
    const profiles = {
      heavy: await tempDir('review-screens-heavy'),
      empty: await tempDir('review-screens-empty'),
    };
    // The profiles are filled once, before the rounds; each round then opens the same one again.
    await fillBoxes(profiles.heavy, url, await appBoxFiles('heavy', now));
    await fillBoxes(profiles.empty, url, await appBoxFiles('empty', now));
    const runs = await alternatingRounds(RUNS, WARMUP, async (kind) => {
      const times = await run(profiles[kind], url);
      return times;
    });
    // The median over the rounds of one kind. A step without a time becomes NaN, since a zero
    // would pass for a very fast frame.
    const value = (kind: 'heavy' | 'empty', step: Step) =>
      median(runs[kind].map((t) => t[step] ?? Number.NaN));
    const setting =
      `headless Chromium, ${HEAVY.logs.toLocaleString('en-US')} logs, ${HEAVY.tasks} tasks and ` +
      `${HEAVY.habits} habits against empty boxes`;
    // Here the app is its own peer: 60 ms on heavy boxes against 50 ms on empty ones gives 1.2,
    // within the limit of 1.5, while 90 ms gives 1.8 and misses.
    const line = (step: Step, name: string, note: string): Line => {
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
    return [
      line('weekly', 'weekly summary: tap to first frame, heavy vs empty', fromCard),
      line(
        'previousWeek',
        'weekly summary "Previous week" to the next frame, heavy vs empty',
        'the chevron back one week',
      ),
      line('insights', 'insights: tap to first frame, heavy vs empty', fromCard),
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
      line('heatmap', 'time heatmap: tap to first frame, heavy vs empty', fromCard),
      line('streaks', 'streaks & milestones: tap to first frame, heavy vs empty', fromCard),
      line('monthly', 'monthly report: tap to first frame, heavy vs empty', fromCard),
    ];
  });
}
