/*
 * Renders a small text label in the text and background colours the caller supplies.
 */
import './app-badge.css';

export interface AppBadgeProps {
  text: string;
  /** Text colour. */
  color: string;
  bgColor: string;
}

export function AppBadge({ text, color, bgColor }: AppBadgeProps) {
  return (
    <span className="app-badge" style={{ color, background: bgColor }}>
      {text}
    </span>
  );
}
