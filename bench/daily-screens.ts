// The Tasks tab, the new-task form, the activity log, the daily plan and the reflection of the
// built app in headless Chromium, a heavy user's boxes against empty ones: each opened from its
// tab or More card to its first painted frame, and on the log a search keystroke, a range chip
// and a jump to the end, each to the next painted frame.
import type { Page } from '@playwright/test';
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
import { atMost, type Line, median, ms } from './measure.ts';
import { tempDir } from './node-support.ts';

const RUNS = 7;
const WARMUP = 1;

type Step = 'tasks' | 'addTask' | 'log' | 'search' | 'range' | 'logEnd' | 'plan' | 'reflection';
type Times = Partial<Record<Step, number>>;

interface Until {
  /** A main landmark of this name that no hidden tab holds. */
  main?: string;
  /** The windowed list's last row is drawn. */
  lastRow?: boolean;
}

/**
 * Acts on the element marked `data-bench-target` (a click, one typed "7", or a scroll to the
 * end) and resolves with the time to the first frame painted once `until` holds.
 */
function actToFrame(action: 'click' | 'type' | 'end', until: Until): Promise<number> {
  return new Promise((resolve, reject) => {
    const target = document.querySelector<HTMLElement>('[data-bench-target]');
    if (!target) {
      reject(new Error('Nothing to act on.'));
      return;
    }
    target.removeAttribute('data-bench-target');
    const holds = () => {
      if (until.main) {
        const main = document.querySelector(`main[aria-label="${until.main}"]`);
        return main !== null && main.closest('[hidden]') === null;
      }
      if (until.lastRow) {
        const size = target.querySelector('[aria-setsize]')?.getAttribute('aria-setsize');
        return size !== undefined && target.querySelector(`[aria-posinset="${size}"]`) !== null;
      }
      return true;
    };
    const start = performance.now();
    if (action === 'click') target.click();
    else if (action === 'type') {
      const input = target as HTMLInputElement;
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
      setValue?.call(input, `${input.value}7`);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    } else target.scrollTop = target.scrollHeight;
    const check = () => {
      if (!holds()) {
        requestAnimationFrame(check);
        return;
      }
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - start);
        channel.port2.postMessage(null);
      });
    };
    check();
  });
}

export async function mark(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector).first();
  await target.waitFor();
  await target.evaluate((node) => node.setAttribute('data-bench-target', ''));
}

export async function act(page: Page, action: 'click' | 'type' | 'end', until: Until = {}) {
  // As a text: the page has no copy of the helper that names the function's inner functions.
  return page.evaluate<number>(
    `var __name = (f) => f; (${actToFrame})(${JSON.stringify(action)}, ${JSON.stringify(until)})`,
  );
}

export const card = (title: string) => `[role="button"]:has(.menu-card__title:text-is("${title}"))`;

async function run(profile: string, url: string, heavy: boolean): Promise<Times> {
  const context = await launchBrowser(profile);
  try {
    const page = await firstPage(context);
    await page.addInitScript({
      content: `var __name = (f) => f; (${watchFirstFrames})(${SPLASH_HOLD_MS}, ${JSON.stringify(WELCOME)});`,
    });
    await page.goto(url);
    await page.evaluate(() => window.__benchLaunch!);
    const times: Times = {};
    const tab = (name: string) => `[role="tab"][aria-label="${name}"]`;

    await mark(page, tab('Tasks'));
    times.tasks = await act(page, 'click', { main: 'Tasks' });
    await mark(page, 'main[aria-label="Tasks"] button:text-is("+ Add")');
    times.addTask = await act(page, 'click', { main: 'New Task' });
    await page.goBack();
    await page.locator(tab('More')).click();
    await mark(page, card('Activity Log'));
    times.log = await act(page, 'click', { main: 'Activity Log' });
    await mark(page, 'main[aria-label="Activity Log"] input[type="search"]');
    times.search = await act(page, 'type');
    await mark(page, 'main[aria-label="Activity Log"] button:text-is("This Week")');
    times.range = await act(page, 'click');
    if (heavy) {
      await mark(page, 'main[aria-label="Activity Log"] button:text-is("All Time")');
      await act(page, 'click');
      await mark(page, '[role="list"][aria-label="Logged sessions"]');
      times.logEnd = await act(page, 'end', { lastRow: true });
    }
    await page.goBack();
    await mark(page, card('Daily Plan'));
    times.plan = await act(page, 'click', { main: 'Daily Plan' });
    await page.goBack();
    await mark(page, card('Weekly Reflection'));
    times.reflection = await act(page, 'click', { main: 'Weekly Reflection' });
    return times;
  } finally {
    await context.close();
  }
}

/** The screens over the heavy user's boxes against empty ones. */
export async function dailyScreens(): Promise<Line[]> {
  return withServedApp(async (url) => {
    const now = Date.now();
    const profiles = {
      heavy: await tempDir('daily-screens-heavy'),
      empty: await tempDir('daily-screens-empty'),
    };
    await fillBoxes(profiles.heavy, url, await appBoxFiles('heavy', now));
    await fillBoxes(profiles.empty, url, await appBoxFiles('empty', now));
    const runs = await alternatingRounds(RUNS, WARMUP, async (kind) => {
      const times = await run(profiles[kind], url, kind === 'heavy');
      return times;
    });
    const value = (kind: 'heavy' | 'empty', step: Step) =>
      median(runs[kind].map((t) => t[step] ?? Number.NaN));
    const setting = `headless Chromium, ${HEAVY.logs.toLocaleString('en-US')} logs and ${HEAVY.tasks} tasks against empty boxes`;
    const line = (step: Step, name: string, note: string, peer: Step = step): Line => {
      const ours = value('heavy', step);
      const theirs = value('empty', peer);
      return {
        name,
        ours: ms(ours),
        peer: ms(theirs),
        ratio: ours / theirs,
        goal: atMost(1.5),
        note: `${setting}; ${note}`,
      };
    };
    return [
      line('tasks', 'Tasks tab: tap to first frame, heavy vs empty', 'from the tab to the list'),
      line('addTask', 'new-task form: tap to first frame, heavy vs empty', 'from "+ Add"'),
      line('log', 'activity log: tap to first frame, heavy vs empty', 'from the More card'),
      line('search', 'log search keystroke to the next frame, heavy vs empty', 'one "7" typed'),
      line('range', 'log range chip to the next frame, heavy vs empty', '"This Week"'),
      line(
        'logEnd',
        'log jump to the end to its frame, heavy vs a range chip on empty',
        'the list scrolled to its last row; the empty log has no list, so its peer is the chip',
        'range',
      ),
      line('plan', 'daily plan: tap to first frame, heavy vs empty', 'from the More card'),
      line(
        'reflection',
        'weekly reflection: tap to first frame, heavy vs empty',
        'from the More card',
      ),
    ];
  });
}
