import { useEffect, useState } from 'react';
import { Curves } from '../../widgets/curves.ts';

/** Each pop-in's run. */
export const POP_IN_MS = 400;
/** The gap between the starts of two pop-ins. */
export const POP_IN_STAGGER_MS = 100;

/**
 * The pop-ins of the milestones reached at the first build: `count` is read once, and later
 * renders keep the runs it started. Run i starts `i` x 100 ms after the first display (only while
 * the component is still shown) and eases over 400 ms along the elastic-out curve; the values
 * start at 0, overshoot 1 and settle on it. Timers and frames stop when the component goes away.
 */
export function useMilestonePopIn(count: number): readonly number[] {
  const [runs] = useState(count);
  const [values, setValues] = useState<readonly number[]>(() => Array(runs).fill(0));

  useEffect(() => {
    if (runs === 0) return;
    // A run's first frame time, once it has started; null while it waits for its turn.
    const starts: (number | null)[] = Array(runs).fill(null);
    const pending = new Set<number>();
    let frame: number | null = null;

    const step = (time: number) => {
      frame = null;
      for (const i of pending) starts[i] = time;
      pending.clear();
      let running = false;
      const next = starts.map((start) => {
        if (start === null) return 0;
        const t = Math.min(1, (time - start) / POP_IN_MS);
        if (t < 1) running = true;
        return Curves.elasticOut(t);
      });
      setValues(next);
      if (running) frame = requestAnimationFrame(step);
    };
    const timers = Array.from({ length: runs }, (_, i) =>
      setTimeout(() => {
        pending.add(i);
        frame ??= requestAnimationFrame(step);
      }, i * POP_IN_STAGGER_MS),
    );
    return () => {
      for (const timer of timers) clearTimeout(timer);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [runs]);

  return values;
}
