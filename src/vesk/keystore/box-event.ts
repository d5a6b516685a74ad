import type { Key } from '../format/frame.ts';

/** One change of a box: the key and its new value, null when the entry was removed. */
export class BoxEvent {
  constructor(
    readonly key: Key,
    readonly value: unknown,
  ) {}

  equals(other: BoxEvent): boolean {
    return this.key === other.key && Object.is(this.value, other.value);
  }
}

export type BoxListener = (event: BoxEvent) => void;

const unsubscribed = (): void => {};

/**
 * A box's broadcast channel. Delivery is synchronous; nothing in the app listens, so `emit` and
 * `hasListeners` are kept to a field read when nobody does.
 */
export class ChangeNotifier {
  // Replaced, never mutated, so that a listener that (un)subscribes during an emit does not
  // disturb the delivery in progress.
  #listeners: readonly BoxListener[] = [];
  #closed = false;

  get hasListeners(): boolean {
    return this.#listeners.length > 0;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Returns the function that ends this subscription. Once closed, nothing is delivered. */
  subscribe(listener: BoxListener): () => void {
    if (this.#closed) return unsubscribed;
    this.#listeners = [...this.#listeners, listener];
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      const index = this.#listeners.indexOf(listener);
      if (index >= 0) this.#listeners = this.#listeners.toSpliced(index, 1);
    };
  }

  emit(event: BoxEvent): void {
    const listeners = this.#listeners;
    for (let i = 0; i < listeners.length; i++) {
      try {
        listeners[i]!(event);
      } catch (error) {
        // A failing listener must not leave the store half-changed: the keystore emits in the
        // middle of its updates. The error is still reported, just outside of them.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  close(): void {
    this.#closed = true;
    this.#listeners = [];
  }
}
