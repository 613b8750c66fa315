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
  removeLastScreenPicture();
  frameScheduler.afterFrame(() => {
    startPicture.remove();
    finishRemoval();
  });
}

function finishRemoval(): void {
  removed = true;
  for (const callback of afterRemoval.splice(0)) callback();
}

/**
 * Runs `callback` once the start picture is gone and the first screen can be seen (at once if it already is): work
 * that the start need not wait for goes there, so it does not hold the first screen up.
 */
export function whenSplashScreenRemoved(callback: () => void): void {
  if (removed) callback();
  else afterRemoval.push(callback);
}

/**
 * Takes the start picture away at once, so that it goes in the very frame that first draws the screen calling
 * this from its layout effect (a screen whose first frame already shows what the seller came for); once per
 * process, counted together with `removeSplashScreen`.
 */
export function removeSplashScreenWithThisFrame(): void {
  if (removalScheduled) return;
  removalScheduled = true;
  const { frameScheduler, startPicture } = getPlatform();
  removeLastScreenPicture();
  startPicture.remove();
  // The work waiting for the first screen still waits for its frame to be drawn.
  frameScheduler.afterFrame(finishRemoval);
}

let lastScreenRemoved = false;

/**
 * Takes the picture of the last screen away at once, once per process: a real screen is drawn under it (the
 * catalog still loading included), and a picture that stayed while the catalog is fetched would look stuck.
 * The logo, which never looks like a screen, keeps its own timing.
 */
export function removeLastScreenPicture(): void {
  if (lastScreenRemoved) return;
  lastScreenRemoved = true;
  getPlatform().startPicture.removeLastScreen();
}
