// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { startApp } from '../../testing/screenHarness';
import { LoginScreen } from './LoginScreen';

// Unmounts the screen after each test; a screen left in the document would make the next test's
// lookups by label or role find two matches.
afterEach(cleanup);

describe('LoginScreen', () => {
  it('enables the button only while both fields hold a character', async () => {
    await startApp(() => <LoginScreen />);
    const button = screen.getByRole('button', { name: 'Prijavi se u blagajnu' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // One filled field is not enough: the button stays disabled until the password has a character
    // too.
    await userEvent.type(screen.getByLabelText('korisničko ime'), 'd');
    expect(button.disabled).toBe(true);
    await userEvent.type(screen.getByLabelText('lozinka'), 'x');
    expect(button.disabled).toBe(false);
  });

  it.each([
    ['korisničko ime', 25],
    ['lozinka', 30],
  ])('refuses a character beyond %s limit of %i', async (label, max) => {
    await startApp(() => <LoginScreen />);
    const field = screen.getByLabelText(label) as HTMLInputElement;
    // Typed key by key, one character more than the limit: of 26 in the user name the last is
    // dropped and the first 25 stay.
    await userEvent.type(field, 'a'.repeat(max + 1));
    expect(field.value).toBe('a'.repeat(max));
  });

  it('hides the logo and the top space while the keyboard is shown, ', async () => {
    const { platform } = await startApp(() => <LoginScreen />);
    const logo = screen.getByTestId('login-logo');
    expect(logo.style.opacity).toBe('1');
    // The fake keyboard changes outside any React event, so `act` makes sure the new render is
    // done before the styles are read.
    act(() => platform.keyboard.set({ visible: true, viewportHeight: 500 }));
    expect(logo.style.opacity).toBe('0');
    // The top space is found by its place directly before the logo; an element put between the two
    // would break this check.
    expect((logo.previousElementSibling as HTMLElement).style.height).toBe('0px');
    act(() => platform.keyboard.set({ visible: false, viewportHeight: 844 }));
    expect(logo.style.opacity).toBe('1');
  });

  it('opens the packages and prices page of the web host in the system browser', async () => {
    const { platform } = await startApp(() => <LoginScreen />);
    await userEvent.click(screen.getByRole('link', { name: 'Nemaš korisnički račun?' }));
    expect(platform.browserOpener.opened).toHaveLength(1);
    // Only the end of the address is compared, because the host in front of it comes from the
    // configuration.
    expect(platform.browserOpener.opened[0]).toMatch(/\/paketi-i-cijene$/);
  });

  it('shows the connection text when the service cannot be reached and keeps the texts', async () => {
    await startApp(() => <LoginScreen />);
    await userEvent.type(screen.getByLabelText('korisničko ime'), 'demo');
    await userEvent.type(screen.getByLabelText('lozinka'), 'demo1234');
    await userEvent.click(screen.getByRole('button', { name: 'Prijavi se u blagajnu' }));
    // `findByText` waits, as the message appears only after the request has failed.
    await screen.findByText('Provjeri internet vezu ili pokušaj kasnije.');
    expect((screen.getByLabelText('korisničko ime') as HTMLInputElement).value).toBe('demo');
  });
});
