// The Firebase web client weighs several hundred kilobytes, so it is fetched only when someone
// signs in or a sync runs: nothing here imports its code before a caller awaits the loader.
import type { FirebaseApp } from 'firebase/app';
import type { FirebaseOptions } from './index-types.ts';
import { lazy } from './lazy.ts';

export type FirebaseAppLoader = () => Promise<FirebaseApp>;

/** A loader that initialises the app (the default one, unless named) on its first call. */
export function firebaseAppLoader(options: FirebaseOptions, name?: string): FirebaseAppLoader {
  return lazy(async () => {
    const { initializeApp } = await import('firebase/app');
    return name === undefined ? initializeApp(options) : initializeApp(options, name);
  });
}
