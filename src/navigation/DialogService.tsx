import { getPlatform } from '../platform/Platform';
import { InfoDialog } from '../widgets/dialogs/InfoDialog';
import { LoadingDialog } from '../widgets/dialogs/LoadingDialog';
import type { ScreenContext } from './ScreenContext';

/** What the update dialog needs of the latest-version record. */
export interface UpdateInfo {
  readonly message: string;
  readonly button: string;
  readonly url: string;
}

export interface InfoDialogOptions {
  /**
   * Only its button closes it, the back action leaves it as it leaves a loading notice: for a message whose button
   * is the one way on (the permissions message, which is asked again only after its button sent the seller to the
   * settings).
   */
  readonly closedOnlyByButton?: boolean;
}

/**
 * The modal dialogs. Each is an entry of the navigation stack over the screen of `context`, so closing the top entry
 * closes it; none closes itself and tapping outside does nothing. Each gives the dialog's own context (nothing when
 * the screen was already closed and no dialog was opened).
 */
export const DialogService = {
  /** The caller closes it with `closeScreen` when its work ends; the back action leaves it open. */
  showLoadingDialog(context: ScreenContext, message: string): ScreenContext | undefined {
    if (!context.mounted) return undefined;
    return context.navigator.push(<LoadingDialog message={message} />, {
      kind: 'dialog',
      transition: 'none',
      closableByBack: false,
    });
  },

  /** The button runs `action` and only that. The back action closes the dialog unless `options` say otherwise. */
  showInfoDialog(
    context: ScreenContext,
    message: string,
    action: () => void,
    closeText?: string,
    options: InfoDialogOptions = {},
  ): ScreenContext | undefined {
    if (!context.mounted) return undefined;
    return context.navigator.push(<InfoDialog message={message} closeText={closeText} onPressed={action} />, {
      kind: 'dialog',
      transition: 'none',
      closableByBack: options.closedOnlyByButton !== true,
    });
  },

  /** The button opens the download address in the system browser and leaves the dialog open. */
  showUpdateDialog(context: ScreenContext, versionInfo: UpdateInfo): ScreenContext | undefined {
    return DialogService.showInfoDialog(
      context,
      versionInfo.message,
      () => getPlatform().browserOpener.openUrl(versionInfo.url),
      versionInfo.button,
    );
  },
};
