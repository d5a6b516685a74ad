/*
 * Draws a chip that connects to Spotify or, once connected, a bar with the track and its controls.
 * The state object copies the connection and player state from the shared service, then follows
 * both through streams until it is disposed. Taps only send commands to the service; the bar
 * changes when the service reports back. Connection events also go to the app store, so other code
 * can read them there. The playlist button opens a modal sheet whose choice is played through the
 * same service.
 */
import musicNote from '@material-symbols/svg-400/rounded/music_note-fill.svg?raw';
import pauseIcon from '@material-symbols/svg-400/rounded/pause-fill.svg?raw';
import playArrow from '@material-symbols/svg-400/rounded/play_arrow-fill.svg?raw';
import queueMusic from '@material-symbols/svg-400/rounded/queue_music-fill.svg?raw';
import skipNext from '@material-symbols/svg-400/rounded/skip_next-fill.svg?raw';
import skipPrevious from '@material-symbols/svg-400/rounded/skip_previous-fill.svg?raw';
import { spotifyConnectedProvider } from '../providers/index.ts';
import { useStore } from '../providers/react.ts';
import type { AppStore } from '../providers/store.ts';
import type { SpotifyPlayerState } from '../services/spotify-service.ts';
import { SpotifyService } from '../services/spotify-service.ts';
import { ComponentState, useComponentState } from './component-state.ts';
import { Icon } from './icon.tsx';
import { IconButton } from './icon-button.tsx';
import { showModalBottomSheet } from './overlay/index.ts';
import { PlaylistSheet, SPOTIFY_GREEN } from './spotify-playlist-sheet.tsx';
import './spotify-controls.css';
import './hit-area.css';

class SpotifyControlsState extends ComponentState {
  constructor(private readonly store: AppStore) {
    super();
  }

  /**
   * Field initialisers run in order, and the next two read this one, so it has to stay above them.
   */
  readonly service = SpotifyService.instance;
  connected = this.service.isConnected;
  playerState: SpotifyPlayerState | null = this.service.playerState;
  connecting = false;
  /** Why the last connect from this player failed; cleared by the next try. */
  failure: string | null = null;
  /**
   * Each holds the function that ends its subscription, or null while there is none.
   */
  private playerStateSub: (() => void) | null = null;
  private connectionSub: (() => void) | null = null;

  override initState(): void {
    // Events sent between the first draw and this subscription would be lost otherwise.
    const { isConnected, playerState } = this.service;
    // The player state is compared by reference, and setState is skipped when neither value has
    // moved, which saves a second draw on mount.
    if (isConnected !== this.connected || playerState !== this.playerState) {
      this.setState(() => {
        this.connected = isConnected;
        this.playerState = playerState;
      });
    }
    this.playerStateSub = this.service.playerStateStream.listen((state) => {
      this.setState(() => {
        this.playerState = state;
      });
    });
    this.connectionSub = this.service.connectionStream.listen((connected) => {
      // An event that arrives while unmounted changes neither this state nor the store.
      if (!this.mounted) return;
      this.setState(() => {
        this.connected = connected;
      });
      // The store is written on events only; a connection already present when the widget appears
      // sets just the local field.
      this.store.set(spotifyConnectedProvider, connected);
    });
  }

  override dispose(): void {
    // Clearing the fields after the calls makes a second dispose do nothing.
    this.playerStateSub?.();
    this.connectionSub?.();
    this.playerStateSub = null;
    this.connectionSub = null;
  }

  /** No player state yet counts as paused, so the first tap resumes. */
  get paused(): boolean {
    return this.playerState?.isPaused ?? true;
  }

  // The face changes only when the service announces the connection on its stream. A failure's
  // reason shows under the chip: without it a press that cannot connect (a build without Spotify
  // settings, say) would look like a press that did nothing.
  async connect(): Promise<void> {
    // The chip is only aria-disabled and still receives clicks, so this check is what stops a
    // second tap from starting another attempt.
    if (this.connecting) return;
    this.setState(() => {
      this.connecting = true;
      this.failure = null;
    });
    // The result is used only to end the attempt and pick the message: none on success, otherwise
    // the service's last error, or "Unknown error" if it has none.
    const connected = await this.service.connect();
    this.setState(() => {
      this.connecting = false;
      this.failure = connected ? null : (this.service.lastError ?? 'Unknown error');
    });
  }

  /**
   * Leaves playerState alone, so the icon flips only when the player reports its new state. Two
   * taps before that report send the same command twice.
   */
  togglePlay(): void {
    if (this.paused) void this.service.resume();
    else void this.service.pause();
  }

  showPlaylistPicker(): void {
    const service = this.service;
    void showModalBottomSheet(
      (close) => (
        <PlaylistSheet
          service={service}
          onSelect={(uri) => {
            // The sheet is closed first, so it does not stay open while playback is being started.
            close();
            void service.playPlaylist(uri);
          }}
        />
      ),
      { label: 'Your Playlists', showDragHandle: true },
    );
  }
}

/** The music player under the focus timer: a chip that connects, or the track and controls. */
export function SpotifyControls() {
  const store = useStore();
  const s = useComponentState(() => new SpotifyControlsState(store));

  // The connection alone picks the face: a player state left over from before a disconnect is not
  // drawn.
  if (!s.connected) {
    return (
      <div className="spotify-connect">
        <button
          type="button"
          className="spotify-chip hit-area"
          aria-disabled={s.connecting}
          onClick={() => void s.connect()}
        >
          <Icon svg={musicNote} size={18} style={{ color: SPOTIFY_GREEN }} />
          {s.connecting ? 'Connecting...' : 'Connect Spotify'}
        </button>
        <p className="spotify-connect__failure" role="status">
          {s.failure}
        </p>
      </div>
    );
  }

  // Null both before any player state has come and when a state carries no track; either way the
  // bar reads "No track playing" and has no artist line.
  const track = s.playerState?.track ?? null;
  const paused = s.paused;
  return (
    <div className="spotify-bar">
      <Icon svg={musicNote} size={20} style={{ color: SPOTIFY_GREEN }} />
      <div className="spotify-bar__track">
        <span className="spotify-bar__name">{track?.name ?? 'No track playing'}</span>
        {track && <span className="spotify-bar__artist">{track.artistName ?? ''}</span>}
      </div>
      <IconButton icon={queueMusic} label="Playlists" onPressed={() => s.showPlaylistPicker()} />
      <IconButton
        icon={skipPrevious}
        label="Previous track"
        onPressed={() => void s.service.skipPrevious()}
      />
      <IconButton
        icon={paused ? playArrow : pauseIcon}
        label={paused ? 'Play' : 'Pause'}
        size={36}
        onPressed={() => s.togglePlay()}
      />
      <IconButton icon={skipNext} label="Next track" onPressed={() => void s.service.skipNext()} />
    </div>
  );
}
