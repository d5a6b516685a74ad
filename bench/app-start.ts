// Cold start of the built app in headless Chromium, a heavy user's boxes against empty ones. Each
// side has a browser profile of its own whose origin private file system holds the box files, as
// a returning user's would; every run launches a new browser on it and loads the app once.
//
// The figure is the time from navigation start to the first frame painted with the dashboard in
// it, the splash's fixed 3-second hold cut to nothing: the hold is the same for every user, and
// would hide what the data costs. A real launch adds the 3 seconds.
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../scripts/chromium.ts';
import { appBoxFiles, type BoxFileBytes, HEAVY } from './app-boxes.ts';
import { withServedApp } from './app-build.ts';
import { back, CPU_SLOWDOWN, press, slowDown, withAppSession } from './app-session.ts';
import { atMost, type Line, median, ms, sideBySide } from './measure.ts';
import { tempDir } from './node-support.ts';

const RUNS = 7;
const WARMUP = 1;
/** How long the splash stays on a launch after the first; cut in the measured page. */
export const SPLASH_HOLD_MS = 3000;
/** The dashboard's text when there is nothing to show, to check which boxes a launch found. */
export const WELCOME = 'Welcome to Brivel';

interface Launch {
  /** Milliseconds from navigation start to the first frame with the splash in it. */
  splash: number;
  /** Milliseconds from navigation start to the first frame with the dashboard in it. */
  dashboard: number;
  holdCut: boolean;
  welcome: boolean;
  /** Messages the page posted to workers until then: round trips to the box store's file worker. */
  workerMessages: number;
}

declare global {
  interface Window {
    __benchLaunch?: Promise<Launch>;
  }
}

/**
 * Runs in the page before any of its scripts. A frame counts as painted when a message posted
 * from its animation-frame callback arrives: the browser renders the frame between the two.
 */
export function watchFirstFrames(holdMs: number, welcome: string): void {
  let splash = Number.NaN;
  let splashSeen = false;
  let holdCut = false;
  let settle: (launch: Launch) => void = () => {};
  let fail: (error: Error) => void = () => {};
  window.__benchLaunch = new Promise<Launch>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  const afterNextPaint = (then: (at: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => then(performance.now());
      channel.port2.postMessage(null);
    });

  // The box store's file worker is the page's only worker, and answers each message with one.
  let workerMessages = 0;
  const realPost = Worker.prototype.postMessage as (...args: unknown[]) => void;
  Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
    workerMessages++;
    realPost.apply(this, args);
  } as Worker['postMessage'];

  const realSetTimeout = window.setTimeout;
  window.setTimeout = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) => {
    const isHold =
      !holdCut && timeout === holdMs && document.querySelector('[data-testid="splash"]') !== null;
    if (isHold) holdCut = true;
    return realSetTimeout(handler, isHold ? 0 : timeout, ...rest);
  }) as typeof window.setTimeout;

  const observer = new MutationObserver(() => {
    if (!splashSeen && document.querySelector('[data-testid="splash"]')) {
      splashSeen = true;
      afterNextPaint((at) => {
        splash = at;
      });
    }
    const failure = document.querySelector('main[aria-labelledby="startup-error-title"]');
    if (failure) {
      observer.disconnect();
      fail(new Error(`The app did not start: ${failure.textContent}`));
      return;
    }
    const dashboard = document.querySelector('main[aria-label="Dashboard"]');
    if (dashboard) {
      observer.disconnect();
      afterNextPaint((at) =>
        settle({
          splash,
          dashboard: at,
          holdCut,
          welcome: dashboard.textContent?.includes(welcome) ?? false,
          workerMessages,
        }),
      );
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

export const launchBrowser = (profile: string): Promise<BrowserContext> =>
  chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumArgs,
    headless: true,
    // A service worker installing its cache would compete with the start being measured.
    serviceWorkers: 'block',
  });

export const firstPage = async (context: BrowserContext): Promise<Page> =>
  context.pages()[0] ?? (await context.newPage());

/**
 * Writes the box files into the profile's origin private file system, from a blank page of the
 * app's origin, so the app is not running while they change. Returns the browser's user agent.
 */
export async function fillBoxes(
  profile: string,
  origin: string,
  files: BoxFileBytes,
): Promise<string> {
  const context = await launchBrowser(profile);
  try {
    const page = await firstPage(context);
    const prefix = new URL('/__bench/', origin).href;
    await page.route(`${prefix}**`, (route) => {
      const name = route.request().url().slice(prefix.length);
      const bytes = files.get(name.replace(/\.vesk$/, ''));
      return bytes
        ? route.fulfill({ contentType: 'application/octet-stream', body: Buffer.from(bytes) })
        : route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' });
    });
    await page.goto(`${prefix}blank`);
    await page.evaluate(
      async (names) => {
        const root = await navigator.storage.getDirectory();
        for (const name of names) {
          const bytes = await (await fetch(`/__bench/${name}.vesk`)).arrayBuffer();
          const handle = await root.getFileHandle(`${name}.vesk`, { create: true });
          const writable = await handle.createWritable();
          await writable.write(bytes);
          await writable.close();
        }
      },
      [...files.keys()],
    );
    return await page.evaluate(() => navigator.userAgent);
  } finally {
    await context.close();
  }
}

/**
 * Opens the app in `context` with the processor slowed down and its first frames watched; the
 * page and what the watch saw once the dashboard's first frame is drawn.
 */
export async function openWatchedApp(
  context: BrowserContext,
  url: string,
): Promise<{ page: Page; launch: Launch }> {
  const page = await firstPage(context);
  page.on('pageerror', (error) => process.stderr.write(`page error: ${error.message}\n`));
  await slowDown(page);
  // The build's code carries the helper that names functions; the page has none.
  await page.addInitScript({
    content: `var __name = (f) => f; (${watchFirstFrames})(${SPLASH_HOLD_MS}, ${JSON.stringify(WELCOME)});`,
  });
  await page.goto(url);
  return { page, launch: await page.evaluate(() => window.__benchLaunch!) };
}

async function coldStart(profile: string, url: string): Promise<Launch> {
  const context = await launchBrowser(profile);
  try {
    const { launch } = await openWatchedApp(context, url);
    if (!launch.holdCut)
      throw new Error('The splash held the dashboard back: its hold was not cut.');
    return launch;
  } finally {
    await context.close();
  }
}

const megabytes = (files: BoxFileBytes) =>
  [...files.values()].reduce((sum, bytes) => sum + bytes.length, 0) / 1e6;

/** The two sides of a heavy-versus-empty line. */
export type Side = 'heavy' | 'empty';

/**
 * `warmup` rounds, then `runs` measured ones, each running both sides, the first side swapped
 * every round; the measured rounds' results of each side.
 */
export async function alternatingRounds<T>(
  runs: number,
  warmup: number,
  runOnce: (side: Side) => Promise<T>,
): Promise<Record<Side, T[]>> {
  const results: Record<Side, T[]> = { heavy: [], empty: [] };
  for (let i = 0; i < warmup + runs; i++) {
    const order: Side[] = i % 2 === 0 ? ['heavy', 'empty'] : ['empty', 'heavy'];
    for (const side of order) {
      const result = await runOnce(side);
      if (i >= warmup) results[side].push(result);
    }
  }
  return results;
}

export async function appStart(): Promise<Line[]> {
  return withServedApp(async (url) => {
    const now = Date.now();
    const heavyFiles = await appBoxFiles('heavy', now);
    const emptyFiles = await appBoxFiles('empty', now);
    const heavyProfile = await tempDir('app-start-heavy');
    const emptyProfile = await tempDir('app-start-empty');
    const userAgent = await fillBoxes(heavyProfile, url, heavyFiles);
    await fillBoxes(emptyProfile, url, emptyFiles);

    const launches = { heavy: [] as Launch[], empty: [] as Launch[] };
    const side = (kind: 'heavy' | 'empty', profile: string) => async () => {
      const launch = await coldStart(profile, url);
      // The welcome text shows only when the boxes hold nothing for today.
      if (launch.welcome !== (kind === 'empty')) {
        throw new Error(`The ${kind} launch did not find the boxes it was given.`);
      }
      launches[kind].push(launch);
      return launch.dashboard;
    };
    const result = await sideBySide(side('heavy', heavyProfile), side('empty', emptyProfile), {
      runs: RUNS,
      warmup: WARMUP,
    });
    const toSplash = (kind: 'heavy' | 'empty') =>
      ms(median(launches[kind].slice(WARMUP).map((launch) => launch.splash)));
    const browserName = /Chrome\/[\d.]+/.exec(userAgent)?.[0] ?? 'Chromium';
    return [
      {
        name: 'app start: dashboard first frame, heavy user vs empty boxes',
        ours: ms(result.ours),
        peer: ms(result.peer),
        ratio: result.ours / result.peer,
        goal: atMost(1.3),
        note:
          `${browserName} headless at ${CPU_SLOWDOWN}x CPU slowdown, a new browser per run, service workers off; navigation start ` +
          `to the first frame painted with the dashboard, the splash's ${SPLASH_HOLD_MS / 1000} s ` +
          `hold cut. Of it, to the splash's first frame (boxes open): ${toSplash('heavy')} vs ` +
          `${toSplash('empty')}. Heavy: ${HEAVY.logs.toLocaleString('en-US')} logs, ` +
          `${HEAVY.tasks} tasks, ${HEAVY.habits} habits, ` +
          `${(HEAVY.habits * HEAVY.entryDays).toLocaleString('en-US')} entries, box files ` +
          `${megabytes(heavyFiles).toFixed(1)} MB. Worker round trips to the dashboard, empty ` +
          `start: ${median(launches.empty.map((launch) => launch.workerMessages))}`,
      },
    ];
  });
}

/** What one screen action costs, in milliseconds to the first frame painted with its result. */
interface ScreenTimes {
  settings: number;
  settingsBack: number;
  categories: number;
  categoriesBack: number;
  darkMode: number;
  clearAll: number;
}

type ScreenAction = keyof ScreenTimes;

const moreCard = (title: string) => `[role="button"]:has(.menu-card__title:text-is("${title}"))`;

/** One run on a freshly filled profile: the two screens, the theme switch and Clear All Data. */
async function screenRun(profile: string, url: string, files: BoxFileBytes): Promise<ScreenTimes> {
  await fillBoxes(profile, url, files);
  return withAppSession(profile, url, async ({ page }) => {
    const times = {} as ScreenTimes;
    await page.getByRole('tab', { name: 'More', exact: true }).click();
    times.categories = await press(page, moreCard('Categories'), { main: 'Categories' });
    times.categoriesBack = await back(page, 'Categories', 'More');
    times.settings = await press(page, moreCard('Settings'), { main: 'Settings' });
    times.settingsBack = await back(page, 'Settings', 'More');
    await page.locator(moreCard('Settings')).click();
    const dark = page.getByRole('switch', { name: 'Dark Mode' });
    const wasDark = (await dark.getAttribute('aria-checked')) === 'true';
    times.darkMode = await press(page, dark, { brightness: wasDark ? 'light' : 'dark' });
    await page.getByRole('button', { name: 'Clear All Data' }).click();
    times.clearAll = await press(page, page.getByRole('button', { name: 'Clear Data' }), {
      text: 'Data cleared. Restart the app to apply.',
    });
    return times;
  });
}

/** The settings and categories screens over the heavy user's boxes against empty ones. */
export async function appScreens(): Promise<Line[]> {
  return withServedApp(async (url) => {
    const now = Date.now();
    const files = {
      heavy: await appBoxFiles('heavy', now),
      empty: await appBoxFiles('empty', now),
    };
    const profiles = {
      heavy: await tempDir('app-screens-heavy'),
      empty: await tempDir('app-screens-empty'),
    };
    const runs = await alternatingRounds(RUNS, WARMUP, async (kind) => {
      const times = await screenRun(profiles[kind], url, files[kind]);
      return times;
    });
    const line = (key: ScreenAction, name: string, goal: number, note: string): Line => {
      const ours = median(runs.heavy.map((t) => t[key]));
      const peer = median(runs.empty.map((t) => t[key]));
      return { name, ours: ms(ours), peer: ms(peer), ratio: ours / peer, goal: atMost(goal), note };
    };
    const setting = `headless Chromium at ${CPU_SLOWDOWN}x CPU slowdown, a new browser per run on freshly filled box files`;
    const fromTheTab = 'from the "Back" press to the first frame with the More tab';
    return [
      line(
        'settings',
        'settings screen: press to first frame, heavy vs empty',
        1.5,
        `${setting}; from the More card's press to the first frame with the screen`,
      ),
      line(
        'settingsBack',
        'settings screen: back to the tab view, heavy vs empty',
        1.5,
        `${setting}; ${fromTheTab}`,
      ),
      line(
        'categories',
        'categories screen: press to first frame, heavy vs empty',
        1.5,
        `${setting}; from the More card's press to the first frame with the screen`,
      ),
      line(
        'categoriesBack',
        'categories screen: back to the tab view, heavy vs empty',
        1.5,
        `${setting}; ${fromTheTab}`,
      ),
      line(
        'darkMode',
        'Dark Mode switch: press to first frame in the new theme, heavy vs empty',
        1.5,
        `${setting}; until the root's brightness has changed`,
      ),
      line(
        'clearAll',
        'Clear All Data: confirm to the message frame, heavy vs empty',
        3,
        `${setting}; four box clears and four notifier reloads`,
      ),
    ];
  });
}
