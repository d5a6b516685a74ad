import { AppInput } from '../../../widgets/app-input.tsx';
import type { SettingsScreenState } from '../settings-screen-state.ts';

export function NameSection({ state }: { state: SettingsScreenState }) {
  return (
    <section aria-labelledby="settings-name">
      <h2 id="settings-name" className="settings-heading">
        Your Name
      </h2>
      {/* The input owns its text: a reloaded form gives it a new key to start over. */}
      <AppInput
        key={state.formVersion}
        label="Name"
        initialValue={state.userName}
        onChanged={(text) => state.setUserName(text)}
      />
    </section>
  );
}
