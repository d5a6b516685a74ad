import type { ReactNode } from 'react';
import { AppSwitch } from '../../../widgets/app-switch.tsx';

/** A card row: its text at the start, its control at the end. */
export function SettingRow({ label, control }: { label: ReactNode; control: ReactNode }) {
  return (
    <div className="setting-row">
      <span className="setting-row__label">{label}</span>
      {control}
    </div>
  );
}

/** A row of text with a switch named by it. */
export function SwitchRow({
  label,
  value,
  onChanged,
}: {
  label: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}) {
  return (
    <SettingRow
      label={label}
      control={<AppSwitch label={label} value={value} onChanged={onChanged} />}
    />
  );
}

export function Divider() {
  return <hr className="settings-divider" />;
}
