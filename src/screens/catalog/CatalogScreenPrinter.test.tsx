// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../../services/registry/ServiceLocator';
import { demoDevice, installDemoPrinter } from '../../testing/printerFixtures';
import { item, startApp } from '../../testing/screenHarness';
import { CatalogScreen } from './CatalogScreen';

/**
 * Must equal the message on screen in full, as a plain string given to getByText has to match the
 * whole text.
 */
const PERMISSIONS =
  'Prvo omogući aplikaciji da pristupi tvojim bluetooth uređajima (Dopuštenja > Uređaji u blizini > Dopusti)';

afterEach(cleanup);

describe('CatalogScreen and the printer', () => {
  it('reconnects the remembered demo printer once the catalog is shown, and says so', async () => {
    const { platform, appState } = await startApp(() => <CatalogScreen />, {
      token: 't',
      catalog: [item('Kava', 1.5)],
      // The printer is saved here and not after startApp, so that it is already remembered when
      // the screen runs its start checks.
      prepare: async (fake) => {
        installDemoPrinter(fake);
        await ServiceLocator.prefsManager.saveConnectedDevice(demoDevice);
      },
    });
    await screen.findByText('Kava');
    // The toast goes to the fake platform and is looked up there, so the test polls its list. The
    // three spaces on each side are part of the text compared.
    await vi.waitFor(() => expect(platform.toast.texts).toContain('   Demo printer uspješno povezan   '));
    expect(appState.connectedPrinter?.equals(demoDevice)).toBe(true);
  });

  it('blocks with the permissions message, sends the seller to the settings and asks again on return', async () => {
    const { platform } = await startApp(() => <CatalogScreen />, {
      token: 't',
      catalog: [item('Kava', 1.5)],
      prepare: (fake) => {
        // Only the answer for scanning is set to a lasting refusal; that one is enough to block.
        fake.bluetoothAdapter.permissionAnswers = { bluetoothScan: 'permanentlyDenied' };
      },
    });
    const button = await screen.findByRole('button', { name: 'Idi na Android postavke' });
    screen.getByText(PERMISSIONS);
    await userEvent.click(button);
    expect(platform.bluetoothAdapter.settingsOpenings).toBe(1);
    // The message must go when the settings open. Otherwise the lookup after the return would find
    // the old one and prove nothing.
    expect(screen.queryByText(PERMISSIONS)).toBeNull();

    await act(async () => platform.foreground.resume());
    await screen.findByText(PERMISSIONS);
    // One request from the start of the screen and one from the return to the app.
    expect(platform.bluetoothAdapter.permissionRequests).toHaveLength(2);
  });
});
