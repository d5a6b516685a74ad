/*
 * Checks the layer table in two ways: that biome.json carries the overrides generated from it, and
 * that Biome enforces them. For the second, small probe files are written into a temporary folder
 * beside a copy of the committed configuration and linted in one run, whose report is reduced to a
 * set of refused paths. Each probe is then looked up in that set, so the setup must finish before
 * the cases run.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, test } from 'vitest';
import { biomeConfigFile, layerOverrides } from './lint-layers.ts';

const biome = fileURLToPath(new URL('../node_modules/.bin/biome', import.meta.url));
const committed = JSON.parse(readFileSync(biomeConfigFile, 'utf8'));

// Parsed values are compared, so layout does not matter, but the order of the overrides does:
// later ones win over the catch-all at the start.
test('biome.json holds the overrides the layer table gives (npm run lint:layers writes them)', () => {
  expect(committed.overrides).toEqual(layerOverrides());
});

// Each probe is a file that the committed configuration must refuse or accept, linted in a folder
// of its own so that the probes never touch the tree.
const probes: [path: string, source: string, refused: boolean][] = [
  ['src/lib/a.ts', "import { format } from 'date-fns';", false],
  ['src/lib/b.ts', "import { useState } from 'react';", true],
  ['src/lib/c.ts', "import { x } from '../foo/x.ts';", true],
  ['src/lib/d.ts', 'export const width = window.innerWidth;', true],
  ['src/models/a.ts', "import { initializeApp } from 'firebase/app';", true],
  ['src/models/b.ts', "import { createElement } from 'react';", true],
  ['src/models/c.ts', "import { Box } from '../vesk/index.ts';", false],
  ['src/services/a.ts', 'export const online = navigator.onLine;', true],
  ['src/services/b.ts', "import { platform } from '../platform/platform.ts';", false],
  ['src/services/c.ts', "import { AppCard } from '../widgets/app-card.tsx';", true],
  ['src/widgets/a.tsx', "import { platform } from '../platform/platform.ts';", true],
  ['src/widgets/b.tsx', "import { hapticFeedback } from '../services/haptic-feedback.ts';", false],
  ['src/screens/home/a.tsx', "import { MainShell } from '../../main/main-shell.tsx';", true],
  ['src/screens/home/b.tsx', "import { AppCard } from '../../widgets/app-card.tsx';", false],
  ['src/screens/home/c.tsx', "import { appStore } from '../../providers/store.ts';", true],
  ['src/vesk/box/a.ts', "import { readFile } from 'node:fs/promises';", true],
  ['src/vesk/box/b.ts', "import { Frame } from '../format/frame.ts';", false],
  ['src/vesk/box/c.ts', "import { todayStr } from '../../lib/clock.ts';", true],
  ['src/vesk/fs/a.ts', "import { readFile } from 'node:fs/promises';", false],
  ['src/newfolder/a.ts', "import { todayStr } from '../lib/clock.ts';", true],
  ['src/main/a.tsx', "import { atom } from 'jotai';", true],
  ['src/providers/a.ts', "import { atom } from 'jotai';", false],
];

describe('the layers lint refuses what reaches across them', () => {
  const root = mkdtempSync(join(tmpdir(), 'brivel-layers-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // The version control settings stay behind because the temporary folder is not a checkout; every
  // other setting is linted as committed.
  const { vcs: _vcs, ...config } = committed;
  writeFileSync(join(root, 'biome.json'), JSON.stringify(config));
  probes.forEach(([path, source], index) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    // The export keeps the import used, so only the layer rules can speak.
    writeFileSync(join(root, path), `${source}\nexport const probe${index} = 1;\n`);
  });
  // Stays empty if the lint exits cleanly, and then every probe marked as refused fails its case.
  let report = '';
  try {
    // Biome exits with an error code when it finds errors, which makes execFileSync throw. That is
    // the expected path here, and the findings are read from the error's stdout.
    execFileSync(biome, ['lint', '--reporter=github', '.'], { cwd: root, encoding: 'utf8' });
  } catch (error) {
    report = String((error as { stdout?: string }).stdout ?? '');
  }
  // Only noRestrictedImports and noRestrictedGlobals findings match, so a complaint from another
  // rule does not count as a refusal. The capture ends at the comma after the file name, and
  // several findings in one file become one entry.
  const refusedFiles = new Set(
    [...report.matchAll(/title=lint\/style\/noRestricted\w+,file=([^,]+),/g)].map((m) => m[1]),
  );

  // The lookup uses the full path under the temporary folder, the form in which the report has to
  // name a file.
  test.each(probes)('%s: %s (refused: %s)', (path, _source, refused) => {
    expect(refusedFiles.has(join(root, path))).toBe(refused);
  });
});
