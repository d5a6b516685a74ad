// The one-way layers of src/ as a table, and the lint configuration that holds them. Every folder
// of src/ may import its own files, the folders and packages listed here, and nothing else: a file
// in a folder the table does not name may import nothing, so a new folder gets its row before it
// gets code. `npm run lint:layers` writes biome.json from this table; a unit test checks that the
// committed file is the one the table gives.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

interface Layer {
  /** The folder under src/ (or '' for the files directly in src/). */
  folder: string;
  /** The layer whose folder a sub-folder's relative imports stay inside ('vesk' for 'vesk/fs'). */
  within?: string;
  /** The message a forbidden import gets, before the list of what is allowed. */
  rule: string;
  layers: string[];
  packages: string[];
  /** Browser globals are for the platform layers and the UI; the layers below them run in Node. */
  noBrowserGlobals?: boolean;
  /** Only the shell chooses the web implementations. */
  mayChooseImplementations?: boolean;
  /** Components take the store from React context. */
  isComponent?: boolean;
}

const reactPackages = ['react', 'react-dom'];
const iconPackages = ['@material-symbols/svg-400'];
const datePackages = ['date-fns', '@date-fns/tz'];

export const layers: Layer[] = [
  {
    folder: '',
    rule: 'Start-up wires the shell, the store and the boxes.',
    layers: ['main', 'providers', 'vesk'],
    packages: reactPackages,
    mayChooseImplementations: true,
  },
  {
    folder: 'vesk',
    rule: 'The box store knows nothing of the app.',
    layers: [],
    packages: ['#vesk/default-fs'],
    noBrowserGlobals: true,
  },
  {
    folder: 'vesk/fs',
    within: 'vesk',
    rule: 'The file systems know only the box store.',
    layers: [],
    packages: ['node:*'],
  },
  {
    folder: 'lib',
    rule: 'Pure helpers know nothing of the app.',
    layers: [],
    packages: ['date-fns'],
    noBrowserGlobals: true,
  },
  {
    folder: 'models',
    rule: 'Records know only the box store.',
    layers: ['vesk'],
    packages: [],
    noBrowserGlobals: true,
  },
  {
    folder: 'platform',
    rule: 'Platform layers know only the pure helpers.',
    layers: ['lib'],
    packages: ['firebase', '@date-fns/tz'],
    mayChooseImplementations: true,
  },
  {
    folder: 'providers',
    rule: 'Providers know the records, the box store and the pure helpers; services sit above them.',
    layers: ['lib', 'models', 'vesk'],
    packages: ['date-fns', 'jotai', 'jotai-family', 'react'],
    noBrowserGlobals: true,
  },
  {
    folder: 'services',
    rule: 'Services know providers, records, helpers and the platform contracts, never the UI.',
    layers: ['lib', 'models', 'platform', 'providers', 'vesk'],
    packages: datePackages,
    noBrowserGlobals: true,
  },
  {
    folder: 'theme',
    rule: 'The theme knows only the pure helpers.',
    layers: ['lib'],
    packages: [
      'react',
      'date-fns',
      '@material/material-color-utilities',
      '@fontsource/inter',
      '@fontsource/outfit',
      '@fontsource/plus-jakarta-sans',
      '@fontsource/roboto',
      '@fontsource/noto-color-emoji',
    ],
  },
  {
    folder: 'widgets',
    rule: 'Shared components know the theme, helpers, records, providers and services.',
    layers: ['lib', 'models', 'providers', 'services', 'theme'],
    packages: [...reactPackages, ...iconPackages, 'date-fns'],
    isComponent: true,
  },
  {
    folder: 'screens',
    rule: 'Screens never reach into the shell; it hands them callbacks.',
    layers: ['lib', 'models', 'platform', 'providers', 'services', 'theme', 'widgets'],
    packages: [...reactPackages, ...iconPackages, 'date-fns'],
    isComponent: true,
  },
  {
    folder: 'main',
    rule: 'The shell wires everything.',
    layers: [
      'lib',
      'models',
      'platform',
      'providers',
      'screens',
      'services',
      'theme',
      'vesk',
      'widgets',
    ],
    packages: [...reactPackages, ...iconPackages],
    mayChooseImplementations: true,
  },
];

/** How deep a layer's own sub-folders may nest; a deeper file falls to the catch-all and fails. */
const deepestSubfolder = 2;

const notTests = ['!**/*.test.ts', '!**/*.test.tsx', '!**/test-support/**'];

const browserGlobals = [
  'window',
  'document',
  'navigator',
  'location',
  'history',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'fetch',
  'XMLHttpRequest',
  'Notification',
];

const webImplementations = [
  '**/index.web.ts',
  '**/index.web.tsx',
  '**/platform/cloud/firebase-*',
  '**/platform/cloud/firestore-store.ts',
  '**/platform/cloud/lazy.ts',
];

const jotai = ['jotai', 'jotai/**', 'jotai-family'];

const up = (levels: number) => '../'.repeat(levels);

function allowedList(layer: Layer): string {
  const folders = [layer.within ?? layer.folder, ...layer.layers]
    .filter((folder) => folder !== '')
    .map((folder) => `${folder}/`);
  const all = [...folders, ...layer.packages];
  return all.length === 0 ? 'nothing' : all.join(', ');
}

/**
 * The import patterns a file of `layer`, `depth` folders below its layer's own folder, may not
 * use: everything, then (later patterns win) its own layer's files, the layers it knows and its
 * packages.
 */
function importGroup(layer: Layer, depth: number): string[] {
  const group = ['*', '*/**', '!./**'];
  if (depth > 0) group.push(`!${up(1)}**`, `${up(depth + 1)}**`);
  const reachable =
    layer.folder === '' ? layer.layers : [layer.within ?? layer.folder, ...layer.layers];
  const toSrc = layer.folder === '' ? './' : up(depth + 1);
  for (const folder of reachable) group.push(`!${toSrc}${folder}/**`);
  for (const name of layer.packages) group.push(`!${name}`, `!${name}/**`);
  return group;
}

function layerOverride(layer: Layer, depth: number): object {
  const ownDepth = layer.within ? layer.folder.split('/').length - 1 : 0;
  const filesAt =
    layer.folder === '' ? 'src/*' : `src/${layer.folder}/${'*/'.repeat(depth - ownDepth)}*`;
  const patterns: object[] = [
    {
      group: importGroup(layer, depth),
      message: `${layer.rule} It may import ${allowedList(layer)}.`,
    },
  ];
  if (!layer.mayChooseImplementations) {
    patterns.push({
      group: webImplementations,
      message:
        'Web implementations are chosen once, in src/main/web-platform.ts; code uses the contracts.',
    });
  }
  if (layer.isComponent) {
    patterns.push({
      group: ['**/providers/index.ts', '**/providers/store.ts'],
      importNamePattern: 'appStore',
      message:
        'Components take the store from React context (useStore, from providers/react.ts), not the module.',
    });
  }
  const rules: Record<string, object | string> = {
    noRestrictedImports: { level: 'error', options: { patterns } },
  };
  if (layer.noBrowserGlobals) {
    const message = `${layer.rule} Browser objects reach it only through src/platform/.`;
    rules.noRestrictedGlobals = {
      level: 'error',
      options: { deniedGlobals: Object.fromEntries(browserGlobals.map((name) => [name, message])) },
    };
  } else if (layer.within) {
    rules.noRestrictedGlobals = 'off';
  }
  return { includes: [filesAt, ...notTests], linter: { rules: { style: rules } } };
}

export function layerOverrides(): object[] {
  const catchAll = {
    includes: ['src/**', ...notTests],
    linter: {
      rules: {
        style: {
          noRestrictedImports: {
            level: 'error',
            options: {
              patterns: [
                {
                  group: ['*', '*/**'],
                  message:
                    'This folder has no row in scripts/lint-layers.ts saying what it may import.',
                },
              ],
            },
          },
        },
      },
    },
  };
  const overrides: object[] = [catchAll];
  for (const layer of layers) {
    if (layer.folder === '') {
      overrides.push(layerOverride(layer, 0));
      continue;
    }
    const ownDepth = layer.within ? layer.folder.split('/').length - 1 : 0;
    for (let depth = ownDepth; depth <= deepestSubfolder; depth++)
      overrides.push(layerOverride(layer, depth));
  }
  overrides.push({
    includes: ['**/*.test.ts', '**/*.test.tsx', '**/test-support/**', '!src/providers/**'],
    linter: {
      rules: {
        style: {
          noRestrictedImports: {
            level: 'error',
            options: {
              patterns: [
                {
                  group: jotai,
                  message: 'Jotai is reached only through src/providers/ (store.ts and react.ts).',
                },
              ],
            },
          },
        },
      },
    },
  });
  return overrides;
}

export const biomeConfigFile = fileURLToPath(new URL('../biome.json', import.meta.url));

/** biome.json with its overrides taken from the table, as Biome's formatter lays it out. */
export function biomeConfig(current: { overrides?: unknown }): string {
  return `${JSON.stringify({ ...current, overrides: layerOverrides() }, null, 2)}\n`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { readFileSync } = await import('node:fs');
  const current = JSON.parse(readFileSync(biomeConfigFile, 'utf8'));
  writeFileSync(biomeConfigFile, biomeConfig(current));
}
