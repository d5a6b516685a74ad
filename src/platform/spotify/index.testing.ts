/*
 * Stands in for the Spotify bridge in tests, entirely in memory. An operation first adds an entry
 * to one shared call log and then settles an answer the test can set, so a rejected call is still
 * recorded. Player listeners sit in a set until they cancel, and the test pushes states or errors
 * to them by hand.
 */
import type {
  PlayerStateListener,
  PlayerStateSubscription,
  SpotifyAuthParams,
  SpotifyBridge,
  SpotifyPlayerState,
} from './index-types.ts';

export type FakeSpotifyCall =
  | { op: 'getAccessToken'; params: SpotifyAuthParams }
  | { op: 'connectPlayer' }
  | { op: 'subscribePlayerState' }
  | { op: 'cancelSubscription' }
  | { op: 'pause' | 'resume' | 'skipNext' | 'skipPrevious' | 'disconnect' }
  | { op: 'play'; uri: string };

type Answer<T> = T | Error;

/**
 * Throws synchronously; inside the async methods that becomes a rejected promise.
 */
function settle<T>(answer: Answer<T>): T {
  if (answer instanceof Error) throw answer;
  return answer;
}

/** Records every call; the answers are fields a test sets, an Error making the call reject. */
export class FakeSpotifyBridge implements SpotifyBridge {
  readonly calls: FakeSpotifyCall[] = [];
  token: Answer<string> = 'fake-token';
  remote: Answer<boolean> = true;
  /**
   * One answer shared by pause, resume, both skips, play and disconnect: an Error here rejects
   * them all until the field is reset.
   */
  control: Answer<void> = undefined;
  cancelAnswer: Answer<void> = undefined;
  readonly #listeners = new Set<PlayerStateListener>();

  /** Sends a player state to every live subscription. */
  emit(state: SpotifyPlayerState): void {
    // Iterates over a copy, so a listener that subscribes or cancels during delivery does not
    // change who receives this state.
    for (const listener of [...this.#listeners]) listener.onData(state);
  }

  /** Sends an error to every live subscription. */
  emitError(error: unknown): void {
    for (const listener of [...this.#listeners]) listener.onError(error);
  }

  get liveSubscriptions(): number {
    return this.#listeners.size;
  }

  /** The operations called, in order, without their arguments. */
  get ops(): FakeSpotifyCall['op'][] {
    return this.calls.map((c) => c.op);
  }

  async getAccessToken(params: SpotifyAuthParams): Promise<string> {
    this.calls.push({ op: 'getAccessToken', params });
    return settle(this.token);
  }

  async connectPlayer(): Promise<boolean> {
    this.calls.push({ op: 'connectPlayer' });
    return settle(this.remote);
  }

  subscribePlayerState(listener: PlayerStateListener): PlayerStateSubscription {
    this.calls.push({ op: 'subscribePlayerState' });
    this.#listeners.add(listener);
    return {
      cancel: async () => {
        this.calls.push({ op: 'cancelSubscription' });
        // The listener goes before the answer is settled, so delivery ends even when cancelling
        // rejects.
        this.#listeners.delete(listener);
        settle(this.cancelAnswer);
      },
    };
  }

  async pause(): Promise<void> {
    this.#control('pause');
  }

  async resume(): Promise<void> {
    this.#control('resume');
  }

  async skipNext(): Promise<void> {
    this.#control('skipNext');
  }

  async skipPrevious(): Promise<void> {
    this.#control('skipPrevious');
  }

  async play(uri: string): Promise<void> {
    this.calls.push({ op: 'play', uri });
    settle(this.control);
  }

  async disconnect(): Promise<void> {
    this.#control('disconnect');
  }

  #control(op: 'pause' | 'resume' | 'skipNext' | 'skipPrevious' | 'disconnect'): void {
    this.calls.push({ op });
    settle(this.control);
  }
}
