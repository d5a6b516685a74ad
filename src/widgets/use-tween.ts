import { useEffect, useRef, useState } from 'react';
import type { Curve } from './curves.ts';

/**
 * The shown value of an animated number: it starts at `from` and, whenever `target` changes
 * (and on first display), moves from wherever it is now to `target` over `durationMs`.
 * Frames come from requestAnimationFrame and stop when the component goes away.
 */
export function useTween(target: number, durationMs: number, curve: Curve, from = 0): number {
  const [shown, setShown] = useState(from);
  const shownRef = useRef(from);

  useEffect(() => {
    const begin = shownRef.current;
    if (begin === target) return;
    let startTime: number | undefined;
    let frame = requestAnimationFrame(function step(time: number) {
      startTime ??= time;
      const t = durationMs > 0 ? Math.min(1, (time - startTime) / durationMs) : 1;
      const value = t >= 1 ? target : begin + (target - begin) * curve(t);
      shownRef.current = value;
      setShown(value);
      if (t < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs, curve]);

  return shown;
}
