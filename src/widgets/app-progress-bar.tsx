import { useAppTheme } from '../theme/app-theme-provider.tsx';
import { readableColor } from '../theme/readable-color.ts';
import { clampProgress } from './progress.ts';
import './app-progress-bar.css';

export interface AppProgressBarProps {
  value: number;
  max: number;
  /** Fill colour; drawn in the tone of it that stands out from the card. */
  color?: string;
  height: number;
  /** Accessible name; the bar has no visible one. */
  label?: string;
}

export function AppProgressBar({
  value,
  max,
  color = '#6750a4',
  height,
  label = 'Progress',
}: AppProgressBarProps) {
  const fill = readableColor(useAppTheme(), color, 'mark');
  // A goal of 0 (nothing planned) is an empty bar, not a division by zero.
  const fraction = max > 0 ? clampProgress(value / max) : 0;
  const radius = height / 2;
  return (
    <div
      className="app-progress-bar"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      style={{ height, borderRadius: radius }}
    >
      <div
        className="app-progress-bar__fill"
        style={{ width: `${fraction * 100}%`, background: fill, borderRadius: radius }}
      />
    </div>
  );
}
