import type { ReactNode } from 'react';
import { useAppTheme } from '../theme/app-theme-provider.tsx';
import { readableColor } from '../theme/readable-color.ts';
import { Curves } from './curves.ts';
import { clampProgress } from './progress.ts';
import { useTween } from './use-tween.ts';
import './progress-ring.css';

export interface ProgressRingProps {
  /** A fraction; shown clamped to 0..1. */
  progress: number;
  size: number;
  strokeWidth: number;
  /** Arc colour; drawn in the tone of it that stands out from the card. */
  color?: string;
  children?: ReactNode;
  /** Accessible name of the ring itself; `children` are read on their own. */
  label?: string;
}

export function ProgressRing({
  progress,
  size,
  strokeWidth,
  color = '#6750a4',
  children,
  label = 'Progress',
}: ProgressRingProps) {
  const arc = readableColor(useAppTheme(), color, 'mark');
  const target = clampProgress(progress);
  const shown = useTween(target, 500, Curves.easeInOut);
  const center = size / 2;
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <div className="progress-ring" style={{ width: size, height: size }}>
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(target * 100)}
      >
        <circle
          className="progress-ring__track"
          cx={center}
          cy={center}
          r={radius}
          fill="none"
          strokeWidth={strokeWidth}
        />
        {/* A zero-length dash with round caps would still paint a dot. */}
        {shown > 0 && (
          <circle
            className="progress-ring__arc"
            cx={center}
            cy={center}
            r={radius}
            fill="none"
            style={{ stroke: arc }}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            strokeDasharray={`${shown * circumference} ${circumference}`}
            transform={`rotate(-90 ${center} ${center})`}
          />
        )}
      </svg>
      {children !== undefined && <div className="progress-ring__child">{children}</div>}
    </div>
  );
}
