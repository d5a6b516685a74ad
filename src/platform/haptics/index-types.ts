/** The touch feedback the screens ask for. Calls are fire-and-forget and never fail. */
export interface Haptics {
  selectionClick(): void;
  lightImpact(): void;
  mediumImpact(): void;
}

export type HapticKind = keyof Haptics;
