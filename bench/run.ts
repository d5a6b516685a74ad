// Runs the benchmark jobs and prints one table. `npm run bench` runs all of them; name some to
// run only those (`npm run bench -- load crc`).
import { appScreens, appStart } from './app-start.ts';
import { browser } from './browser.ts';
import { bundle } from './bundle.ts';
import { compact } from './compact.ts';
import { crc } from './crc.ts';
import { dailyScreens } from './daily-screens.ts';
import { habitScreenFrames } from './habit-screen-frames.ts';
import { habitScreens } from './habit-screens.ts';
import { firstVisit } from './lighthouse.ts';
import { load } from './load.ts';
import { lookup } from './lookup.ts';
import { formatTable, type Line } from './measure.ts';
import { memory } from './memory.ts';
import { asBuilt, cleanUp } from './node-support.ts';
import { providers } from './providers.ts';
import { reviewScreens } from './review-screens.ts';
import { sync } from './sync.ts';
import { taskScreens } from './task-screens.ts';
import { write } from './write.ts';

// Memory first: it wants a heap that the other jobs have not yet grown.
const jobs: Record<string, () => Promise<Line[]>> = {
  memory,
  load,
  write,
  crc,
  compact,
  lookup,
  providers,
  habitScreens,
  taskScreens,
  sync,
  bundle,
  appStart,
  appScreens,
  dailyScreens,
  habitScreenFrames,
  reviewScreens,
  browser,
  lighthouse: firstVisit,
};

/**
 * The first two entries are the Node binary and the script path; the rest are job names. An empty
 * list means every job.
 */
const wanted = process.argv.slice(2);
// All names are checked before the first job starts, so a typo fails at once and not after minutes
// of measuring.
for (const name of wanted) {
  if (!(name in jobs))
    throw new Error(`No benchmark is named "${name}": ${Object.keys(jobs).join(', ')}.`);
}

const lines: Line[] = [];
const started = performance.now();
try {
  for (const [name, job] of Object.entries(jobs)) {
    if (wanted.length > 0 && !wanted.includes(name)) continue;
    const jobStart = performance.now();
    process.stderr.write(`${name}... `);
    try {
      lines.push(...(await asBuilt(job)));
    } catch (error) {
      // One job that fails costs its own lines, as a missed goal, not the whole table.
      process.stderr.write(`failed: ${error instanceof Error ? error.stack : error}\n`);
      lines.push({
        name: `${name}: failed`,
        ours: '-',
        peer: '-',
        ratio: Number.POSITIVE_INFINITY,
        goal: { max: 1, text: 'runs' },
        note: `${error instanceof Error ? error.message : error}`.split('\n')[0],
      });
    }
    process.stderr.write(`${((performance.now() - jobStart) / 1000).toFixed(1)} s\n`);
  }
} finally {
  await cleanUp();
}

console.log(
  `\nBrivel benchmarks, Node ${process.version}; ours/peer is our time (bytes for memory) over the peer's, lower is better; medians after warm-up.\n`,
);
console.log(formatTable(lines));
/**
 * Lines without a goal are left out, and a ratio equal to the maximum still counts as met. With 30
 * goals and 2 missed, the summary below says 28 of 30.
 */
const missed = lines.filter((line) => line.goal && line.ratio > line.goal.max);
console.log(
  `\n${lines.filter((line) => line.goal).length - missed.length} of ${lines.filter((line) => line.goal).length} goals met in ${((performance.now() - started) / 1000).toFixed(0)} s.`,
);
