// React's side of the one door to Jotai (store.ts is the other): components watch atoms through
// these hooks, and `AppStoreProvider` puts the app's store under them.
import { Provider } from 'jotai/react';
import { createElement, type ReactNode } from 'react';
import { type AppStore, appStore } from './store.ts';

export { useAtom, useAtomValue, useSetAtom, useStore } from 'jotai/react';

export interface AppStoreProviderProps {
  /** The app's store unless given (tests pass their own). */
  store?: AppStore;
  children?: ReactNode;
}

export function AppStoreProvider({ store, children }: AppStoreProviderProps) {
  return createElement(Provider, { store: store ?? appStore }, children);
}
