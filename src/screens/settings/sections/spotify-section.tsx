/*
 * Renders the Spotify card in one of two forms, depending on whether the service is connected: a
 * connect button with an optional note, or two playback switches with a disconnect button. The
 * switches store their values at once through state.write. Connecting and disconnecting run in the
 * state, which redraws afterwards so that the other form can appear.
 */
import checkCircle from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import link from '@material-symbols/svg-400/rounded/link.svg?raw';
import musicNote from '@material-symbols/svg-400/rounded/music_note.svg?raw';
import type { AppSettings } from '../../../models/app-settings.ts';
import { SpotifyService } from '../../../services/spotify-service.ts';
import { AppButton } from '../../../widgets/app-button.tsx';
import { AppCard } from '../../../widgets/app-card.tsx';
import { Icon } from '../../../widgets/icon.tsx';
import type { SettingsScreenState } from '../settings-screen-state.ts';
import { Divider, SwitchRow } from './setting-row.tsx';

const SPOTIFY_GREEN = '#1db954';

/** The section by the connection as it is at this build. */
export function SpotifySection({
  state,
  settings,
}: {
  state: SettingsScreenState;
  settings: AppSettings;
}) {
  // Shared by both cards; the check mark is added for the connected one.
  const title = (connected: boolean) => (
    <p className="settings-integration">
      <Icon svg={musicNote} size={22} style={{ color: SPOTIFY_GREEN }} />
      <span>Spotify</span>
      {connected && <Icon svg={checkCircle} size={20} className="settings-success" />}
    </p>
  );
  // The connection is read from the service and not from the settings, so a stored auto-play value
  // says nothing about it. This is why connectSpotify and disconnectSpotify call setState once the
  // service has answered.
  if (!SpotifyService.instance.isConnected) {
    return (
      <AppCard padding={16}>
        <div className="settings-card-stack">
          {title(false)}
          {/* Stays enabled while a connection runs: a second tap starts a second one. */}
          <AppButton icon={link} fullWidth onPressed={() => void state.connectSpotify()}>
            Connect Spotify
          </AppButton>
          {state.spotifyNote !== null && (
            <p className="settings-note" role="status">
              {state.spotifyNote}
            </p>
          )}
        </div>
      </AppCard>
    );
  }
  // Each switch changes its own field, so turning auto-play off leaves auto-pause as it was.
  return (
    <AppCard padding="12px 16px">
      {title(true)}
      <Divider />
      <SwitchRow
        label="Auto-play on focus"
        value={settings.spotifyAutoPlay}
        onChanged={(value) => state.write({ spotifyAutoPlay: value })}
      />
      <SwitchRow
        label="Auto-pause on break"
        value={settings.spotifyAutoPause}
        onChanged={(value) => state.write({ spotifyAutoPause: value })}
      />
      <Divider />
      <div className="tone-error">
        <AppButton fullWidth onPressed={() => void state.disconnectSpotify()}>
          Disconnect
        </AppButton>
      </div>
    </AppCard>
  );
}
