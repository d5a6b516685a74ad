import { type KeyboardEvent, useId, useState } from 'react';
import { DialogAction, showDialog } from './overlay/index.ts';
import './field.css';
import './time-picker.css';

export interface TimePickerOptions {
  /** "HH:mm", 24-hour; a text of another form starts the picker at "00:00". */
  initialTime: string;
  /** The caption above the fields, and the dialog's name; "Select time" when left out. */
  label?: string;
}

/** "08:05" for 8 and 5. */
export function formatHHmm(hour: number, minute: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** The hour and minute of an "H:mm" or "HH:mm" text, or null when it is no time of day. */
export function parseHHmm(text: string): { hour: number; minute: number } | null {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/**
 * Asks for a time of day in two fields, hour (0 to 23) and minute; the arrow keys step them
 * and wrap around. Resolves with "HH:mm" (24-hour, zero-padded), or null when cancelled or
 * dismissed.
 */
export async function showTimePicker({
  initialTime,
  label = 'Select time',
}: TimePickerOptions): Promise<string | null> {
  const initial = parseHHmm(initialTime) ?? { hour: 0, minute: 0 };
  const picked = await showDialog<string>(
    (close) => (
      <TimePickerDialog
        label={label}
        initialHour={initial.hour}
        initialMinute={initial.minute}
        onCancel={() => close()}
        onConfirm={close}
      />
    ),
    { label },
  );
  return picked ?? null;
}

interface TimePickerDialogProps {
  label: string;
  initialHour: number;
  initialMinute: number;
  onCancel: () => void;
  onConfirm: (time: string) => void;
}

function TimePickerDialog({
  label,
  initialHour,
  initialMinute,
  onCancel,
  onConfirm,
}: TimePickerDialogProps) {
  const [hour, setHour] = useState(initialHour);
  const [minute, setMinute] = useState(initialMinute);
  return (
    <div className="time-picker">
      <span className="time-picker__caption">{label}</span>
      <div className="time-picker__fields">
        <TimeUnitField label="Hour" value={hour} count={24} onChanged={setHour} autoFocus />
        <span className="time-picker__colon" aria-hidden="true">
          :
        </span>
        <TimeUnitField label="Minute" value={minute} count={60} onChanged={setMinute} />
      </div>
      <div className="alert-dialog__actions">
        <DialogAction label="Cancel" onPressed={onCancel} />
        <DialogAction label="OK" onPressed={() => onConfirm(formatHHmm(hour, minute))} />
      </div>
    </div>
  );
}

interface TimeUnitFieldProps {
  label: string;
  value: number;
  /** Values run from 0 to count - 1. */
  count: number;
  onChanged: (value: number) => void;
  autoFocus?: boolean;
}

/** One two-digit field: typed digits within range take effect, the arrow keys step and wrap. */
function TimeUnitField({ label, value, count, onChanged, autoFocus = false }: TimeUnitFieldProps) {
  const id = useId();
  // What is typed may be a half-made number ("" or "1" on the way to "15"); the value is the last
  // whole one, and leaving the field shows it again in full.
  const [text, setText] = useState<string | null>(null);
  const shown = text ?? String(value).padStart(2, '0');

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const step = event.key === 'ArrowUp' ? 1 : event.key === 'ArrowDown' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    setText(null);
    onChanged((value + step + count) % count);
  };

  return (
    <div className="time-picker__unit">
      <input
        id={id}
        className="app-field__box time-picker__input"
        type="text"
        role="spinbutton"
        inputMode="numeric"
        maxLength={2}
        autoComplete="off"
        // biome-ignore lint/a11y/noAutofocus: the dialog opens to type a time.
        autoFocus={autoFocus}
        aria-valuemin={0}
        aria-valuemax={count - 1}
        aria-valuenow={value}
        value={shown}
        onFocus={(event) => event.currentTarget.select()}
        onBlur={() => setText(null)}
        onKeyDown={onKeyDown}
        onChange={(event) => {
          const digits = event.target.value.replace(/\D/g, '').slice(0, 2);
          setText(digits);
          const n = Number(digits);
          if (digits !== '' && n < count) onChanged(n);
        }}
      />
      <label className="time-picker__unit-label" htmlFor={id}>
        {label}
      </label>
    </div>
  );
}
