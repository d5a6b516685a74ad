// The JavaScript a first visit downloads before the app can run, gzipped, against a bare React +
// Jotai page built by the same Vite in the same run. Initial means what index.html loads (its
// scripts and module preloads) and what those import statically; chunks behind a dynamic import
// load on first use and are left out.
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { type BuiltPage, buildApp, chunksOf, projectRoot } from './app-build.ts';
import { atMost, type Line } from './measure.ts';
import { tempDir } from './node-support.ts';

const BARE_HTML = `<!doctype html>
<html lang="en">
  <head><meta charset="utf-8" /><title>Counter</title></head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.tsx"></script>
  </body>
</html>
`;

const BARE_MAIN = `import { atom, useAtom } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

const countAtom = atom(0);

function Counter() {
  const [count, setCount] = useAtom(countAtom);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      Count: {count}
    </button>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Counter />
  </StrictMode>,
);
`;

/** Code that should stay out of the first download, by the module paths that carry it. */
const LATE_CODE: readonly { name: string; module: RegExp }[] = [
  { name: 'firebase', module: /node_modules\/(@firebase|firebase)\// },
  { name: 'calendar', module: /google-calendar/ },
  { name: 'spotify', module: /spotify/ },
];

/**
 * The bare page is built from a folder inside the project, so that its imports resolve to the
 * project's own React and Jotai.
 */
async function buildBarePage(): Promise<BuiltPage> {
  const cache = join(projectRoot, 'node_modules', '.cache');
  await mkdir(cache, { recursive: true });
  const root = await mkdtemp(join(cache, 'brivel-bench-bare-'));
  try {
    await writeFile(join(root, 'index.html'), BARE_HTML);
    await writeFile(join(root, 'main.tsx'), BARE_MAIN);
    const outDir = await tempDir('bare');
    const result = await build({
      root,
      configFile: false,
      logLevel: 'error',
      // The app's own build target, so that neither side gets more syntax lowered.
      build: { outDir, emptyOutDir: true, target: 'es2022' },
    });
    return { outDir, chunks: chunksOf(result) };
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

interface InitialJs {
  files: string[];
  gzipBytes: number;
  /** The gzipped bytes of the chunks left to load on first use, and how many there are. */
  lateGzipBytes: number;
  lateChunks: number;
  /** Module ids (relative to the project) of the initial chunks. */
  moduleIds: string[];
}

/** The JS files index.html starts with, and everything they import statically. */
async function initialJs({ outDir, chunks }: BuiltPage): Promise<InitialJs> {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const referenced = [
    ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g),
    ...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g),
    ...html.matchAll(/<link\b[^>]*\bhref="([^"]+)"[^>]*\brel="modulepreload"/g),
  ].map((match) => match[1]!.replace(/^\//, ''));
  const files = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    for (const imported of chunks.get(file)?.imports ?? []) visit(imported);
  };
  for (const file of referenced) visit(file);
  let gzipBytes = 0;
  const moduleIds: string[] = [];
  const gzipped = async (file: string) => gzipSync(await readFile(join(outDir, file))).length;
  for (const file of files) {
    gzipBytes += await gzipped(file);
    for (const id of chunks.get(file)?.moduleIds ?? []) moduleIds.push(id.replace(projectRoot, ''));
  }
  const late = [...chunks.keys()].filter((file) => !files.has(file));
  let lateGzipBytes = 0;
  for (const file of late) lateGzipBytes += await gzipped(file);
  return { files: [...files], gzipBytes, lateGzipBytes, lateChunks: late.length, moduleIds };
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

export async function bundle(): Promise<Line[]> {
  const app = await initialJs(await buildApp());
  const bare = await initialJs(await buildBarePage());
  const found = LATE_CODE.map(({ name, module }) => {
    const modules = app.moduleIds.filter((id) => module.test(id));
    return modules.length === 0 ? `${name}: no` : `${name}: YES (${modules.join(', ')})`;
  });
  return [
    {
      name: 'bundle: initial JS (gzip), app vs bare React + Jotai page',
      ours: kB(app.gzipBytes),
      peer: kB(bare.gzipBytes),
      ratio: app.gzipBytes / bare.gzipBytes,
      goal: atMost(3),
      note:
        `initial: ${app.files.join(', ')}; in them: ${found.join('; ')}; on first use: ` +
        `${app.lateChunks} chunks, ${kB(app.lateGzipBytes)} gzip`,
    },
  ];
}
