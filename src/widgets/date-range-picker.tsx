/*
 * Opens a dialog that resolves with a start and an end day, chosen on a calendar or typed into two
 * fields. The bounds and the initial range are reduced to whole days before the dialog sees them,
 * so its comparisons work on days alone. The dialog keeps the calendar's days and the typed texts
 * as separate state and copies one into the other only when the mode is switched. Both modes end
 * in the same save step, which closes the dialog only with a usable range.
 */
import calendarIcon from '@material-symbols/svg-400/rounded/calendar_today.svg?raw';
import editIcon from '@material-symbols/svg-400/rounded/edit.svg?raw';
import { format, isValid, parse, startOfDay } from 'date-fns';
import { useId, useState } from 'react';
import { now } from '../lib/clock.ts';
import { clampDay, dayNumber, inBounds, sameDay } from './calendar-days.ts';
import { CalendarMonth, type DayMark } from './calendar-month.tsx';
import { IconButton } from './icon-button.tsx';
import { DialogAction, showDialog } from './overlay/index.ts';
import './field.css';
import './date-picker.css';
import './date-range-picker.css';

/**
 * Both days belong to the range, so a single day has the same start and end.
 */
export interface DateRange {
  start: Date;
  end: Date;
}

/**
 * Only the day of each date counts. A `lastDate` before `firstDate` leaves `firstDate` as the one
 * day on offer.
 */
export interface DateRangePickerOptions {
  firstDate: Date;
  lastDate: Date;
  initialRange: DateRange | null;
  /** The caption above the chosen range, and the dialog's name; "Select range" when left out. */
  label?: string;
}

/**
 * Typed days are written with two digits each; reading also takes one, so "3/9/2024" is accepted.
 */
const TYPED_FORMAT = 'MM/dd/yyyy';

/** Why a typed date is refused. */
export const rangeErrors = {
  format: 'Invalid format.',
  outOfRange: 'Out of range.',
  order: 'Invalid range.',
} as const;

/**
 * Asks for a range of days between `firstDate` and `lastDate` (both included), on a calendar
 * (a first tap chooses the start, a second the end) or typed as "MM/dd/yyyy". Resolves with the
 * range at local midnight, the end never before the start, or null when cancelled or dismissed.
 */
export async function showDateRangePicker({
  firstDate,
  lastDate,
  initialRange,
  label = 'Select range',
}: DateRangePickerOptions): Promise<DateRange | null> {
  const first = startOfDay(firstDate);
  const last = startOfDay(lastDate < firstDate ? firstDate : lastDate);
  let initial: DateRange | null = null;
  if (initialRange) {
    const start = clampDay(initialRange.start, first, last);
    const end = clampDay(initialRange.end, first, last);
    // A reversed range collapses onto its start: within March 5 to 25, a range from 20 to 8
    // becomes 20 to 20.
    initial = { start, end: dayNumber(end) < dayNumber(start) ? start : end };
  }
  const picked = await showDialog<DateRange>(
    (close) => (
      <DateRangeDialog
        label={label}
        first={first}
        last={last}
        initial={initial}
        onCancel={() => close()}
        onConfirm={close}
      />
    ),
    { label },
  );
  // Cancelling closes without a value, which becomes null here.
  return picked ?? null;
}

/** A typed "MM/dd/yyyy" day, or the error that refuses it. */
export function parseTypedDate(text: string, first: Date, last: Date): Date | string {
  const trimmed = text.trim();
  // The pattern insists on slashes and a four-digit year, so "3-7-2024" and "3/7/24" are refused
  // before parsing.
  if (!/^\d{1,2}\/\d{1,2}\/\d{4}$/.test(trimmed)) return rangeErrors.format;
  const day = parse(trimmed, TYPED_FORMAT, new Date(now()));
  // Catches what has the right shape but is no date, such as "02/30/2024".
  if (!isValid(day)) return rangeErrors.format;
  return inBounds(day, first, last) ? startOfDay(day) : rangeErrors.outOfRange;
}

interface DateRangeDialogProps {
  label: string;
  first: Date;
  last: Date;
  initial: DateRange | null;
  onCancel: () => void;
  onConfirm: (range: DateRange) => void;
}

/**
 * Keeps the text exactly as typed, so a half-written date survives redraws; a null `error` means
 * nothing is shown as wrong.
 */
interface TypedField {
  text: string;
  error: string | null;
}

const typed = (day: Date | null): TypedField => ({
  text: day ? format(day, TYPED_FORMAT) : '',
  error: null,
});

function DateRangeDialog({
  label,
  first,
  last,
  initial,
  onCancel,
  onConfirm,
}: DateRangeDialogProps) {
  const [mode, setMode] = useState<'calendar' | 'input'>('calendar');
  const [start, setStart] = useState<Date | null>(initial?.start ?? null);
  const [end, setEnd] = useState<Date | null>(initial?.end ?? null);
  // Without an initial range the focus starts on today, or on the nearest bound when today lies
  // outside them.
  const [focusDay, setFocusDay] = useState(
    () => initial?.start ?? clampDay(new Date(now()), first, last),
  );
  const [startField, setStartField] = useState<TypedField>(() => typed(start));
  const [endField, setEndField] = useState<TypedField>(() => typed(end));

  const pick = (day: Date) => {
    // A tap starts over when there is no start, when the range is already complete, or when the
    // day is before the start. Tapping 12, 8, 20 thus gives 8 to 20, and a further tap begins a
    // new range. Tapping the start again makes it the end as well.
    if (!start || end || dayNumber(day) < dayNumber(start)) {
      setStart(day);
      setEnd(null);
    } else {
      setEnd(day);
    }
  };

  const markOf = (day: Date): DayMark => {
    if (!start) return null;
    // Has to come before the start and end checks: a one-day range would otherwise be marked as a
    // start with no end to meet it.
    if (!end || sameDay(start, end)) return sameDay(day, start) ? 'selected' : null;
    if (sameDay(day, start)) return 'start';
    if (sameDay(day, end)) return 'end';
    // Strictly between the two: for March 8 to 20, the days 9 to 19 are inside.
    const n = dayNumber(day);
    return n > dayNumber(start) && n < dayNumber(end) ? 'inside' : null;
  };

  /** The typed range, or null after showing what is wrong with it. */
  const checkTyped = (): DateRange | null => {
    const s = parseTypedDate(startField.text, first, last);
    let e = parseTypedDate(endField.text, first, last);
    // Order is checked only once both days are valid by themselves, and the end takes the blame,
    // so the start field stays unmarked.
    if (s instanceof Date && e instanceof Date && dayNumber(e) < dayNumber(s))
      e = rangeErrors.order;
    // Both fields are updated on every check, so two mistakes show together and a corrected field
    // loses its old message.
    setStartField({ ...startField, error: s instanceof Date ? null : s });
    setEndField({ ...endField, error: e instanceof Date ? null : e });
    return s instanceof Date && e instanceof Date ? { start: s, end: e } : null;
  };

  const toggleMode = () => {
    if (mode === 'calendar') {
      // Refilling from the calendar's days discards earlier typed text along with its errors.
      setStartField(typed(start));
      setEndField(typed(end));
      setMode('input');
      return;
    }
    // What was typed carries over where it is valid; an end without its start means nothing.
    const s = parseTypedDate(startField.text, first, last);
    const e = parseTypedDate(endField.text, first, last);
    const newStart = s instanceof Date ? s : null;
    // An end survives only with a valid start on or before it. Typing March 11 and March 1, with
    // March 5 as the first day, keeps the 11th and leaves the end open.
    const newEnd = newStart && e instanceof Date && dayNumber(e) >= dayNumber(newStart) ? e : null;
    setStart(newStart);
    setEnd(newEnd);
    // Puts the calendar's focus on the typed start; without a valid one it stays where it was.
    if (newStart) setFocusDay(newStart);
    setMode('calendar');
  };

  // Runs for the "Save" button and for Enter in a field. Refused text leaves the dialog open with
  // its errors showing.
  const save = () => {
    if (mode === 'input') {
      const range = checkTyped();
      if (range) onConfirm(range);
    } else if (start) {
      // A start alone counts as a one-day range.
      onConfirm({ start, end: end ?? start });
    }
  };

  const headline = (day: Date | null, placeholder: string) =>
    day ? format(day, 'MMM d') : placeholder;

  return (
    <div className="date-picker date-range-picker">
      <div className="date-picker__header date-range-picker__header">
        <div className="date-range-picker__heading">
          <span className="date-picker__caption">{label}</span>
          <span className="date-picker__headline date-range-picker__headline">
            {`${headline(start, 'Start Date')} – ${headline(end, 'End Date')}`}
          </span>
        </div>
        <IconButton
          icon={mode === 'calendar' ? editIcon : calendarIcon}
          label={mode === 'calendar' ? 'Switch to input' : 'Switch to calendar'}
          onPressed={toggleMode}
        />
      </div>
      {mode === 'calendar' ? (
        <CalendarMonth
          focusDay={focusDay}
          onFocusDay={setFocusDay}
          firstDate={first}
          lastDate={last}
          markOf={markOf}
          onPick={pick}
        />
      ) : (
        <form
          className="date-range-picker__fields"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            save();
          }}
        >
          <TypedDateField
            label="Start Date"
            field={startField}
            onChanged={setStartField}
            autoFocus
          />
          <TypedDateField label="End Date" field={endField} onChanged={setEndField} />
          {/* Enter in a field saves, as the "Save" button does. */}
          <button type="submit" hidden />
        </form>
      )}
      <div className="alert-dialog__actions">
        <DialogAction label="Cancel" onPressed={onCancel} />
        {/* Not a DialogAction: it is disabled until there is a start. */}
        <button
          type="button"
          className="dialog-action"
          disabled={mode === 'calendar' && !start}
          onClick={save}
        >
          Save
        </button>
      </div>
    </div>
  );
}

/**
 * Holds no state of its own: each keystroke hands the parent a new field with the error cleared,
 * so a message disappears on typing and returns only at the next save.
 */
function TypedDateField({
  label,
  field,
  onChanged,
  autoFocus = false,
}: {
  label: string;
  field: TypedField;
  onChanged: (field: TypedField) => void;
  autoFocus?: boolean;
}) {
  // A separate id for each instance keeps the two fields' captions and error messages from
  // pointing at each other's input.
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div className="app-field">
      <label className="app-field__caption" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className="app-field__box app-input"
        type="text"
        inputMode="numeric"
        autoComplete="off"
        placeholder="mm/dd/yyyy"
        // biome-ignore lint/a11y/noAutofocus: the typed mode opens to type the start.
        autoFocus={autoFocus}
        value={field.text}
        aria-invalid={field.error !== null}
        aria-describedby={field.error === null ? undefined : errorId}
        onChange={(event) => onChanged({ text: event.target.value, error: null })}
      />
      {field.error !== null && (
        <span id={errorId} className="date-range-picker__error" role="alert">
          {field.error}
        </span>
      )}
    </div>
  );
}
