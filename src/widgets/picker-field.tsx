import { useId } from 'react';
import { Icon } from './icon.tsx';
import './field.css';
import './picker-field.css';

export interface PickerFieldProps {
  label: string;
  /** The chosen value as shown; null shows the placeholder. */
  value: string | null;
  placeholder: string;
  /** Opens the picker; the caller shows the new value when it resolves. */
  onOpen: () => void;
  /** The raw SVG of an icon at the right end (see `Icon`). */
  icon?: string;
}

/** A read-only field in the look of `AppInput` that opens a picker on a tap, Enter or Space. */
export function PickerField({ label, value, placeholder, onOpen, icon }: PickerFieldProps) {
  const id = useId();
  return (
    <div className="app-field">
      <span className="app-field__caption" id={`${id}-caption`}>
        {label}
      </span>
      <button
        type="button"
        className="app-field__box picker-field"
        aria-haspopup="dialog"
        aria-labelledby={`${id}-caption ${id}-value`}
        onClick={onOpen}
      >
        <span
          id={`${id}-value`}
          className={
            value === null ? 'picker-field__text picker-field__placeholder' : 'picker-field__text'
          }
        >
          {value ?? placeholder}
        </span>
        {icon !== undefined && <Icon svg={icon} size={20} className="picker-field__icon" />}
      </button>
    </div>
  );
}
