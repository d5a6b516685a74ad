// Google sign-in as the app uses it: an interactive account choice that yields an id token for the
// cloud backend, and a separate authorisation of extra scopes (the calendar) that yields an access
// token. Tokens are handed to the caller and kept by nobody here.

export interface GoogleAccount {
  readonly email: string;
  /** Proof of the account for the cloud backend; never to be logged or stored. */
  readonly idToken: string;
}

export interface GoogleAuthorization {
  /** Bearer token for the authorised scopes; never to be logged or stored. */
  readonly accessToken: string;
}

export type GoogleSignInErrorCode =
  | 'canceled'
  | 'interrupted'
  | 'clientConfigurationError'
  | 'providerConfigurationError'
  | 'uiUnavailable'
  | 'userMismatch'
  | 'unknownError';

/** A failure of the sign-in flow itself, such as the user closing the account chooser. */
export class GoogleSignInError extends Error {
  override readonly name = 'GoogleSignInError';

  constructor(
    readonly code: GoogleSignInErrorCode,
    readonly description: string,
  ) {
    super(`${code}: ${description}`);
  }
}

export interface GoogleSignIn {
  /** Sets the OAuth client id of the cloud project's web client; null leaves sign-in unusable. */
  initialize(serverClientId: string | null): Promise<void>;
  /** Lets the user choose an account; rejects with a `GoogleSignInError` when it cannot. */
  authenticate(): Promise<GoogleAccount>;
  /** The authorisation of `scopes` if it can be had without showing anything, else null. */
  authorizationForScopes(scopes: readonly string[]): Promise<GoogleAuthorization | null>;
  /** Asks the user to grant `scopes`; rejects with a `GoogleSignInError` when refused. */
  authorizeScopes(scopes: readonly string[]): Promise<GoogleAuthorization>;
  signOut(): Promise<void>;
}
