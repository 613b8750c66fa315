// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppServicesReact } from '../../navigation/useServices';
import { installFakePlatform, type FakePlatform } from '../../platform/fakePlatform';
import { fakeServices } from '../../testing/screenWithFakes';
import { hasNetwork, type ConnectivityKind } from '../../platform/connectivity/Connectivity';
import { OfflineBand } from './OfflineBand';

afterEach(cleanup);

/**
 * Spelled out here rather than read from Strings, so a changed wording makes the tests fail.
 */
const NO_INTERNET = 'Nema internetske veze';

/** The band with the platform's connectivity and logger, the only parts it uses. */
const band = (platform: FakePlatform) => (
  <AppServicesReact.Provider
    value={fakeServices({ connectivity: platform.connectivity, logger: platform.logger })}
  >
    <OfflineBand />
  </AppServicesReact.Provider>
);

describe('the offline band', () => {
  it.each<[ConnectivityKind[], boolean]>([
    [['none'], false],
    [[], false],
    [['wifi'], true],
    [['mobile'], true],
    // Not a connection for the start check, but the device is online: no band.
    [['ethernet'], true],
    [['vpn'], true],
    [['other'], true],
  ])('with the network %j the device has a network: %s', (kinds, present) => {
    // An empty list counts as offline just like 'none', while a single kind such as 'vpn' is
    // enough to be online.
    expect(hasNetwork(kinds)).toBe(present);
  });

  it('shows while the device is offline, from the start on, and goes when the network is back', async () => {
    const platform = installFakePlatform();
    // Set before rendering, so the band has to learn it from its first reading and not from a
    // change.
    platform.connectivity.kinds = ['none'];
    // The async act also lets promises started by the render settle before the text is read.
    await act(async () => {
      render(band(platform));
    });
    expect(screen.getByRole('status').textContent).toBe(NO_INTERNET);
    act(() => platform.connectivity.change(['wifi']));
    // Empty text, not a missing element: the status region stays mounted, so getByRole still finds
    // it.
    expect(screen.getByRole('status').textContent).toBe('');
    act(() => platform.connectivity.change(['none']));
    expect(screen.getByRole('status').textContent).toBe(NO_INTERNET);
  });

  it('stops following the network when it goes away', async () => {
    const platform = installFakePlatform();
    const { unmount } = render(band(platform));
    await act(async () => undefined);
    // The one listener shows that the band did subscribe; without this the zero after unmounting
    // would prove nothing.
    expect(platform.connectivity.listenerCount).toBe(1);
    unmount();
    expect(platform.connectivity.listenerCount).toBe(0);
  });
});
