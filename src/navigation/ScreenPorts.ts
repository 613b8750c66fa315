import { useMemo } from 'react';
import { DialogService } from './DialogService';
import type { NavigationService } from './NavigationService';
import type { ScreenContext } from './ScreenContext';
import { useNavigationService, useScreenContext } from './useScreenContext';

/**
 * What every flow of a screen (issuing a receipt, logging in, printing, the start checks) needs of the screen
 * around it. A flow's own ports extend these with what it needs of the services.
 */
export interface ScreenPorts {
  /** Whether the screen is still shown; a result that arrives later changes nothing and shows nothing. */
  isMounted(): boolean;
  /** The modal loading notice; the flow closes it with `closeTop` when its work ends. */
  showLoading(message: string): void;
  /** Closes the topmost entry of the stack (the loading notice while one is up). */
  closeTop(): void;
  /** An information dialog whose button closes it; shown only while the screen is shown. */
  showInfo(message: string): void;
}

/** The ports of the screen of `context`. */
export function screenPorts(context: ScreenContext, navigationService: NavigationService): ScreenPorts {
  return {
    isMounted: () => context.mounted,
    showLoading: (message) => {
      DialogService.showLoadingDialog(context, message);
    },
    closeTop: () => navigationService.closeScreen(context),
    showInfo: (message) => navigationService.showInfoMessageBox(message, context),
  };
}

/** The ports of the screen this component is drawn in; the same object for as long as the screen lives. */
export function useScreenPorts(): ScreenPorts {
  const context = useScreenContext();
  const navigationService = useNavigationService();
  return useMemo(() => screenPorts(context, navigationService), [context, navigationService]);
}
