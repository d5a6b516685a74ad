/*
 * Draws the settings card with the dark mode switch. A flip goes to state.setDarkMode, which
 * changes the form's copy, stores the setting at once and redraws, so it does not wait for Save.
 */
import { AppCard } from '../../../widgets/app-card.tsx';
import type { SettingsScreenState } from '../settings-screen-state.ts';
import { SwitchRow } from './setting-row.tsx';

export function AppearanceSection({ state }: { state: SettingsScreenState }) {
  return (
    <section aria-labelledby="settings-appearance">
      <h2 id="settings-appearance" className="settings-heading">
        Appearance
      </h2>
      <AppCard padding="4px 16px">
        <SwitchRow
          label="Dark Mode"
          value={state.isDarkMode}
          onChanged={(value) => state.setDarkMode(value)}
        />
      </AppCard>
    </section>
  );
}
