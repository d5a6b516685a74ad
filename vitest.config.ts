import './scripts/node20-polyfills.ts';
import { defineConfig } from 'vitest/config';

// The suite runs in a zone whose clocks change midweek (Egypt: the last Friday of April and the
// last Thursday of October), so the day-walk and week rules meet short and long days on ordinary
// weekdays. A test that needs another zone sets its own per row.
process.env.TZ = 'Africa/Cairo';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    setupFiles: ['src/platform/test-support/quiet-platform.ts'],
    // Its ES modules import siblings without ".js", which only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
