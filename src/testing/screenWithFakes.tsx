import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppNavigator } from '../navigation/AppNavigator';
import type { AppRoutes } from '../navigation/AppRoutes';
import { NavigationService } from '../navigation/NavigationService';
import { NavigatorHost } from '../navigation/NavigatorHost';
import { AppRoutesReact } from '../navigation/useRoutes';
import { AppServicesReact, type AppServices } from '../navigation/useServices';
import { AppState } from '../services/AppState';
import { AppStateContext } from '../services/useNotifier';

/** What a test hands a screen: only the services (and of each only the members) the screen uses. */
export type GivenServices = { [K in keyof AppServices]?: Partial<AppServices[K]> };

/**
 * Anything read that the test did not give fails at once with its name, so a test gives exactly what its screen
 * uses and learns it when the screen starts using more.
 */
function strict<T extends object>(given: Partial<T>, name: string): T {
  return new Proxy(given, {
    get(target, key, receiver) {
      if (key in target) return Reflect.get(target, key, receiver);
      // Promise resolution and the like ask whether a value is a thenable; that is no use of the service.
      if (key === 'then' || typeof key === 'symbol') return undefined;
      throw new Error(`The test gave ${name} no ${String(key)}`);
    },
  }) as T; // The proxy answers every member the test gave and throws for the others.
}

/** The services the screen under test takes from `useServices()`, made of the given parts. */
export function fakeServices(given: GivenServices): AppServices {
  const parts: Partial<Record<keyof AppServices, unknown>> = {};
  for (const [key, part] of Object.entries(given)) {
    // A real part (a class instance) is handed as it is; a plain object of members is a fake of some of them.
    const plain =
      typeof part === 'object' && part !== null && Object.getPrototypeOf(part) === Object.prototype;
    parts[key as keyof AppServices] = plain ? strict(part as object, key) : part;
  }
  return strict(parts as Partial<AppServices>, 'the screen');
}

export interface ScreenWithFakesOptions {
  services: GivenServices;
  appState?: AppState;
  /** The ways to other screens the screen takes; any other one fails the test. */
  routes?: Partial<AppRoutes>;
}

export interface ShownScreen {
  appState: AppState;
  navigator: AppNavigator;
  navigationService: NavigationService;
}

/**
 * Draws one screen on a navigation stack of its own with only what the test hands it: no registry, no local
 * storage, no server. Dialogs and loading notices open on the same stack, as in the app.
 */
export async function showScreenWithFakes(
  screen: () => ReactNode,
  { services, appState = new AppState(), routes = {} }: ScreenWithFakesOptions,
): Promise<ShownScreen> {
  const navigationService = new NavigationService();
  const navigator = new AppNavigator(screen);
  await act(async () => {
    render(
      <AppStateContext.Provider value={appState}>
        <AppServicesReact.Provider value={fakeServices(services)}>
          <AppRoutesReact.Provider value={strict(routes, 'the routes')}>
            <NavigatorHost
              navigator={navigator}
              navigationService={navigationService}
              handleBackAction={false}
            />
          </AppRoutesReact.Provider>
        </AppServicesReact.Provider>
      </AppStateContext.Provider>,
    );
  });
  return { appState, navigator, navigationService };
}
