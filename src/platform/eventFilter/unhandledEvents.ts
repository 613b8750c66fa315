/**
 * Pointer and mouse events that no part of the app handles, kept from the page below the window. React listens at
 * its root to every event it knows, twice (capture and bubble), and a tap on a phone brings a dozen of them: the
 * touch, the pointer's, and the mouse's compatibility events. Each of these costs a walk through React's event
 * plugins for no handler at all; stopped at the window they cost nothing. Listeners on the window itself still
 * hear them, and the browser's own handling (focus, hover and active styles, text selection) does not depend on
 * them reaching the page.
 *
 * What the app handles is not here: pointerdown, pointermove, pointerup and pointercancel (the pull of a list by
 * mouse, the caret kept in a field), touch events (the pull by touch), click, and keys. The lint rules forbid the
 * React props and listeners of the events below, so that nothing comes to depend on them unnoticed.
 */
export const UNHANDLED_EVENTS = [
  'pointerover',
  'pointerout',
  'mouseover',
  'mouseout',
  'mousemove',
  'mousedown',
  'mouseup',
  'gotpointercapture',
  'lostpointercapture',
  'dblclick',
] as const;

/** Stops the events no part of the app handles at `target` (the window), before they travel down the page. */
export function stopUnhandledEvents(target: EventTarget): () => void {
  const stop = (event: Event) => event.stopPropagation();
  for (const type of UNHANDLED_EVENTS) target.addEventListener(type, stop, { capture: true, passive: true });
  return () => {
    for (const type of UNHANDLED_EVENTS) target.removeEventListener(type, stop, { capture: true });
  };
}
