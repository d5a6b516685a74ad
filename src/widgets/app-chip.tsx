import close from '@material-symbols/svg-400/rounded/close.svg?raw';
import type { CSSProperties } from 'react';
import { hapticFeedback } from '../services/haptic-feedback.ts';
import { Icon } from './icon.tsx';
import './app-chip.css';
import './hit-area.css';

export interface AppChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  /** Fill when selected; the scheme's primary container when left out. */
  selectedColor?: string;
  small?: boolean;
  /** Adds a close icon at the end of the chip, its own button, which calls this. */
  onDeleted?: () => void;
  /** The close icon's accessible name; "Remove " and the label when left out. */
  deleteLabel?: string;
}

/** A pill that reports taps; the caller decides what is selected. */
export function AppChip({
  label,
  selected,
  onTap,
  selectedColor,
  small = false,
  onDeleted,
  deleteLabel,
}: AppChipProps) {
  let className = small ? 'app-chip app-chip--small' : 'app-chip';
  // A lone chip is one target; a deletable one is two, each its own.
  const target = `${className} hit-area`;
  const style: CSSProperties | undefined =
    selected && selectedColor !== undefined ? { background: selectedColor } : undefined;
  const tap = () => {
    hapticFeedback('lightImpact');
    onTap();
  };
  if (!onDeleted) {
    return (
      <button type="button" className={target} aria-pressed={selected} style={style} onClick={tap}>
        {label}
      </button>
    );
  }
  // Two buttons side by side in one pill: a button may not hold another.
  className += ' app-chip--deletable';
  if (selected) className += ' app-chip--selected';
  return (
    <span className={className} style={style}>
      <button
        type="button"
        className="app-chip__label hit-area"
        aria-pressed={selected}
        onClick={tap}
      >
        {label}
      </button>
      <button
        type="button"
        className="app-chip__delete hit-area"
        aria-label={deleteLabel ?? `Remove ${label}`}
        onClick={onDeleted}
      >
        <Icon svg={close} size={small ? 14 : 18} />
      </button>
    </span>
  );
}
