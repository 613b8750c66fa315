// First: starts reading local storage before any other module runs.
import './services/storage/startReadingEarly';
import { createRoot } from 'react-dom/client';
import { registerAdapters } from './services/storage/recordLayouts';
import { createBrowserPlatform } from './platform/browserPlatform';
import { stopUnhandledEvents } from './platform/eventFilter/unhandledEvents';
import { getPlatform, installPlatform } from './platform/Platform';
import { whenSplashScreenRemoved } from './platform/startPicture/removeSplashScreen';
import { AppState } from './services/AppState';
import { initLocators } from './initLocators';
import { ServiceLocator } from './services/registry/ServiceLocator';
import { VelmoApp } from './VelmoApp';

/**
 * The program's entry. The start picture of index.html stays on screen until the first real screen removes it; the
 * status bar takes the theme colour of index.html. Local storage opens inside the registry (its storage service is
 * an asynchronous singleton), which the start screen awaits.
 */
export function main(): void {
  stopUnhandledEvents(window);
  installPlatform(createBrowserPlatform());
  registerAdapters();
  const appState = new AppState();
  initLocators(appState);
  const root = document.getElementById('root');
  if (root === null) throw new Error('The page has no #root element');
  createRoot(root).render(
    <VelmoApp
      appState={appState}
      navigationService={ServiceLocator.navigationService}
      possiblyIssued={ServiceLocator.possiblyIssuedReceipt}
    />,
  );
  warmUpFonts();
  // The offline copy of the app's files is fetched once the first screen is up, so it does not slow the start.
  whenSplashScreenRemoved(() => void getPlatform().serviceWorker.register());
}

/**
 * The browser fetches a weight's font file only when text of that weight is first laid out, and draws it in another
 * font until then. The first screens (login, the catalog with its heavy total) draw these weights: asking for them
 * here starts their downloads while the first screen is still being built.
 */
function warmUpFonts(): void {
  for (const weight of [400, 700, 900]) {
    document.fonts.load(`${weight} 16px Lato`).catch(() => undefined);
  }
}

main();
