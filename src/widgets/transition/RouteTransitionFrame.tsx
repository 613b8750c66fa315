import type { ReactNode } from 'react';
import type { RouteTransition } from '../../navigation/AppNavigator';
import styles from './RouteTransitionFrame.module.css';

export interface RouteTransitionFrameProps {
  transition: RouteTransition;
  className?: string;
  inert?: boolean;
  children: ReactNode;
  'data-entry'?: string;
}

/** The frame of one screen, with the animation it appears with (SlidePageRoute slides in, about 250 ms). */
export function RouteTransitionFrame({
  transition,
  className,
  inert,
  children,
  ...rest
}: RouteTransitionFrameProps) {
  const animation = transition === 'none' ? undefined : styles[transition];
  return (
    <div className={[className, animation].filter(Boolean).join(' ')} inert={inert} {...rest}>
      {children}
    </div>
  );
}
