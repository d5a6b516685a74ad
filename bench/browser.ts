// The browser benchmarks: headless system Chromium on the test harness page, served by Vite on
// 127.0.0.1 (started here unless it already runs). The measuring happens in the page, in
// bench/browser-page.ts; this side starts everything and turns the figures into lines.
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { harnessUrl } from '../e2e/harness/address.ts';
import { openHarness } from '../e2e/harness/page.ts';
import { chromiumArgs, findChromium } from '../scripts/chromium.ts';
import type { BrowserResults } from './browser-page.ts';
import { atMost, fasterBy, type Line, mbps, ms } from './measure.ts';

async function reachable(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

async function harnessServer(): Promise<ViteDevServer | undefined> {
  if (await reachable(harnessUrl)) return undefined;
  const server = await createServer({
    configFile: fileURLToPath(new URL('../e2e/harness/vite.config.ts', import.meta.url)),
  });
  await server.listen();
  return server;
}

const us = (millis: number) => `${(millis * 1000).toFixed(0)} µs`;

export async function browser(): Promise<Line[]> {
  const server = await harnessServer();
  const instance = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs,
    headless: true,
  });
  let results: BrowserResults;
  try {
    const page = await instance.newPage();
    page.on('console', (message) => {
      const text = message.text();
      if (text.startsWith('[bench] ')) process.stderr.write(`${text.slice(8)}... `);
    });
    page.on('pageerror', (error) => process.stderr.write(`page error: ${error.message}\n`));
    await openHarness(page);
    results = await page.evaluate(async () => {
      const bench =
        await window.__harness.load<typeof import('./browser-page.ts')>('bench/browser-page.ts');
      return bench.runBrowserBench();
    });
  } finally {
    await instance.close();
    await server?.close();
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
      note: `${browserName} headless; 100,000 tasks, box file ${(boxBytes / 1e6).toFixed(1)} MB`,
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
      name: 'browser: awaited put vs raw sync-handle write + round trip',
      ours: `${us(awaitedPut.ours)}/put`,
      peer: `${us(awaitedPut.peer)}/write`,
      ratio: awaitedPut.ours / awaitedPut.peer,
      goal: atMost(1.5),
      note: 'the peer posts the same frame bytes to a worker that writes them with FileSystemSyncAccessHandle.write and answers',
    },
  ];
}
