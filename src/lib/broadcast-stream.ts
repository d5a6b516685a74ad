/** A stream of events that any number of listeners may join and leave at any time. */
export interface EventStream<T> {
  /** `onEvent` gets the events sent from now on; the returned function stops them. */
  listen(onEvent: (event: T) => void): () => void;
}

/**
 * The sending side of a broadcast stream. An event reaches the listeners present when it is sent;
 * a listener that throws is reported and does not keep the others from their event.
 */
export class BroadcastController<T> {
  readonly #listeners = new Set<(event: T) => void>();

  readonly stream: EventStream<T> = {
    listen: (onEvent) => {
      // A wrapper per call, so that the same function listening twice is two listeners.
      const listener = (event: T) => onEvent(event);
      this.#listeners.add(listener);
      return () => {
        this.#listeners.delete(listener);
      };
    },
  };

  add(event: T): void {
    for (const listener of [...this.#listeners]) {
      try {
        listener(event);
      } catch (error) {
        console.error(error);
      }
    }
  }
}
