// The Bluetooth permission message at the catalog's start stays until the seller taps its button: Escape, the back
// action, leaves it, while it still closes an ordinary message.
import { expect, test, type Page } from '@playwright/test';
import {
  apiUrl,
  DEMO_PASSWORD,
  DEMO_USER,
  infoDialog,
  openLogin,
  submitLogin,
  UNAVAILABLE,
} from './support/app';

const PERMISSIONS =
  'Prvo omogući aplikaciji da pristupi tvojim bluetooth uređajima (Dopuštenja > Uređaji u blizini > Dopusti)';

/**
 * A browser whose site is blocked from Bluetooth: Web Bluetooth is there (without printers of its own) and the
 * permission reads as denied. The settings page the message sends the seller to is recorded, not opened.
 */
async function blockBluetooth(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const bluetooth = Object.assign(new EventTarget(), { getAvailability: async () => true });
    Object.defineProperty(Navigator.prototype, 'bluetooth', { configurable: true, get: () => bluetooth });
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor: PermissionDescriptor) =>
      (descriptor.name as string) === 'bluetooth'
        ? Promise.resolve({ state: 'denied' } as PermissionStatus)
        : query(descriptor);
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

const openedPages = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

test('Escape leaves the permission message; its button sends the seller to the settings and closes it', async ({
  page,
}) => {
  await blockBluetooth(page);
  await openLogin(page);
  // The catalog does not arrive, so an ordinary message lies under the permission message.
  await page.route(
    (url) => url.href.startsWith(`${apiUrl()}/katalog?`),
    (route) => route.abort('internetdisconnected'),
  );
  await submitLogin(page, DEMO_USER, DEMO_PASSWORD);
  const permissions = infoDialog(page, PERMISSIONS);
  const button = permissions.getByRole('button', { name: 'Idi na Android postavke' });
  await expect(button).toBeFocused();
  const unavailable = infoDialog(page, UNAVAILABLE);
  await expect(unavailable).toHaveCount(1);

  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(button).toBeFocused();
  await expect(unavailable).toHaveCount(1);

  await button.tap();
  await expect(permissions).toHaveCount(0);
  expect(await openedPages(page)).toHaveLength(1);
  // The ordinary message under it still closes on Escape.
  await expect(unavailable.getByRole('button', { name: 'Zatvori obavijest' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(unavailable).toHaveCount(0);

  // Back from the settings with the permission still refused: the message is there again.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(button).toBeFocused();
});
