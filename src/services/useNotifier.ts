import { createContext, useContext, useSyncExternalStore } from 'react';
import type { AppState } from './AppState';
import type { ChangeNotifier } from './ChangeNotifier';

/** Returns the notifier; the component renders again after each of its notifications. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(notifier.subscribe, notifier.getVersion);
  return notifier;
}

/** The one `AppState`, handed down from the root (`<AppStateContext.Provider value={appState}>`). */
export const AppStateContext = createContext<AppState | null>(null);

/**
 * The shared `AppState` without a subscription: for taps and other handlers, which read the state when they
 * run. What the component draws comes through `useAppState` or `useAppStateSelector`.
 */
export function useAppStateInstance(): AppState {
  const appState = useContext(AppStateContext);
  if (appState === null) throw new Error('useAppState used outside AppStateContext');
  return appState;
}

/** The shared `AppState`; the component renders again on each of its change notifications. */
export function useAppState(): AppState {
  return useNotifier(useAppStateInstance());
}

/**
 * One value read from the shared `AppState`, read again on each of its change notifications; the component
 * renders again only when the value differs (`Object.is`). So that an unchanged state reads as unchanged, the
 * selector returns a primitive or an object that stays the same while what it stands for does.
 */
export function useAppStateSelector<T>(select: (appState: AppState) => T): T {
  const appState = useAppStateInstance();
  return useSyncExternalStore(appState.subscribe, () => select(appState));
}
