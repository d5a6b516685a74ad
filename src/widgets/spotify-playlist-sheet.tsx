/*
 * Draws a fixed heading with one of three bodies below it: a progress ring while the playlists
 * load, a line of text when there are none, or a list of buttons. The state object asks the
 * service for the playlists from initState, then stores the answer and clears the loading flag in
 * one setState call. The component picks the body from those two fields, and a click hands that
 * row's URI to onSelect.
 */
import musicNote from '@material-symbols/svg-400/rounded/music_note-fill.svg?raw';
import type { ReactNode } from 'react';
import type { SpotifyPlaylist, SpotifyService } from '../services/spotify-service.ts';
import { CircularProgress } from './circular-progress.tsx';
import { ComponentState, useComponentState } from './component-state.ts';
import { Icon } from './icon.tsx';

export const SPOTIFY_GREEN = '#1db954';

class PlaylistSheetState extends ComponentState {
  playlists: SpotifyPlaylist[] | null = null;
  /**
   * Starts true so that the first draw shows the progress ring; with false, the null list would
   * read as "No playlists found".
   */
  loading = true;

  constructor(private readonly service: SpotifyService) {
    super();
  }

  override initState(): void {
    void this.loadPlaylists();
  }

  private async loadPlaylists(): Promise<void> {
    const playlists = await this.service.getUserPlaylists();
    // Both fields change in one update, so the ring gives way directly to the finished list or the
    // empty text.
    this.setState(() => {
      this.playlists = playlists;
      this.loading = false;
    });
  }
}

export interface PlaylistSheetProps {
  service: SpotifyService;
  /** Gets the chosen playlist's URI. */
  onSelect: (uri: string) => void;
}

/** The user's playlists, loaded once per opening of the sheet. */
export function PlaylistSheet({ service, onSelect }: PlaylistSheetProps) {
  const s = useComponentState(() => new PlaylistSheetState(service));
  // Null counts as empty here, which is why loading has to be tested before the length: while
  // loading, this array is empty too.
  const playlists = s.playlists ?? [];

  let body: ReactNode;
  if (s.loading) {
    body = (
      <div className="playlist-sheet__status">
        <CircularProgress />
      </div>
    );
  } else if (playlists.length === 0) {
    body = <p className="playlist-sheet__status">No playlists found</p>;
  } else {
    body = (
      <ul className="playlist-sheet__list">
        {playlists.map((playlist, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: loaded once, never reordered; URIs may repeat or be empty.
          <li key={`${index}:${playlist.uri}`}>
            <button type="button" className="playlist-row" onClick={() => onSelect(playlist.uri)}>
              {playlist.imageUrl ? (
                <img
                  className="playlist-row__picture"
                  src={playlist.imageUrl}
                  alt=""
                  loading="lazy"
                  referrerPolicy="no-referrer"
                />
              ) : (
                <span className="playlist-row__picture playlist-row__picture--none">
                  <Icon svg={musicNote} size={24} />
                </span>
              )}
              <span className="playlist-row__text">
                <span className="playlist-row__name">{playlist.name}</span>
                <span className="playlist-row__count">{playlist.trackCount} tracks</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    );
  }

  return (
    <div className="playlist-sheet">
      <h2 className="playlist-sheet__heading">Your Playlists</h2>
      {body}
    </div>
  );
}
