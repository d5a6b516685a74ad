// Signs the user in to the cloud with a Google account. The sign-in state lives in the platform
// (and survives restarts there); this service keeps no copy of it and sends no events.
import { buildSettings } from '../platform/build-settings.ts';
import type { CloudUser } from '../platform/cloud/index-types.ts';
import { GoogleSignInError } from '../platform/google-sign-in/index-types.ts';
import { platform } from '../platform/platform.ts';

/** What the account card says when this build cannot sign in. */
export const CLOUD_NOT_SET_UP = "Cloud sync isn't set up in this version of Brivel.";

// biome-ignore lint/complexity/noStaticOnlyClass: the app's services are named classes of static operations.
export class AuthService {
  /** Whether this build has the cloud project and the sign-in client it needs to sign in. */
  static get isSetUp(): boolean {
    return buildSettings.firebase !== null && buildSettings.googleServerClientId !== null;
  }

  static get _auth() {
    return platform('cloud').auth;
  }

  static get googleSignIn() {
    return platform('googleSignIn');
  }

  /** Sets up Google sign-in with the build's server client id; errors reach start-up. */
  static async init(): Promise<void> {
    await AuthService.googleSignIn.initialize(buildSettings.googleServerClientId);
  }

  /** The signed-in cloud user, or null. */
  static get currentUser(): CloudUser | null {
    return AuthService._auth.currentUser;
  }

  /**
   * Lets `currentUser` see a sign-in kept from an earlier run. The cloud client loads only when
   * it is needed, so the sync (and a screen that shows the account) ask for it first.
   */
  static restoreSession(): Promise<void> {
    return AuthService._auth.restoreSession();
  }

  /** The signed-in user, or null when the sign-in did not happen; never throws. */
  static async signInWithGoogle(): Promise<CloudUser | null> {
    try {
      console.log('[AuthService] Starting Google Sign-In...');
      // The log names no account: e-mail addresses are personal data, and logs travel.
      const account = await AuthService.googleSignIn.authenticate();
      console.log('[AuthService] Got account');
      const idToken = account.idToken;
      console.log('[AuthService] Got idToken: yes');
      const user = await AuthService._auth.signInWithGoogleIdToken(idToken);
      console.log('[AuthService] Firebase sign-in success');
      return user;
    } catch (error) {
      if (error instanceof GoogleSignInError) {
        console.log(
          `[AuthService] GoogleSignInException: code=${error.code}, description=${error.description}`,
        );
      } else {
        console.log(`[AuthService] Unexpected error: ${error}`);
        console.log(`[AuthService] Stack: ${error instanceof Error ? error.stack : ''}`);
      }
      return null;
    }
  }

  /** Signs out of Google, then out of the cloud; errors reach the caller. */
  static async signOut(): Promise<void> {
    await AuthService.googleSignIn.signOut();
    await AuthService._auth.signOut();
  }
}
