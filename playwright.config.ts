import { defineConfig } from '@playwright/test';
import { appPort, appUrl } from './e2e/app/address.ts';
import { harnessPort, harnessUrl } from './e2e/harness/address.ts';
import { chromiumArgs, findChromium } from './scripts/chromium.ts';

const appBuildDir = 'node_modules/.cache/brivel-e2e-app';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  reporter: process.env.CI ? 'list' : 'line',
  // The first launch writes the demo data one awaited record at a time, which takes seconds on a
  // busy machine: wait for what a person would see rather than fail on the default 5 s.
  expect: { timeout: 15_000 },
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
  },
  webServer: [
    {
      // Never reused: a server already on the port may be another checkout's, with other code.
      command: `npx vite --config e2e/harness/vite.config.ts --port ${harnessPort} --bypass-lock`,
      url: harnessUrl,
      reuseExistingServer: false,
    },
    {
      // The app as it ships: built first, then served as `npm start` serves it. Never reused, so
      // the tests always run against a build of the code in the tree. It has its own output
      // folder, so a build into dist/ running at the same time neither blocks nor disturbs it.
      command: [
        `npx vite build --outDir ${appBuildDir} --emptyOutDir --bypass-lock`,
        `npx vite preview --outDir ${appBuildDir} --host 127.0.0.1 --port ${appPort} --strictPort --bypass-lock`,
      ].join(' && '),
      url: appUrl,
      reuseExistingServer: false,
    },
  ],
});
