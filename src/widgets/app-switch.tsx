import './app-switch.css';

export interface AppSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** The accessible name; the row around the switch shows the visible text. */
  label: string;
  disabled?: boolean;
}

/** An on/off switch; it shows `value` and reports flips, the caller keeps the state. */
export function AppSwitch({ value, onChanged, label, disabled = false }: AppSwitchProps) {
  // A native button: Space and Enter press it, and a disabled one leaves the tab order.
  return (
    <button
      type="button"
      role="switch"
      className="app-switch"
      aria-checked={value}
      aria-label={label}
      disabled={disabled}
      onClick={() => onChanged(!value)}
    >
      <span className="app-switch__thumb" />
    </button>
  );
}
