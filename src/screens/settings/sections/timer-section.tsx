/*
 * Draws the focus and break length sliders, each with its minutes written beside it. Moves go to
 * the state, which rounds them and redraws; the lengths belong to the form and are stored by Save.
 */
import { AppCard } from '../../../widgets/app-card.tsx';
import { AppSlider, type AppSliderProps } from '../../../widgets/app-slider.tsx';
import type { SettingsScreenState } from '../settings-screen-state.ts';

const minutes = (value: number) => `${value} min`;

/** A labelled slider of minutes with its value beside it. */
function MinutesRow(slider: Omit<AppSliderProps, 'valueLabel'>) {
  // The same formatter serves the slider and the text beside it, so the two cannot differ. The
  // props type leaves out valueLabel because it is set here.
  return (
    <div className="settings-slider-row">
      <span className="settings-slider-row__label">{slider.label}</span>
      <AppSlider {...slider} valueLabel={minutes} />
      <span className="settings-slider-row__value">{minutes(slider.value)}</span>
    </div>
  );
}

export function TimerSection({ state }: { state: SettingsScreenState }) {
  // Focus moves in steps of (60 - 15) / 9 = 5 minutes, break in steps of (15 - 1) / 14 = 1 minute.
  return (
    <section aria-labelledby="settings-timer">
      <h2 id="settings-timer" className="settings-heading">
        Timer Duration
      </h2>
      <AppCard padding="12px 16px">
        <MinutesRow
          label="Focus"
          value={state.sessionMinutes}
          min={15}
          max={60}
          divisions={9}
          onChanged={(value) => state.setSessionMinutes(value)}
        />
        <MinutesRow
          label="Break"
          value={state.breakMinutes}
          min={1}
          max={15}
          divisions={14}
          color="var(--app-success)"
          onChanged={(value) => state.setBreakMinutes(value)}
        />
      </AppCard>
    </section>
  );
}
