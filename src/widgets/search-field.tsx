import search from '@material-symbols/svg-400/rounded/search.svg?raw';
import { Icon } from './icon.tsx';
import './search-field.css';

export interface SearchFieldProps {
  /** Shown while the field is empty; also its accessible name unless `label` is given. */
  hint: string;
  /** Every change, as typed. */
  onChanged: (text: string) => void;
  label?: string;
  initialValue?: string;
}

/** One line with a search icon before it; like `AppInput`, it owns its text once created. */
export function SearchField({ hint, onChanged, label, initialValue }: SearchFieldProps) {
  return (
    // The whole frame, 44 high, takes the press; the line inside it is shorter.
    <label className="search-field">
      <Icon svg={search} size={20} className="search-field__icon" />
      <input
        className="search-field__input"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        aria-label={label ?? hint}
        placeholder={hint}
        defaultValue={initialValue ?? ''}
        onChange={(event) => onChanged(event.target.value)}
      />
    </label>
  );
}
