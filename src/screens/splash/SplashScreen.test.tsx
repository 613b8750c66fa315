// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeAppVersion } from '../../platform/appVersion/fake';
import { FakeConnectivity } from '../../platform/connectivity/fake';
import { FakeLogger } from '../../platform/logger/fake';
import { FakeFrameScheduler } from '../../platform/scheduler/fake';
import { VersionInfo } from '../../services/api/VersionInfo';
import { showScreenWithFakes } from '../../testing/screenWithFakes';
import { parseVersion } from '../../utils/versions';
import { SplashScreen } from './SplashScreen';

// Unmounts what the case rendered, so the splash effect's own cleanup runs and no screen is left
// in the document for the next case.
afterEach(cleanup);

// The installed version is the latest: no update dialog.
const published = new VersionInfo(
  parseVersion('1.0.0'),
  'Nova verzija',
  'Ažuriraj',
  'https://example.invalid/app',
);

/** The splash screen with only what it uses; local storage is "ready" when the test says so. */
async function showSplash(loggedIn: boolean) {
  // Does nothing until the screen calls `allReady`, which stores the resolver of its new promise
  // here; the test thereby decides when the wait for the services ends.
  let ready = () => {};
  const opened: string[] = [];
  const reads: string[] = [];
  await showScreenWithFakes(() => <SplashScreen />, {
    services: {
      allReady: () => new Promise<void>((resolve) => (ready = resolve)),
      authProvider: {
        isLoggedIn: () => {
          reads.push('login');
          return loggedIn;
        },
      },
      cacheManager: {
        applyFreshStoredCatalog: () => {
          reads.push('catalog');
          return true;
        },
        isReadingStoredCatalog: false,
      },
      networkingService: { fetchLatestVersionInfo: () => Promise.resolve([published, published] as const) },
      connectivity: new FakeConnectivity(['wifi']),
      frameScheduler: new FakeFrameScheduler(),
      appVersion: new FakeAppVersion('1.0.0'),
      logger: new FakeLogger(),
    },
    routes: {
      replaceWithCatalog: () => opened.push('catalog'),
      replaceWithLogin: () => opened.push('login'),
    },
  });
  // `ready` is looked up when the test calls this, so it finds the resolver stored in the
  // meantime. The async `act` lets the steps waiting on `allReady` run on before the expectations.
  return { opened, reads, ready: () => act(async () => ready()) };
}

describe('SplashScreen', () => {
  // Logged in, the stored login is read first and the catalog second; logged out, the stored
  // catalog is never touched, so `reads` holds `login` alone.
  it.each([
    { loggedIn: true, opens: 'catalog', reads: ['login', 'catalog'] },
    { loggedIn: false, opens: 'login', reads: ['login'] },
  ])(
    'reads nothing stored before the services are ready, then opens the $opens',
    async ({ loggedIn, opens, reads }) => {
      const splash = await showSplash(loggedIn);
      // The sequence is already running here, so two empty lists show that it is held at
      // `allReady`.
      expect([splash.reads, splash.opened]).toEqual([[], []]);
      await splash.ready();
      expect(splash.reads).toEqual(reads);
      expect(splash.opened).toEqual([opens]);
    },
  );
});
