import type { Foreground } from './Foreground';

/** The page becoming visible again counts as the app being resumed; hidden or left, as the app leaving. */
export class BrowserForeground implements Foreground {
  onResumed(listener: () => void): () => void {
    const handle = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', handle);
    return () => document.removeEventListener('visibilitychange', handle);
  }

  /** A hidden page may be discarded with no event at all; a page being left (reload, closing) fires pagehide. */
  onHidden(listener: () => void): () => void {
    const handleVisibility = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', handleVisibility);
    window.addEventListener('pagehide', listener);
    return () => {
      document.removeEventListener('visibilitychange', handleVisibility);
      window.removeEventListener('pagehide', listener);
    };
  }
}
