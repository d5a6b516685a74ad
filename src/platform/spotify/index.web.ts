import { bearerHttpClients } from '../http/index.web.ts';
import { type HttpClientFactory, HttpError } from '../http/index-types.ts';
import type {
  PlayerStateListener,
  PlayerStateSubscription,
  SpotifyAuthParams,
  SpotifyBridge,
  SpotifyPlayerState,
} from './index-types.ts';
import { codeChallenge, randomToken } from './pkce.ts';

/** The session-storage key of the verifier while Spotify's authorisation page is open. */
export const PENDING_AUTHORIZATION_KEY = 'brivel.spotify.pkce';

export const SPOTIFY_API_BASE_URL = 'https://api.spotify.com/';

// A token this close to its end is renewed first, so that a request never goes out with a
// token that lapses on the way.
const RENEW_EARLY_MS = 60_000;

export class SpotifyAuthError extends Error {
  override readonly name = 'SpotifyAuthError';
}

interface PendingAuthorization {
  verifier: string;
  state: string;
}

interface AuthorizationResponse {
  pending: PendingAuthorization;
  code: string | null;
  error: string | null;
}

interface Tokens {
  access: string;
  refresh: string | null;
  expiresAt: number;
  clientId: string;
}

type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface WebSpotifyOptions {
  accountsBaseUrl?: string;
  /** Clients of the Web API; by default of `SPOTIFY_API_BASE_URL`. */
  api?: HttpClientFactory;
  /** How often the player state is read while someone listens. */
  pollIntervalMs?: number;
  /** For the token endpoint, which takes a form rather than JSON. */
  fetch?: typeof fetch;
  sessionStorage?: KeyValueStorage;
  /** The page's address, and how to leave for the authorisation page. */
  location?: { readonly href: string; assign(url: string): void };
  /** Rewrites the address bar without loading, to drop the authorisation answer from it. */
  replaceUrl?: (url: string) => void;
  now?: () => number;
}

/**
 * Spotify through its Web API from the browser, the player being whichever device the user's
 * account plays on. The tokens live in this object only: nothing is written to storage but the
 * PKCE verifier, in session storage, for the one round trip through Spotify's authorisation page.
 * A new page load therefore starts disconnected.
 */
export class WebSpotifyBridge implements SpotifyBridge {
  readonly #accounts: string;
  readonly #api: HttpClientFactory;
  readonly #pollMs: number;
  readonly #fetch: typeof fetch;
  readonly #storage: () => KeyValueStorage;
  readonly #location: () => { readonly href: string; assign(url: string): void };
  readonly #replaceUrl: (url: string) => void;
  readonly #now: () => number;
  #tokens: Tokens | null = null;

  constructor(options: WebSpotifyOptions = {}) {
    this.#accounts = (options.accountsBaseUrl ?? 'https://accounts.spotify.com').replace(
      /\/+$/,
      '',
    );
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.#api = options.api ?? bearerHttpClients(SPOTIFY_API_BASE_URL, this.#fetch);
    this.#pollMs = options.pollIntervalMs ?? 2000;
    this.#storage = () => options.sessionStorage ?? globalThis.sessionStorage;
    this.#location = () => options.location ?? globalThis.location;
    this.#replaceUrl =
      options.replaceUrl ?? ((url) => globalThis.history.replaceState(history.state, '', url));
    this.#now = options.now ?? (() => Date.now());
  }

  /** Whether this page load is Spotify sending the user back; start-up then finishes `connect`. */
  hasAuthorizationResponse(): boolean {
    return this.#authorizationResponse() !== null;
  }

  async getAccessToken(params: SpotifyAuthParams): Promise<string> {
    if (!params.clientId) throw new SpotifyAuthError('This build has no Spotify client id.');
    const held = await this.#heldToken();
    if (held !== null) return held;
    const response = this.#authorizationResponse();
    if (response) return this.#finishAuthorization(params, response);
    return this.#startAuthorization(params);
  }

  async connectPlayer(): Promise<boolean> {
    if (!this.#tokens) return false;
    try {
      // 204, nothing playing on any device, still counts: the controls work once something does.
      await this.#send('GET', 'v1/me/player');
      return true;
    } catch (error) {
      if (error instanceof HttpError) return false;
      throw error;
    }
  }

  subscribePlayerState(listener: PlayerStateListener): PlayerStateSubscription {
    let active = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let inFlight: Promise<void> = Promise.resolve();
    let last: string | null = null;
    const poll = async () => {
      try {
        const state = playerStateOf((await this.#send('GET', 'v1/me/player')) as PlayerJson);
        const key = JSON.stringify(state);
        // Changes only, not the same state every few seconds: each event redraws its listeners.
        if (active && key !== last) {
          last = key;
          listener.onData(state);
        }
      } catch (error) {
        if (active) listener.onError(error);
      }
      if (active) timer = setTimeout(run, this.#pollMs);
    };
    const run = () => {
      inFlight = poll();
    };
    run();
    return {
      cancel: async () => {
        active = false;
        clearTimeout(timer);
        await inFlight;
      },
    };
  }

  async pause(): Promise<void> {
    await this.#send('PUT', 'v1/me/player/pause');
  }

  async resume(): Promise<void> {
    await this.#send('PUT', 'v1/me/player/play');
  }

  async skipNext(): Promise<void> {
    await this.#send('POST', 'v1/me/player/next');
  }

  async skipPrevious(): Promise<void> {
    await this.#send('POST', 'v1/me/player/previous');
  }

  async play(uri: string): Promise<void> {
    // Tracks and episodes play as a list of one; playlists, albums and artists as a context.
    const single = /^spotify:(track|episode):/.test(uri);
    await this.#send('PUT', 'v1/me/player/play', single ? { uris: [uri] } : { context_uri: uri });
  }

  async disconnect(): Promise<void> {
    this.#tokens = null;
  }

  async #send(method: 'GET' | 'PUT' | 'POST', path: string, json?: unknown): Promise<unknown> {
    const token = await this.#heldToken();
    if (token === null) throw new Error('Not connected to Spotify.');
    return this.#api(token).send(json === undefined ? { method, path } : { method, path, json });
  }

  async #heldToken(): Promise<string | null> {
    const tokens = this.#tokens;
    if (!tokens) return null;
    if (tokens.expiresAt - RENEW_EARLY_MS > this.#now()) return tokens.access;
    if (tokens.refresh) {
      try {
        return await this.#requestTokens(tokens.clientId, {
          grant_type: 'refresh_token',
          refresh_token: tokens.refresh,
          client_id: tokens.clientId,
        });
      } catch {
        // A refused renewal falls back to a fresh authorisation.
      }
    }
    this.#tokens = null;
    return null;
  }

  #authorizationResponse(): AuthorizationResponse | null {
    let pending: PendingAuthorization;
    try {
      const stored = this.#storage().getItem(PENDING_AUTHORIZATION_KEY);
      if (!stored) return null;
      pending = JSON.parse(stored) as PendingAuthorization;
    } catch {
      return null;
    }
    const query = new URL(this.#location().href).searchParams;
    // The state ties the answer to the request this page sent; any other answer is ignored.
    if (typeof pending.state !== 'string' || query.get('state') !== pending.state) return null;
    const code = query.get('code');
    const error = query.get('error');
    return code || error ? { pending, code, error } : null;
  }

  async #finishAuthorization(
    params: SpotifyAuthParams,
    response: AuthorizationResponse,
  ): Promise<string> {
    // One answer, one use: the verifier and the code leave storage and the address bar first.
    this.#storage().removeItem(PENDING_AUTHORIZATION_KEY);
    const address = new URL(this.#location().href);
    for (const name of ['code', 'state', 'error']) address.searchParams.delete(name);
    this.#replaceUrl(address.toString());
    if (response.error || !response.code) {
      throw new SpotifyAuthError(`The authorisation was refused (${response.error}).`);
    }
    return this.#requestTokens(params.clientId, {
      grant_type: 'authorization_code',
      code: response.code,
      redirect_uri: params.redirectUrl,
      client_id: params.clientId,
      code_verifier: response.pending.verifier,
    });
  }

  async #startAuthorization(params: SpotifyAuthParams): Promise<never> {
    const pending: PendingAuthorization = { verifier: randomToken(64), state: randomToken(16) };
    const query = new URLSearchParams({
      client_id: params.clientId,
      response_type: 'code',
      redirect_uri: params.redirectUrl,
      code_challenge_method: 'S256',
      code_challenge: await codeChallenge(pending.verifier),
      state: pending.state,
      // The Web API wants the scope names separated by blanks.
      scope: params.scope.split(',').join(' '),
    });
    this.#storage().setItem(PENDING_AUTHORIZATION_KEY, JSON.stringify(pending));
    this.#location().assign(`${this.#accounts}/authorize?${query}`);
    // The page is leaving; the answer arrives with the next page load.
    return new Promise<never>(() => {});
  }

  async #requestTokens(clientId: string, form: Record<string, string>): Promise<string> {
    const response = await this.#fetch(`${this.#accounts}/api/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form),
    });
    const answer = (await response.json().catch(() => ({}))) as Record<string, unknown>;
    if (!response.ok || typeof answer.access_token !== 'string') {
      const reason = typeof answer.error === 'string' ? `: ${answer.error}` : '';
      throw new SpotifyAuthError(`The token request failed (${response.status}${reason}).`);
    }
    const expiresIn = typeof answer.expires_in === 'number' ? answer.expires_in : 3600;
    const refresh = typeof answer.refresh_token === 'string' ? answer.refresh_token : null;
    this.#tokens = {
      access: answer.access_token,
      // A renewal may or may not hand out a new refresh token; the old one stays good if not.
      refresh: refresh ?? this.#tokens?.refresh ?? null,
      expiresAt: this.#now() + expiresIn * 1000,
      clientId,
    };
    return answer.access_token;
  }
}

interface PlayerJson {
  is_playing?: unknown;
  item?: {
    name?: unknown;
    uri?: unknown;
    artists?: { name?: unknown }[];
    show?: { name?: unknown };
  } | null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** `undefined` is the 204 answer: no device is playing. */
function playerStateOf(json: PlayerJson | undefined): SpotifyPlayerState {
  const item = json?.item;
  return {
    isPaused: json?.is_playing !== true,
    track: item
      ? {
          name: text(item.name) ?? '',
          uri: text(item.uri) ?? '',
          artistName: text(item.artists?.[0]?.name) ?? text(item.show?.name),
        }
      : null,
  };
}
