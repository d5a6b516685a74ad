/** An easing curve: progress 0..1 in, eased progress out. */
export type Curve = (t: number) => number;

function evaluateCubic(a: number, b: number, m: number): number {
  return 3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
}

/**
 * A cubic Bézier through (0, 0), (a, b), (c, d), (1, 1), solved by bisection to within 0.001 of
 * the input, so the same progress always gives the same eased value.
 */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let start = 0;
    let end = 1;
    for (;;) {
      const mid = (start + end) / 2;
      const estimate = evaluateCubic(a, c, mid);
      if (Math.abs(t - estimate) < 0.001) return evaluateCubic(b, d, mid);
      if (estimate < t) start = mid;
      else end = mid;
    }
  };
}

/**
 * An oscillation that overshoots 1 and settles on it, each swing smaller; `period` is the length
 * of one swing as a share of the run.
 */
export function elasticOut(period = 0.4): Curve {
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (2 * Math.PI)) / period) + 1;
  };
}

export const Curves = {
  easeInOut: cubic(0.42, 0, 0.58, 1),
  easeOut: cubic(0, 0, 0.58, 1),
  elasticOut: elasticOut(0.4),
} as const;

/**
 * `curve` run over the slice [begin, end] of a whole run at `t` (all 0..1): 0 before the slice,
 * 1 after it. Staggered entrances give each part of a screen its own slice of one run.
 */
export function interval(t: number, begin: number, end: number, curve: Curve): number {
  const local = Math.min(1, Math.max(0, (t - begin) / (end - begin)));
  return local === 0 || local === 1 ? local : curve(local);
}
