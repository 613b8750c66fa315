import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { VelmoProgressIndicator } from '../VelmoProgressIndicator';
import { PULL_TRIGGER_PX, PullGesture } from './pullGesture';
import styles from './PullToRefresh.module.css';

export interface PullToRefreshProps {
  /** Runs when the list is pulled down and let go; the indicator turns until it completes. */
  onRefresh: () => Promise<void>;
  /** The scrolling element, shared with the list that draws into it. */
  scrollRef: RefObject<HTMLDivElement | null>;
  children: ReactNode;
  className?: string;
}

/**
 * A scroll area that refreshes when pulled down from its top, by touch or by a mouse drag. Touch goes through
 * touch events, so the pull can keep the browser from scrolling; the mouse through pointer events.
 */
export function PullToRefresh({ onRefresh, scrollRef, children, className }: PullToRefreshProps) {
  const [gesture] = useState(() => new PullGesture());
  const [offset, setOffset] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const refreshRef = useRef(onRefresh);
  const alive = useRef(true);
  useEffect(() => {
    refreshRef.current = onRefresh;
  });

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const release = useRef<(time: number) => void>(() => {});
  useEffect(() => {
    release.current = (time) => {
      const trigger = gesture.end(time);
      setOffset(0);
      if (!trigger) return;
      setRefreshing(true);
      void refreshRef.current().finally(() => {
        gesture.finishRefresh();
        if (alive.current) setRefreshing(false);
      });
    };
  });

  useEffect(() => {
    const element = scrollRef.current;
    if (element === null) return;
    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) return gesture.cancel();
      gesture.start(e.touches[0].clientY, element.scrollTop <= 0);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (!gesture.isPulling) return;
      const next = gesture.move(e.touches[0].clientY);
      if (next > 0) {
        // The list is being pulled: the browser must neither scroll nor bounce it.
        if (e.cancelable) e.preventDefault();
        setOffset(next);
      }
    };
    const onTouchEnd = (e: TouchEvent) => release.current(e.timeStamp);
    const onCancel = () => {
      gesture.cancel();
      setOffset(0);
    };
    // The mouse's pull, and the click a drag ends with, are heard here too rather than through React: a tap on a row
    // then makes React build no event of its own for the list's press, release and click.
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      gesture.start(e.clientY, element.scrollTop <= 0);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || !gesture.isPulling) return;
      const next = gesture.move(e.clientY);
      if (next > 0 && !element.hasPointerCapture(e.pointerId)) element.setPointerCapture(e.pointerId);
      setOffset(next);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') release.current(e.timeStamp);
    };
    const onClickCapture = (e: MouseEvent) => {
      // Only the click that the drag itself ends with; the next tap has a press of its own and goes through.
      if (!gesture.takeDragClick(e.timeStamp)) return;
      e.stopPropagation();
      e.preventDefault();
    };
    const removals: Array<() => void> = [];
    const listen = <K extends keyof HTMLElementEventMap>(
      type: K,
      listener: (e: HTMLElementEventMap[K]) => void,
      options: AddEventListenerOptions = {},
    ) => {
      element.addEventListener(type, listener, options);
      removals.push(() => element.removeEventListener(type, listener, options));
    };
    listen('touchstart', onTouchStart, { passive: true });
    listen('touchmove', onTouchMove, { passive: false });
    listen('touchend', onTouchEnd);
    listen('touchcancel', onCancel);
    listen('pointerdown', onPointerDown, { passive: true });
    listen('pointermove', onPointerMove, { passive: true });
    listen('pointerup', onPointerUp, { passive: true });
    listen('pointercancel', onCancel, { passive: true });
    listen('click', onClickCapture, { capture: true });
    return () => removals.forEach((remove) => remove());
  }, [gesture, scrollRef]);

  const shown = refreshing ? PULL_TRIGGER_PX : offset;
  return (
    <div
      ref={scrollRef}
      className={[styles.scroller, className].filter(Boolean).join(' ')}
      aria-busy={refreshing || undefined}
    >
      <div
        className={styles.indicator}
        style={{ height: shown, transition: offset > 0 ? 'none' : undefined }}
        aria-hidden={!refreshing}
      >
        {(refreshing || offset > 0) && (
          <VelmoProgressIndicator className={refreshing ? undefined : styles.still} />
        )}
      </div>
      {children}
    </div>
  );
}
