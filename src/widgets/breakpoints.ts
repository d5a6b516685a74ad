/** Width classes in CSS pixels. */
export const Breakpoints = {
  /** From this width the tabs move from a bottom bar to a side rail. */
  medium: 840,
  /** From this width the side rail shows its labels and the product name. */
  expanded: 1200,

  isCompact(width: number): boolean {
    return width < Breakpoints.medium;
  },

  /** Bottom padding of scrolling tab content, so the last item clears the bottom bar. */
  bottomPad(width: number): number {
    return width >= Breakpoints.medium ? 40 : 100;
  },
} as const;
