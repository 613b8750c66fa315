import { useCallback, useSyncExternalStore } from 'react';
import type { KeyboardState } from '../platform/keyboard/Keyboard';
import { useServices } from '../navigation/useServices';

/** Whether the on-screen keyboard is shown and the height it leaves; renders again when either changes. */
export function useKeyboardState(): KeyboardState {
  const { keyboard } = useServices();
  const subscribe = useCallback((listener: () => void) => keyboard.subscribe(listener), [keyboard]);
  const getState = useCallback(() => keyboard.getState(), [keyboard]);
  return useSyncExternalStore(subscribe, getState);
}
