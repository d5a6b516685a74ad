// The Content-Security-Policy the built app is served with. Scripts come only from the app itself
// (and Google's sign-in script, which only Google may serve, in builds that sign in); connections
// go only to the hosts of the services the build is configured for, read from the same VITE_*
// settings as src/platform/build-settings.ts. Styles allow 'unsafe-inline' because the components
// set `style` attributes on their elements; no inline script is allowed anywhere.

type BuildEnv = Readonly<Record<string, string | undefined>>;

const GOOGLE_SIGN_IN = 'https://accounts.google.com/gsi/';

/** The policy as one header value, directives in a fixed order. */
export function contentSecurityPolicy(env: BuildEnv): string {
  const has = (name: string) => Boolean(env[name]?.trim());
  const cloud = ['VITE_FIREBASE_API_KEY', 'VITE_FIREBASE_PROJECT_ID', 'VITE_FIREBASE_APP_ID'].every(
    has,
  );
  const google = has('VITE_GOOGLE_SERVER_CLIENT_ID');
  const spotify = has('VITE_SPOTIFY_CLIENT_ID');

  const when = (on: boolean, ...sources: string[]) => (on ? sources : []);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...when(google, `${GOOGLE_SIGN_IN}client`)]],
    ['style-src', ["'self'", "'unsafe-inline'", ...when(google, `${GOOGLE_SIGN_IN}style`)]],
    // Some font slices are small enough to be inlined into the style sheet.
    ['font-src', ["'self'", 'data:']],
    // Spotify's playlist covers come from several of its image hosts.
    ['img-src', ["'self'", ...when(spotify, 'https://*.scdn.co', 'https://*.spotifycdn.com')]],
    [
      'connect-src',
      [
        "'self'",
        ...when(
          cloud,
          'https://firestore.googleapis.com',
          'https://identitytoolkit.googleapis.com',
          'https://securetoken.googleapis.com',
        ),
        // The calendar API, and the sign-in's own requests.
        ...when(google, 'https://www.googleapis.com', GOOGLE_SIGN_IN),
        ...when(spotify, 'https://accounts.spotify.com', 'https://api.spotify.com'),
      ],
    ],
    ['frame-src', google ? [GOOGLE_SIGN_IN] : ["'none'"]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}
