// The one door to Jotai. Everything else imports atoms, families and the store from here, so the
// state container can be swapped or instrumented in one place. `jotai/vanilla` keeps React out:
// services and tests use `store.get` / `store.set` / `store.sub` directly.
import { atom, createStore, type Getter, type WritableAtom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';

export type { Atom, Getter, PrimitiveAtom, Setter, WritableAtom } from 'jotai/vanilla';
export type { AtomFamily } from 'jotai-family';
export { atom, atomFamily };

export type AppStore = ReturnType<typeof createStore>;

/**
 * Every store made here holds itself under this atom, so that an atom's read (which sees only a
 * getter) can reach the store that is reading it. Notifiers need that to publish their state.
 */
const storeSelfAtom = atom<AppStore | undefined>(undefined);

/** A new, empty store: nothing bound, no notifier created yet. */
export function createAppStore(): AppStore {
  const store = createStore();
  store.set(storeSelfAtom, store);
  return store;
}

/** The store that reads `get`, for atoms that create objects which later write to it. */
export function storeOf(get: Getter): AppStore {
  const store = get(storeSelfAtom);
  if (!store) throw new Error('This store was not made by createAppStore().');
  return store;
}

/** The app's store: the root scope every screen and service shares. */
export let appStore: AppStore = createAppStore();

/** Replaces the app's store with a fresh one (tests that drive code which uses `appStore`). */
export function resetAppStore(): AppStore {
  appStore = createAppStore();
  return appStore;
}

const UNSET = Symbol('unset');

/** A writable atom whose read fails with `message` until a value has been set. */
export function requiredAtom<T>(message: string): WritableAtom<T, [T], void> {
  const slot = atom<T | typeof UNSET>(UNSET);
  return atom(
    (get) => {
      const value = get(slot);
      if (value === UNSET) throw new Error(message);
      return value;
    },
    (_get, set, value: T) => set(slot, value),
  );
}
