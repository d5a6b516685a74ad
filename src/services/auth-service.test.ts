/*
 * Drives the static AuthService through a fake Google sign-in and a fake cloud, and checks what it
 * returns, what user the cloud then reports and which lines it logs. New fakes go into the
 * platform before each test, and the service looks the platform up at each use, so no user or call
 * list carries over. Logged lines are collected in a shared array and compared as exact text, by
 * slice or by pattern. The last test puts the web implementations in place of the fakes, with no
 * client id and no cloud settings. Two tests go on to SyncService, to show that it refuses to run
 * once nobody is signed in.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { buildSettings } from '../platform/build-settings.ts';
import { FakeCloud } from '../platform/cloud/index.testing.ts';
import { createWebCloud } from '../platform/cloud/index.web.ts';
import { cancelled, FakeGoogleSignIn } from '../platform/google-sign-in/index.testing.ts';
import { GisGoogleSignIn } from '../platform/google-sign-in/index.web.ts';
import { configurePlatform } from '../platform/platform.ts';
import { AuthService } from './auth-service.ts';
import { SyncService } from './sync-service.ts';
import { openDevice } from './test-support/device.ts';

let google: FakeGoogleSignIn;
let cloud: FakeCloud;
let lines: string[];

beforeEach(() => {
  google = new FakeGoogleSignIn();
  cloud = new FakeCloud();
  configurePlatform({ googleSignIn: google, cloud });
  lines = [];
  // Only the first argument is kept, which is enough because AuthService passes one finished
  // string to each call. The closure reads the variable at call time, so it writes to the array
  // made for the current test.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('AuthService', () => {
  test('init hands Google sign-in the build’s server client id', async () => {
    await AuthService.init();
    expect(google.calls).toEqual(['initialize']);
    expect(google.serverClientId).toBe(buildSettings.googleServerClientId);
  });

  test('a successful sign-in signs in to the cloud with the id token and logs neither it nor the address', async () => {
    const user = await AuthService.signInWithGoogle();

    expect(user).toEqual({ uid: 'user-1', email: 'ada@example.com' });
    expect(AuthService.currentUser).toEqual(user);
    expect(cloud.auth.idTokens).toEqual(['id-token-of-ada']);
    expect(lines).toEqual([
      '[AuthService] Starting Google Sign-In...',
      '[AuthService] Got account',
      '[AuthService] Got idToken: yes',
      '[AuthService] Firebase sign-in success',
    ]);
  });

  test('signing in again chooses the account and signs in to the cloud afresh', async () => {
    await AuthService.signInWithGoogle();
    expect(await AuthService.signInWithGoogle()).toEqual({
      uid: 'user-1',
      email: 'ada@example.com',
    });
    // An account or token remembered by the service would show here as a single call; both lists
    // must grow by one at each sign-in.
    expect(google.calls).toEqual(['authenticate', 'authenticate']);
    expect(cloud.auth.idTokens).toHaveLength(2);
  });

  test('closing the account chooser gives none and one line with the code', async () => {
    google.authenticateAnswer = cancelled();

    expect(await AuthService.signInWithGoogle()).toBeNull();

    expect(lines).toEqual([
      '[AuthService] Starting Google Sign-In...',
      '[AuthService] GoogleSignInException: code=canceled, description=The user canceled the sign-in flow.',
    ]);
    // The rejection comes from authenticate, before a token exists, so the cloud must not have
    // been asked at all.
    expect(cloud.auth.idTokens).toEqual([]);
    expect(AuthService.currentUser).toBeNull();
  });

  test('a cloud failure gives none, with the error and its stack', async () => {
    cloud.auth.failSignIn(new Error('auth/network-request-failed'));

    expect(await AuthService.signInWithGoogle()).toBeNull();

    // The first three lines are those of a normal run, because the failure comes only at the cloud
    // call. Slicing from index 3 leaves the error line and its stack.
    expect(lines.slice(3)).toEqual([
      '[AuthService] Unexpected error: Error: auth/network-request-failed',
      expect.stringMatching(/^\[AuthService\] Stack: Error: auth\/network-request-failed\n\s+at /),
    ]);
    expect(lines.join('\n')).not.toContain('id-token-of-ada');
  });

  test('sign-out leaves Google, then the cloud; the sync then answers "Not signed in"', async () => {
    await AuthService.signInWithGoogle();
    const order: string[] = [];
    // The real method is bound before the spy replaces it; taken afterwards, it would be the spy
    // itself and call itself without end.
    const cloudSignOut = cloud.auth.signOut.bind(cloud.auth);
    vi.spyOn(cloud.auth, 'signOut').mockImplementation(async () => {
      // The last Google call is read at the moment the cloud sign-out begins. With the two steps
      // swapped it would still be 'authenticate', and the expected text would not match.
      order.push(`cloud after ${google.calls.at(-1)}`);
      await cloudSignOut();
    });

    await AuthService.signOut();

    expect(order).toEqual(['cloud after signOut']);
    expect(AuthService.currentUser).toBeNull();
    const device = await openDevice();
    expect(await SyncService.syncAll(device, device.tracker)).toEqual({
      succeeded: false,
      message: 'Not signed in',
    });
  });

  test('a failing sign-out reaches the caller', async () => {
    google.signOutAnswer = { error: new Error('revoked') };
    await expect(AuthService.signOut()).rejects.toThrow('revoked');
  });

  test('a build without cloud settings stays offline: no sign-in, no sync', async () => {
    configurePlatform({ googleSignIn: new GisGoogleSignIn(), cloud: createWebCloud(null) });
    // The null id is passed directly, since init would pass on whatever id this build's settings
    // hold.
    await AuthService.googleSignIn.initialize(null);

    expect(await AuthService.signInWithGoogle()).toBeNull();
    expect(lines.at(-1)).toBe(
      '[AuthService] GoogleSignInException: code=clientConfigurationError, description=No server client id is set for this build.',
    );
    expect(AuthService.currentUser).toBeNull();
    const device = await openDevice();
    expect((await SyncService.syncAll(device, device.tracker)).message).toBe('Not signed in');
  });
});
