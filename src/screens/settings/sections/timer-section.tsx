import { AppCard } from '../../../widgets/app-card.tsx';
import { AppSlider } from '../../../widgets/app-slider.tsx';
import type { SettingsScreenState } from '../settings-screen-state.ts';

const minutes = (value: number) => `${value} min`;

export function TimerSection({ state }: { state: SettingsScreenState }) {
  return (
    <section aria-labelledby="settings-timer">
      <h2 id="settings-timer" className="settings-heading">
        Timer Duration
      </h2>
      <AppCard padding="12px 16px">
        <div className="settings-slider-row">
          <span className="settings-slider-row__label">Focus</span>
          <AppSlider
            label="Focus"
            value={state.sessionMinutes}
            min={15}
            max={60}
            divisions={9}
            valueLabel={minutes}
            onChanged={(value) => state.setSessionMinutes(value)}
          />
          <span className="settings-slider-row__value">{minutes(state.sessionMinutes)}</span>
        </div>
        <div className="settings-slider-row">
          <span className="settings-slider-row__label">Break</span>
          <AppSlider
            label="Break"
            value={state.breakMinutes}
            min={1}
            max={15}
            divisions={14}
            valueLabel={minutes}
            color="var(--app-success)"
            onChanged={(value) => state.setBreakMinutes(value)}
          />
          <span className="settings-slider-row__value">{minutes(state.breakMinutes)}</span>
        </div>
      </AppCard>
    </section>
  );
}
