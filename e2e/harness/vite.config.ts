import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { harnessPort } from './address.ts';

// Served from the project root so a page can import any module by its path in the repository,
// e.g. "/src/vesk/fs/opfs-file-system.ts".
export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  cacheDir: 'node_modules/.vite-harness',
  clearScreen: false,
  logLevel: 'warn',
  optimizeDeps: { entries: ['e2e/harness/index.html'] },
  server: {
    host: '127.0.0.1',
    port: harnessPort,
    strictPort: true,
    // A reload in the middle of a run would wipe the page state a test is using.
    hmr: false,
  },
});
