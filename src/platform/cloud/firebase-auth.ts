// Firebase Authentication through the web client, loaded on first use. The client keeps the
// signed-in user in the browser's storage, so a sign-in survives restarts of the app.
import type { Auth, User } from 'firebase/auth';
import type { FirebaseAppLoader } from './firebase-app.ts';
import type { CloudAuth, CloudUser } from './index-types.ts';
import { lazy } from './lazy.ts';

type AuthModule = typeof import('firebase/auth');

function toCloudUser(user: User | null): CloudUser | null {
  return user && { uid: user.uid, email: user.email };
}

export class FirebaseCloudAuth implements CloudAuth {
  /**
   * Assigned only when the load has finished, so `currentUser` can answer at once without starting
   * a load; until then it reads as null.
   */
  #auth: Auth | undefined;
  readonly #load: () => Promise<{ sdk: AuthModule; auth: Auth }>;

  constructor(app: FirebaseAppLoader) {
    this.#load = lazy(async () => {
      // Both downloads run side by side. If either fails, `lazy` forgets the attempt and the next
      // call starts again.
      const [sdk, loaded] = await Promise.all([import('firebase/auth'), app()]);
      const auth = sdk.getAuth(loaded);
      // The kept user is read from browser storage asynchronously. Without this wait,
      // `currentUser` could read null just after loading although a sign-in is kept.
      await auth.authStateReady();
      this.#auth = auth;
      return { sdk, auth };
    });
  }

  get currentUser(): CloudUser | null {
    return toCloudUser(this.#auth?.currentUser ?? null);
  }

  async restoreSession(): Promise<void> {
    await this.#load();
  }

  async signInWithGoogleIdToken(idToken: string): Promise<CloudUser> {
    const { sdk, auth } = await this.#load();
    const credential = sdk.GoogleAuthProvider.credential(idToken);
    const result = await sdk.signInWithCredential(auth, credential);
    return { uid: result.user.uid, email: result.user.email };
  }

  async signOut(): Promise<void> {
    // Loads the client even when nothing has used it yet, since a sign-in from an earlier run may
    // still be in storage.
    const { sdk, auth } = await this.#load();
    await sdk.signOut(auth);
  }
}
