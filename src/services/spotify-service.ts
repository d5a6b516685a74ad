// Spotify playback during focus work: connect, pause, resume, skip, and starting one of the
// user's playlists. One instance for the app's life; the mini player follows it through its two
// streams. Every operation catches its own errors.

import { BroadcastController, type EventStream } from '../lib/broadcast-stream.ts';
import { buildSettings } from '../platform/build-settings.ts';
import { HttpError } from '../platform/http/index-types.ts';
import { layerState, platform } from '../platform/platform.ts';
import type {
  PlayerStateSubscription,
  SpotifyBridge,
  SpotifyPlayerState,
} from '../platform/spotify/index-types.ts';

export type { SpotifyPlayerState };

export const SPOTIFY_SCOPES =
  'app-remote-control,user-modify-playback-state,user-read-playback-state,' +
  'user-read-currently-playing,playlist-read-private';

/** Why a build without Spotify settings cannot connect, in the words the person reads. */
export const SPOTIFY_NOT_SET_UP = "Spotify isn't set up in this version of Brivel.";

export interface SpotifyPlaylist {
  name: string;
  uri: string;
  imageUrl: string | null;
  trackCount: number;
}

function optionalText(value: unknown, field: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`Playlist "${field}" is not a text`);
  return value;
}

function playlistOf(item: unknown): SpotifyPlaylist {
  if (typeof item !== 'object' || item === null) throw new TypeError('Playlist is not an object');
  const { name, uri, images, tracks } = item as Record<string, unknown>;
  let imageUrl: string | null = null;
  if (images !== undefined && images !== null) {
    if (!Array.isArray(images)) throw new TypeError('Playlist "images" is not a list');
    const first: unknown = images[0];
    if (first !== undefined && first !== null) {
      imageUrl = optionalText((first as Record<string, unknown>).url, 'images.url');
    }
  }
  let trackCount = 0;
  if (tracks !== undefined && tracks !== null) {
    const total = (tracks as Record<string, unknown>).total;
    if (total !== undefined && total !== null) {
      if (typeof total !== 'number') throw new TypeError('Playlist "tracks.total" is not a number');
      trackCount = Math.trunc(total);
    }
  }
  return {
    name: optionalText(name, 'name') ?? 'Untitled',
    uri: optionalText(uri, 'uri') ?? '',
    imageUrl,
    trackCount,
  };
}

export class SpotifyService {
  /**
   * The one instance over the configured player bridge, made at first use: the app configures
   * one bridge for its life, and a bridge configured later (a test's fresh one) gets a fresh,
   * disconnected instance.
   */
  static get instance(): SpotifyService {
    return instanceOverBridge();
  }

  isConnected = false;
  accessToken: string | null = null;
  lastError: string | null = null;
  playerState: SpotifyPlayerState | null = null;
  private _playerStateSubscription: PlayerStateSubscription | null = null;
  private readonly _playerStateController = new BroadcastController<SpotifyPlayerState | null>();
  private readonly _connectionController = new BroadcastController<boolean>();

  /** A disconnected instance over `bridge`; the app reaches its one through `instance`. */
  constructor(private readonly _bridge: SpotifyBridge) {}

  /** The outcome of every `connect`, and false on `disconnect`. */
  get connectionStream(): EventStream<boolean> {
    return this._connectionController.stream;
  }

  /** Every state the player reports while connected, and null on `disconnect`. */
  get playerStateStream(): EventStream<SpotifyPlayerState | null> {
    return this._playerStateController.stream;
  }

  /** Whether this build names the Spotify app and the address Spotify sends the user back to. */
  static get isSetUp(): boolean {
    return buildSettings.spotifyClientId !== null && buildSettings.spotifyRedirectUri !== null;
  }

  /** Whether the app is now connected. Never throws; a failure leaves its reason in `lastError`. */
  async connect(): Promise<boolean> {
    this.lastError = null;
    if (!SpotifyService.isSetUp) {
      // Nothing to try: the reason is said in words, not as the authorisation's error.
      console.log('Spotify: no Spotify app in this build');
      this.lastError = SPOTIFY_NOT_SET_UP;
      this._connectionController.add(false);
      return false;
    }
    const clientId = buildSettings.spotifyClientId ?? '';
    const redirectUrl = buildSettings.spotifyRedirectUri ?? '';
    console.log('Spotify: getting access token...');
    try {
      const token = await this._bridge.getAccessToken({
        clientId,
        redirectUrl,
        scope: SPOTIFY_SCOPES,
      });
      console.log(`Spotify: got access token: ${token ? `yes (${token.length} chars)` : 'empty'}`);
      this.accessToken = token || null;
      if (!token) {
        this.lastError = 'No access token received';
        this._connectionController.add(false);
        return false;
      }
    } catch (error) {
      console.log(`Spotify: getAccessToken error: ${error}`);
      this.lastError = `Auth failed: ${error}`;
      this._connectionController.add(false);
      return false;
    }
    try {
      console.log('Spotify: connecting to remote...');
      const connected = await this._bridge.connectPlayer();
      console.log(`Spotify: connectToSpotifyRemote returned: ${connected}`);
      this.isConnected = connected;
      if (connected) this._subscribeToPlayerState();
      else this.lastError = 'Remote connection returned false';
      this._connectionController.add(this.isConnected);
      return this.isConnected;
    } catch (error) {
      console.log(`Spotify connect error: ${error}`);
      console.log(error instanceof Error ? error.stack : String(error));
      this.lastError = String(error);
      this.isConnected = false;
      this._connectionController.add(false);
      return false;
    }
  }

  /** Never throws; the state is reset and announced whatever the bridge does. */
  async disconnect(): Promise<void> {
    try {
      const subscription = this._playerStateSubscription;
      this._playerStateSubscription = null;
      await subscription?.cancel();
      await this._bridge.disconnect();
    } catch {
      // The player is left behind either way.
    }
    this.isConnected = false;
    this.playerState = null;
    this.accessToken = null;
    this._connectionController.add(false);
    this._playerStateController.add(null);
  }

  pause(): Promise<void> {
    return this._control((bridge) => bridge.pause());
  }

  resume(): Promise<void> {
    return this._control((bridge) => bridge.resume());
  }

  skipNext(): Promise<void> {
    return this._control((bridge) => bridge.skipNext());
  }

  skipPrevious(): Promise<void> {
    return this._control((bridge) => bridge.skipPrevious());
  }

  async playPlaylist(uri: string): Promise<void> {
    if (!this.isConnected) return;
    try {
      await this._bridge.play(uri);
    } catch (error) {
      console.log(`Spotify: playPlaylist error: ${error}`);
    }
  }

  /** The user's playlists, or an empty list when there is no token or the call fails. */
  async getUserPlaylists(): Promise<SpotifyPlaylist[]> {
    const token = this.accessToken;
    if (token === null) return [];
    let answer: unknown;
    try {
      answer = await platform('spotifyHttp')(token).send({
        method: 'GET',
        path: 'v1/me/playlists?limit=50',
      });
    } catch (error) {
      // An HTTP status other than 2xx is an expected answer (an expired token gives 401).
      if (error instanceof HttpError) return [];
      console.log(`Spotify: getUserPlaylists error: ${error}`);
      return [];
    }
    try {
      const items = (answer as { items?: unknown } | undefined)?.items ?? [];
      if (!Array.isArray(items)) throw new TypeError('"items" is not a list');
      return items.map(playlistOf);
    } catch (error) {
      console.log(`Spotify: getUserPlaylists error: ${error}`);
      return [];
    }
  }

  private async _control(command: (bridge: SpotifyBridge) => Promise<void>): Promise<void> {
    if (!this.isConnected) return;
    try {
      await command(this._bridge);
    } catch {
      // The controls fail without a word.
    }
  }

  private _subscribeToPlayerState(): void {
    // The old subscription goes without waiting: its last events are of no interest.
    void this._playerStateSubscription?.cancel().catch(() => {});
    this._playerStateSubscription = this._bridge.subscribePlayerState({
      onData: (state) => {
        this.playerState = state;
        this._playerStateController.add(state);
      },
      onError: () => {},
    });
  }
}

const instanceOverBridge = layerState('spotify', (bridge) => new SpotifyService(bridge));
