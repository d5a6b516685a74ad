/*
 * Runs the web bridge over real HTTP against a local server that plays both the accounts service
 * and the Web API. A page load is a new bridge with a new location, and only the session storage
 * carries over between loads, as in a browser tab. Most tests therefore leave for authorisation on
 * one page, have the server issue a code, and go on with a second page at the redirect address.
 * The server is shared by all tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { bearerHttpClients } from '../http/index.web.ts';
import { PENDING_AUTHORIZATION_KEY, SpotifyAuthError, WebSpotifyBridge } from './index.web.ts';
import type { SpotifyPlayerState } from './index-types.ts';
import {
  MemoryStorage,
  SpotifyTestServer,
  TestLocation,
} from './test-support/spotify-test-server.ts';

const REDIRECT = 'https://brivel.test/spotify-callback';
const PARAMS = {
  clientId: 'client-1',
  redirectUrl: REDIRECT,
  scope: 'user-read-playback-state,playlist-read-private',
};

const server = new SpotifyTestServer();
/**
 * Outlives a single page within a test: it carries the pending verifier and state from the page
 * that leaves to the one that returns.
 */
let storage: MemoryStorage;
let clock: number;

// Must finish before any page is made, because the port in the base URL is only known once the
// server listens.
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  // Only the request log and the canned replies are reset. The access token keeps changing from
  // test to test, so expectations read it from the server instead of naming it.
  server.requests.length = 0;
  server.replies.clear();
  storage = new MemoryStorage();
  // Months count from zero here, so this is 4 March 2025, 09:00 UTC.
  clock = Date.UTC(2025, 2, 4, 9, 0);
});

/**
 * Waits for a timer turn rather than a resolved promise, so that loops awaiting it let network and
 * crypto work proceed.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** One page load at `href`. */
function page(href: string) {
  const location = new TestLocation(href);
  const replaced: string[] = [];
  const bridge = new WebSpotifyBridge({
    accountsBaseUrl: server.baseUrl,
    api: bearerHttpClients(`${server.baseUrl}/`),
    sessionStorage: storage,
    location,
    // Records the address only; the location keeps its old href, code and state included.
    replaceUrl: (url) => replaced.push(url),
    pollIntervalMs: 5,
    // Read through a function, so moving the clock also affects bridges already made.
    now: () => clock,
  });
  return { bridge, location, replaced };
}

/** Asks for a token on a fresh page and returns the authorisation address the page left for. */
async function leaveForAuthorization(): Promise<URL> {
  const first = page('https://brivel.test/');
  // Not awaited: after sending the page away the bridge returns a promise that never settles.
  void first.bridge.getAccessToken(PARAMS);
  while (first.location.assigned.length === 0) await settle();
  return new URL(first.location.assigned[0]!);
}

/** The page load that Spotify's redirect makes after the user approved. */
async function returnApproved(authorization: URL) {
  // Stands for the user's approval: the server remembers the challenge under this code and later
  // checks the verifier against it.
  const code = server.approve(authorization.searchParams.get('code_challenge')!);
  const state = authorization.searchParams.get('state')!;
  return page(`${REDIRECT}?code=${code}&state=${encodeURIComponent(state)}`);
}

describe('authorisation', () => {
  test('goes out with a S256 challenge and comes back to a token; the verifier does not outlive the trip', async () => {
    const authorization = await leaveForAuthorization();
    expect(`${authorization.origin}${authorization.pathname}`).toBe(`${server.baseUrl}/authorize`);
    expect(Object.fromEntries(authorization.searchParams)).toMatchObject({
      client_id: 'client-1',
      response_type: 'code',
      redirect_uri: REDIRECT,
      code_challenge_method: 'S256',
      scope: 'user-read-playback-state playlist-read-private',
    });
    // The verifier has to be stored by the time the page leaves, since the returning page starts
    // with a new bridge.
    expect(storage.items.has(PENDING_AUTHORIZATION_KEY)).toBe(true);

    const back = await returnApproved(authorization);
    expect(back.bridge.hasAuthorizationResponse()).toBe(true);
    // The server checks the verifier against the challenge and refuses a mismatch.
    await expect(back.bridge.getAccessToken(PARAMS)).resolves.toBe(server.accessToken);
    expect(storage.items.size).toBe(0);
    // Code and state were the whole query, so dropping them leaves exactly the redirect address.
    expect(back.replaced).toEqual([REDIRECT]);
    // False because the stored entry is gone; the test location still shows the answered address.
    expect(back.bridge.hasAuthorizationResponse()).toBe(false);
    const exchange = new URLSearchParams(server.requests.at(-1)!.body);
    expect(exchange.get('redirect_uri')).toBe(REDIRECT);
  });

  // The first row alters the real state by one character, the second leaves it out; either must
  // fail the comparison with the stored one.
  test.each([
    ['another state', (state: string) => `code=stolen&state=${state}x`],
    ['no state', () => 'code=stolen'],
  ])('an answer with %s is not taken: the page asks again', async (_name, query) => {
    const authorization = await leaveForAuthorization();
    const back = page(`${REDIRECT}?${query(authorization.searchParams.get('state')!)}`);
    expect(back.bridge.hasAuthorizationResponse()).toBe(false);
    void back.bridge.getAccessToken(PARAMS);
    while (back.location.assigned.length === 0) await settle();
    // The unmatched code must never reach the token endpoint.
    expect(server.requests.filter((r) => r.url === '/api/token')).toEqual([]);
  });

  test('a refused authorisation rejects, and its answer is used up', async () => {
    const authorization = await leaveForAuthorization();
    const state = authorization.searchParams.get('state')!;
    const back = page(`${REDIRECT}?error=access_denied&state=${encodeURIComponent(state)}`);
    // The state matches, so the error counts as a genuine answer; its stored entry is removed
    // before the rejection.
    await expect(back.bridge.getAccessToken(PARAMS)).rejects.toThrow(SpotifyAuthError);
    expect(storage.items.size).toBe(0);
    expect(server.requests).toEqual([]);
  });

  test('an expired token is renewed with the refresh token, without a new authorisation', async () => {
    const back = await returnApproved(await leaveForAuthorization());
    const first = await back.bridge.getAccessToken(PARAMS);
    // The server grants 3600 seconds and the bridge renews 60 seconds early, so from 3,540,000 ms
    // on the token is due; this moves 3,600,000 ms.
    clock += 3600_000;
    const renewed = await back.bridge.getAccessToken(PARAMS);
    expect(renewed).not.toBe(first);
    expect(new URLSearchParams(server.requests.at(-1)!.body).get('grant_type')).toBe(
      'refresh_token',
    );
    expect(back.location.assigned).toEqual([]);
  });

  test('a build without a client id never leaves the page', async () => {
    const first = page('https://brivel.test/');
    // The client id is checked before anything else, so no verifier is made and no address
    // assigned.
    await expect(first.bridge.getAccessToken({ ...PARAMS, clientId: '' })).rejects.toThrow(
      SpotifyAuthError,
    );
    expect(first.location.assigned).toEqual([]);
  });
});

describe('player', () => {
  async function connected() {
    const back = await returnApproved(await leaveForAuthorization());
    await back.bridge.getAccessToken(PARAMS);
    // Drops the token exchange from the log, so that the tests below see player requests only.
    server.requests.length = 0;
    return back.bridge;
  }

  // Resuming and playing share one method and path; only the body tells them apart. A track goes
  // out as a list of one, a playlist as a context.
  test.each([
    ['pause', (b: WebSpotifyBridge) => b.pause(), 'PUT /v1/me/player/pause', ''],
    ['resume', (b: WebSpotifyBridge) => b.resume(), 'PUT /v1/me/player/play', ''],
    ['skip next', (b: WebSpotifyBridge) => b.skipNext(), 'POST /v1/me/player/next', ''],
    ['skip previous', (b: WebSpotifyBridge) => b.skipPrevious(), 'POST /v1/me/player/previous', ''],
    [
      'a playlist',
      (b: WebSpotifyBridge) => b.play('spotify:playlist:37i9'),
      'PUT /v1/me/player/play',
      '{"context_uri":"spotify:playlist:37i9"}',
    ],
    [
      'a track',
      (b: WebSpotifyBridge) => b.play('spotify:track:4uLU'),
      'PUT /v1/me/player/play',
      '{"uris":["spotify:track:4uLU"]}',
    ],
  ])('%s goes to the Web API with the token', async (_name, command, request, body) => {
    const bridge = await connected();
    await command(bridge);
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([request]);
    expect(server.requests[0]).toMatchObject({
      authorization: `Bearer ${server.accessToken}`,
      body,
    });
  });

  test('a command the player refuses rejects', async () => {
    const bridge = await connected();
    // A canned reply is looked up before the server checks the bearer token, so it wins over the
    // usual 204.
    server.replies.set('PUT /v1/me/player/pause', {
      status: 404,
      body: { error: { message: 'No active device' } },
    });
    await expect(bridge.pause()).rejects.toThrow('No active device');
  });

  test('the player state is polled while subscribed; only changes are reported', async () => {
    const bridge = await connected();
    const playing = {
      is_playing: true,
      item: { name: 'Weightless', uri: 'spotify:track:1', artists: [{ name: 'Marconi Union' }] },
    };
    server.replies.set('GET /v1/me/player', { status: 200, body: playing });
    const states: SpotifyPlayerState[] = [];
    const subscription = bridge.subscribePlayerState({
      onData: (s) => states.push(s),
      onError: () => {},
    });
    // At least three polls see the same state before it changes, yet only one report of it is
    // expected below.
    while (server.requests.length < 3) await settle();
    server.replies.set('GET /v1/me/player', { status: 204 });
    while (states.length < 2) await settle();
    // Cancelling waits for the poll in flight, so the count taken next is final.
    await subscription.cancel();
    const polls = server.requests.length;
    // Six poll intervals of 5 ms, time enough for a surviving timer to show up as another request.
    await new Promise((resolve) => setTimeout(resolve, 30));

    expect(states).toEqual([
      {
        isPaused: false,
        track: { name: 'Weightless', uri: 'spotify:track:1', artistName: 'Marconi Union' },
      },
      { isPaused: true, track: null },
    ]);
    expect(server.requests.length).toBe(polls);
  });

  test('after disconnect nothing is sent: there is no token left', async () => {
    const bridge = await connected();
    await bridge.disconnect();
    await expect(bridge.pause()).rejects.toThrow();
    // Without a token this resolves to false, whereas a command rejects.
    expect(await bridge.connectPlayer()).toBe(false);
    expect(server.requests).toEqual([]);
  });
});
