import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy } from './scripts/content-security-policy.ts';
import { appEmojiSlices, packageSlices, sliceFile } from './scripts/emoji-font.ts';

const background = '#0d0b1a';

// The emoji face's slices that hold the emoji the app's own code draws (the habit form's choices,
// the menus, badges and banners), read from the code at each build so the list cannot drift.
const ownEmojiSlices = new Set(appEmojiSlices(fileURLToPath(new URL('src', import.meta.url))));
const otherEmojiSlices = packageSlices()
  .map((slice) => slice.index)
  .filter((index) => !ownEmojiSlices.has(index));
const builtSlice = (index: number) => `assets/${sliceFile(index).replace(/\.woff$/, '')}-*.woff`;

/**
 * Moves the app's style sheet from the head to the end of the body. The launch screen in
 * index.html carries its own styles, so it paints while the sheet loads; the app's code still
 * waits for the sheet before it runs, as it does for any sheet the page has not finished loading.
 */
const stylesheetAfterLaunchScreen: Plugin = {
  name: 'brivel:stylesheet-after-launch-screen',
  transformIndexHtml: {
    order: 'post',
    handler(html) {
      const sheets: string[] = [];
      const rest = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (link) => {
        sheets.push(link.trim());
        return '';
      });
      return rest.replace('</body>', `  ${sheets.join('\n    ')}\n  </body>`);
    },
  },
};

export default defineConfig({
  clearScreen: false,
  preview: {
    // The build's own settings (as `vite build` read them) decide which hosts the app may reach.
    headers: {
      'Content-Security-Policy': contentSecurityPolicy(
        loadEnv('production', process.cwd(), 'VITE_'),
      ),
    },
  },
  build: {
    target: 'es2022',
    sourcemap: true,
    rolldownOptions: {
      onwarn(warning, warn) {
        // Jotai's "use client" markers are for server-rendering frameworks; this app has none.
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
  worker: { format: 'es' },
  plugins: [
    stylesheetAfterLaunchScreen,
    VitePWA({
      // The worker takes over as soon as a new build is installed; the app keeps no state in
      // the page that an update could lose, everything is in the boxes.
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      includeAssets: ['favicon.svg', 'icons/apple-touch-icon.png'],
      manifest: {
        id: '/',
        name: 'Brivel',
        short_name: 'Brivel',
        description: 'A focus timer, tasks, daily plan, habits and reviews, kept on the device.',
        lang: 'en-US',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'any',
        background_color: background,
        theme_color: background,
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: '/icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // The first visit's worker takes the open page at once, so a visit that goes offline
        // right after still has everything below.
        clientsClaim: true,
        // Everything the app needs to start offline; the text faces ship only as woff2, which
        // every browser the app runs in reads; the emoji slices of the app's own emoji as the
        // woff its style sheet names.
        globPatterns: [
          '**/*.{html,js,css,png,webp,svg,woff2,webmanifest}',
          ...[...ownEmojiSlices].map(builtSlice),
        ],
        // The colour emoji face is megabytes in slices by code point: the slices of other emoji
        // (a typed habit name, say) are fetched only when needed and kept from their first use.
        globIgnores: otherEmojiSlices.map((index) => `**/${builtSlice(index)}`),
        // The largest emoji slice the app's own emoji need is 1.6 MB.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: '/index.html',
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            // The file names carry a content hash, so a stored slice never goes stale.
            urlPattern: /\/assets\/noto-color-emoji-[^/]+\.woff$/,
            handler: 'CacheFirst',
            options: {
              cacheName: 'emoji-font',
              // Room for every slice of this build and the next while the last one's age out.
              expiration: { maxEntries: 24, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
  ],
});
