/*
 * Shows the number of sessions aimed at per day, with a slider between two step buttons and a
 * caption in hours. All three controls report to state.setDailyTarget, which rounds, clamps and
 * redraws. The value lives in the form, so it is stored when Save runs.
 */
import add from '@material-symbols/svg-400/rounded/add.svg?raw';
import remove from '@material-symbols/svg-400/rounded/remove.svg?raw';
import { AppCard } from '../../../widgets/app-card.tsx';
import { AppSlider } from '../../../widgets/app-slider.tsx';
import { IconButton } from '../../../widgets/icon-button.tsx';
import { focusHoursCaption, TARGET_MAX, TARGET_MIN } from '../settings-form.ts';
import type { SettingsScreenState } from '../settings-screen-state.ts';

/** The buttons are never disabled: at a bound a press changes nothing. */
export function DailyTargetSection({ state }: { state: SettingsScreenState }) {
  // The buttons pass the neighbouring number without a check and rely on the clamp in the state:
  // at 20 the plus button sends 21, which is held at 20.
  const target = state.dailyTarget;
  // The slider has 20 - 1 = 19 divisions, so each step is one session.
  return (
    <section aria-labelledby="settings-target">
      <h2 id="settings-target" className="settings-heading">
        Daily Target
      </h2>
      <AppCard padding={16}>
        <div className="settings-target">
          <p className="settings-target__value">{`${target} 🍅`}</p>
          <div className="settings-target__row">
            <IconButton
              icon={remove}
              label="Decrease Daily Target"
              onPressed={() => state.setDailyTarget(target - 1)}
            />
            <AppSlider
              label="Daily Target"
              value={target}
              min={TARGET_MIN}
              max={TARGET_MAX}
              divisions={TARGET_MAX - TARGET_MIN}
              onChanged={(value) => state.setDailyTarget(value)}
            />
            <IconButton
              icon={add}
              label="Increase Daily Target"
              onPressed={() => state.setDailyTarget(target + 1)}
            />
          </div>
          <p className="settings-target__caption">
            {focusHoursCaption(target, state.sessionMinutes)}
          </p>
        </div>
      </AppCard>
    </section>
  );
}
