import { platform } from '../platform/platform.ts';
import { useRipple } from './ripple.tsx';
import './app-button.css';

export interface AppButtonProps {
  child: string;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  primary?: boolean;
  fullWidth?: boolean;
}

export function AppButton({
  child,
  onPressed,
  primary = false,
  fullWidth = false,
}: AppButtonProps) {
  const ripple = useRipple();
  let className = 'app-button app-ripple-host';
  if (primary) className += ' app-button--primary';
  if (fullWidth) className += ' app-button--full';
  return (
    <button
      type="button"
      className={className}
      disabled={!onPressed}
      onPointerDown={onPressed ? ripple.onPointerDown : undefined}
      onClick={() => {
        if (!onPressed) return;
        platform('haptics').selectionClick();
        onPressed();
      }}
    >
      {ripple.layer}
      {child}
    </button>
  );
}
