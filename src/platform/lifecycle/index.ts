import { WebAppLifecycle } from './index.web.ts';
import type { AppLifecycle } from './index-types.ts';

export type { AppLifecycle } from './index-types.ts';

let current: AppLifecycle | undefined;

/** Chooses the implementation every caller of `lifecycle()` gets from now on (tests: a fake). */
export function configureLifecycle(impl: AppLifecycle): void {
  current = impl;
}

/** The configured lifecycle; the browser's unless start-up or a test chose another. */
export function lifecycle(): AppLifecycle {
  current ??= new WebAppLifecycle();
  return current;
}
