// Google sign-in in the browser through Google Identity Services. Its script may only be served by
// Google, so it is added to the page the first time someone signs in or authorises a scope, and
// never at start-up. The id token comes from the account chooser, the access token from a token
// client; both go straight to the caller.
import {
  type GoogleAccount,
  type GoogleAuthorization,
  type GoogleSignIn,
  GoogleSignInError,
} from './index-types.ts';

const GIS_SCRIPT = 'https://accounts.google.com/gsi/client';

/**
 * Each method is optional and is called with `?.`, so one that the browser's prompt does not offer
 * counts as "no".
 */
interface PromptMoment {
  isNotDisplayed?(): boolean;
  getNotDisplayedReason?(): string;
  isSkippedMoment?(): boolean;
  getSkippedReason?(): string;
  isDismissedMoment?(): boolean;
  getDismissedReason?(): string;
}

interface TokenResponse {
  access_token?: string;
  error?: string;
  error_description?: string;
}

interface Gis {
  accounts: {
    id: {
      initialize(config: {
        client_id: string;
        callback: (response: { credential?: string }) => void;
        auto_select: boolean;
        cancel_on_tap_outside: boolean;
        use_fedcm_for_prompt: boolean;
      }): void;
      prompt(listener: (moment: PromptMoment) => void): void;
      disableAutoSelect(): void;
    };
    oauth2: {
      initTokenClient(config: {
        client_id: string;
        scope: string;
        callback: (response: TokenResponse) => void;
        error_callback: (error: { type?: string; message?: string }) => void;
      }): { requestAccessToken(overrides: { prompt: string; login_hint?: string }): void };
      hasGrantedAllScopes(response: TokenResponse, ...scopes: string[]): boolean;
    };
  };
}

/**
 * Shared by all callers, so that overlapping first uses wait for one script element instead of
 * each adding its own.
 */
let gisLoading: Promise<Gis> | undefined;

/**
 * Prefers the global that a loaded script has left behind, then a load already under way, and only
 * then adds the script. Nothing touches `document` until this is called, so importing the module
 * has no effect on the page.
 */
function loadGis(): Promise<Gis> {
  const loaded = (globalThis as { google?: Gis }).google;
  if (loaded?.accounts) return Promise.resolve(loaded);
  gisLoading ??= new Promise<Gis>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = GIS_SCRIPT;
    script.async = true;
    script.onload = () => {
      const gis = (globalThis as { google?: Gis }).google;
      if (gis?.accounts) resolve(gis);
      else
        reject(new GoogleSignInError('providerConfigurationError', 'Google sign-in did not load.'));
    };
    // Dropping both the element and the shared promise lets the next call try again, for instance
    // once the network is back. If the promise stayed, every later call would get this same
    // rejection.
    script.onerror = () => {
      script.remove();
      gisLoading = undefined;
      reject(new GoogleSignInError('uiUnavailable', 'Google sign-in could not be reached.'));
    };
    document.head.append(script);
  });
  return gisLoading;
}

/** The e-mail claim of an id token (a JWT); the backend checks the token, this only reads it. */
export function emailOfIdToken(idToken: string): string {
  const payload = idToken.split('.')[1];
  if (!payload) return '';
  try {
    // JWT segments use the URL-safe base64 alphabet, which `atob` rejects, so "-" and "_" are
    // mapped back first. The missing "=" padding needs no repair, because `atob` accepts input
    // without it.
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    // `atob` gives one character per byte, not per letter. The "ë" of "zoë" arrives as the two
    // bytes C3 AB and would read as "Ã«" without the UTF-8 decoding on the next line.
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const claims: unknown = JSON.parse(new TextDecoder().decode(bytes));
    const email = (claims as { email?: unknown }).email;
    return typeof email === 'string' ? email : '';
  } catch {
    return '';
  }
}

export class GisGoogleSignIn implements GoogleSignIn {
  #clientId: string | null = null;
  /** The chosen account's address, offered as the hint when a scope is authorised. */
  #email: string | null = null;

  async initialize(serverClientId: string | null): Promise<void> {
    this.#clientId = serverClientId;
  }

  /**
   * Called before `loadGis` in both flows, so a build without a client id fails without adding
   * Google's script. The callers are async, so this throw reaches their callers as a rejection.
   */
  #requireClientId(): string {
    if (this.#clientId) return this.#clientId;
    throw new GoogleSignInError(
      'clientConfigurationError',
      'No server client id is set for this build.',
    );
  }

  async authenticate(): Promise<GoogleAccount> {
    const clientId = this.#requireClientId();
    const gis = await loadGis();
    const account = await new Promise<GoogleAccount>((resolve, reject) => {
      // The credential callback and the prompt listener can both report on one attempt, and the
      // listener can run several times. The first outcome counts and later ones are ignored.
      let settled = false;
      const fail = (code: 'canceled' | 'uiUnavailable', reason: string | undefined) => {
        if (settled) return;
        settled = true;
        reject(new GoogleSignInError(code, reason || 'No account was chosen.'));
      };
      gis.accounts.id.initialize({
        client_id: clientId,
        auto_select: false,
        cancel_on_tap_outside: true,
        use_fedcm_for_prompt: true,
        callback: ({ credential }) => {
          if (settled) return;
          settled = true;
          if (!credential) reject(new GoogleSignInError('unknownError', 'No id token came back.'));
          else resolve({ email: emailOfIdToken(credential), idToken: credential });
        },
      });
      gis.accounts.id.prompt((moment) => {
        if (moment.isNotDisplayed?.()) fail('uiUnavailable', moment.getNotDisplayedReason?.());
        else if (moment.isSkippedMoment?.()) fail('canceled', moment.getSkippedReason?.());
        else if (moment.isDismissedMoment?.()) {
          // The prompt is also dismissed after a successful choice, with the reason
          // "credential_returned". That must not count as a cancellation, because it could settle
          // the promise before the credential callback delivers the token.
          const reason = moment.getDismissedReason?.();
          if (reason !== 'credential_returned') fail('canceled', reason);
        }
      });
    });
    // An id token without an e-mail claim gives "", stored as null so that no empty login hint is
    // sent later.
    this.#email = account.email || null;
    return account;
  }

  /**
   * Shared by the silent and the interactive authorisation. It resolves with whatever response
   * arrives, even one that carries an `error`, so each caller has to inspect it. It rejects only
   * when no response could be had: no client id, no script, or a popup that failed.
   */
  async #requestToken(scopes: readonly string[], prompt: 'none' | 'consent') {
    const clientId = this.#requireClientId();
    const gis = await loadGis();
    const response = await new Promise<TokenResponse>((resolve, reject) => {
      const client = gis.accounts.oauth2.initTokenClient({
        client_id: clientId,
        scope: scopes.join(' '),
        callback: resolve,
        // Handles failures outside the OAuth answer itself. A popup the user closed becomes
        // "canceled", one that could not open becomes "uiUnavailable", and the rest become
        // "unknownError".
        error_callback: ({ type, message }) => {
          const code =
            type === 'popup_closed'
              ? 'canceled'
              : type === 'popup_failed_to_open'
                ? 'uiUnavailable'
                : 'unknownError';
          reject(new GoogleSignInError(code, message || type || 'The authorisation failed.'));
        },
      });
      // Names the account picked in `authenticate`, if there was one, so the token request is
      // aimed at the same account. After `signOut` there is no hint.
      const hint = this.#email;
      client.requestAccessToken(hint ? { prompt, login_hint: hint } : { prompt });
    });
    return { gis, response };
  }

  async authorizationForScopes(scopes: readonly string[]): Promise<GoogleAuthorization | null> {
    try {
      const { gis, response } = await this.#requestToken(scopes, 'none');
      if (response.error || !response.access_token) return null;
      // Users can grant some of the requested scopes and refuse others, so a token alone does not
      // prove that all of them were granted. A partial grant is reported as null.
      if (!gis.accounts.oauth2.hasGrantedAllScopes(response, ...scopes)) return null;
      return { accessToken: response.access_token };
    } catch (error) {
      // Without a prompt, "needs the user" is an answer, not a failure.
      if (error instanceof GoogleSignInError && error.code !== 'clientConfigurationError') {
        return null;
      }
      // A missing client id cannot be cured by asking the user, so it is passed on rather than
      // read as "needs a prompt". Errors of other types are passed on too.
      throw error;
    }
  }

  async authorizeScopes(scopes: readonly string[]): Promise<GoogleAuthorization> {
    const { response } = await this.#requestToken(scopes, 'consent');
    if (response.error) {
      // "access_denied" is the OAuth answer for a user who refuses consent, hence a cancellation.
      const code = response.error === 'access_denied' ? 'canceled' : 'unknownError';
      throw new GoogleSignInError(code, response.error_description || response.error);
    }
    return { accessToken: response.access_token ?? '' };
  }

  async signOut(): Promise<void> {
    this.#email = null;
    // If the script was never loaded there is no automatic selection to turn off, and the optional
    // chain skips the call rather than loading it.
    (globalThis as { google?: Gis }).google?.accounts?.id.disableAutoSelect();
  }
}
