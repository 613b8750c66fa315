/*
 * Checks when the start picture goes, against a fake platform whose frames run only on `flush`.
 * Each test imports the module anew, installs the platform, then calls the removal functions and
 * compares the fake's counters before and after the frame. The waiting callbacks push into an
 * array, which shows their order relative to the removal.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../fakePlatform';
import { FakeFrameScheduler } from '../scheduler/fake';

// The removal happens once per process: each test takes fresh copies of the module and of the platform it reads.
beforeEach(() => {
  vi.resetModules();
});

/**
 * The import has to be dynamic: after the reset, a static import would still refer to the earlier
 * copy of `Platform`, and `removeSplashScreen` would look for its platform in another one.
 */
async function installWithHeldFrames() {
  const platform = { ...createFakePlatform(), frameScheduler: new FakeFrameScheduler(true) };
  (await import('../Platform')).installPlatform(platform);
  return platform;
}

it('removes the start picture once, after the current frame', async () => {
  const { removeSplashScreen } = await import('./removeSplashScreen');
  const platform = await installWithHeldFrames();

  removeSplashScreen();
  removeSplashScreen();
  expect(platform.startPicture.removals).toBe(0);
  // Two calls leave one pending callback, since the first call sets the flag before it schedules
  // anything.
  expect(platform.frameScheduler.pendingCount).toBe(1);
  platform.frameScheduler.flush();
  removeSplashScreen();
  platform.frameScheduler.flush();
  expect(platform.startPicture.removals).toBe(1);
});

it('runs the work that waits for the first screen after the removal, or at once once it is gone', async () => {
  const { removeSplashScreen, whenSplashScreenRemoved } = await import('./removeSplashScreen');
  const platform = await installWithHeldFrames();
  const ran: string[] = [];

  // The count is read when the callback runs, so "removals 1" proves that the picture went first.
  whenSplashScreenRemoved(() => ran.push(`early, removals ${platform.startPicture.removals}`));
  removeSplashScreen();
  expect(ran).toEqual([]);
  platform.frameScheduler.flush();
  whenSplashScreenRemoved(() => ran.push('late'));
  removeSplashScreen();
  platform.frameScheduler.flush();
  expect(ran).toEqual(['early, removals 1', 'late']);
});

it('removes it in the frame being drawn when a screen is whole at once; the waiting work follows that frame', async () => {
  const { removeSplashScreen, removeSplashScreenWithThisFrame, whenSplashScreenRemoved } =
    await import('./removeSplashScreen');
  const platform = await installWithHeldFrames();
  const ran: string[] = [];
  whenSplashScreenRemoved(() => ran.push('waiting'));
  removeSplashScreenWithThisFrame();
  expect(platform.startPicture.removals).toBe(1);
  expect(ran).toEqual([]);
  // Both functions share one flag, so neither of these calls schedules or removes anything more.
  removeSplashScreen();
  removeSplashScreenWithThisFrame();
  platform.frameScheduler.flush();
  expect(platform.startPicture.removals).toBe(1);
  expect(ran).toEqual(['waiting']);
});

it('takes the picture of the last screen away at once, with either removal or alone, once', async () => {
  const { removeLastScreenPicture, removeSplashScreen } = await import('./removeSplashScreen');
  const platform = await installWithHeldFrames();
  removeSplashScreen();
  // Under the real screen now: it goes before the frame, the logo after it.
  expect(platform.startPicture.lastScreenRemovals).toBe(1);
  expect(platform.startPicture.removals).toBe(0);
  // The last screen's picture has a flag of its own, already set from inside `removeSplashScreen`,
  // so the count stays at 1.
  removeLastScreenPicture();
  platform.frameScheduler.flush();
  expect(platform.startPicture.lastScreenRemovals).toBe(1);
  expect(platform.startPicture.removals).toBe(1);
});
