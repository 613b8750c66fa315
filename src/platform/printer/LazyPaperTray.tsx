import { lazy, Suspense, useSyncExternalStore } from 'react';
import { getPlatform } from '../Platform';

// The tray draws QR codes with a library of its own: it is loaded with the first slip, not at start-up.
const PaperTray = lazy(() => import('./PaperTray').then((module) => ({ default: module.PaperTray })));

/** The demo printer's paper tray, loaded when the first slip comes out; nothing until then. */
export function LazyPaperTray() {
  const printouts = getPlatform().printouts;
  const slips = useSyncExternalStore(printouts.subscribe, printouts.getSnapshot, printouts.getSnapshot);
  if (slips.length === 0) return null;
  return (
    <Suspense fallback={null}>
      <PaperTray feed={printouts} />
    </Suspense>
  );
}
