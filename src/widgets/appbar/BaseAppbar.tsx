import type { ReactNode, Ref } from 'react';
import { Colors } from '../../constants/colors';
import styles from './appbar.module.css';

export const APPBAR_HEIGHT = 75;

export interface BaseAppbarProps {
  /** Usually an `AppbarBackButton`; without one an empty square keeps the title centred. */
  leading?: ReactNode;
  /** Usually an `AppbarTitleWidget`. */
  title: ReactNode;
  /** Default an empty 42 by 42 square, which balances the leading element. */
  trailing?: ReactNode;
  backgroundColor?: string;
  borderColor?: string;
  height?: number;
  /** The bar's own box, for what is placed against it (the catalog's options menu lies under its border). */
  ref?: Ref<HTMLElement>;
}

/** The bar at the top of every screen; the status-bar area above it takes the same background. */
export function BaseAppbar({
  leading,
  title,
  trailing,
  backgroundColor = Colors.dark,
  borderColor = Colors.darkGrey,
  height = APPBAR_HEIGHT,
  ref,
}: BaseAppbarProps) {
  return (
    <header ref={ref} className={styles.bar} style={{ backgroundColor, borderBottomColor: borderColor }}>
      <div className={styles.row} style={{ height }}>
        {leading ?? <EmptySquare />}
        {title}
        {trailing ?? <EmptySquare />}
      </div>
    </header>
  );
}

/** The 42 by 42 space that stands in for a missing icon. */
export function EmptySquare() {
  return <span className={styles.square} aria-hidden="true" data-empty-square="" />;
}
