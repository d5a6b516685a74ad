// A scripted Google sign-in for tests: each step answers, cancels or fails as it is told, and
// every call is recorded, so a test can tell whether a sign-in screen would have shown.
import {
  type GoogleAccount,
  type GoogleAuthorization,
  type GoogleSignIn,
  GoogleSignInError,
} from './index-types.ts';

/** What a step does: answer with a value, or reject with an error. */
export type Answer<T> = { value: T } | { error: Error };

export const cancelled = (): Answer<never> => ({
  error: new GoogleSignInError('canceled', 'The user canceled the sign-in flow.'),
});

export type FakeGoogleCall =
  'initialize' | 'authenticate' | 'authorizationForScopes' | 'authorizeScopes' | 'signOut';

export class FakeGoogleSignIn implements GoogleSignIn {
  readonly calls: FakeGoogleCall[] = [];
  /** The scopes of every authorisation request, in order. */
  readonly scopeRequests: (readonly string[])[] = [];
  serverClientId: string | null | undefined;

  authenticateAnswer: Answer<GoogleAccount> = {
    value: { email: 'ada@example.com', idToken: 'id-token-of-ada' },
  };
  /** The silent authorisation: null means "would need a prompt". */
  silentAnswer: Answer<GoogleAuthorization | null> = { value: null };
  promptAnswer: Answer<GoogleAuthorization> = { value: { accessToken: 'access-token-1' } };
  signOutAnswer: Answer<void> = { value: undefined };

  async initialize(serverClientId: string | null): Promise<void> {
    this.calls.push('initialize');
    this.serverClientId = serverClientId;
  }

  authenticate(): Promise<GoogleAccount> {
    this.calls.push('authenticate');
    return answer(this.authenticateAnswer);
  }

  authorizationForScopes(scopes: readonly string[]): Promise<GoogleAuthorization | null> {
    this.calls.push('authorizationForScopes');
    this.scopeRequests.push([...scopes]);
    return answer(this.silentAnswer);
  }

  authorizeScopes(scopes: readonly string[]): Promise<GoogleAuthorization> {
    this.calls.push('authorizeScopes');
    this.scopeRequests.push([...scopes]);
    return answer(this.promptAnswer);
  }

  signOut(): Promise<void> {
    this.calls.push('signOut');
    return answer(this.signOutAnswer);
  }

  /** The calls that show the user something: the account chooser and the consent prompt. */
  get promptsShown(): number {
    return this.calls.filter((call) => call === 'authenticate' || call === 'authorizeScopes')
      .length;
  }
}

async function answer<T>(planned: Answer<T>): Promise<T> {
  await Promise.resolve();
  if ('error' in planned) throw planned.error;
  return planned.value;
}
