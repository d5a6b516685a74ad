import { AppInput } from '../../../widgets/app-input.tsx';
import type { _SettingsScreenState } from '../settings-screen-state.ts';

export function NameSection({ state }: { state: _SettingsScreenState }) {
  return (
    <section aria-labelledby="settings-name">
      <h2 id="settings-name" className="settings-heading">
        Your Name
      </h2>
      {/* The input owns its text: a reloaded form gives it a new key to start over. */}
      <AppInput
        key={state._formVersion}
        label="Name"
        initialValue={state._userName}
        onChanged={(text) => state._setUserName(text)}
      />
    </section>
  );
}
