import { format, startOfDay } from 'date-fns';
import { useState } from 'react';
import { clampDay, sameDay } from './calendar-days.ts';
import { CalendarMonth } from './calendar-month.tsx';
import { DialogAction, showDialog } from './overlay/index.ts';
import './date-picker.css';

export interface DatePickerOptions {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  /** The caption above the chosen date, and the dialog's name; "Select date" when left out. */
  label?: string;
}

/**
 * Asks for one day between `firstDate` and `lastDate` (both included), starting at `initialDate`
 * moved into those bounds. Resolves with the day at local midnight, or null when cancelled or
 * dismissed (Escape, the scrim, system back).
 */
export async function showDatePicker({
  initialDate,
  firstDate,
  lastDate,
  label = 'Select date',
}: DatePickerOptions): Promise<Date | null> {
  const first = startOfDay(firstDate);
  const last = startOfDay(lastDate < firstDate ? firstDate : lastDate);
  const initial = clampDay(initialDate, first, last);
  const picked = await showDialog<Date>(
    (close) => (
      <DatePickerDialog
        label={label}
        initial={initial}
        first={first}
        last={last}
        onCancel={() => close()}
        onConfirm={close}
      />
    ),
    { label },
  );
  return picked ?? null;
}

interface DatePickerDialogProps {
  label: string;
  initial: Date;
  first: Date;
  last: Date;
  onCancel: () => void;
  onConfirm: (day: Date) => void;
}

function DatePickerDialog({
  label,
  initial,
  first,
  last,
  onCancel,
  onConfirm,
}: DatePickerDialogProps) {
  const [selected, setSelected] = useState(initial);
  const [focusDay, setFocusDay] = useState(initial);
  return (
    <div className="date-picker">
      <div className="date-picker__header">
        <span className="date-picker__caption">{label}</span>
        <span className="date-picker__headline">{format(selected, 'EEE, MMM d')}</span>
      </div>
      <CalendarMonth
        focusDay={focusDay}
        onFocusDay={setFocusDay}
        firstDate={first}
        lastDate={last}
        markOf={(day) => (sameDay(day, selected) ? 'selected' : null)}
        onPick={setSelected}
      />
      <div className="alert-dialog__actions">
        <DialogAction label="Cancel" onPressed={onCancel} />
        <DialogAction label="OK" onPressed={() => onConfirm(selected)} />
      </div>
    </div>
  );
}
