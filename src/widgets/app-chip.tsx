import { platform } from '../platform/platform.ts';
import './app-chip.css';

export interface AppChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  /** Fill when selected; the scheme's primary container when left out. */
  selectedColor?: string;
  small?: boolean;
}

/** A pill that reports taps; the caller decides what is selected. */
export function AppChip({ label, selected, onTap, selectedColor, small = false }: AppChipProps) {
  return (
    <button
      type="button"
      className={small ? 'app-chip app-chip--small' : 'app-chip'}
      aria-pressed={selected}
      style={selected && selectedColor !== undefined ? { background: selectedColor } : undefined}
      onClick={() => {
        platform('haptics').lightImpact();
        onTap();
      }}
    >
      {label}
    </button>
  );
}
