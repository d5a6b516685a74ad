/*
 * Draws an SVG circle with one dash of its outline visible, and exposes it to assistive technology
 * as an unnamed-value progress bar.
 */
import './circular-progress.css';

export interface CircularProgressProps {
  size?: number;
  strokeWidth?: number;
  /** Arc colour; the theme's primary when left out. */
  color?: string;
  label?: string;
}

/** A spinning arc for a wait of unknown length. */
export function CircularProgress({
  size = 36,
  strokeWidth = 4,
  color,
  label = 'Loading',
}: CircularProgressProps) {
  // Half the stroke falls outside the radius, so 36 and 4 give 16, and the outer edge lands
  // exactly on 18, half the box.
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      className="circular-progress"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={label}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        style={color === undefined ? undefined : { stroke: color }}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
