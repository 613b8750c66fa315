import { createContext, useContext, useSyncExternalStore } from 'react';
import type { AppState } from './AppState';

/** The one `AppState`, handed down from the root (`<AppStateContext.Provider value={appState}>`). */
export const AppStateContext = createContext<AppState | null>(null);

/**
 * The shared `AppState` without a subscription: for taps and other handlers, which read the state when they
 * run. What the component draws comes through `useAppStateSelector`.
 */
export function useAppStateInstance(): AppState {
  const appState = useContext(AppStateContext);
  if (appState === null) throw new Error('useAppStateInstance used outside AppStateContext');
  return appState;
}

/**
 * One value read from the shared `AppState`, read again on each of its change notifications; the component
 * renders again only when the value differs (`Object.is`). So that an unchanged state reads as unchanged, the
 * selector returns a primitive or an object that stays the same while what it stands for does: the state's own
 * lists (the receipt's is replaced on every change of the receipt) or a record's `version`.
 * This is how screens read the state, so that each part redraws only when what it draws changed.
 */
export function useAppStateSelector<T>(select: (appState: AppState) => T): T {
  const appState = useAppStateInstance();
  return useSyncExternalStore(appState.subscribe, () => select(appState));
}
