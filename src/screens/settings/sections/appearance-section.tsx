/*
 * Renders the dark mode switch, which shows the state object's _isDarkMode and passes a flip to
 * _setDarkMode; the new position appears once the state holds the new value and renders again.
 */
import { AppCard } from '../../../widgets/app-card.tsx';
import type { _SettingsScreenState } from '../settings-screen-state.ts';
import { SwitchRow } from './setting-row.tsx';

export function AppearanceSection({ state }: { state: _SettingsScreenState }) {
  return (
    <section aria-labelledby="settings-appearance">
      <h2 id="settings-appearance" className="settings-heading">
        Appearance
      </h2>
      <AppCard
        padding="4px 16px"
        child={
          <SwitchRow
            label="Dark Mode"
            value={state._isDarkMode}
            onChanged={(value) => state._setDarkMode(value)}
          />
        }
      />
    </section>
  );
}
