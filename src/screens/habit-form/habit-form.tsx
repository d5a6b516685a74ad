/*
 * Draws the fields of the habit form and turns each tap or keystroke into a call on the shared
 * state object. Nothing is kept here: values come from `state.values`, and a handler passes back
 * only the fields it alters. Text is parsed on the way in, while times come from a picker that
 * answers later through a promise. Which fields appear depends on the tracking type and the
 * reminder mode. Saving is left to the state object, behind a button that works only while
 * `state.canSave` holds.
 */
import add from '@material-symbols/svg-400/rounded/add.svg?raw';
import schedule from '@material-symbols/svg-400/rounded/schedule.svg?raw';
import type { ReactNode } from 'react';
import { now } from '../../lib/clock.ts';
import { AppButton } from '../../widgets/app-button.tsx';
import { AppChip } from '../../widgets/app-chip.tsx';
import { AppInput } from '../../widgets/app-input.tsx';
import { AppSlider } from '../../widgets/app-slider.tsx';
import { ColorSwatches } from '../../widgets/color-swatches.tsx';
import { Icon } from '../../widgets/icon.tsx';
import { PickerField } from '../../widgets/picker-field.tsx';
import { parseHHmm, showTimePicker } from '../../widgets/time-picker.tsx';
import type { AddHabitScreenState } from './add-habit-screen-state.ts';
import {
  DEFAULT_ACTIVE_FROM,
  DEFAULT_ACTIVE_TO,
  INTERVAL_DIVISIONS,
  INTERVAL_MAX,
  INTERVAL_MIN,
  numberFieldText,
  parseTarget,
  parseWholeNumber,
  sliderInterval,
  timeOfDay,
  timeOrDefault,
} from './habit-form-values.ts';
import { CATEGORY_CHOICES, COLOR_PALETTE, EMOJI_CHOICES } from './habit-templates.ts';
import '../../widgets/hit-area.css';

/**
 * Runs parallel to `dayNames`, and index i stands for day i + 1: Monday is 1, Sunday is 7. T and S
 * occur twice, so a letter can serve neither as a key nor as a label for screen readers. Changing
 * the order would change the meaning of stored days.
 */
const dayLetters = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];
const dayNames = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
/**
 * These strings are stored in the habit as they are and also decide which reminder fields are
 * drawn; the chips show them capitalised.
 */
const reminderModes = ['none', 'interval', 'fixed', 'smart'];

/**
 * Changes the first character only, so 'none' becomes 'None'. An empty string stays empty.
 */
const capitalised = (value: string) => value.charAt(0).toUpperCase() + value.slice(1);

/** A captioned group of choices. */
function Group({ caption, children }: { caption: string; children: ReactNode }) {
  // A fieldset with a legend gives the group its accessible name, by which a screen reader
  // announces it and the tests find "FIXED TIMES".
  return (
    <fieldset className="habit-form__group">
      <legend className="habit-form__caption">{caption}</legend>
      {children}
    </fieldset>
  );
}

/** Two chips side by side sharing the width, one per value. */
function ChoicePair(props: {
  choices: [label: string, value: string][];
  /**
   * The value now chosen. If it equals neither choice, both chips are drawn unselected.
   */
  value: string;
  onChanged: (value: string) => void;
}) {
  return (
    <div className="habit-form__pair">
      {props.choices.map(([label, value]) => (
        <AppChip
          key={value}
          label={label}
          selected={props.value === value}
          onTap={() => props.onChanged(value)}
        />
      ))}
    </div>
  );
}

/**
 * A window time: the caption over a box with a clock and the time. The picker opens at the value,
 * or at `fallback` while the value is not an "HH:mm" time.
 */
function _TimePicker(props: {
  label: string;
  /**
   * May hold any text, also an empty one; what is not a time is shown as "Not set" but is not
   * corrected here.
   */
  value: string;
  /**
   * Only where the picker opens. It is stored if the user confirms it, not merely because it was
   * shown.
   */
  fallback: string;
  onChanged: (time: string) => void;
}) {
  // The same test `timeOrDefault` makes, so "Not set" and opening at the fallback go together. For
  // 'late' with a fallback of 22:00, the box reads "Not set" and the picker starts at 22:00.
  const valid = parseHHmm(props.value) !== null;
  return (
    <PickerField
      label={props.label}
      value={valid ? props.value : null}
      placeholder="Not set"
      icon={schedule}
      onOpen={() => {
        // The promise settles when the picker is done, long after this handler has returned;
        // `void` marks that nothing waits for it.
        void showTimePicker({
          initialTime: timeOrDefault(props.value, props.fallback),
          label: props.label,
        }).then((picked) => {
          // Null means the picker was cancelled. The old value then stays, even when it is not a
          // valid time.
          if (picked !== null) props.onChanged(picked);
        });
      }}
    />
  );
}

/** The form itself, top to bottom; each change is one state change and a redraw. */
export function buildForm({ state }: { state: AddHabitScreenState }) {
  // The values as of this draw. Callbacks that run later, such as a picker's answer, must go
  // through `state` and not rely on `v`, which may be out of date by then.
  const v = state.values;
  // Part of the key of each text field, since those take their text only as an initial value. When
  // the number changes, React mounts new inputs that start from the filled-in values. It must stay
  // the same during typing, or the input would be replaced under the user and lose its focus.
  const key = state.prefills;
  // Hiding a field does not clear its value: a unit typed under Quantity is still saved after a
  // switch to Checkbox. The interval caption shows the stored number while the slider shows it
  // held to its range, so 0 reads "0 min" with the slider at 30, and 0 is what gets saved unless
  // the slider is moved. An `onPressed` of undefined is what disables the save button while the
  // name is blank.
  return (
    <div className="habit-form__column">
      <Group caption="EMOJI">
        <div className="habit-form__wrap">
          {EMOJI_CHOICES.map((emoji) => (
            <button
              key={emoji}
              type="button"
              className="habit-emoji-tile hit-area"
              aria-pressed={v.emoji === emoji}
              onClick={() => state.change({ emoji })}
            >
              {emoji}
            </button>
          ))}
        </div>
      </Group>

      <AppInput
        key={`name-${key}`}
        label="HABIT NAME"
        hint="e.g. Drink Water"
        initialValue={v.name}
        onChanged={(name) => state.change({ name })}
      />

      <Group caption="CATEGORY">
        <div className="habit-form__wrap">
          {CATEGORY_CHOICES.map((category) => (
            <AppChip
              key={category}
              label={category}
              selected={v.category === category}
              onTap={() => state.change({ category })}
            />
          ))}
        </div>
      </Group>

      <Group caption="TRACKING TYPE">
        <ChoicePair
          choices={[
            ['Checkbox', 'checkbox'],
            ['Quantity', 'quantity'],
          ]}
          value={v.trackingType}
          onChanged={(trackingType) => state.change({ trackingType })}
        />
      </Group>

      {v.trackingType === 'quantity' && (
        <div className="habit-form__pair">
          <AppInput
            key={`target-${key}`}
            label="TARGET"
            hint="e.g. 8"
            keyboardType="number"
            initialValue={numberFieldText(v.targetQuantity)}
            onChanged={(text) => state.change({ targetQuantity: parseTarget(text) })}
          />
          <AppInput
            key={`unit-${key}`}
            label="UNIT"
            hint="e.g. glasses"
            initialValue={v.unit}
            onChanged={(unit) => state.change({ unit })}
          />
        </div>
      )}

      <Group caption="HABIT TYPE">
        <ChoicePair
          choices={[
            ['Reminder', 'reminder'],
            ['Focus', 'focus'],
          ]}
          value={v.habitType}
          onChanged={(habitType) => state.change({ habitType })}
        />
      </Group>

      <Group caption="RECURRENCE">
        <div className="habit-days">
          {dayLetters.map((letter, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the seven days never move.
              key={i}
              type="button"
              className="habit-day hit-area"
              aria-label={dayNames[i]}
              aria-pressed={v.recurrenceDays.includes(i + 1)}
              onClick={() => state.toggleDay(i + 1)}
            >
              {letter}
            </button>
          ))}
        </div>
        <button
          type="button"
          className="habit-form__link hit-area"
          onClick={() => state.change({ recurrenceDays: [] })}
        >
          {v.recurrenceDays.length > 0 ? 'Tap to reset to every day' : 'Every day (default)'}
        </button>
      </Group>

      <AppInput
        key={`weekly-${key}`}
        label="WEEKLY TARGET (OPTIONAL)"
        hint="Leave empty for fixed schedule"
        keyboardType="number"
        initialValue={numberFieldText(v.weeklyTarget)}
        onChanged={(text) => state.change({ weeklyTarget: parseWholeNumber(text) })}
      />

      <Group caption="REMINDER MODE">
        <div className="habit-form__wrap">
          {reminderModes.map((mode) => (
            <AppChip
              key={mode}
              label={capitalised(mode)}
              selected={v.reminderMode === mode}
              onTap={() => state.change({ reminderMode: mode })}
            />
          ))}
        </div>
      </Group>

      {v.reminderMode === 'interval' && (
        <div>
          <p className="habit-form__caption">{`INTERVAL: ${v.reminderInterval} min`}</p>
          <AppSlider
            value={sliderInterval(v.reminderInterval)}
            min={INTERVAL_MIN}
            max={INTERVAL_MAX}
            divisions={INTERVAL_DIVISIONS}
            label="Reminder interval"
            valueLabel={(minutes) => `${minutes} min`}
            onChanged={(minutes) => state.change({ reminderInterval: Math.round(minutes) })}
          />
        </div>
      )}

      {v.reminderMode === 'fixed' && (
        <Group caption="FIXED TIMES">
          <div className="habit-form__wrap">
            {v.reminderTimes.map((time) => (
              <AppChip key={time} label={time} selected onTap={() => state.removeTime(time)} />
            ))}
            <button
              type="button"
              className="habit-form__add-time"
              aria-haspopup="dialog"
              onClick={() => {
                // The clock is read on the click and not while drawing, so a form left open for an
                // hour still offers the current time.
                void showTimePicker({
                  initialTime: timeOfDay(new Date(now())),
                  label: 'Add time',
                }).then((picked) => {
                  // Goes through `state.addTime`, which can work on the present list and leave out
                  // a time already there. Each time is also its chip's key, so a duplicate would
                  // give two chips the same key.
                  if (picked !== null) state.addTime(picked);
                });
              }}
            >
              <Icon svg={add} size={18} />
              <span>Add time</span>
            </button>
          </div>
        </Group>
      )}

      {v.reminderMode === 'smart' && (
        <div className="habit-form__pair">
          <_TimePicker
            label="ACTIVE FROM"
            value={v.activeFrom}
            fallback={DEFAULT_ACTIVE_FROM}
            onChanged={(activeFrom) => state.change({ activeFrom })}
          />
          <_TimePicker
            label="ACTIVE TO"
            value={v.activeTo}
            fallback={DEFAULT_ACTIVE_TO}
            onChanged={(activeTo) => state.change({ activeTo })}
          />
        </div>
      )}

      <div>
        <p className="habit-form__caption" aria-hidden="true">
          COLOR
        </p>
        <ColorSwatches
          label="Color"
          colors={COLOR_PALETTE}
          value={v.color}
          onChanged={(color) => state.change({ color })}
        />
      </div>

      <AppButton primary fullWidth onPressed={state.canSave ? () => state.save() : undefined}>
        {state.isEdit ? 'Save Changes' : 'Create Habit'}
      </AppButton>
    </div>
  );
}
