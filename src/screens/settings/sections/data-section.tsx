/*
 * Draws the card with the button that wipes the user's records. The press goes straight to
 * state.clearAllData, which asks for confirmation before it deletes anything and handles failures
 * itself, so the promise is not awaited here.
 */
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg?raw';
import { AppButton } from '../../../widgets/app-button.tsx';
import { AppCard } from '../../../widgets/app-card.tsx';
import type { SettingsScreenState } from '../settings-screen-state.ts';

export function DataSection({ state }: { state: SettingsScreenState }) {
  return (
    <section aria-labelledby="settings-data">
      <h2 id="settings-data" className="settings-heading">
        Data Management
      </h2>
      <AppCard padding={16}>
        <div className="tone-error">
          <AppButton icon={deleteIcon} fullWidth onPressed={() => void state.clearAllData()}>
            Clear All Data
          </AppButton>
        </div>
      </AppCard>
    </section>
  );
}
