import type { ReactNode } from 'react';
import { type Curve, Curves, interval } from '../../widgets/curves.ts';
import { useTween } from '../../widgets/use-tween.ts';

/** The whole entrance, from the first section starting to the last one in place. */
export const ENTRANCE_MS = 800;

const linear: Curve = (t) => t;

/** The eased views of the entrance, one per animated part of the dashboard, each 0..1. */
export interface HomeEntrance {
  /** The run itself, 0 to 1 over `ENTRANCE_MS`. */
  animCtrl: number;
  scoreAnim: number;
  statsAnim: number;
  planAnim: number;
  habitsAnim: number;
  groupAnim: number;
  activityAnim: number;
}

/**
 * Runs the entrance once, from the first render on; a section that appears later comes in at
 * whatever point the run has reached (in place, once it is over).
 */
export function useHomeEntrance(): HomeEntrance {
  const animCtrl = useTween(1, ENTRANCE_MS, linear, 0);
  const slice = (begin: number, end: number) => interval(animCtrl, begin, end, Curves.easeOut);
  return {
    animCtrl,
    scoreAnim: slice(0, 0.3),
    statsAnim: slice(0.15, 0.45),
    planAnim: slice(0.3, 0.6),
    habitsAnim: slice(0.35, 0.65),
    groupAnim: slice(0.5, 0.8),
    activityAnim: slice(0.65, 0.95),
  };
}

/** `section` faded in by `view` while it slides up from a tenth of its own height below. */
export function staggered(view: number, section: ReactNode): ReactNode {
  const style =
    view >= 1 ? undefined : { opacity: view, transform: `translateY(${(1 - view) * 10}%)` };
  return (
    <div className="home-staggered" style={style}>
      {section}
    </div>
  );
}
