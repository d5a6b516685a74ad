/*
 * Draws the timer's session inputs: a choice between two depths and a row of five numbered
 * circles. Neither component keeps state; what looks chosen comes from the props, and a tap only
 * reports the new value through `onChange`, so the parent has to render again with it.
 */
import { AppTheme } from '../../theme/app-theme.ts';
import { useAppTheme } from '../../theme/app-theme-provider.tsx';
import { AppChip } from '../../widgets/app-chip.tsx';
import '../../widgets/hit-area.css';

/**
 * The depth is matched by its exact string, so a value other than 'Deep' or 'Shallow' leaves both
 * chips unselected.
 */
export function DepthChips(props: { depth: string; onChange: (depth: string) => void }) {
  const theme = useAppTheme();
  return (
    <div className="timer-depth">
      <AppChip
        label="🧠 Deep"
        selected={props.depth === 'Deep'}
        selectedColor={theme.colorScheme.primaryContainer}
        onTap={() => props.onChange('Deep')}
      />
      <AppChip
        label="📧 Shallow"
        selected={props.depth === 'Shallow'}
        selectedColor={AppTheme.warningContainer(theme)}
        onTap={() => props.onChange('Shallow')}
      />
    </div>
  );
}

interface RatingProps {
  label: string;
  /** Circles up to and including the value are lit. */
  value: number;
  onChange: (value: number) => void;
  /** "energy" lights in the warning colours, "focus" in the primary ones. */
  tone: 'energy' | 'focus';
}

/** Five numbered circles; a rating of 3 lights the first three. */
export function Rating({ label, value, onChange, tone }: RatingProps) {
  // Only the first word goes into the buttons' names, so "Energy ⚡" is announced as "Energy 3",
  // without the emoji.
  const name = label.split(' ')[0];
  return (
    <div className="timer-rating">
      <span className="timer-rating__label">{label}</span>
      <div className="timer-rating__circles">
        {[1, 2, 3, 4, 5].map((n) => (
          <button
            key={n}
            type="button"
            className={`hit-area timer-rating__circle${n <= value ? ` timer-rating__circle--${tone}` : ''}`}
            aria-label={`${name} ${n}`}
            aria-pressed={n === value}
            onClick={() => onChange(n)}
          >
            {n}
          </button>
        ))}
      </div>
    </div>
  );
}
