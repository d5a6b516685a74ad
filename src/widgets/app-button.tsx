import { hapticFeedback } from '../services/haptic-feedback.ts';
import { CircularProgress } from './circular-progress.tsx';
import { Icon } from './icon.tsx';
import { useRipple } from './ripple.tsx';
import './app-button.css';
import './hit-area.css';

export interface AppButtonProps {
  children: string;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  primary?: boolean;
  fullWidth?: boolean;
  /** The raw SVG of an icon drawn before the text (see `Icon`). */
  icon?: string;
  /** Work started by the button is running: a spinner takes the icon's place and taps wait. */
  busy?: boolean;
}

export function AppButton({
  children,
  onPressed,
  primary = false,
  fullWidth = false,
  icon,
  busy = false,
}: AppButtonProps) {
  const ripple = useRipple();
  const enabled = onPressed !== undefined && !busy;
  let className = 'app-button app-ripple-host hit-area';
  if (primary) className += ' app-button--primary';
  if (fullWidth) className += ' app-button--full';
  let leading = null;
  if (busy) {
    // Decorative: the button's aria-busy says it; a "Loading" name would spoil the button's own.
    leading = (
      <span className="app-button__icon" aria-hidden="true">
        <CircularProgress size={18} strokeWidth={2} color="currentColor" />
      </span>
    );
  } else if (icon !== undefined) {
    leading = <Icon svg={icon} size={18} className="app-button__icon" />;
  }
  return (
    <button
      type="button"
      className={className}
      disabled={!enabled}
      aria-busy={busy || undefined}
      onPointerDown={enabled ? ripple.onPointerDown : undefined}
      onClick={() => {
        if (!enabled) return;
        hapticFeedback('selectionClick');
        onPressed();
      }}
    >
      {ripple.layer}
      {leading}
      {children}
    </button>
  );
}
