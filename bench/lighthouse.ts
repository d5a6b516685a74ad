// A first visit as Lighthouse scores it, with both of its presets: mobile (a mid-range phone on
// slow 4G, its processor four times slower) and desktop. Lighthouse drives the system Chromium
// against the built app served by `vite preview` on 127.0.0.1, as `npm start` serves it; each run
// gets a new browser, so nothing is cached and no service worker is installed yet.
import { chromium } from '@playwright/test';
import lighthouse, { desktopConfig } from 'lighthouse';
// Lighthouse's own driver, which it takes a page from: the page runs the frame watch below.
import puppeteer from 'puppeteer-core';
import { chromiumArgs, findChromium } from '../scripts/chromium.ts';
import { freePort } from '../scripts/free-port.ts';
import { withServedApp } from './app-build.ts';
import { SPLASH_HOLD_MS, WELCOME } from './app-start.ts';
import { atLeastScore, type Line, median, rounds, withinTime } from './measure.ts';

const RUNS = 5;
const WARMUP = 1;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
type Category = (typeof CATEGORIES)[number];

const PRESETS = { mobile: undefined, desktop: desktopConfig };
type Preset = keyof typeof PRESETS;

/** What one Lighthouse run found: the category scores out of 100 and the two paints. */
interface Visit {
  scores: Record<Category, number>;
  fcp: number;
  lcp: number;
  /** The two other timed parts of the performance score. */
  tbt: number;
  speedIndex: number;
  /** The savings Lighthouse still sees on this run, for the note. */
  opportunities: string[];
}

/** The user timing the frame watch leaves for Lighthouse to report. */
const DASHBOARD_MARK = 'brivel:dashboard-with-data';

/**
 * Runs in the page before its scripts: marks the moment the first frame painted with the
 * dashboard showing data (on a first visit, once the demo data is in), and cuts the splash's
 * hold as the app-start line does. A frame counts as painted when a message posted from its
 * animation-frame callback arrives.
 */
function markDashboardWithData(holdMs: number, welcome: string, mark: string): void {
  const realSetTimeout = window.setTimeout;
  let holdCut = false;
  window.setTimeout = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) => {
    const isHold =
      !holdCut && timeout === holdMs && document.querySelector('[data-testid="splash"]') !== null;
    if (isHold) holdCut = true;
    return realSetTimeout(handler, isHold ? 0 : timeout, ...rest);
  }) as typeof window.setTimeout;
  const observer = new MutationObserver(() => {
    const dashboard = document.querySelector('main[aria-label="Dashboard"]');
    if (!dashboard || dashboard.textContent?.includes(welcome)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => performance.mark(mark);
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** Chromium with its debugging port open on 127.0.0.1, for a driver of its own to connect to. */
async function launchDebuggable() {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      ...chromiumArgs,
      `--remote-debugging-port=${port}`,
      '--remote-debugging-address=127.0.0.1',
    ],
    headless: true,
  });
  return { browser, port };
}

/**
 * A first visit under the mobile preset's throttling applied for real (the network and a four
 * times slower processor), timed to the dashboard's first frame with data.
 */
async function dashboardVisit(url: string): Promise<number> {
  const { browser, port } = await launchDebuggable();
  try {
    const driver = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
    const page = await driver.newPage();
    await page.evaluateOnNewDocument(
      `var __name = (f) => f; (${markDashboardWithData})(${SPLASH_HOLD_MS}, ${JSON.stringify(WELCOME)}, ${JSON.stringify(DASHBOARD_MARK)});`,
    );
    const result = await lighthouse(
      url,
      {
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        throttlingMethod: 'devtools',
      },
      undefined,
      page,
    );
    if (!result) throw new Error('Lighthouse gave no result.');
    const { audits, runtimeError } = result.lhr;
    if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.message}`);
    const items = (
      audits['user-timings']?.details as { items?: { name: string; startTime: number }[] }
    )?.items;
    const marked = items?.find((item) => item.name === DASHBOARD_MARK);
    if (!marked) throw new Error('The dashboard never showed data in the Lighthouse run.');
    await driver.disconnect();
    return marked.startTime;
  } finally {
    await browser.close();
  }
}

async function visit(url: string, preset: Preset): Promise<Visit> {
  const { browser, port } = await launchDebuggable();
  try {
    const result = await lighthouse(
      url,
      { port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES] },
      PRESETS[preset],
    );
    if (!result) throw new Error('Lighthouse gave no result.');
    const { categories, audits, runtimeError } = result.lhr;
    if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.message}`);
    const scores = {} as Record<Category, number>;
    for (const category of CATEGORIES) {
      const score = categories[category]?.score;
      if (typeof score !== 'number') throw new Error(`Lighthouse scored no ${category}.`);
      scores[category] = Math.round(score * 100);
    }
    const opportunities = Object.values(audits)
      .filter((audit) => audit.details?.type === 'opportunity' && (audit.score ?? 1) < 1)
      .map((audit) => `${audit.id} ${audit.displayValue ?? ''}`.trim());
    const timed = (id: string) => audits[id]?.numericValue ?? Number.NaN;
    return {
      scores,
      fcp: timed('first-contentful-paint'),
      lcp: timed('largest-contentful-paint'),
      tbt: timed('total-blocking-time'),
      speedIndex: timed('speed-index'),
      opportunities,
    };
  } finally {
    await browser.close();
  }
}

const seconds = (millis: number) => `${(millis / 1000).toFixed(2)} s`;

/**
 * Each category's median score, and on mobile the two paints, against their goals: mobile
 * performance at least 95 with the first paint within 1.8 s and the largest within 2.5 s, every
 * other score 100.
 */
function presetLines(preset: Preset, visits: readonly Visit[]): Line[] {
  const fcp = median(visits.map((v) => v.fcp));
  const lcp = median(visits.map((v) => v.lcp));
  const lines = CATEGORIES.map((category) =>
    atLeastScore(
      `lighthouse ${preset}: ${category}`,
      median(visits.map((v) => v.scores[category])),
      category === 'performance' && preset === 'mobile' ? 95 : 100,
    ),
  );
  if (preset === 'mobile') {
    lines.push(
      withinTime('lighthouse mobile: first contentful paint', fcp, 1800, seconds),
      withinTime('lighthouse mobile: largest contentful paint', lcp, 2500, seconds),
    );
  }
  const left = [...new Set(visits.flatMap((v) => v.opportunities))];
  const tbt = median(visits.map((v) => v.tbt));
  const speedIndex = median(visits.map((v) => v.speedIndex));
  lines[0]!.note =
    `medians of ${visits.length} runs; first contentful paint ${seconds(fcp)}, largest ` +
    `${seconds(lcp)}, total blocking time ${tbt.toFixed(0)} ms, speed index ` +
    `${seconds(speedIndex)}; opportunities left: ${left.join(', ') || 'none'}`;
  return lines;
}

/** The most a first visit on the mobile preset may take to the dashboard with data. */
const DASHBOARD_BUDGET_MS = 2500;

export async function firstVisit(): Promise<Line[]> {
  return withServedApp(async (url) => {
    const visits: Record<Preset, Visit[]> = { mobile: [], desktop: [] };
    const dashboard: number[] = [];
    const side = (preset: Preset) => async () => {
      visits[preset].push(await visit(url, preset));
      return 0;
    };
    await rounds(
      {
        mobile: side('mobile'),
        desktop: side('desktop'),
        dashboard: async () => {
          dashboard.push(await dashboardVisit(url));
          return 0;
        },
      },
      { runs: RUNS, warmup: WARMUP },
    );
    for (const preset of ['mobile', 'desktop'] as const) visits[preset].splice(0, WARMUP);
    dashboard.splice(0, WARMUP);
    const toDashboard = withinTime(
      'lighthouse mobile: navigation to the dashboard with data',
      median(dashboard),
      DASHBOARD_BUDGET_MS,
      seconds,
    );
    toDashboard.note =
      "first visit under the mobile preset's throttling applied for real (slow 4G, 4x CPU " +
      'slowdown); navigation start to the first frame painted with the dashboard showing data ' +
      `(the demo data, seeded on a first visit), the splash's hold cut; runs ` +
      dashboard.map((ms) => seconds(ms)).join(', ');
    return [
      ...(['mobile', 'desktop'] as const).flatMap((preset) => presetLines(preset, visits[preset])),
      toDashboard,
    ];
  });
}
