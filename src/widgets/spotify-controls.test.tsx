// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { HttpRequest } from '../platform/http/index-types.ts';
import { configurePlatform } from '../platform/platform.ts';
import { FakeSpotifyBridge } from '../platform/spotify/index.testing.ts';
import { spotifyConnectedProvider } from '../providers/index.ts';
import { AppStoreProvider } from '../providers/react.ts';
import { type AppStore, resetAppStore } from '../providers/store.ts';
import { SpotifyService } from '../services/spotify-service.ts';
import { OverlayHost, resetOverlaysForTesting } from './overlay/index.ts';
import { SpotifyControls } from './spotify-controls.tsx';

/**
 * getByRole throws unless exactly one button has the name, so each lookup also asserts which face
 * or icon is showing.
 */
const button = (name: string) => screen.getByRole('button', { name });

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be hoisted too. It
 * is one shared mutable object: a test changes a setting by assigning to it, and beforeEach puts
 * the client id back.
 */
const build = vi.hoisted(() => ({
  spotifyClientId: 'client-1' as string | null,
  spotifyRedirectUri: 'https://brivel.test/spotify-callback',
}));
vi.mock('../platform/build-settings.ts', () => ({ buildSettings: build }));

/**
 * An empty async act lets promise callbacks that are already queued run and their state updates
 * reach the DOM.
 */
async function settle() {
  await act(async () => {});
}

describe('SpotifyControls', () => {
  let bridge: FakeSpotifyBridge;
  let store: AppStore;
  const inStore = ({ children }: { children: ReactNode }) => (
    <AppStoreProvider store={store}>{children}</AppStoreProvider>
  );
  // Answers the playlist request. The fake client looks this variable up at each send, so a test
  // can replace it after the platform is configured, as long as that happens before the sheet
  // asks.
  let playlists: () => Promise<unknown>;
  const requests: HttpRequest[] = [];

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    build.spotifyClientId = 'client-1';
    // The widget and the assertions must share this store, so it is made anew before inStore is
    // rendered around anything.
    store = resetAppStore();
    bridge = new FakeSpotifyBridge();
    playlists = async () => ({ items: [] });
    requests.length = 0;
    configurePlatform({
      spotify: bridge,
      spotifyHttp: () => ({
        send: (request) => {
          requests.push(request);
          return playlists();
        },
      }),
    });
  });
  afterEach(() => {
    // Open sheets are closed inside act while the tree is still mounted, because closing them may
    // redraw the host.
    act(() => resetOverlaysForTesting());
    cleanup();
    vi.restoreAllMocks();
  });

  // Connects before rendering, so the widget reads the connection in its first state and draws the
  // bar at once. The calls recorded by connecting are dropped, leaving only what the test itself
  // causes. OverlayHost is there to draw the playlist sheet.
  async function connected() {
    await SpotifyService.instance.connect();
    bridge.calls.length = 0;
    render(
      <>
        <SpotifyControls />
        <OverlayHost />
      </>,
      { wrapper: inStore },
    );
  }

  test('disconnected it is a chip and touches nothing; two quick taps connect once', async () => {
    let grant: (token: string) => void = () => {};
    // The token stays pending until grant is called, which holds the widget in its connecting
    // state. The executor runs synchronously, so grant is already the real resolver when the test
    // goes on.
    vi.spyOn(bridge, 'getAccessToken').mockReturnValue(
      new Promise((resolve) => {
        grant = resolve;
      }),
    );
    render(<SpotifyControls />, { wrapper: inStore });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Connect Spotify']);
    expect(bridge.calls).toEqual([]);

    fireEvent.click(button('Connect Spotify'));
    // The first tap has renamed the button but not disabled it: aria-disabled lets clicks through,
    // so it is the early return in connect() that keeps this to one token request.
    fireEvent.click(button('Connecting...'));
    expect(bridge.getAccessToken).toHaveBeenCalledOnce();

    await act(async () => grant('token'));
    expect(screen.getByText('No track playing')).toBeTruthy();
    expect(store.get(spotifyConnectedProvider)).toBe(true);
  });

  test('a build without Spotify settings says so in words and asks the bridge nothing', async () => {
    build.spotifyClientId = null;
    render(<SpotifyControls />, { wrapper: inStore });
    fireEvent.click(button('Connect Spotify'));
    await settle();
    expect(screen.getByRole('status').textContent).toBe(
      "Spotify isn't set up in this version of Brivel.",
    );
    expect(bridge.calls).toEqual([]);
  });

  test('a failed connect leaves the chip and shows why, until the next try', async () => {
    bridge.token = new Error('denied');
    render(<SpotifyControls />, { wrapper: inStore });
    fireEvent.click(button('Connect Spotify'));
    await settle();
    expect(button('Connect Spotify')).toBeTruthy();
    expect(store.get(spotifyConnectedProvider)).toBe(false);
    expect(screen.getByRole('status').textContent).toBe('Auth failed: Error: denied');
    bridge.token = 'token';
    fireEvent.click(button('Connect Spotify'));
    // Nothing is awaited after the click: the old reason is cleared before connect() waits for the
    // service, so the status is already empty here.
    expect(screen.getByRole('status').textContent).toBe('');
  });

  test('follows the player and the connection while shown', async () => {
    await connected();
    // No player state yet: paused, no artist line; a tap resumes.
    expect(screen.getByText('No track playing')).toBeTruthy();
    // Without a track the artist element is left out altogether; a track whose artist is null,
    // further down, draws it empty.
    expect(document.querySelector('.spotify-bar__artist')).toBeNull();
    fireEvent.click(button('Play'));

    act(() =>
      bridge.emit({
        isPaused: false,
        track: { name: 'Weightless', uri: 'spotify:track:1', artistName: 'Marconi Union' },
      }),
    );
    expect(screen.getByText('Weightless')).toBeTruthy();
    expect(screen.getByText('Marconi Union')).toBeTruthy();
    fireEvent.click(button('Pause'));
    fireEvent.click(button('Next track'));
    fireEvent.click(button('Previous track'));

    // The same listener replaces the whole state, so nothing of the earlier track may remain.
    act(() =>
      bridge.emit({ isPaused: true, track: { name: 'Intro', uri: 'x', artistName: null } }),
    );
    expect(document.querySelector('.spotify-bar__artist')?.textContent).toBe('');
    await settle();
    // One entry per tap in the order of the taps; the first is resume because a missing player
    // state counts as paused.
    expect(bridge.ops).toEqual(['resume', 'pause', 'skipNext', 'skipPrevious']);

    await act(() => SpotifyService.instance.disconnect());
    expect(button('Connect Spotify')).toBeTruthy();
    expect(store.get(spotifyConnectedProvider)).toBe(false);
  });

  test('once gone it hears no more events', async () => {
    await connected();
    // The first connect came before the widget was listening. This one happens while it is shown,
    // so its listener writes true to the store.
    await act(() => SpotifyService.instance.connect());
    expect(store.get(spotifyConnectedProvider)).toBe(true);
    cleanup();
    await SpotifyService.instance.disconnect();
    // Unmounting ended the subscription, so the disconnect is not written and the store keeps its
    // last value, true.
    expect(store.get(spotifyConnectedProvider)).toBe(true);
  });

  test('the playlist sheet lists, then plays the chosen one after closing', async () => {
    let answer: (body: unknown) => void = () => {};
    // Held open so that the loading indicator can be seen before the list arrives.
    playlists = () =>
      new Promise((resolve) => {
        answer = resolve;
      });
    await connected();
    fireEvent.click(button('Playlists'));
    const sheet = screen.getByRole('dialog', { name: 'Your Playlists' });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();

    // The second item has no name, images or track count, so its row must fall back to "Untitled",
    // "0 tracks" and no picture. textContent joins name and count without a space, hence "Deep
    // Focus120 tracks".
    await act(async () =>
      answer({
        items: [
          {
            name: 'Deep Focus',
            uri: 'spotify:playlist:1',
            images: [{ url: 'https://i.scdn.co/image/1' }],
            tracks: { total: 120 },
          },
          { uri: 'spotify:playlist:2' },
        ],
      }),
    );
    expect(requests).toHaveLength(1);
    const rows = [...sheet.querySelectorAll('.playlist-row')];
    expect(rows.map((r) => r.textContent)).toEqual(['Deep Focus120 tracks', 'Untitled0 tracks']);
    expect(rows[0]?.querySelector('img')?.getAttribute('src')).toBe('https://i.scdn.co/image/1');
    expect(rows[1]?.querySelector('img')).toBeNull();

    fireEvent.click(rows[1]!);
    // The sheet is gone right after the click, before any promise has settled, so closing does not
    // wait for playback.
    expect(screen.queryByRole('dialog')).toBeNull();
    await settle();
    expect(bridge.calls).toEqual([{ op: 'play', uri: 'spotify:playlist:2' }]);
  });

  test('a failed playlist call shows "No playlists found"', async () => {
    // A rejected request ends in the same message as an empty list, with no error thrown out of
    // the sheet.
    playlists = async () => {
      throw new Error('offline');
    };
    await connected();
    fireEvent.click(button('Playlists'));
    await settle();
    expect(screen.getByText('No playlists found')).toBeTruthy();
  });
});
