import { getPlatform } from '../Platform';

let removalScheduled = false;
let removed = false;
const afterRemoval: Array<() => void> = [];

/**
 * Takes the start picture away right after the current frame, once per process: the login and the catalog
 * screen both call this when they open, and only the first call counts.
 */
export function removeSplashScreen(): void {
  if (removalScheduled) return;
  removalScheduled = true;
  const { frameScheduler, startPicture } = getPlatform();
  frameScheduler.afterFrame(() => {
    startPicture.remove();
    removed = true;
    for (const callback of afterRemoval.splice(0)) callback();
  });
}

/**
 * Runs `callback` once the start picture is gone and the first screen can be seen (at once if it already is): work
 * that the start need not wait for goes there, so it does not hold the first screen up.
 */
export function whenSplashScreenRemoved(callback: () => void): void {
  if (removed) callback();
  else afterRemoval.push(callback);
}
