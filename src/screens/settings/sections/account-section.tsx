/*
 * Draws the cloud sync card in one of two forms, signed out or signed in, chosen by the current
 * user of the auth service. Actions go to the settings screen's state object, which also supplies
 * the note, the busy flag and the auto-sync value. The section keeps nothing itself, so it shows a
 * new sign-in state only when it is built again.
 */
import cloudDone from '@material-symbols/svg-400/rounded/cloud_done.svg?raw';
import cloudOff from '@material-symbols/svg-400/rounded/cloud_off.svg?raw';
import sync from '@material-symbols/svg-400/rounded/sync.svg?raw';
import { AuthService } from '../../../services/auth-service.ts';
import { AppButton } from '../../../widgets/app-button.tsx';
import { AppCard } from '../../../widgets/app-card.tsx';
import { Icon } from '../../../widgets/icon.tsx';
import type { SettingsScreenState } from '../settings-screen-state.ts';
import { Divider, SettingRow, SwitchRow } from './setting-row.tsx';

/** The sign-in state as it is at this build; nothing here listens for its changes. */
export function AccountSection({ state }: { state: SettingsScreenState }) {
  // Read once per build and used for the name, the icon, the button text and the sync controls, so
  // these agree with each other within a build.
  const user = AuthService.currentUser;
  // Null means signed out; a signed-in user whose email is null or undefined is shown as "Signed
  // In" instead.
  const account = user === null ? 'Not signed in' : (user.email ?? 'Signed In');
  return (
    <section aria-labelledby="settings-account">
      <h2 id="settings-account" className="settings-heading">
        Cloud Sync
      </h2>
      <AppCard padding="8px 16px">
        <SettingRow
          label={
            <span className="settings-account">
              <Icon svg={user ? cloudDone : cloudOff} size={22} />
              <span className="settings-account__name">{account}</span>
            </span>
          }
          control={
            <span className="tone-text">
              <AppButton onPressed={() => void state.toggleSignIn()}>
                {user ? 'Sign Out' : 'Sign In'}
              </AppButton>
            </span>
          }
        />
        {state.accountNote !== null && (
          <p className="settings-note" role="status">
            {state.accountNote}
          </p>
        )}
        {user && (
          <>
            <Divider />
            <AppButton
              icon={sync}
              busy={state.isSyncing}
              fullWidth
              onPressed={() => void state.syncNow()}
            >
              {state.isSyncing ? 'Syncing...' : 'Sync Now'}
            </AppButton>
            <Divider />
            <SwitchRow
              label="Auto Sync"
              value={state.autoSync}
              onChanged={(value) => state.setAutoSync(value)}
            />
          </>
        )}
      </AppCard>
    </section>
  );
}
