/*
 * Runs the navigation and dialog services on a real `AppNavigator` and checks the stack they
 * leave, listed from the bottom entry up, without drawing anything. Each test starts with a new
 * fake platform and a stack holding only 'first'. Screens are plain strings, and a dialog's button
 * is pressed by calling the `onPressed` of the element on top. The last group also connects the
 * fake platform's back action to the navigator, so a back press changes the same stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { AppNavigator } from './AppNavigator';
import { connectBackAction } from './backActionBinding';
import { DialogService } from './DialogService';
import { NavigationService } from './NavigationService';
import type { ScreenContext } from './ScreenContext';

/** The content of each entry is its name, so the stack reads as a list of names. */
const names = (navigator: AppNavigator) =>
  navigator.entries.map((e) => (e.kind === 'dialog' ? 'dialog' : e.content));

interface InfoProps {
  message: string;
  closeText?: string;
  onPressed: () => void;
}
/**
 * Holds only while a dialog is on top: the content of a test screen is a string, which has no
 * `props`.
 */
const topDialogProps = (navigator: AppNavigator) => (navigator.top.content as { props: InfoProps }).props;

let platform: FakePlatform;
let navigator: AppNavigator;
let service: NavigationService;
let first: ScreenContext;

/** Opens screens one on another, each from the one below; gives their contexts. */
function openChain(...screens: string[]): ScreenContext[] {
  // The top context is read again for every name, because `openScreen` opens nothing from a
  // covered screen. With 'second' and 'third', the first is opened from 'first' and the other from
  // 'second'.
  return screens.map((name) => {
    service.openScreen(() => name, navigator.top.context);
    return navigator.top.context;
  });
}

beforeEach(() => {
  platform = installFakePlatform();
  navigator = new AppNavigator('first');
  service = new NavigationService();
  first = navigator.top.context;
});

describe('screens', () => {
  it('opens screens on top, sliding in, and closes the top one', () => {
    openChain('second', 'third');
    expect(names(navigator)).toEqual(['first', 'second', 'third']);
    expect(navigator.top.transition).toBe('slide');
    service.closeScreen(navigator.top.context);
    expect(names(navigator)).toEqual(['first', 'second']);
  });

  it('openAndReplace from any depth leaves exactly the new screen, dialogs included', () => {
    const [, third] = openChain('second', 'third');
    DialogService.showLoadingDialog(third, 'Pričekaj trenutak');
    // The dialog covers `third` here. Unlike `openScreen`, this call needs its context only to be
    // on the stack, not on top of it.
    service.openAndReplace('catalog', third);
    expect(names(navigator)).toEqual(['catalog']);
    expect(navigator.top.transition).toBe('standard');
    expect([first.mounted, third.mounted]).toEqual([false, false]);
  });

  it('goHome from the third screen returns to the first; on the first it does nothing', () => {
    const [second, third] = openChain('second', 'third');
    service.goHome(third);
    expect(names(navigator)).toEqual(['first']);
    expect([second.mounted, third.mounted, first.mounted]).toEqual([false, false, true]);
    // 'first' is the only entry left, and neither call may take it away: the stack keeps its
    // bottom screen.
    service.goHome(first);
    service.closeScreen(first);
    expect(names(navigator)).toEqual(['first']);
  });

  it('replaceScreen takes the place of the caller and keeps a dialog above it on top', () => {
    DialogService.showInfoDialog(first, 'Provjeri internet vezu ili pokušaj kasnije.', () => {});
    // The dialog lies above `first`, so the replacement happens in the middle of the stack and not
    // at its top.
    service.replaceScreen('login', first);
    expect(names(navigator)).toEqual(['login', 'dialog']);
    expect(first.mounted).toBe(false);
    // The start screen was never seen: the first real screen comes at once, with no fade from nothing.
    expect(navigator.entries[0].transition).toBe('none');
    // `first` has left the stack by now. Its context still leads to the navigator, and
    // `closeTopDialog` does not ask whether it is mounted.
    expect(service.closeTopDialog(first)).toBe(true);
    expect(names(navigator)).toEqual(['login']);
    // A screen is on top now, so nothing is removed and the answer is false.
    expect(service.closeTopDialog(first)).toBe(false);
  });

  it('replaceScreen of a screen other than the start one keeps the ordinary page transition', () => {
    const [second] = openChain('second');
    // 'second' is replaced above another screen, so the requested 'standard' transition is kept,
    // unlike for the start screen.
    service.replaceScreen('other', second);
    expect(names(navigator)).toEqual(['first', 'other']);
    expect(navigator.top.transition).toBe('standard');
  });

  it('contextOrTop gives the context while its screen is shown, else the one now on top', () => {
    const [second, third] = openChain('second', 'third');
    expect(service.contextOrTop(third)).toBe(third);
    service.closeScreen(third);
    DialogService.showLoadingDialog(second, 'Pričekaj trenutak');
    // The screen that was below the closed one can still be closed, through the entry now on top.
    expect(service.contextOrTop(third)).toBe(navigator.top.context);
    // The stack is first, second, dialog. This call closes the dialog; the next looks up the top
    // again, finds 'second' and closes that. A context looked up once and used twice would be the
    // dialog's, already closed at the second call.
    service.closeScreen(service.contextOrTop(third));
    service.closeScreen(service.contextOrTop(third));
    expect(names(navigator)).toEqual(['first']);
  });

  it('opens a screen only from the one on top: a covered screen or one under a dialog opens nothing', () => {
    const [second] = openChain('second');
    // `first` is still mounted but covered by 'second', so being mounted is not enough to open a
    // screen.
    service.openScreen(() => 'from the covered first', first);
    DialogService.showLoadingDialog(second, 'Pričekaj trenutak');
    service.openScreen(() => 'from under the dialog', second);
    expect(names(navigator)).toEqual(['first', 'second', 'dialog']);
    service.closeScreen(navigator.top.context);
    // With the dialog gone, `second` is on top again and may open a screen.
    service.openScreen(() => 'third', second);
    expect(names(navigator)).toEqual(['first', 'second', 'third']);
  });

  it('does nothing for a context whose screen was closed', () => {
    const [second] = openChain('second');
    service.closeScreen(second);
    service.openScreen(() => 'late', second);
    service.openAndReplace('late', second);
    service.showInfoMessageBox('late', second);
    DialogService.showLoadingDialog(second, 'late');
    // Gives the two calls below something they could wrongly remove. With 'first' alone on the
    // stack they would change nothing even for a mounted context.
    openChain('other');
    service.closeScreen(second);
    service.goHome(second);
    expect(names(navigator)).toEqual(['first', 'other']);
  });
});

describe('dialogs', () => {
  it('closeScreen while a loading dialog is open closes the dialog, not the screen under it', () => {
    const [second] = openChain('second');
    DialogService.showLoadingDialog(second, 'Učitavanje računa...');
    expect(names(navigator)).toEqual(['first', 'second', 'dialog']);
    // The context only has to be mounted; what gets closed is whatever is on top, here the dialog.
    service.closeScreen(second);
    expect(names(navigator)).toEqual(['first', 'second']);
  });

  it('the info message box has the default button, which closes it', () => {
    service.showInfoMessageBox('POS printer nije dostupan.', first);
    // No text is passed for the button, which leaves its wording to the dialog.
    expect(topDialogProps(navigator)).toMatchObject({
      message: 'POS printer nije dostupan.',
      closeText: undefined,
    });
    topDialogProps(navigator).onPressed();
    expect(names(navigator)).toEqual(['first']);
  });

  it('the permissions box runs its action, then closes', () => {
    const ran: string[] = [];
    // The stack is noted while the action runs, which shows the order: 'first,dialog' means the
    // dialog was still open at that moment.
    service.showPermissionsMessageBox(first, () => ran.push(names(navigator).join()));
    expect(topDialogProps(navigator)).toMatchObject({
      message:
        'Prvo omogući aplikaciji da pristupi tvojim bluetooth uređajima (Dopuštenja > Uređaji u blizini > Dopusti)',
      closeText: 'Idi na Android postavke',
    });
    topDialogProps(navigator).onPressed();
    expect(ran).toEqual(['first,dialog']);
    expect(names(navigator)).toEqual(['first']);
  });

  it('the button of showMessageBoxWithOnTap only runs its action', () => {
    let taps = 0;
    service.showMessageBoxWithOnTap(first, () => (taps += 1));
    expect(topDialogProps(navigator).message).toBe('Provjeri internet vezu ili pokušaj kasnije.');
    // The dialog stays open after this, since the action only counts and closing is left to it.
    topDialogProps(navigator).onPressed();
    expect(taps).toBe(1);
    expect(names(navigator)).toEqual(['first', 'dialog']);
  });

  it('the update dialog shows the record and its button opens the address, leaving the dialog open', () => {
    DialogService.showUpdateDialog(first, {
      message: 'Nova verzija',
      button: 'Preuzmi',
      url: 'https://example.hr/a',
    });
    expect(topDialogProps(navigator)).toMatchObject({ message: 'Nova verzija', closeText: 'Preuzmi' });
    topDialogProps(navigator).onPressed();
    expect(platform.browserOpener.opened).toEqual(['https://example.hr/a']);
    expect(names(navigator)).toEqual(['first', 'dialog']);
  });

  it('an error callback shows its message while the screen is shown and nothing after it closed', () => {
    const [second] = openChain('second');
    // The callback is made once and keeps the context; whether the screen is still shown is
    // checked at each call.
    const report = service.getErrorCallback(second);
    report('Velmo trenutno nije dostupan. Provjeri internet vezu ili pokušaj kasnije.');
    expect(names(navigator)).toEqual(['first', 'second', 'dialog']);
    // Removes the open dialog together with 'second', so the later report finds its context closed
    // and is dropped.
    service.goHome(second);
    report('again');
    expect(names(navigator)).toEqual(['first']);
  });
});

describe('back action', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach`, which makes the navigator and the platform that are
    // connected here.
    connectBackAction(navigator, platform.backAction);
  });

  it('closes the top screen; on the last screen it leaves the app', () => {
    openChain('second');
    expect(platform.backAction.intercepting).toBe(true);
    platform.backAction.pressBack();
    expect(names(navigator)).toEqual(['first']);
    // One screen is left, so back is no longer held by the app and the next press counts as an
    // exit.
    expect(platform.backAction.intercepting).toBe(false);
    platform.backAction.pressBack();
    expect(platform.backAction.exits).toBe(1);
    expect(names(navigator)).toEqual(['first']);
  });

  it('closes an information dialog but leaves a loading dialog and its screen alone', () => {
    DialogService.showInfoDialog(first, 'Obavijest', () => {});
    platform.backAction.pressBack();
    expect(names(navigator)).toEqual(['first']);
    DialogService.showLoadingDialog(first, 'Pričekaj trenutak');
    platform.backAction.pressBack();
    expect(names(navigator)).toEqual(['first', 'dialog']);
    // Back must stay intercepted although only one screen lies under the dialog; otherwise the
    // press would leave the app in the middle of the work.
    expect(platform.backAction.intercepting).toBe(true);
    expect(platform.backAction.exits).toBe(0);
  });

  it('leaves the permissions message, which only its button closes, and the screen under it', () => {
    const ran: string[] = [];
    service.showPermissionsMessageBox(first, () => ran.push('settings'));
    // Pressed twice, to show that a refused press changes nothing that would let the next one
    // through.
    platform.backAction.pressBack();
    platform.backAction.pressBack();
    expect(names(navigator)).toEqual(['first', 'dialog']);
    expect(platform.backAction.exits).toBe(0);
    topDialogProps(navigator).onPressed();
    expect(ran).toEqual(['settings']);
    expect(names(navigator)).toEqual(['first']);
    // The button has closed the dialog, so the single screen gives the back action up again.
    expect(platform.backAction.intercepting).toBe(false);
  });

  it('after openAndReplace no back action returns to a removed screen', () => {
    const [second] = openChain('second');
    service.openAndReplace('catalog', second);
    // 'catalog' is the only entry, so this press leaves the app and does not uncover 'first' or
    // 'second'.
    platform.backAction.pressBack();
    expect(names(navigator)).toEqual(['catalog']);
    expect(platform.backAction.exits).toBe(1);
  });
});
