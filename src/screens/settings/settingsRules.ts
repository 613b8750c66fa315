import type { AppState } from '../../services/AppState';

/**
 * The catalog order after a tap on the switch of `option` (0 by name, 1 by price): that option when it was
 * turned on, the other one when it was turned off, so exactly one of the pair is on afterwards.
 */
export function sortingOptionAfterTap(option: 0 | 1, turnedOn: boolean): 0 | 1 {
  if (turnedOn) return option;
  return option === 0 ? 1 : 0;
}

/**
 * Leaving the settings screen while a printer connection attempt runs forgets the printer being connected, and
 * the attempt no longer holds the printer toggles. A printer already connected stays.
 */
export function leaveSettings(
  appState: Pick<AppState, 'isAutoconnecting' | 'setConnectedPrinter' | 'storeIsAutoconnectingQuietly'>,
): void {
  if (appState.isAutoconnecting) appState.setConnectedPrinter(null);
  appState.storeIsAutoconnectingQuietly(false);
}
