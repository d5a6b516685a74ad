// The platform layers the services reach the outside world through. Start-up sets them once with
// `configurePlatform`; a test replaces the ones it drives with fakes. Each layer's contract lives
// in its own folder, next to its web implementation and its fake.
import type { Cloud } from './cloud/index-types.ts';
import type { GoogleSignIn } from './google-sign-in/index-types.ts';
import type { Haptics } from './haptics/index-types.ts';
import type { HttpClientFactory } from './http/index-types.ts';
import type { AppLifecycle } from './lifecycle/index-types.ts';
import type { LocalNotifications } from './notifications/index-types.ts';
import type { ShareSheet } from './share/index-types.ts';
import type { SpotifyBridge } from './spotify/index-types.ts';
import type { TimeZoneLayer } from './time-zone/index-types.ts';

export interface Platform {
  /** The Firebase app: Authentication and Firestore. */
  cloud: Cloud;
  /** Google sign-in and the authorisation of extra scopes. */
  googleSignIn: GoogleSignIn;
  /** Clients of the Google Calendar API v3 that carry a user's access token. */
  calendarHttp: HttpClientFactory;
  /** Local notifications: the timer's alerts and the habit reminders. */
  notifications: LocalNotifications;
  /** The device's time zone. */
  timeZone: TimeZoneLayer;
  /** The Spotify player: authorisation, playback control and its state. */
  spotify: SpotifyBridge;
  /** Clients of the Spotify Web API that carry a user's access token. */
  spotifyHttp: HttpClientFactory;
  /** The system share sheet for one file. */
  share: ShareSheet;
  /** Touch feedback for taps. */
  haptics: Haptics;
  /** Returning to the foreground, and the system back press. */
  lifecycle: AppLifecycle;
}

const layers: Partial<Platform> = {};

/** Sets the given layers and keeps the others; `undefined` unsets a layer. */
export function configurePlatform(changes: Partial<Platform>): void {
  Object.assign(layers, changes);
}

/** The configured layer; asking for one that start-up never set is a programming error. */
export function platform<K extends keyof Platform>(name: K): Platform[K] {
  const layer = layers[name];
  if (layer === undefined) throw new Error(`The platform layer "${name}" is not configured.`);
  return layer;
}

/** Whether start-up (or a test) has set the layer. */
export function isConfigured(name: keyof Platform): boolean {
  return layers[name] !== undefined;
}

/**
 * What a service keeps about one configured layer (whether it was initialised, an authorisation
 * it granted, a connection over it): made the first time it is asked for with that layer, and
 * gone with the layer. A test or a second device that configures its own layer starts from a
 * fresh state, with nothing to reset.
 */
export function layerState<K extends keyof Platform, S>(
  name: K,
  create: (layer: Platform[K]) => S,
): () => S {
  const states = new WeakMap<object, S>();
  return () => {
    const layer = platform(name);
    let state = states.get(layer);
    if (state === undefined) {
      state = create(layer);
      states.set(layer, state);
    }
    return state;
  };
}
