import type { ReactNode } from 'react';
import './stacked-bar.css';

export interface StackedBarSegment {
  key: string;
  /** The segment's share of the bar is its value over the sum of all values. */
  value: number;
  /** Fill (CSS colour). */
  color: string;
  /** Drawn centred in the segment (a count, an icon). */
  child?: ReactNode;
}

export interface StackedBarProps {
  segments: readonly StackedBarSegment[];
  height: number;
  /** The bar is read as one image of this name: its figures in words. */
  label: string;
}

/**
 * A bar with rounded ends split into segments side by side, each as wide as its share of the
 * values, but never narrower than its child; segments of 0 (or less) take no room, and the ones
 * left fill the whole bar.
 */
export function StackedBar({ segments, height, label }: StackedBarProps) {
  return (
    <div
      className="stacked-bar"
      role="img"
      aria-label={label}
      style={{ height, borderRadius: height / 2 }}
    >
      {segments
        .filter((segment) => segment.value > 0)
        .map((segment) => (
          <div
            key={segment.key}
            className="stacked-bar__segment"
            style={{ flexGrow: segment.value, background: segment.color }}
          >
            {segment.child}
          </div>
        ))}
    </div>
  );
}
