// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { ESLint } from 'eslint';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stopUnhandledEvents, UNHANDLED_EVENTS } from './unhandledEvents';

// Tells React that updates here are wrapped in `act`; without it React warns about the
// environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const undo: Array<() => void> = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no undo runs again after a
  // later test.
  undo.splice(0).forEach((u) => u());
  document.body.innerHTML = '';
});

function fire(target: Element, type: string): void {
  // The capture events start with 'got' or 'lost', so they are recognised by their ending.
  const Ctor = type.startsWith('pointer') || type.endsWith('pointercapture') ? PointerEvent : MouseEvent;
  // The event must bubble, as React listens at the root container and not on the button.
  target.dispatchEvent(new Ctor(type, { bubbles: true, cancelable: true }));
}

describe('events no part of the app handles', () => {
  it('stop at the window: React handlers below never hear them, the handled ones and the window still do', async () => {
    const heard: string[] = [];
    const container = document.createElement('div');
    document.body.append(container);
    // Installed first, so its undo is the first entry of the list; the `shift` further down relies
    // on that.
    undo.push(stopUnhandledEvents(window));
    const atWindow = vi.fn();
    // eslint-disable-next-line no-restricted-syntax -- the window itself still hears what the filter stops
    window.addEventListener('mousedown', atWindow, true);
    undo.push(() => window.removeEventListener('mousedown', atWindow, true));
    const root = createRoot(container);
    undo.push(() => act(() => root.unmount()));
    await act(async () =>
      root.render(
        <button
          type="button"
          // eslint-disable-next-line no-restricted-syntax -- the handler the filter must keep from being called
          onMouseDown={() => heard.push('mousedown')}
          onPointerDown={() => heard.push('pointerdown')}
          onClick={() => heard.push('click')}
        />,
      ),
    );
    const button = container.querySelector('button') as HTMLButtonElement;
    for (const type of ['pointerdown', 'mousedown', 'mouseup', 'mousemove', 'click']) fire(button, type);
    expect(heard).toEqual(['pointerdown', 'click']);
    // One mousedown has been fired so far. The filter may keep it from going further down but must
    // leave the window's other listeners alone.
    expect(atWindow).toHaveBeenCalledOnce();

    // Takes the filter's undo off the list and runs it, so `afterEach` does not run it twice. The
    // next mousedown reaching React proves that the filter was what held it back.
    undo.shift()?.();
    fire(button, 'mousedown');
    expect(heard).toEqual(['pointerdown', 'click', 'mousedown']);
  });

  it('may not be listened to by the app: the lint rules reject their props and listeners', async () => {
    const eslint = new ESLint({ cwd: process.cwd() });
    // Keyed by the list's own types, so an event added to `UNHANDLED_EVENTS` without its props
    // here fails the type check.
    const props: Record<(typeof UNHANDLED_EVENTS)[number], string[]> = {
      pointerover: ['onPointerOver', 'onPointerEnter'],
      pointerout: ['onPointerOut', 'onPointerLeave'],
      mouseover: ['onMouseOver', 'onMouseEnter'],
      mouseout: ['onMouseOut', 'onMouseLeave'],
      mousemove: ['onMouseMove'],
      // React's own onSelect needs the mouse's presses and releases.
      mousedown: ['onMouseDown', 'onSelectCapture'],
      mouseup: ['onMouseUp', 'onSelect'],
      gotpointercapture: ['onGotPointerCapture'],
      lostpointercapture: ['onLostPointerCapture'],
      dblclick: ['onDoubleClick'],
    };
    // Each prop and each listener gets a source line of its own, so a line number in the lint
    // result points to one case.
    const lines = UNHANDLED_EVENTS.flatMap((type) => [
      ...props[type].map((prop) => `export const A${prop} = <div ${prop}={() => undefined} />;`),
      `document.addEventListener('${type}', () => undefined);`,
    ]);
    // The path decides which lint configuration applies; the text is linted from memory.
    const [result] = await eslint.lintText(lines.join('\n'), {
      filePath: 'src/widgets/unhandledEventsSample.tsx',
    });
    const rejected = result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.line);
    // Equal to 1, 2, 3 and so on up to the last line: a line that is accepted, or rejected twice,
    // breaks the match.
    expect(rejected).toEqual(lines.map((_, i) => i + 1));
    // A component's prop of the same name is the component's own affair (the calendar's onSelect).
    const [component] = await eslint.lintText(
      'export const C = (X: () => null) => <X onSelect={() => 1} />;',
      {
        filePath: 'src/widgets/unhandledEventsSample.tsx',
      },
    );
    expect(component.messages.filter((m) => m.ruleId === 'no-restricted-syntax')).toEqual([]);
  });
});
