import { useEffect, useReducer, useRef } from 'react';

/**
 * A component's state as one object with named fields and methods. `setState` applies a change
 * and redraws, and does nothing once the component has gone away, which is the "still shown"
 * check a handler needs after an await.
 */
export abstract class ComponentState {
  #mounted = false;
  #redraw: () => void = () => {};

  /** Whether the component is shown. */
  get mounted(): boolean {
    return this.#mounted;
  }

  protected setState(change?: () => void): void {
    if (!this.#mounted) return;
    change?.();
    this.#redraw();
  }

  /** When the component is shown: subscriptions, first loads. */
  initState(): void {}

  /** When it goes away: cancel what `initState` started. */
  dispose(): void {}

  /** @internal for `useComponentState` */
  attach(redraw: () => void): void {
    this.#redraw = redraw;
    this.#mounted = true;
    this.initState();
  }

  /** @internal for `useComponentState` */
  detach(): void {
    this.#mounted = false;
    this.dispose();
  }
}

/** The component's state object, made by `create` on the first render and kept after. */
export function useComponentState<S extends ComponentState>(create: () => S): S {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<S | null>(null);
  ref.current ??= create();
  const state = ref.current;
  useEffect(() => {
    state.attach(redraw);
    return () => state.detach();
  }, [state]);
  return state;
}
