import { type PointerEvent, type ReactNode, useRef, useState } from 'react';
import './ripple.css';

interface Splash {
  id: number;
  x: number;
  y: number;
  size: number;
}

/**
 * Touch ripples for a tappable surface: give the surface the class "app-ripple-host", its
 * pointer-down to `onPointerDown`, and render `layer` inside it. The layer clips the ripples to
 * the surface's corners without clipping the surface's content.
 */
export function useRipple(): {
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  layer: ReactNode;
} {
  const [splashes, setSplashes] = useState<Splash[]>([]);
  const nextId = useRef(0);

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - rect.left;
    const y = event.clientY - rect.top;
    // Big enough to reach the farthest corner from the touch point.
    const size = 2 * Math.hypot(Math.max(x, rect.width - x), Math.max(y, rect.height - y));
    const id = nextId.current++;
    setSplashes((current) => [...current.slice(-2), { id, x, y, size }]);
  };

  const layer = (
    <span className="app-ripple-layer" aria-hidden="true">
      {splashes.map((s) => (
        <span
          key={s.id}
          className="app-ripple"
          style={{ left: s.x - s.size / 2, top: s.y - s.size / 2, width: s.size, height: s.size }}
          onAnimationEnd={() => setSplashes((current) => current.filter((c) => c.id !== s.id))}
        />
      ))}
    </span>
  );

  return { onPointerDown, layer };
}
