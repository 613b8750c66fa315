// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserBackAction } from './browser';

/**
 * Undo steps of the running test; `splice(0)` empties the list as it hands them over, so none runs
 * twice.
 */
const stops: Array<() => void> = [];
afterEach(() => stops.splice(0).forEach((stop) => stop()));

/** A back action with a counter of the backs the app was told of. */
function backAction(): { action: BrowserBackAction; backs: () => number } {
  const action = new BrowserBackAction();
  let backs = 0;
  stops.push(action.onBack(() => backs++));
  // An action's window listeners outlast its test. Left intercepting, it would use up the Escape
  // of a later test before that test's own action saw it.
  stops.push(() => action.setIntercepting(false));
  return { action, backs: () => backs };
}

function pressEscape(init: KeyboardEventInit = {}): KeyboardEvent {
  // The event must bubble to get from the body to the listener on `window`, and be cancelable for
  // `preventDefault` to show in `defaultPrevented`. `init` is spread last so that a case can
  // replace the key.
  const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true, ...init });
  document.body.dispatchEvent(event);
  return event;
}

describe('Escape as the back action', () => {
  it('is a back while the app takes backs, and is used up', () => {
    const { action, backs } = backAction();
    action.setIntercepting(true);
    expect(pressEscape().defaultPrevented).toBe(true);
    expect(backs()).toBe(1);
  });

  it.each([
    ['the app takes no backs (the last screen)', false, {}],
    ['the key is held down', true, { repeat: true }],
    ['an input method composes', true, { isComposing: true }],
    ['another key', true, { key: 'Enter' }],
  ])('is nothing when %s', (_name, intercepting, init) => {
    const { action, backs } = backAction();
    action.setIntercepting(intercepting);
    expect(pressEscape(init).defaultPrevented).toBe(false);
    expect(backs()).toBe(0);
  });

  it('leaves a key alone that a part of the page has used', () => {
    const { action, backs } = backAction();
    action.setIntercepting(true);
    const useUp = (event: Event) => event.preventDefault();
    // The body hears the key before `window` does, so the action finds it already used.
    document.body.addEventListener('keydown', useUp);
    stops.push(() => document.body.removeEventListener('keydown', useUp));
    pressEscape();
    // Only the count can tell here, as `useUp` itself sets `defaultPrevented`.
    expect(backs()).toBe(0);
  });
});
