import { useId } from 'react';
import './field.css';

export interface AppInputProps {
  label: string;
  /** The text the field starts with; later values are ignored (see below). */
  initialValue?: string;
  onChanged: (text: string) => void;
  hint?: string;
  /** "number" asks for a number keyboard; the field still holds text. */
  keyboardType?: 'text' | 'number';
}

/**
 * A captioned single-line field that owns its text once created: a screen whose value changes by
 * anything but typing gives it a new `key` to start over with the new value.
 */
export function AppInput({ label, initialValue, onChanged, hint, keyboardType }: AppInputProps) {
  const id = useId();
  return (
    <div className="app-field">
      <label className="app-field__caption" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className="app-field__box app-input"
        type="text"
        defaultValue={initialValue ?? ''}
        placeholder={hint}
        inputMode={keyboardType === 'number' ? 'numeric' : undefined}
        onChange={(event) => onChanged(event.target.value)}
      />
    </div>
  );
}
