// The browser benchmarks: headless system Chromium on the test harness page, served by a Vite
// server of the bench's own on 127.0.0.1. The measuring happens in the page, in
// bench/browser-page.ts; this side starts everything and turns the figures into lines. The
// profile lives on disk, as a person's does: a fresh incognito context keeps its origin's files
// and IndexedDB in memory, which flatters IndexedDB's writes and OPFS's reads. The page's thread
// runs 4x throttled, about a mid-range phone.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { harnessPath } from '../e2e/harness/address.ts';
import { openHarness } from '../e2e/harness/page.ts';
import { chromiumArgs, findChromium } from '../scripts/chromium.ts';
import type { BrowserResults } from './browser-page.ts';
import { atMost, fasterBy, type Line, mbps, ms } from './measure.ts';

/**
 * Never a server found running on the tests' port: that one belongs to another run, which may stop
 * it at any moment, and the page's Vite client reloads the page once a server is back there (or
 * waits forever for a worker script). Ours takes a free port and lives as long as the page; with
 * no file watcher, an edit in the tree neither restarts it nor reloads the page while it measures.
 */
async function harnessServer(): Promise<{ server: ViteDevServer; url: string }> {
  const server = await createServer({
    configFile: fileURLToPath(new URL('../e2e/harness/vite.config.ts', import.meta.url)),
    server: { port: 0, watch: null },
  });
  await server.listen();
  const origin = server.resolvedUrls?.local[0];
  if (!origin) {
    await server.close();
    throw new Error('The harness server has no local address.');
  }
  return { server, url: new URL(harnessPath, origin).href };
}

const us = (millis: number) => `${(millis * 1000).toFixed(0)} µs`;

/** The CPU slowdown of the page's thread, through the DevTools protocol. */
const CPU_THROTTLING = 4;

export async function browser(): Promise<Line[]> {
  const { server, url } = await harnessServer();
  const profile = await mkdtemp(join(tmpdir(), 'brivel-bench-browser-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumArgs,
    headless: true,
  });
  let results: BrowserResults;
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    page.on('console', (message) => {
      const text = message.text();
      if (text.startsWith('[bench] ')) process.stderr.write(`${text.slice(8)}... `);
    });
    page.on('pageerror', (error) => process.stderr.write(`page error: ${error.message}\n`));
    page.on('crash', () => process.stderr.write('the page crashed (out of memory?)\n'));
    await openHarness(page, url);
    results = await page.evaluate(async () => {
      const bench =
        await window.__harness.load<typeof import('./browser-page.ts')>('bench/browser-page.ts');
      return bench.runBrowserBench();
    });
  } finally {
    await context.close();
    await server.close();
    await rm(profile, { recursive: true, force: true });
  }
  const { load, putAll, unawaitedPuts, awaitedPut, boxBytes } = results;
  const browserName = /Chrome\/[\d.]+/.exec(results.userAgent)?.[0] ?? 'Chromium';
  return [
    {
      name: 'browser: open box from OPFS vs IndexedDB getAll',
      ours: `${ms(load.ours)} (${mbps(boxBytes, load.ours)})`,
      peer: ms(load.peer),
      ratio: load.ours / load.peer,
      goal: fasterBy(5),
      note:
        `${browserName} headless, a profile on disk, the page's thread at ${CPU_THROTTLING}x CPU ` +
        `throttling (the file worker and IndexedDB's own threads are not); 100,000 tasks, box ` +
        `file ${(boxBytes / 1e6).toFixed(1)} MB`,
    },
    {
      name: 'browser: putAll(100k) vs one IndexedDB transaction',
      ours: `${ms(putAll.ours)} (${mbps(boxBytes, putAll.ours)})`,
      peer: ms(putAll.peer),
      ratio: putAll.ours / putAll.peer,
      goal: fasterBy(10),
    },
    {
      name: 'browser: 1,000 un-awaited puts vs 1,000 IndexedDB transactions',
      ours: ms(unawaitedPuts.ours),
      peer: ms(unawaitedPuts.peer),
      ratio: unawaitedPuts.ours / unawaitedPuts.peer,
      goal: fasterBy(2),
    },
    {
      // Ours merge into one append, so the fair peer also writes them together.
      name: 'browser: 1,000 un-awaited puts vs the same puts in one IndexedDB transaction',
      ours: ms(unawaitedPuts.ours),
      peer: ms(unawaitedPuts.oneTransaction),
      ratio: unawaitedPuts.ours / unawaitedPuts.oneTransaction,
      goal: atMost(1),
    },
    {
      name: 'browser: awaited put vs raw sync-handle write + round trip',
      ours: `${us(awaitedPut.ours)}/put`,
      peer: `${us(awaitedPut.peer)}/write`,
      ratio: awaitedPut.ours / awaitedPut.peer,
      goal: atMost(1.5),
      note: 'the peer posts the same frame bytes to a worker that writes them with FileSystemSyncAccessHandle.write and answers',
    },
  ];
}
