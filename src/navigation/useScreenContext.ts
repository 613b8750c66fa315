import { createContext, useContext } from 'react';
import { NavigationService } from './NavigationService';
import type { ScreenContext } from './ScreenContext';

export const ScreenContextReact = createContext<ScreenContext | null>(null);

/** The context of the stack entry (screen or dialog) this component is drawn in. */
export function useScreenContext(): ScreenContext {
  const context = useContext(ScreenContextReact);
  if (context === null) throw new Error('useScreenContext used outside a navigator entry');
  return context;
}

export const NavigationServiceReact = createContext<NavigationService | null>(null);

const fallbackNavigationService = new NavigationService();

/**
 * The registered `NavigationService` handed to `NavigatorHost`. It holds no state, so outside a host (a widget
 * drawn on its own in a test) an instance of its own serves the same.
 */
export function useNavigationService(): NavigationService {
  return useContext(NavigationServiceReact) ?? fallbackNavigationService;
}
