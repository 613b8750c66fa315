import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { EntryKind } from './AppNavigator';

/** Marks the element a screen's focus goes to when the screen opens: its title. */
export const SCREEN_TITLE_ATTRIBUTE = 'data-screen-title';

const CONTROLS =
  'button:not([disabled]), a[href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), ' +
  '[tabindex]:not([tabindex="-1"])';

/**
 * Keeps keyboard focus on the entry the seller can reach. When an entry becomes the top one, focus goes into it:
 * back to the control that had it when the entry was covered (the one that opened the entry above, when it still
 * exists), else a new screen's title or a new dialog's first control, else the entry itself. Focus that stayed
 * on a covered screen would let a repeated key activate its control again under the entry it opened.
 */
export function useEntryFocus(ref: RefObject<HTMLElement | null>, kind: EntryKind, isTop: boolean): void {
  const lastFocused = useRef<HTMLElement | null>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    element.addEventListener('focusin', onFocusIn);
    return () => element.removeEventListener('focusin', onFocusIn);
  }, [ref]);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!isTop || element === null) return;
    const active = element.ownerDocument.activeElement;
    if (active !== null && active !== element && element.contains(active)) return;
    const previous = lastFocused.current;
    if (previous !== null && previous !== element && element.contains(previous) && tryFocus(previous)) return;
    const first =
      kind === 'screen'
        ? element.querySelector<HTMLElement>(`[${SCREEN_TITLE_ATTRIBUTE}]`)
        : element.querySelector<HTMLElement>(CONTROLS);
    if (first !== null && tryFocus(first)) return;
    tryFocus(element);
  }, [ref, kind, isTop]);
}

/** Focuses without scrolling (a screen may be sliding in); whether the element took the focus. */
function tryFocus(element: HTMLElement): boolean {
  element.focus({ preventScroll: true });
  return element.ownerDocument.activeElement === element;
}
