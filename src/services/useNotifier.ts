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

/** The shared `AppState`; the component renders again on each of its change notifications. */
export function useAppState(): AppState {
  const appState = useContext(AppStateContext);
  if (appState === null) throw new Error('useAppState used outside AppStateContext');
  return useNotifier(appState);
}
