/** A running periodic timer. */
export interface Ticker {
  cancel(): void;
}

/** Starts a timer that calls `onTick` every `everyMs` milliseconds until it is cancelled. */
export type StartTicker = (everyMs: number, onTick: () => void) => Ticker;

// The global is looked up at each start, so that tests' fake timers replace it.
export const intervalTicker: StartTicker = (everyMs, onTick) => {
  const handle = setInterval(onTick, everyMs);
  return { cancel: () => clearInterval(handle) };
};
