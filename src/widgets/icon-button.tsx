import { Icon } from './icon.tsx';
import { useRipple } from './ripple.tsx';
import './icon-button.css';
import './hit-area.css';

export interface IconButtonProps {
  /** The raw SVG of the icon (see `Icon`). */
  icon: string;
  /** The accessible name; the button shows no text. */
  label: string;
  onPressed: () => void;
  size?: number;
  /** Greyed out, out of the tab order, and deaf to taps. */
  disabled?: boolean;
}

/** A round 48-pixel icon button. */
export function IconButton({
  icon,
  label,
  onPressed,
  size = 24,
  disabled = false,
}: IconButtonProps) {
  const ripple = useRipple();
  return (
    <button
      type="button"
      className="icon-button app-ripple-host hit-area"
      aria-label={label}
      disabled={disabled}
      onPointerDown={disabled ? undefined : ripple.onPointerDown}
      onClick={disabled ? undefined : onPressed}
    >
      {ripple.layer}
      <Icon svg={icon} size={size} />
    </button>
  );
}
