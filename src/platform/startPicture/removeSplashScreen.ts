import { getPlatform } from '../Platform';

let removalScheduled = false;

/**
 * Takes the start picture away right after the current frame, once per process: the login and the catalog
 * screen both call this when they open, and only the first call counts.
 */
export function removeSplashScreen(): void {
  if (removalScheduled) return;
  removalScheduled = true;
  const { frameScheduler, startPicture } = getPlatform();
  frameScheduler.afterFrame(() => startPicture.remove());
}
