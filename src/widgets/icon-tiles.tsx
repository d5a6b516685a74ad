import { type CSSProperties, useId } from 'react';
import { ICON_FONT_FAMILY } from '../models/group-config.ts';
import { hapticFeedback } from '../services/haptic-feedback.ts';
import { GroupIcon, groupIconName } from './group-icon.tsx';
import './choice-input.css';
import './icon-tiles.css';

export interface IconTilesProps {
  /** Code points of the icon font, in display order. */
  icons: readonly number[];
  /** The chosen icon; when it is none of `icons`, no tile is checked. */
  value: number;
  /** The CSS colour the checked tile is drawn in. */
  color: string;
  onChanged: (icon: number) => void;
  /** The group's accessible name. */
  label: string;
}

/**
 * A radio group of square icon tiles; the checked one is tinted and framed in `color`. Native
 * radios, so the arrow keys move the choice and the group is one Tab stop.
 */
export function IconTiles({ icons, value, color, onChanged, label }: IconTilesProps) {
  const name = useId();
  return (
    <div
      className="icon-tiles"
      role="radiogroup"
      aria-label={label}
      style={{ '--icon-tiles-color': color } as CSSProperties}
    >
      {icons.map((codePoint, index) => (
        <label key={codePoint} className="icon-tiles__tile">
          <input
            type="radio"
            className="choice-input"
            name={name}
            aria-label={groupIconName(codePoint) ?? `Icon ${index + 1}`}
            checked={codePoint === value}
            onChange={() => {
              hapticFeedback('selectionClick');
              onChanged(codePoint);
            }}
          />
          <GroupIcon icon={{ codePoint, fontFamily: ICON_FONT_FAMILY }} size={22} />
        </label>
      ))}
    </div>
  );
}
