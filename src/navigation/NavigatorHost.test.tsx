// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { AppbarBackButton } from '../widgets/appbar/AppbarBackButton';
import { AppbarTitleWidget } from '../widgets/appbar/AppbarTitleWidget';
import { AppNavigator } from './AppNavigator';
import { DialogService } from './DialogService';
import { NavigationService } from './NavigationService';
import { NavigatorHost } from './NavigatorHost';
import { useScreenContext } from './useScreenContext';

/**
 * Shared by all tests, as the service keeps no state; the stack belongs to the navigator, which
 * each test makes anew.
 */
const service = new NavigationService();
let platform: FakePlatform;

/** A screen with a counter (to see that it keeps its state underneath) and buttons that open things. */
function TestScreen({ name }: { name: string }) {
  // Each copy opens things from its own entry. `openScreen` accepts only the context on top, so a
  // copy using the context of the screen below would open nothing.
  const context = useScreenContext();
  const [count, setCount] = useState(0);
  return (
    <div>
      <AppbarBackButton />
      <AppbarTitleWidget title={`title ${name}`} />
      <p>{`${name}: ${count}`}</p>
      <button onClick={() => setCount(count + 1)}>{`count ${name}`}</button>
      <button
        onClick={() => service.openScreen(() => <TestScreen name={`${name}+`} />, context)}
      >{`open ${name}`}</button>
      <button onClick={() => service.showInfoMessageBox('Obavijest', context)}>{`info ${name}`}</button>
    </div>
  );
}

beforeEach(() => {
  platform = installFakePlatform();
});
// Takes the drawn tree out of the document, so the queries of the next test do not find the
// screens of this one.
afterEach(cleanup);

/**
 * Returns the navigator for tests that open or close something from outside the drawn screens.
 */
function renderHost() {
  const navigator = new AppNavigator(<TestScreen name="A" />);
  render(<NavigatorHost navigator={navigator} navigationService={service} />);
  return navigator;
}

describe('NavigatorHost', () => {
  it('draws the opened screen on top; the one below keeps its state and comes back on close', async () => {
    const user = userEvent.setup();
    renderHost();
    await user.click(screen.getByText('count A'));
    await user.click(screen.getByText('open A'));
    // `getByText` throws when nothing matches, so the bare call is itself a check.
    screen.getByText('A+: 0');
    // The covered screen stays in the document, so its back button is found as well. The lower
    // screen comes first, which makes the second button the one on top.
    const [, backOfTop] = screen.getAllByRole('button', { name: 'Natrag' });
    await user.click(backOfTop);
    expect(screen.queryByText('A+: 0')).toBeNull();
    // The count was raised before the other screen opened. A screen drawn anew would show 0.
    screen.getByText('A: 1');
  });

  it('shows a dialog over the screen, which cannot be reached until the dialog closes', async () => {
    const user = userEvent.setup();
    renderHost();
    await user.click(screen.getByText('info A'));
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('Obavijest');
    // An `inert` element above the screen's content keeps clicks and focus away from all of it
    // while the dialog is open.
    expect(screen.getByText('A: 0').closest('[inert]')).not.toBeNull();
    await user.click(screen.getByRole('button', { name: 'Zatvori obavijest' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('A: 0').closest('[inert]')).toBeNull();
  });

  it('the back action closes the top screen but not a loading dialog', async () => {
    const user = userEvent.setup();
    const navigator = renderHost();
    await user.click(screen.getByText('open A'));
    // The stack changes outside a user event here, so `act` is needed to have the new entry drawn
    // before the next check.
    act(() => {
      DialogService.showLoadingDialog(navigator.top.context, 'Pričekaj trenutak');
    });
    act(() => platform.backAction.pressBack());
    screen.getByText('Pričekaj trenutak');
    act(() => service.closeScreen(navigator.top.context));
    // The same press that left the loading dialog alone now closes 'A+', as the dialog was closed
    // in between.
    act(() => platform.backAction.pressBack());
    expect(screen.queryByText('A+: 0')).toBeNull();
    expect(platform.backAction.intercepting).toBe(false);
  });
});

describe('focus', () => {
  // Gives the whole text within the focused element. Were focus lost to the page body, this would
  // be the text of the page and not equal one button's label.
  const focusedText = () => document.activeElement?.textContent ?? '';

  it('goes to the title of a screen that opens and back to the control that opened it when it closes', async () => {
    const user = userEvent.setup();
    renderHost();
    await user.click(screen.getByText('open A'));
    // The title takes the focus, although the back button stands before it in the screen.
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'title A+' }));
    act(() => platform.backAction.pressBack());
    expect(focusedText()).toBe('open A');
  });

  it('goes to the title when the control that opened the screen is gone', async () => {
    const user = userEvent.setup();
    function Vanishing() {
      const context = useScreenContext();
      const [shown, setShown] = useState(true);
      return (
        <div>
          <AppbarTitleWidget title="title V" />
          {shown && (
            <button
              onClick={() => {
                // The screen is opened first and the button removed in the same click, so on the
                // way back there is no button to give the focus to.
                service.openScreen(() => <TestScreen name="B" />, context);
                setShown(false);
              }}
            >
              open and vanish
            </button>
          )}
        </div>
      );
    }
    // Built here and not with `renderHost`, whose bottom screen is a `TestScreen` that keeps its
    // buttons.
    const navigator = new AppNavigator(<Vanishing />);
    render(<NavigatorHost navigator={navigator} navigationService={service} />);
    await user.click(screen.getByText('open and vanish'));
    act(() => platform.backAction.pressBack());
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'title V' }));
  });

  it('goes to the first control of a dialog, named by its message, and back when it closes', async () => {
    const user = userEvent.setup();
    renderHost();
    await user.click(screen.getByText('info A'));
    // Finding the dialog by this name shows that its message is what names it to assistive
    // technology.
    const dialog = screen.getByRole('dialog', { name: 'Obavijest' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Zatvori obavijest' }));
    // An information dialog can be closed by back, and the focus returns as it does after a
    // screen.
    act(() => platform.backAction.pressBack());
    expect(focusedText()).toBe('info A');
  });

  it('goes to a loading notice itself, which has no control, named by its text', async () => {
    const user = userEvent.setup();
    const navigator = renderHost();
    // Puts the focus on a known button first. The loading notice is opened by code and not by a
    // control, so this is the place the focus must return to.
    await user.click(screen.getByText('count A'));
    act(() => {
      DialogService.showLoadingDialog(navigator.top.context, 'Pričekaj trenutak');
    });
    // With no button inside, the dialog element itself must take the focus, or it would stay on
    // the covered screen.
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: 'Pričekaj trenutak' }));
    act(() => service.closeScreen(navigator.top.context));
    expect(focusedText()).toBe('count A');
  });
});
