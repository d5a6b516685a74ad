import type { Haptics } from './types.ts';
import { webHaptics } from './web.ts';

export type { HapticKind, Haptics } from './types.ts';

let current: Haptics = webHaptics;

/** Chooses the implementation every caller of `haptics()` gets from now on (tests: a fake). */
export function configureHaptics(impl: Haptics): void {
  current = impl;
}

export function haptics(): Haptics {
  return current;
}
