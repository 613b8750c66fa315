import type { Logger } from './logger/Logger';
import type { FrameScheduler } from './scheduler/FrameScheduler';
import type { StartPicture } from './startPicture/StartPicture';

/**
 * Every platform part the app uses, chosen once at start-up (browser implementations in the app, fakes in tests).
 * Code that is not given a part through its constructor reads it from here.
 */
export interface Platform {
  logger: Logger;
  frameScheduler: FrameScheduler;
  startPicture: StartPicture;
}

let current: Platform | undefined;

/** Called once by start-up (and by each test that needs platform parts) before anything reads the platform. */
export function installPlatform(platform: Platform): void {
  current = platform;
}

export function getPlatform(): Platform {
  if (current === undefined) throw new Error('Platform used before it was installed');
  return current;
}
