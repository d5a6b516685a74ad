import arrowDown from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import { useId } from 'react';
import { Icon } from './icon.tsx';
import './field.css';
import './app-select.css';

export interface AppSelectProps {
  label: string;
  /** The chosen text; shown only when `options` holds exactly this text. */
  value?: string | null;
  onChanged: (option: string) => void;
  options: readonly string[];
}

/** A captioned drop-down that shows `value` and reports choices; it never changes by itself. */
export function AppSelect({ label, value, onChanged, options }: AppSelectProps) {
  const id = useId();
  const chosen = value == null ? -1 : options.indexOf(value);
  // Options are addressed by position: texts may repeat or be empty.
  return (
    <div className="app-field app-select">
      <label className="app-field__caption" htmlFor={id}>
        {label}
      </label>
      <div className="app-select__wrap">
        <select
          id={id}
          className="app-field__box app-select__control"
          value={chosen < 0 ? '' : String(chosen)}
          onChange={(event) => {
            const option = options[Number(event.target.value)];
            if (option !== undefined) onChanged(option);
          }}
        >
          {chosen < 0 && <option value="" disabled hidden />}
          {options.map((option, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the position is the option's identity.
            <option key={index} value={String(index)}>
              {option}
            </option>
          ))}
        </select>
        <Icon svg={arrowDown} className="app-select__arrow" />
      </div>
    </div>
  );
}
