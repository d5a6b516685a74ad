import type { HapticKind, Haptics } from './index-types.ts';

// Pulse lengths in ms; a phone's vibration motor plays plain pulses, not finer patterns, so each
// kind is a single pulse, the stronger the longer.
const pulses: Record<HapticKind, number> = {
  selectionClick: 10,
  lightImpact: 15,
  mediumImpact: 25,
};

function pulse(ms: number): void {
  // Absent in some browsers and on desktops; a browser may also refuse before the first tap.
  const nav = globalThis.navigator as { vibrate?: (pattern: number) => boolean } | undefined;
  if (typeof nav?.vibrate !== 'function') return;
  try {
    nav.vibrate(ms);
  } catch {
    // Feedback is best effort.
  }
}

export const webHaptics: Haptics = {
  selectionClick: () => pulse(pulses.selectionClick),
  lightImpact: () => pulse(pulses.lightImpact),
  mediumImpact: () => pulse(pulses.mediumImpact),
};
