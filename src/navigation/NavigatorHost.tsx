import { useEffect, useId, useRef, useSyncExternalStore } from 'react';
import { getPlatform } from '../platform/Platform';
import { RouteTransitionFrame } from '../widgets/transition/RouteTransitionFrame';
import type { AppNavigator, NavigatorEntry } from './AppNavigator';
import { connectBackAction } from './backActionBinding';
import { DialogTitleIdReact } from './dialogTitle';
import { useEntryFocus } from './entryFocus';
import type { NavigationService } from './NavigationService';
import styles from './NavigatorHost.module.css';
import { NavigationServiceReact, ScreenContextReact } from './useScreenContext';

/** A dialog sized by a part of the screen's width stops growing here, so it stays a dialog on a wide window. */
const WIDE_DIALOG_MAX_WIDTH = 640;

export interface NavigatorHostProps {
  navigator: AppNavigator;
  navigationService: NavigationService;
  /** Connects the platform's back action to the stack (off in tests that have no platform). */
  handleBackAction?: boolean;
}

/**
 * Draws every entry of the stack, bottom first: screens fill the host, each covering the one below; dialogs sit over
 * a dim barrier that takes every tap and closes nothing. Only the top entry can be reached; the entries below stay
 * mounted and keep their state.
 */
export function NavigatorHost({ navigator, navigationService, handleBackAction = true }: NavigatorHostProps) {
  const entries = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.entries,
  );

  useEffect(() => {
    if (!handleBackAction) return undefined;
    return connectBackAction(navigator, getPlatform().backAction);
  }, [navigator, handleBackAction]);

  const last = entries.length - 1;
  return (
    <NavigationServiceReact.Provider value={navigationService}>
      <div className={styles.host}>
        {entries.map((entry, index) => (
          <EntryView key={entry.id} entry={entry} isTop={index === last} />
        ))}
      </div>
    </NavigationServiceReact.Provider>
  );
}

function EntryView({ entry, isTop }: { entry: NavigatorEntry; isTop: boolean }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const titleId = useId();
  useEntryFocus(ref, entry.kind, isTop);
  const content = (
    <ScreenContextReact.Provider value={entry.context}>{entry.content}</ScreenContextReact.Provider>
  );
  if (entry.kind === 'dialog') {
    const fraction = entry.widthFraction;
    return (
      <div
        className={styles.barrier}
        inert={!isTop}
        data-entry="dialog"
        style={fraction === undefined ? undefined : { paddingLeft: 0, paddingRight: 0 }}
      >
        <div
          ref={ref}
          className={styles.dialog}
          role="dialog"
          aria-modal="true"
          aria-labelledby={titleId}
          tabIndex={-1}
          style={
            fraction === undefined
              ? undefined
              : { width: `${fraction * 100}%`, maxWidth: WIDE_DIALOG_MAX_WIDTH }
          }
        >
          <DialogTitleIdReact.Provider value={titleId}>{content}</DialogTitleIdReact.Provider>
        </div>
      </div>
    );
  }
  return (
    <RouteTransitionFrame
      ref={ref}
      transition={entry.transition}
      className={styles.screen}
      inert={!isTop}
      tabIndex={-1}
      data-entry="screen"
    >
      {content}
    </RouteTransitionFrame>
  );
}
