import { createRoot } from 'react-dom/client';
import { registerAdapters } from './models/recordLayouts';
import { createBrowserPlatform } from './platform/browserPlatform';
import { getPlatform, installPlatform } from './platform/Platform';
import { AppState } from './services/AppState';
import { initLocators } from './services/registry/initLocators';
import { ServiceLocator } from './services/registry/ServiceLocator';
import { VelmoApp } from './VelmoApp';

/**
 * The program's entry. The start picture of index.html stays on screen until the first real screen removes it; the
 * status bar takes the theme colour of index.html. Local storage opens inside the registry (its storage service is
 * an asynchronous singleton), which the start screen awaits.
 */
export function main(): void {
  installPlatform(createBrowserPlatform());
  registerAdapters();
  const appState = new AppState();
  initLocators(appState, { logger: getPlatform().logger });
  const root = document.getElementById('root');
  if (root === null) throw new Error('The page has no #root element');
  createRoot(root).render(
    <VelmoApp appState={appState} navigationService={ServiceLocator.navigationService} />,
  );
}

main();
