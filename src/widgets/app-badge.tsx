import { useAppTheme } from '../theme/app-theme-provider.tsx';
import { readableColor } from '../theme/readable-color.ts';
import './app-badge.css';

export interface AppBadgeProps {
  text: string;
  /** Text colour; drawn in the tone of it that reads on `bgColor`. */
  color: string;
  bgColor: string;
}

export function AppBadge({ text, color, bgColor }: AppBadgeProps) {
  const theme = useAppTheme();
  return (
    <span
      className="app-badge"
      style={{ color: readableColor(theme, color, 'text', bgColor), background: bgColor }}
    >
      {text}
    </span>
  );
}
