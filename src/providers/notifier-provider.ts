import {
  type AppStore,
  type Atom,
  atom,
  type Getter,
  type PrimitiveAtom,
  storeOf,
} from './store.ts';

/**
 * An object that holds one state value and changes it only through its own operations. Watchers
 * see every new state; handing it the state it already holds (the same object) tells nobody.
 */
export abstract class StateNotifier<S> {
  #state: S;
  #published: { store: AppStore; atom: PrimitiveAtom<S> } | undefined;

  protected constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  protected setState(next: S): void {
    if (Object.is(next, this.#state)) return;
    this.#state = next;
    const published = this.#published;
    if (published) published.store.set(published.atom, next);
  }

  /**
   * The atom through which `store` watches this notifier. A notifier publishes to the one store
   * that created it; until then (a notifier made by hand) its state is simply held.
   */
  static publish<S>(notifier: StateNotifier<S>, store: AppStore): PrimitiveAtom<S> {
    if (notifier.#published) {
      if (notifier.#published.store !== store) {
        throw new Error('A notifier belongs to the store that created it.');
      }
      return notifier.#published.atom;
    }
    const stateAtom = atom(notifier.#state);
    notifier.#published = { store, atom: stateAtom };
    return stateAtom;
  }
}

/** The state type a notifier holds. */
export type StateOf<N> = N extends StateNotifier<infer S> ? S : never;

/** Watch it for the state; read `.notifier` to call the operations. */
export type NotifierProvider<N extends StateNotifier<StateOf<N>>> = Atom<StateOf<N>> & {
  readonly notifier: Atom<N>;
};

/**
 * A provider whose notifier `create` makes the first time a store watches or reads it. `create`
 * runs once per store, so what it reads (a box provider) is read, not watched: the notifier then
 * lives as long as the store, whatever changes later.
 */
export function notifierProvider<N extends StateNotifier<StateOf<N>>>(
  create: (get: Getter) => N,
): NotifierProvider<N> {
  type S = StateOf<N>;
  const made = new WeakMap<AppStore, { notifier: N; state: PrimitiveAtom<S> }>();
  const entryAtom = atom((get) => {
    const store = storeOf(get);
    let entry = made.get(store);
    if (!entry) {
      const notifier = create(get);
      entry = { notifier, state: StateNotifier.publish(notifier, store) };
      made.set(store, entry);
    }
    return entry;
  });
  const notifierAtom = atom((get) => get(entryAtom).notifier);
  const stateAtom = atom((get) => get(get(entryAtom).state));
  return Object.assign(stateAtom, { notifier: notifierAtom });
}
