import { Strings } from '../constants/Strings';
import type { ScreenContent } from './AppNavigator';
import { DialogService, type InfoDialogOptions } from './DialogService';
import type { ScreenContext } from './ScreenContext';

/**
 * Moving between screens and the standard message boxes. Every operation is given the context of the calling
 * screen and does nothing once that screen has left the stack, so late results show nothing.
 */
export class NavigationService {
  /**
   * Pushes a screen that slides in; does not wait for it to close. Only the screen on top opens one: a covered
   * screen cannot be reached, so a second activation that got to it anyway (two clicks in one task, before the
   * page redrew) opens nothing more.
   */
  openScreen(builder: ScreenContent, context: ScreenContext): void {
    if (!context.mounted || context.navigator.top.context !== context) return;
    context.navigator.push(builder, { kind: 'screen', transition: 'slide', closableByBack: true });
  }

  /** Pushes a screen and removes every other entry (dialogs too), so it is the only screen and back cannot return. */
  openAndReplace(screen: ScreenContent, context: ScreenContext): void {
    if (!context.mounted) return;
    context.navigator.pushAndRemoveAll(screen, 'standard');
  }

  /**
   * Puts a screen in the place of the calling one with the ordinary page transition; dialogs open above it stay on
   * top (the start screen hands over to the first real screen this way, which then appears at once).
   */
  replaceScreen(screen: ScreenContent, context: ScreenContext): void {
    if (!context.mounted) return;
    context.navigator.replace(context, screen, 'standard');
  }

  /** Removes the top entry, a screen or an open dialog, when another entry is below it. */
  closeScreen(context: ScreenContext): void {
    if (!context.mounted) return;
    context.navigator.pop();
  }

  /** Removes entries until the bottom screen is on top. */
  goHome(context: ScreenContext): void {
    if (!context.mounted) return;
    context.navigator.popUntilFirst();
  }

  /**
   * Closes the top entry only when it is a dialog. Works with the context of any entry that was on the same stack,
   * even one that has since been closed: a dialog may outlive the screen that opened it.
   */
  closeTopDialog(context: ScreenContext): boolean {
    return context.navigator.popDialog();
  }

  /**
   * The context itself while its entry is on the stack, else the context of the entry now on top of the same stack:
   * for work that goes on after its screen was replaced or closed (a dialog planned for after the frame, the close
   * of the screen that was below a closed one).
   */
  contextOrTop(context: ScreenContext): ScreenContext {
    return context.mounted ? context : context.navigator.top.context;
  }

  showInfoMessageBox(message: string, context: ScreenContext): void {
    this._showClosingDialog(context, message, () => {});
  }

  /** A reporter of one message for cache operations: shows it while the screen is shown, else drops it. */
  getErrorCallback(context: ScreenContext): (message: string) => void {
    return (message) => {
      if (context.mounted) this.showInfoMessageBox(message, context);
    };
  }

  /**
   * The button runs `action` (opening the app's system settings), then closes the dialog. Only the button closes
   * it: the message stays until the seller has been sent to the settings, since only coming back from there asks for
   * the permissions again.
   */
  showPermissionsMessageBox(context: ScreenContext, action: () => void): void {
    this._showClosingDialog(context, Strings.bluetoothPermissions, action, Strings.openAndroidSettings, {
      closedOnlyByButton: true,
    });
  }

  /** The button only runs `action`, which is responsible for closing the dialog (e.g. with `closeTopDialog`). */
  showMessageBoxWithOnTap(context: ScreenContext, action: () => void): void {
    if (!context.mounted) return;
    DialogService.showInfoDialog(context, Strings.checkConnection, action);
  }

  /** An information dialog whose button runs `before` and then closes that very dialog. */
  private _showClosingDialog(
    context: ScreenContext,
    message: string,
    before: () => void,
    closeText?: string,
    options?: InfoDialogOptions,
  ): void {
    if (!context.mounted) return;
    const dialog = DialogService.showInfoDialog(
      context,
      message,
      () => {
        before();
        if (dialog !== undefined) dialog.navigator.remove(dialog);
      },
      closeText,
      options,
    );
  }
}
