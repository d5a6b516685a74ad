/*
 * Checks which sources the policy allows for different build settings. The header is parsed back
 * into directives, and whole source lists are compared, so an extra host fails a test just as a
 * missing one does.
 */
import { describe, expect, test } from 'vitest';
import { contentSecurityPolicy } from './content-security-policy.ts';

/**
 * "script-src 'self' x" becomes the key `script-src` with the list `'self'`, `x`; the quotes are
 * part of the source.
 */
const directives = (env: Record<string, string>) =>
  new Map(
    contentSecurityPolicy(env)
      .split('; ')
      .map((directive) => {
        const [name, ...sources] = directive.split(' ');
        return [name!, sources] as const;
      }),
  );

const CLOUD = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_PROJECT_ID: 'brivel',
  VITE_FIREBASE_APP_ID: 'app',
};

describe('contentSecurityPolicy', () => {
  test('an offline build reaches nothing but itself and runs no inline or outside script', () => {
    const policy = directives({});
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('connect-src')).toEqual(["'self'"]);
    expect(policy.get('frame-src')).toEqual(["'none'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
  });

  // Each row holds a title, the settings, then the sources expected after `'self'` in
  // `connect-src` and in `script-src`. Order counts, as arrays are compared item by item.
  test.each([
    [
      'the cloud',
      CLOUD,
      [
        'https://firestore.googleapis.com',
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
      ],
      [],
    ],
    [
      'Google sign-in and the calendar',
      { VITE_GOOGLE_SERVER_CLIENT_ID: 'id.apps.googleusercontent.com' },
      ['https://www.googleapis.com', 'https://accounts.google.com/gsi/'],
      ['https://accounts.google.com/gsi/client'],
    ],
    [
      'Spotify',
      { VITE_SPOTIFY_CLIENT_ID: 'spotify' },
      ['https://accounts.spotify.com', 'https://api.spotify.com'],
      [],
    ],
  ])('a build with %s reaches its own hosts and no others', (_name, env, hosts, scripts) => {
    const policy = directives(env);
    expect(policy.get('connect-src')).toEqual(["'self'", ...hosts]);
    expect(policy.get('script-src')).toEqual(["'self'", ...scripts]);
  });

  test('a cloud setting left blank counts as none', () => {
    // The blank is trimmed to nothing, and the cloud needs all three settings, so its hosts
    // disappear together.
    expect(directives({ ...CLOUD, VITE_FIREBASE_APP_ID: ' ' }).get('connect-src')).toEqual([
      "'self'",
    ]);
  });
});
