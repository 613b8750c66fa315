import { useCallback, useSyncExternalStore } from 'react';
import type { KeyboardState } from '../platform/keyboard/Keyboard';
import { getPlatform } from '../platform/Platform';

/** Whether the on-screen keyboard is shown and the height it leaves; renders again when either changes. */
export function useKeyboardState(): KeyboardState {
  const keyboard = getPlatform().keyboard;
  const subscribe = useCallback((listener: () => void) => keyboard.subscribe(listener), [keyboard]);
  const getState = useCallback(() => keyboard.getState(), [keyboard]);
  return useSyncExternalStore(subscribe, getState);
}
