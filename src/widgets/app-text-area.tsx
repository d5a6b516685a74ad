import { type CSSProperties, useId } from 'react';
import './field.css';
import './app-text-area.css';

export interface AppTextAreaProps {
  label: string;
  /** The text the field starts with; later values are ignored (see `AppInput`). */
  initialValue?: string;
  onChanged: (text: string) => void;
  /** Lines shown when empty; 1 when left out. */
  minLines?: number;
  /** The field grows with its text up to this many lines, then scrolls; unbounded when left out. */
  maxLines?: number;
  hint?: string;
}

/**
 * The multi-line form of `AppInput`: the same caption and box, and like it the field owns its
 * text once created, so a screen gives it a new `key` to start over with another value.
 */
export function AppTextArea({
  label,
  initialValue,
  onChanged,
  minLines = 1,
  maxLines,
  hint,
}: AppTextAreaProps) {
  const id = useId();
  const style = {
    '--app-text-area-min-lines': minLines,
    ...(maxLines === undefined ? {} : { '--app-text-area-max-lines': maxLines }),
  } as CSSProperties;
  return (
    <div className="app-field">
      <label className="app-field__caption" htmlFor={id}>
        {label}
      </label>
      <textarea
        id={id}
        className="app-field__box app-input app-text-area"
        style={style}
        rows={minLines}
        defaultValue={initialValue ?? ''}
        placeholder={hint}
        onChange={(event) => onChanged(event.target.value)}
      />
    </div>
  );
}
