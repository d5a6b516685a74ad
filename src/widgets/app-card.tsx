import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { useRipple } from './ripple.tsx';
import './app-card.css';

export interface AppCardProps {
  children: ReactNode;
  /** Fill; without it the theme's card fill (near-black with a faint edge in the dark theme). */
  color?: string;
  padding?: CSSProperties['padding'];
  onTap?: () => void;
  border?: CSSProperties['border'];
}

export function AppCard({ children, color, padding, onTap, border }: AppCardProps) {
  const ripple = useRipple();
  const style: CSSProperties = { padding };
  if (color !== undefined) style.background = color;
  // The theme's faint edge belongs to its own fill; a caller's fill comes without it.
  if (border !== undefined) style.border = border;
  else if (color !== undefined) style.border = 'none';

  if (!onTap) {
    return (
      <div className="app-card" style={style}>
        {children}
      </div>
    );
  }

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap();
    }
  };
  // A div rather than a <button>: cards hold block content, which a button may not contain.
  return (
    // biome-ignore lint/a11y/useSemanticElements: see above; role, focus and keys make it a button.
    <div
      className="app-card app-card--tappable app-ripple-host"
      style={style}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={onKeyDown}
      onPointerDown={ripple.onPointerDown}
    >
      {ripple.layer}
      {children}
    </div>
  );
}
