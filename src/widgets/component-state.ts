import { useEffect, useRef, useSyncExternalStore } from 'react';

/**
 * A component's state as one object with named fields and methods. `setState` applies a change
 * and redraws, and does nothing once the component has gone away, which is the "still shown"
 * check a handler needs after an await. Changes come from handlers, effects and timers, never
 * from drawing.
 */
export abstract class ComponentState {
  #mounted = false;
  #version = 0;
  readonly #listeners = new Set<() => void>();

  /** Whether the component is shown. */
  get mounted(): boolean {
    return this.#mounted;
  }

  protected setState(change?: () => void): void {
    if (!this.#mounted) return;
    change?.();
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }

  /** When the component is shown: subscriptions, first loads. */
  initState(): void {}

  /** When it goes away: cancel what `initState` started. */
  dispose(): void {}

  /** @internal for `useComponentState`: React's subscription to the redraws. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** @internal for `useComponentState`: changes with every `setState`. */
  readonly version = (): number => this.#version;

  /** @internal for `useComponentState` */
  attach(): void {
    this.#mounted = true;
    this.initState();
  }

  /** @internal for `useComponentState` */
  detach(): void {
    this.#mounted = false;
    this.dispose();
  }
}

/**
 * The component's state object, made by `create` on the first render and kept after; the
 * component redraws after each of its `setState` calls.
 */
export function useComponentState<S extends ComponentState>(create: () => S): S {
  const ref = useRef<S | null>(null);
  ref.current ??= create();
  const state = ref.current;
  useSyncExternalStore(state.subscribe, state.version, state.version);
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  return state;
}
