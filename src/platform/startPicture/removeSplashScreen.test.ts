import { expect, it } from 'vitest';
import { createFakePlatform } from '../fakePlatform';
import { installPlatform } from '../Platform';
import { FakeFrameScheduler } from '../scheduler/fake';
import { removeSplashScreen } from './removeSplashScreen';

it('removes the start picture once, after the current frame', () => {
  const platform = { ...createFakePlatform(), frameScheduler: new FakeFrameScheduler(true) };
  installPlatform(platform);

  removeSplashScreen();
  removeSplashScreen();
  expect(platform.startPicture.removals).toBe(0);
  expect(platform.frameScheduler.pendingCount).toBe(1);
  platform.frameScheduler.flush();
  removeSplashScreen();
  platform.frameScheduler.flush();
  expect(platform.startPicture.removals).toBe(1);
});
