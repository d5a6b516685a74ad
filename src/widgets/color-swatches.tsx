import { useId } from 'react';
import { hapticFeedback } from '../services/haptic-feedback.ts';
import { argbCss } from '../theme/color.ts';
import { colorName } from '../theme/color-name.ts';
import './choice-input.css';
import './color-swatches.css';
import './hit-area.css';

export interface ColorSwatchesProps {
  /** 32-bit ARGB colours, in display order. */
  colors: readonly number[];
  /** The chosen colour; when it is none of `colors`, no swatch is checked. */
  value: number;
  onChanged: (color: number) => void;
  /** The group's accessible name. */
  label: string;
}

/**
 * A radio group of round colour swatches; the checked one wears a ring. Native radios, so the
 * arrow keys move the choice and the group is one Tab stop; each is announced by its colour's name.
 */
export function ColorSwatches({ colors, value, onChanged, label }: ColorSwatchesProps) {
  const name = useId();
  return (
    <div className="color-swatches" role="radiogroup" aria-label={label}>
      {colors.map((color) => (
        <label
          key={color}
          className="color-swatches__swatch hit-area"
          style={{ background: argbCss(color) }}
        >
          <input
            type="radio"
            className="choice-input"
            name={name}
            aria-label={colorName(color)}
            checked={color >>> 0 === value >>> 0}
            onChange={() => {
              hapticFeedback('selectionClick');
              onChanged(color);
            }}
          />
        </label>
      ))}
    </div>
  );
}
