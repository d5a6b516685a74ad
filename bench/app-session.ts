// One launch of the built app as the screen benchmarks drive it: a browser on a profile whose
// origin private file system holds the box files, the processor slowed to a mid-range phone's,
// and presses made as a person makes them (a pointer down, up and click through the browser's
// input pipeline), each timed from its first input event to the first frame painted with its
// result.
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { launchBrowser, openWatchedApp } from './app-start.ts';

/** How much slower than this machine's the page's processor runs: roughly a mid-range phone. */
export const CPU_SLOWDOWN = 4;

/**
 * A person reads the dashboard before the first press; the code the app fetches after its first
 * frame (and the work the launch left) settles in this time and is not charged to that press.
 */
export const FIRST_PRESS_AFTER_MS = 1000;

/** The processor slowdown, through the DevTools protocol; it holds across the page's navigations. */
export async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** What the frame that ends a timing must show. */
export interface Until {
  /** A main landmark of this name is shown. */
  main?: string;
  /** No main landmark of this name is shown (the screen a back press leaves). */
  gone?: string;
  /** The list (a selector) shows its last row. */
  lastRow?: string;
  /**
   * The list (a selector) has another row count than before the input, or it is gone; where
   * there was no list, the next frame.
   */
  listFollows?: string;
  /** The element's (a selector) text differs from what it was before the input. */
  changed?: string;
  /** The page holds this text. */
  text?: string;
  /** The theme's brightness has become this. */
  brightness?: 'light' | 'dark';
}

interface FrameWatch {
  /** Starts the clock now, for an action the page makes itself (a scroll). */
  start(): void;
  done: Promise<number>;
}

declare global {
  interface Window {
    __benchFrame?: FrameWatch;
  }
}

/**
 * Runs in the page: waits for the next input event (pointer down, key down, or a history step
 * back) or for `start()`, then resolves with the milliseconds from that event to the first frame
 * painted once `until` holds. A frame counts as painted when a message posted from its
 * animation-frame callback arrives: the browser renders the frame between the two.
 */
function armFrameWatch(until: Until): void {
  // The More tab's landmark has no name of its own.
  const shown = (label: string) =>
    [
      ...document.querySelectorAll(
        label === 'More' ? 'main.more-screen' : `main[aria-label="${label}"]`,
      ),
    ].some((main) => main.checkVisibility());
  const rowCount = (selector: string) =>
    document
      .querySelector(selector)
      ?.querySelector('[aria-setsize]')
      ?.getAttribute('aria-setsize') ?? (document.querySelector(selector) ? '0' : null);
  const textOf = (selector: string) => document.querySelector(selector)?.textContent ?? null;
  const rowsBefore = until.listFollows ? rowCount(until.listFollows) : null;
  const textBefore = until.changed ? textOf(until.changed) : null;
  const holds = () => {
    if (until.main && !shown(until.main)) return false;
    if (until.gone && shown(until.gone)) return false;
    if (until.lastRow) {
      const list = document.querySelector(until.lastRow);
      const size = list?.querySelector('[aria-setsize]')?.getAttribute('aria-setsize');
      if (!list || !size || !list.querySelector(`[aria-posinset="${size}"]`)) return false;
    }
    if (until.listFollows && rowsBefore !== null && rowCount(until.listFollows) === rowsBefore)
      return false;
    if (until.changed && textOf(until.changed) === textBefore) return false;
    if (until.text && !document.body.textContent?.includes(until.text)) return false;
    const brightness = document.querySelector('.app-theme')?.getAttribute('data-brightness');
    if (until.brightness && brightness !== until.brightness) return false;
    return true;
  };
  let startedAt = Number.NaN;
  let settle: (ms: number) => void = () => {};
  const done = new Promise<number>((resolve) => {
    settle = resolve;
  });
  const check = () => {
    if (!holds()) {
      requestAnimationFrame(check);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => settle(performance.now() - startedAt);
    channel.port2.postMessage(null);
  };
  const events = ['pointerdown', 'keydown', 'popstate'] as const;
  const begin = (at: number) => {
    if (!Number.isNaN(startedAt)) return;
    startedAt = at;
    for (const type of events) window.removeEventListener(type, onInput, true);
    requestAnimationFrame(check);
  };
  function onInput(event: Event) {
    begin(event.timeStamp);
  }
  for (const type of events) window.addEventListener(type, onInput, true);
  window.__benchFrame = { start: () => begin(performance.now()), done };
}

/** Arms the watch, runs `input` (a press, a key, a step back), and returns its time to the frame. */
export async function timed(page: Page, until: Until, input: () => Promise<unknown>) {
  // As a text: the page has no copy of the helper that names the function's inner functions.
  await page.evaluate(`var __name = (f) => f; (${armFrameWatch})(${JSON.stringify(until)})`);
  await input();
  return page.evaluate(() => window.__benchFrame!.done);
}

/** A pointer press on the first element `selector` finds, to the first frame once `until` holds. */
export async function press(page: Page, target: string | Locator, until: Until = {}) {
  const locator = typeof target === 'string' ? page.locator(target).first() : target;
  await locator.waitFor();
  return timed(page, until, () => locator.click());
}

/**
 * Back from a sub-screen to the tab view: its "Back" button when it has one, else system back.
 * `from` is the sub-screen's main landmark, `to` the tab's.
 */
export async function back(page: Page, from: string, to: string): Promise<number> {
  const button = page.locator(`main[aria-label="${from}"]`).getByRole('button', {
    name: 'Back',
    exact: true,
  });
  const until = { main: to, gone: from };
  if ((await button.count()) > 0) return press(page, button.first(), until);
  return timed(page, until, () => page.goBack());
}

/** The list (a selector) scrolled to its end by the page, to the frame with its last row. */
export async function jumpToEnd(page: Page, list: string): Promise<number> {
  await page.locator(list).first().waitFor();
  await page.evaluate(
    `var __name = (f) => f; (${armFrameWatch})(${JSON.stringify({ lastRow: list })})`,
  );
  return page.evaluate((selector) => {
    const el = document.querySelector(selector)!;
    window.__benchFrame!.start();
    el.scrollTop = el.scrollHeight;
    return window.__benchFrame!.done;
  }, list);
}

/**
 * The emoji the screens show. A phone draws them from its own emoji font; this machine has
 * none, so the app's copy is fetched and parsed at the first emoji of each of its pieces, on the
 * heavy side (whose rows show more of them) more often than on the empty one. Both sides have
 * the pieces ready before anything is timed, as a phone would.
 */
const EMOJI =
  '⏰☕⚙⚠⚡✅✓✕❌⭐🌍🌎🌱🌳🌿🍅🍳🎉🎓🎨🎯🎵🎶🎸🏃🏅🏆🏊🏔🏷👑💊💎💚💡💧💪💭💰💻📄📅📈📊📋📖📚📝📧📵📸🔥🔬🗓😀😴🙏🚀🚧🚨🚴🚶🟡🧗🧘🧠';

async function readyEmoji(page: Page): Promise<void> {
  await page.evaluate(async (text) => {
    await document.fonts.load('16px "Noto Color Emoji"', text);
    const probe = document.createElement('span');
    probe.style.cssText = 'position:fixed;left:-9999px;font-family:"Noto Color Emoji"';
    probe.textContent = text;
    document.body.append(probe);
    probe.getBoundingClientRect();
    probe.remove();
  }, EMOJI);
}

export interface AppSession {
  context: BrowserContext;
  page: Page;
}

/**
 * Launches the app on `profile` with the processor slowed down, waits for the dashboard's first
 * frame (the splash's hold cut) and then as long as a person takes to read it, and hands the page
 * to `use`. The browser closes afterwards.
 */
export async function withAppSession<T>(
  profile: string,
  url: string,
  use: (session: AppSession) => Promise<T>,
): Promise<T> {
  const context = await launchBrowser(profile);
  try {
    const { page } = await openWatchedApp(context, url);
    await readyEmoji(page);
    await page.waitForTimeout(FIRST_PRESS_AFTER_MS);
    return await use({ context, page });
  } finally {
    await context.close();
  }
}
