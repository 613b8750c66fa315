import type { Foreground } from './Foreground';

/** The page becoming visible again counts as the app being resumed. */
export class BrowserForeground implements Foreground {
  onResumed(listener: () => void): () => void {
    const handle = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', handle);
    return () => document.removeEventListener('visibilitychange', handle);
  }
}
