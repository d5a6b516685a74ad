// The Tasks tab, the new-task form, the activity log, the daily plan and the reflection of the
// built app in headless Chromium at a phone's processor speed, a heavy user's boxes against
// empty ones: each opened by a press to its first painted frame and closed again to the tab
// view's; on the log a search keystroke and a range chip to the frame the list follows in, and a
// jump to the end against the same jump on a short log; and the first press after the start
// against the same press made again.
import type { Page } from '@playwright/test';
import { appBoxFiles, HEAVY, SHORT_LOG } from './app-boxes.ts';
import { withServedApp } from './app-build.ts';
import {
  back,
  CPU_SLOWDOWN,
  FIRST_PRESS_AFTER_MS,
  jumpToEnd,
  press,
  timed,
  withAppSession,
} from './app-session.ts';
import { alternatingRounds, fillBoxes } from './app-start.ts';
import { atMost, type Line, median, ms } from './measure.ts';
import { tempDir } from './node-support.ts';

const RUNS = 7;
const WARMUP = 1;

/**
 * The moments a round can time, each the key of one figure. Not each kind of run fills them all:
 * `firstPress` and `secondPress` come from heavy rounds alone, and an empty round gets its
 * `logEnd` from the short log's profile.
 */
type Step =
  | 'firstPress'
  | 'secondPress'
  | 'tasks'
  | 'addTask'
  | 'addTaskBack'
  | 'log'
  | 'search'
  | 'range'
  | 'logEnd'
  | 'logBack'
  | 'plan'
  | 'planBack'
  | 'reflection'
  | 'reflectionBack';
/**
 * Partial because a run leaves out the steps it does not take; a reader has to handle a missing
 * figure, as `value` does with NaN.
 */
type Times = Partial<Record<Step, number>>;

/**
 * Matches the pressable card by its exact title, so a longer title that merely contains this one
 * is not picked. The title goes into a quoted selector as it is, so it must not contain a double
 * quote.
 */
export const card = (title: string) => `[role="button"]:has(.menu-card__title:text-is("${title}"))`;
const tab = (name: string) => `[role="tab"][aria-label="${name}"]`;
const LOG = 'main[aria-label="Activity Log"]';
const LOG_LIST = `${LOG} [role="list"][aria-label="Logged sessions"]`;

/**
 * Leaves the page on the activity log and writes `times.log` into the caller's object. The press
 * on the More tab is not timed; it only brings up the card that the timed press needs.
 */
async function openLog(page: Page, times: Times): Promise<void> {
  await page.locator(tab('More')).click();
  times.log = await press(page, card('Activity Log'), { main: 'Activity Log' });
}

/**
 * One pass through the screens. The order matters: every step starts from the screen the step
 * before left open, so a step added or moved has to end on the tab view or screen that the next
 * selector looks in.
 */
async function run(page: Page, heavy: boolean): Promise<Times> {
  const times: Times = {};
  if (heavy) {
    // The dashboard's "Edit →" opens the daily plan: the first press after the start, then again.
    const edit = 'main[aria-label="Dashboard"] button:has-text("Edit →")';
    // Has to stay ahead of every other press in the session, or it would no longer measure the
    // first one.
    times.firstPress = await press(page, edit, { main: 'Daily Plan' });
    // The time of this return is dropped; it only brings the dashboard back, so that the second
    // press starts from the same place as the first.
    await back(page, 'Daily Plan', 'Dashboard');
    times.secondPress = await press(page, edit, { main: 'Daily Plan' });
    await back(page, 'Daily Plan', 'Dashboard');
  }
  times.tasks = await press(page, tab('Tasks'), { main: 'Tasks' });
  times.addTask = await press(page, 'main[aria-label="Tasks"] button:text-is("+ Add")', {
    main: 'New Task',
  });
  times.addTaskBack = await back(page, 'New Task', 'Tasks');
  await openLog(page, times);
  const search = page.locator(`${LOG} input[type="search"]`);
  // Puts the focus in the search field before the clock starts, so that the timed part is the
  // keystroke alone.
  await search.click();
  times.search = await timed(page, { listFollows: LOG_LIST }, () => page.keyboard.press('7'));
  // Without clearing the "7", the range chip would filter the search's matches instead of the
  // whole log.
  await search.fill('');
  times.range = await press(page, `${LOG} button:text-is("This Week")`, { listFollows: LOG_LIST });
  if (heavy) {
    // Undoes "This Week", so that the jump runs over the full log. Empty boxes are skipped here,
    // as their figure for this step comes from `shortLogRun`.
    await page.locator(`${LOG} button:text-is("All Time")`).click();
    times.logEnd = await jumpToEnd(page, LOG_LIST);
  }
  // Going back lands on More, which holds the cards for the plan and the reflection; the plan's
  // own return does the same for the reflection.
  times.logBack = await back(page, 'Activity Log', 'More');
  times.plan = await press(page, card('Daily Plan'), { main: 'Daily Plan' });
  times.planBack = await back(page, 'Daily Plan', 'More');
  times.reflection = await press(page, card('Weekly Reflection'), { main: 'Weekly Reflection' });
  times.reflectionBack = await back(page, 'Weekly Reflection', 'More');
  return times;
}

/** The jump to the end of a log of `SHORT_LOG` entries: the peer of the heavy user's jump. */
async function shortLogRun(page: Page): Promise<Times> {
  const times: Times = {};
  await openLog(page, times);
  times.logEnd = await jumpToEnd(page, LOG_LIST);
  // Only the jump is handed back. `openLog` also filled `times.log`, and passing that on would
  // overwrite the empty run's figure when the caller merges the two.
  return { logEnd: times.logEnd };
}

/** The screens over the heavy user's boxes against empty ones. */
export async function dailyScreens(): Promise<Line[]> {
  return withServedApp(async (url) => {
    // One moment shared by all three profiles, so that their entries are laid out against the same
    // clock.
    const now = Date.now();
    const profiles = {
      heavy: await tempDir('daily-screens-heavy'),
      empty: await tempDir('daily-screens-empty'),
      shortLog: await tempDir('daily-screens-short-log'),
    };
    // The profiles are filled once, ahead of the rounds, and every round opens the same ones
    // again.
    await fillBoxes(profiles.heavy, url, await appBoxFiles('heavy', now));
    await fillBoxes(profiles.empty, url, await appBoxFiles('empty', now));
    await fillBoxes(profiles.shortLog, url, await appBoxFiles('shortLog', now));
    const runs = await alternatingRounds(RUNS, WARMUP, async (kind) => {
      const times = await withAppSession(profiles[kind], url, ({ page }) =>
        run(page, kind === 'heavy'),
      );
      // The short log's jump is merged into the empty round's figures, which lets `line('logEnd',
      // ...)` compare it like any other step although its peer is not an empty box.
      if (kind === 'empty') {
        Object.assign(
          times,
          await withAppSession(profiles.shortLog, url, ({ page }) => shortLogRun(page)),
        );
      }
      return times;
    });
    // The median of one step over the kept rounds. A step that was not taken counts as NaN, not 0,
    // so it cannot pass for a very fast one.
    const value = (kind: 'heavy' | 'empty', step: Step) =>
      median(runs[kind].map((t) => t[step] ?? Number.NaN));
    const setting =
      `headless Chromium at ${CPU_SLOWDOWN}x CPU slowdown, ${HEAVY.logs.toLocaleString('en-US')} ` +
      `logs and ${HEAVY.tasks} tasks against empty boxes`;
    // Builds a heavy against empty line: 30 ms over 20 ms gives a ratio of 1.5, just the default
    // goal. It suits only steps that both kinds have, which is why the first press gets a line
    // written out by hand.
    const line = (step: Step, name: string, note: string, goal = 1.5): Line => {
      const ours = value('heavy', step);
      const theirs = value('empty', step);
      return {
        name,
        ours: ms(ours),
        peer: ms(theirs),
        ratio: ours / theirs,
        goal: atMost(goal),
        note: `${setting}; ${note}`,
      };
    };
    const toTab = (tabName: string) =>
      `from the "Back" press (or system back) to the ${tabName} tab`;
    const search = line(
      'search',
      'log search keystroke to the list frame, heavy vs empty',
      'one "7" typed, to the first frame whose list holds the matches',
    );
    // The same median is judged twice, against empty boxes and against a fixed budget of 50 ms: 40
    // ms gives 0.8 and meets the maximum of 1, 60 ms gives 1.2 and misses it, however slow the
    // empty log is.
    const searchMs = value('heavy', 'search');
    const first = value('heavy', 'firstPress');
    const second = value('heavy', 'secondPress');
    return [
      {
        name: 'first press after start vs the same press again, heavy',
        ours: ms(first),
        peer: ms(second),
        ratio: first / second,
        goal: atMost(1.2),
        note:
          `headless Chromium at ${CPU_SLOWDOWN}x CPU slowdown, the heavy user; the dashboard's ` +
          `"Edit →" to the daily plan's first frame, ${FIRST_PRESS_AFTER_MS / 1000} s after the ` +
          'dashboard first showed, against the same press after going back',
      },
      line('tasks', 'Tasks tab: press to first frame, heavy vs empty', 'from the tab to the list'),
      line('addTask', 'new-task form: press to first frame, heavy vs empty', 'from "+ Add"'),
      line('addTaskBack', 'new-task form: back to the tab view, heavy vs empty', toTab('Tasks')),
      line('log', 'activity log: press to first frame, heavy vs empty', 'from the More card'),
      line('logBack', 'activity log: back to the tab view, heavy vs empty', toTab('More')),
      search,
      {
        name: 'log search keystroke to the list frame, heavy',
        ours: ms(searchMs),
        peer: 'budget 50.0 ms',
        ratio: searchMs / 50,
        goal: { max: 1, text: '<= 50.0 ms' },
      },
      line('range', 'log range chip to the list frame, heavy vs empty', '"This Week"'),
      line(
        'logEnd',
        `log jump to the end to its frame, heavy vs a log of ${SHORT_LOG}`,
        `the list scrolled to its last row; peer: the same jump on a log of ${SHORT_LOG} entries`,
      ),
      line('plan', 'daily plan: press to first frame, heavy vs empty', 'from the More card'),
      line('planBack', 'daily plan: back to the tab view, heavy vs empty', toTab('More')),
      line(
        'reflection',
        'weekly reflection: press to first frame, heavy vs empty',
        'from the More card',
      ),
      line(
        'reflectionBack',
        'weekly reflection: back to the tab view, heavy vs empty',
        toTab('More'),
      ),
    ];
  });
}
