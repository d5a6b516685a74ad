export interface SpotifyTrack {
  readonly name: string;
  readonly uri: string;
  /** The first artist, or the show of an episode; null when there is none. */
  readonly artistName: string | null;
}

/** What the player is doing: a paused flag and the current track, if any. */
export interface SpotifyPlayerState {
  readonly isPaused: boolean;
  readonly track: SpotifyTrack | null;
}

export interface SpotifyAuthParams {
  readonly clientId: string;
  readonly redirectUrl: string;
  /** Scope names joined with ",". */
  readonly scope: string;
}

export interface PlayerStateListener {
  onData(state: SpotifyPlayerState): void;
  onError(error: unknown): void;
}

export interface PlayerStateSubscription {
  /** No event reaches the listener once this has resolved. */
  cancel(): Promise<void>;
}

/** The Spotify player as the app drives it. */
export interface SpotifyBridge {
  /** Shows Spotify's authorisation when needed; rejects when the user refuses it. */
  getAccessToken(params: SpotifyAuthParams): Promise<string>;
  /** Reaches the user's player with the token `getAccessToken` gave; false when it cannot. */
  connectPlayer(): Promise<boolean>;
  subscribePlayerState(listener: PlayerStateListener): PlayerStateSubscription;
  pause(): Promise<void>;
  resume(): Promise<void>;
  skipNext(): Promise<void>;
  skipPrevious(): Promise<void>;
  /** Plays the URI itself (a playlist, album or track), never a radio made from it. */
  play(uri: string): Promise<void>;
  disconnect(): Promise<void>;
}
