import { atom } from '../store.ts';

/**
 * Whether the music player is connected, as the mini player last heard it: it sets this on every
 * connection event while it is shown. Starts false.
 */
export const spotifyConnectedProvider = atom(false);
