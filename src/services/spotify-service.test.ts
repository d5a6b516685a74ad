/*
 * Exercises the Spotify service at two depths. The first group runs it over the web bridge against
 * a local test server, with page loads played out by configuring the platform anew, so the
 * authorisation redirect, the requests and the parsing of replies are covered together. The second
 * group puts a fake bridge underneath, to drive player states and failures directly and to look at
 * the service's streams and fields. Configuring a new bridge also yields a fresh service, so the
 * instance has to be fetched after that step, not before.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { bearerHttpClients } from '../platform/http/index.web.ts';
import { configurePlatform } from '../platform/platform.ts';
import { FakeSpotifyBridge } from '../platform/spotify/index.testing.ts';
import { WebSpotifyBridge } from '../platform/spotify/index.web.ts';
import type { SpotifyPlayerState } from '../platform/spotify/index-types.ts';
import {
  MemoryStorage,
  SpotifyTestServer,
  TestLocation,
} from '../platform/spotify/test-support/spotify-test-server.ts';
import { SpotifyService } from './spotify-service.ts';

const REDIRECT = 'https://brivel.test/spotify-callback';

// Vitest lifts this call above the imports, so the factory cannot rely on REDIRECT being set yet.
// The address is therefore written out again and has to stay equal to it.
vi.mock('../platform/build-settings.ts', () => ({
  buildSettings: {
    spotifyClientId: 'client-1',
    spotifyRedirectUri: 'https://brivel.test/spotify-callback',
  },
}));

/**
 * Waits for a timer turn and not just a promise step, so that network replies and other timers get
 * their chance to run between checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let log: string[];
beforeEach(() => {
  log = [];
  // Keeps the output quiet and collects it as lines, because some failures of the service are
  // visible only in what it logs.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    log.push(parts.join(' '));
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** The events of both streams, from now on. */
function watch(service: SpotifyService) {
  // The arrays are returned while still being filled, so a test can go on reading them after later
  // events.
  const connection: boolean[] = [];
  const states: (SpotifyPlayerState | null)[] = [];
  service.connectionStream.listen((c) => connection.push(c));
  service.playerStateStream.listen((s) => states.push(s));
  return { connection, states };
}

describe('against the Web API', () => {
  const server = new SpotifyTestServer();
  let storage: MemoryStorage;

  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => {
    // Emptied in place because the server runs for the whole group; requests or replies of one
    // test must not reach the next.
    server.requests.length = 0;
    server.replies.clear();
    // New for each test but shared by the page loads within it, as session storage outlives a
    // redirect in the same tab.
    storage = new MemoryStorage();
    openPage('https://brivel.test/');
  });
  // Cancels the player subscription that the test's last page may still hold.
  afterEach(() => SpotifyService.instance.disconnect());

  // Replaced on every page load, so it tells where the current page was sent, not an earlier one.
  let location: TestLocation;
  /** A page load: a fresh service and bridge, as after Spotify's redirect. */
  function openPage(href: string): void {
    location = new TestLocation(href);
    const api = bearerHttpClients(`${server.baseUrl}/`);
    configurePlatform({
      spotify: new WebSpotifyBridge({
        accountsBaseUrl: server.baseUrl,
        api,
        sessionStorage: storage,
        location,
        replaceUrl: () => {},
        pollIntervalMs: 5,
      }),
      spotifyHttp: api,
    });
  }

  /** The first page's connect leaves for Spotify; the user answers; the app loads again. */
  async function answerAuthorization(answer: 'approve' | 'refuse'): Promise<void> {
    // Not awaited: this page is left for the authorisation, and the outcome the tests look at
    // comes from connecting again on the next page.
    void SpotifyService.instance.connect();
    // The address is assigned some steps after the call, so the loop waits until the page has been
    // sent away.
    while (location.assigned.length === 0) await settle();
    const authorization = new URL(location.assigned[0]!);
    // The state goes back as it was sent, encoded so that special characters survive in the query.
    const state = encodeURIComponent(authorization.searchParams.get('state')!);
    // The approval hands the server the page's code challenge and gets a code in return; a refusal
    // carries an error and no code.
    const reply =
      answer === 'approve'
        ? `code=${server.approve(authorization.searchParams.get('code_challenge')!)}`
        : 'error=access_denied';
    // Loading the page makes a new bridge and with it a new service, so whatever the sign-in needs
    // from before must come from the storage or the address.
    openPage(`${REDIRECT}?${reply}&state=${state}`);
  }

  test('connects through the authorisation redirect and follows the player', async () => {
    server.replies.set('GET /v1/me/player', {
      status: 200,
      body: { is_playing: true, item: { name: 'Weightless', uri: 'spotify:track:1', artists: [] } },
    });
    await answerAuthorization('approve');
    const service = SpotifyService.instance;
    const events = watch(service);

    expect(await service.connect()).toBe(true);
    // Connecting resolves without waiting for a player state; the first one arrives through
    // polling, set to 5 ms here.
    while (events.states.length === 0) await settle();

    expect(events.connection).toEqual([true]);
    expect(service.isConnected).toBe(true);
    expect(service.lastError).toBeNull();
    // The reply's is_playing is turned round into isPaused, and an empty artist list gives null
    // for the name.
    expect(service.playerState).toEqual({
      isPaused: false,
      track: { name: 'Weightless', uri: 'spotify:track:1', artistName: null },
    });
    expect(log).toContain(`Spotify: got access token: yes (${server.accessToken.length} chars)`);
    // The log may tell the token's length but must never contain the token.
    expect(log.some((line) => line.includes(server.accessToken))).toBe(false);
    // What was kept for the trip through the redirect is gone once the token has been received.
    expect(storage.items.size).toBe(0);
  });

  test('a refused authorisation: false, the reason, one false on the stream, no token request', async () => {
    await answerAuthorization('refuse');
    const service = SpotifyService.instance;
    const events = watch(service);

    expect(await service.connect()).toBe(false);

    expect(service.lastError).toBe(
      'Auth failed: SpotifyAuthError: The authorisation was refused (access_denied).',
    );
    expect(events.connection).toEqual([false]);
    expect(service.isConnected).toBe(false);
    // A refusal is settled from the address alone, so the server is not asked for anything.
    expect(server.requests).toEqual([]);
  });

  test('a player that will not answer leaves the token for the playlists', async () => {
    server.replies.set('GET /v1/me/player', { status: 401, body: { error: { message: 'no' } } });
    server.replies.set('GET /v1/me/playlists?limit=50', {
      status: 200,
      body: { items: [{ name: 'Focus', uri: 'spotify:playlist:1' }] },
    });
    await answerAuthorization('approve');
    const service = SpotifyService.instance;

    // The token is stored before the player is tried, and a failed player does not clear it.
    // Connecting therefore returns false while the playlist call below still works.
    expect(await service.connect()).toBe(false);
    expect(service.lastError).toBe('Remote connection returned false');
    expect(await service.getUserPlaylists()).toEqual([
      { name: 'Focus', uri: 'spotify:playlist:1', imageUrl: null, trackCount: 0 },
    ]);
  });

  // The last column says whether an error line is expected. A failing HTTP status is an expected
  // answer and stays quiet, and missing items count as an empty list. A wrong shape is logged, and
  // one bad item costs the whole list: a numeric name gives an empty result, not a list without
  // that entry.
  test.each<[string, { status: number; body?: unknown }, unknown[], boolean]>([
    ['a 401', { status: 401, body: { error: { message: 'expired' } } }, [], false],
    ['a 500', { status: 500 }, [], false],
    ['no "items"', { status: 200, body: {} }, [], false],
    [
      'items with and without their fields',
      {
        status: 200,
        body: {
          items: [
            {
              name: 'Deep Work',
              uri: 'spotify:playlist:7',
              images: [{ url: 'https://i.scdn.co/a.jpg' }, { url: 'https://i.scdn.co/b.jpg' }],
              tracks: { total: 42 },
            },
            {},
            { uri: 'spotify:playlist:8', images: [], tracks: {} },
          ],
        },
      },
      [
        {
          name: 'Deep Work',
          uri: 'spotify:playlist:7',
          imageUrl: 'https://i.scdn.co/a.jpg',
          trackCount: 42,
        },
        { name: 'Untitled', uri: '', imageUrl: null, trackCount: 0 },
        { name: 'Untitled', uri: 'spotify:playlist:8', imageUrl: null, trackCount: 0 },
      ],
      false,
    ],
    ['"items" that is no list', { status: 200, body: { items: 'x' } }, [], true],
    ['an item of the wrong shape', { status: 200, body: { items: [{ name: 7 }] } }, [], true],
  ])('playlists, %s', async (_name, reply, expected, logged) => {
    server.replies.set('GET /v1/me/playlists?limit=50', reply);
    const service = SpotifyService.instance;
    // Set by hand, without connecting: the playlist call asks only for a token and does not look
    // at the connection.
    service.accessToken = 'token-from-connect';

    expect(await service.getUserPlaylists()).toEqual(expected);

    expect(server.requests.map((r) => r.authorization)).toEqual(['Bearer token-from-connect']);
    const errorLines = log.filter((line) => line.startsWith('Spotify: getUserPlaylists error: '));
    expect(errorLines).toHaveLength(logged ? 1 : 0);
  });

  test('without a token there is no playlist call', async () => {
    expect(await SpotifyService.instance.getUserPlaylists()).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  test('controls while disconnected send nothing', async () => {
    const service = SpotifyService.instance;
    // The token is there on purpose: it shows that the controls depend on the connection and that
    // a token alone is not enough.
    service.accessToken = 'token-from-connect';
    await service.pause();
    await service.resume();
    await service.skipNext();
    await service.skipPrevious();
    await service.playPlaylist('spotify:playlist:1');
    expect(server.requests).toEqual([]);
  });
});

describe('streams and state', () => {
  let bridge: FakeSpotifyBridge;
  beforeEach(() => {
    // A new bridge for each test also means a new, disconnected service, so no state carries over.
    bridge = new FakeSpotifyBridge();
    configurePlatform({ spotify: bridge });
  });

  const track = { name: 'Intro', uri: 'spotify:track:9', artistName: 'The xx' };

  test('player states pass through while connected; a reconnect keeps one subscription', async () => {
    const service = SpotifyService.instance;
    const events = watch(service);
    await service.connect();
    await service.connect();
    bridge.emit({ isPaused: false, track });
    // An error on the player stream is dropped: it neither reaches the listeners nor ends the
    // connection.
    bridge.emitError(new Error('stream hiccup'));

    expect(bridge.liveSubscriptions).toBe(1);
    // With the first subscription still alive beside the second, this state would appear twice.
    expect(events.states).toEqual([{ isPaused: false, track }]);
    expect(service.playerState).toEqual({ isPaused: false, track });
    expect(events.connection).toEqual([true, true]);
  });

  test('disconnect cancels, resets and announces false and null', async () => {
    const service = SpotifyService.instance;
    await service.connect();
    bridge.emit({ isPaused: true, track });
    // Listening starts after the connect and the first state, so the lists hold just what
    // disconnecting announces.
    const events = watch(service);

    await service.disconnect();

    // The subscription is cancelled before the bridge is disconnected, and the order is part of
    // the check.
    expect(bridge.ops.slice(-2)).toEqual(['cancelSubscription', 'disconnect']);
    expect([service.isConnected, service.playerState, service.accessToken]).toEqual([
      false,
      null,
      null,
    ]);
    expect(events).toEqual({ connection: [false], states: [null] });
  });

  test.each([
    ['never connected', async () => {}],
    [
      'the cancel failing',
      async (service: SpotifyService) => {
        await service.connect();
        // The failing cancel skips the bridge's own disconnect, yet the fields are still reset and
        // both streams still get their event.
        bridge.cancelAnswer = new Error('gone');
      },
    ],
  ])('disconnect with %s still resets and announces', async (_name, before) => {
    const service = SpotifyService.instance;
    await before(service);
    const events = watch(service);
    await service.disconnect();
    expect(service.isConnected).toBe(false);
    expect(events).toEqual({ connection: [false], states: [null] });
  });

  // The last column is the token left afterwards, starting from 'before'. An empty token
  // overwrites it with null, a refused one throws before anything is stored, and a failing remote
  // comes after the new token was kept.
  test.each<[string, (b: FakeSpotifyBridge) => void, string, string | null]>([
    [
      'an empty token',
      (b) => {
        b.token = '';
      },
      'No access token received',
      null,
    ],
    [
      'a refused token',
      (b) => {
        b.token = new Error('denied');
      },
      'Auth failed: Error: denied',
      'before',
    ],
    [
      'a remote that fails',
      (b) => {
        b.remote = new Error('no app');
      },
      'Error: no app',
      'fake-token',
    ],
  ])('connect with %s: false and the reason', async (_name, arrange, reason, token) => {
    const service = SpotifyService.instance;
    service.accessToken = 'before';
    arrange(bridge);
    const events = watch(service);

    expect(await service.connect()).toBe(false);

    expect(service.lastError).toBe(reason);
    expect(service.accessToken).toBe(token);
    expect(events.connection).toEqual([false]);
    // The service subscribes only once the player has connected, so a failed attempt leaves
    // nothing to cancel.
    expect(bridge.liveSubscriptions).toBe(0);
  });

  test('a control error is swallowed; a play error is logged', async () => {
    const service = SpotifyService.instance;
    await service.connect();
    // Set after connecting, since a disconnected service returns before it reaches the bridge and
    // no error would arise.
    bridge.control = new Error('no device');
    await expect(service.pause()).resolves.toBeUndefined();
    await service.playPlaylist('spotify:playlist:1');
    expect(log.at(-1)).toBe('Spotify: playPlaylist error: Error: no device');
  });
});
