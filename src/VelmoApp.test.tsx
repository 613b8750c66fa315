// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { ServiceLocator } from './services/registry/ServiceLocator';
import { item, startApp } from './testing/screenHarness';

// Unmounts the app and gives console.error back, so the silenced console does not carry over into
// another test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A screen that fails as the catalog did on a price that is no number. */
function FaultyScreen(): never {
  throw new RangeError('Cannot round NaN');
}

it('a screen that fails to draw leaves the display fault and the logout, which leads to the login', async () => {
  // React reports the error it handed to the boundary on the console as well.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The token and the catalog start the app with stored data, without which the checks for
  // undefined after the logout would prove nothing.
  const { platform, appState } = await startApp(() => <FaultyScreen />, {
    token: 'tok',
    catalog: [item('Espresso', 1.6)],
  });
  expect(screen.getByRole('alert').textContent).toBe(
    'Došlo je do greške u prikazu. Pokušaj ponovo ili nas kontaktiraj.',
  );
  // The failure must be logged once as fatal and with the original error object, not a copy of its
  // text.
  const fatal = platform.logger.lines.filter((line) => line.level === 'fatal');
  expect(fatal).toHaveLength(1);
  expect(fatal[0].error).toBeInstanceOf(RangeError);

  // An item is put on the receipt first, so that the empty list further down shows that the logout
  // cleared it.
  appState.addItemToReceipt(item('Espresso', 1.6));
  await userEvent.click(screen.getByRole('button', { name: 'Odjava' }));
  await screen.findByRole('button', { name: 'Prijavi se u blagajnu' });
  expect(screen.queryByRole('alert')).toBeNull();
  expect(appState.receiptItems).toEqual([]);
  expect(ServiceLocator.prefsManager.getAPIToken()).toBeUndefined();
  expect(ServiceLocator.prefsManager.getCatalogItems()).toBeUndefined();
  // The count is still 1, so neither the logout nor drawing the login raised another fatal error.
  expect(platform.logger.lines.filter((line) => line.level === 'fatal')).toHaveLength(1);
});
