/** `value` limited to 0..1; anything that is not a number counts as no progress. */
export function clampProgress(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}
