import { createContext, useContext } from 'react';
import type { AppRoutes } from './AppRoutes';

/** The routes start-up hands down to every screen (`<AppRoutesReact.Provider value={routes}>`). */
export const AppRoutesReact = createContext<AppRoutes | null>(null);

/** The ways to the other screens; a screen opens no other screen but through them. */
export function useRoutes(): AppRoutes {
  const routes = useContext(AppRoutesReact);
  if (routes === null) throw new Error('useRoutes used outside AppRoutesReact');
  return routes;
}
