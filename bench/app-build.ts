// The app as it ships, built once per bench run into a temporary folder of its own (never dist/,
// which a build of someone else's may be using), for every job that loads or weighs it.
import { fileURLToPath } from 'node:url';
import { build, preview, type Rolldown } from 'vite';
import { tempDir } from './node-support.ts';

export const projectRoot = fileURLToPath(new URL('..', import.meta.url));
export const appConfigFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url));

export interface BuiltPage {
  outDir: string;
  /** Every JS chunk the build wrote, by file name relative to `outDir`. */
  chunks: Map<string, Rolldown.OutputChunk>;
}

/** The chunks of a finished build; a build with a watcher has none to give. */
export function chunksOf(result: Awaited<ReturnType<typeof build>>): BuiltPage['chunks'] {
  if (!Array.isArray(result) && !('output' in result)) {
    throw new Error('The build started a watcher instead of writing its output.');
  }
  const chunks = new Map<string, Rolldown.OutputChunk>();
  for (const output of Array.isArray(result) ? result : [result]) {
    for (const item of output.output) if (item.type === 'chunk') chunks.set(item.fileName, item);
  }
  return chunks;
}

let app: Promise<BuiltPage> | undefined;

export function buildApp(): Promise<BuiltPage> {
  app ??= (async () => {
    const outDir = await tempDir('app');
    const result = await build({
      root: projectRoot,
      configFile: appConfigFile,
      // The size warnings are the bundle job's to report, in its own words.
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
    return { outDir, chunks: chunksOf(result) };
  })();
  return app;
}

/** Builds the app and serves the build on a free port of 127.0.0.1 while `use` runs. */
export async function withServedApp<T>(use: (url: string) => Promise<T>): Promise<T> {
  const { outDir } = await buildApp();
  const server = await preview({
    root: projectRoot,
    configFile: appConfigFile,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, open: false },
  });
  try {
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('The preview server has no local address.');
    return await use(url);
  } finally {
    await server.close();
  }
}
