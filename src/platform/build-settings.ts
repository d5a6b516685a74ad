// The one reader of build-time settings. Vite puts the `VITE_*` variables of the environment (or
// of an uncommitted .env file) into `import.meta.env` when it builds; under plain Node the object
// is missing, which reads as "nothing set". A missing setting never fails the build: the app then
// runs offline, without the features that need it.
import type { FirebaseOptions } from './cloud/index-types.ts';

type BuildEnv = Readonly<Record<string, string | undefined>>;

const env: BuildEnv = (import.meta as ImportMeta & { env?: BuildEnv }).env ?? {};

function setting(name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

function firebaseOptions(): FirebaseOptions | null {
  const apiKey = setting('VITE_FIREBASE_API_KEY');
  const projectId = setting('VITE_FIREBASE_PROJECT_ID');
  const appId = setting('VITE_FIREBASE_APP_ID');
  if (!apiKey || !projectId || !appId) return null;
  const options: FirebaseOptions = { apiKey, projectId, appId };
  const authDomain = setting('VITE_FIREBASE_AUTH_DOMAIN');
  const storageBucket = setting('VITE_FIREBASE_STORAGE_BUCKET');
  const messagingSenderId = setting('VITE_FIREBASE_MESSAGING_SENDER_ID');
  if (authDomain) options.authDomain = authDomain;
  if (storageBucket) options.storageBucket = storageBucket;
  if (messagingSenderId) options.messagingSenderId = messagingSenderId;
  return options;
}

export const buildSettings = {
  /** The cloud project's app options, or null when the build has none (no cloud features). */
  firebase: firebaseOptions(),
  /** The OAuth client id of the cloud project's web (server) client, or null. */
  googleServerClientId: setting('VITE_GOOGLE_SERVER_CLIENT_ID'),
  /** The app's Spotify client id, or null when the build has none (Spotify cannot connect). */
  spotifyClientId: setting('VITE_SPOTIFY_CLIENT_ID'),
  /** Where Spotify's authorisation page sends the user back: an address of this app. */
  spotifyRedirectUri: setting('VITE_SPOTIFY_REDIRECT_URI'),
} as const;
