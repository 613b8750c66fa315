import type { ReactNode, Ref } from 'react';
import type { RouteTransition } from '../../navigation/AppNavigator';
import styles from './RouteTransitionFrame.module.css';

export interface RouteTransitionFrameProps {
  transition: RouteTransition;
  className?: string;
  inert?: boolean;
  /** Where focus goes when nothing inside can take it. */
  tabIndex?: number;
  ref?: Ref<HTMLDivElement>;
  children: ReactNode;
  'data-entry'?: string;
}

/** The frame of one screen, with the animation it appears with (SlidePageRoute slides in, about 250 ms). */
export function RouteTransitionFrame({
  transition,
  className,
  inert,
  tabIndex,
  ref,
  children,
  ...rest
}: RouteTransitionFrameProps) {
  const animation = transition === 'none' ? undefined : styles[transition];
  return (
    <div
      ref={ref}
      className={[className, animation].filter(Boolean).join(' ')}
      inert={inert}
      tabIndex={tabIndex}
      {...rest}
    >
      {children}
    </div>
  );
}
