import type { CSSProperties, MouseEventHandler, ReactNode } from 'react';
import styles from './VelmoCard.module.css';

export interface VelmoCardProps {
  children: ReactNode;
  margin?: CSSProperties['margin'];
  padding?: CSSProperties['padding'];
  color?: string;
  shadow?: CSSProperties['boxShadow'];
  className?: string;
  style?: CSSProperties;
  onClick?: MouseEventHandler<HTMLDivElement>;
}

/** A white box with slightly rounded corners, a hairline grey border and a faint shadow one unit below. */
export function VelmoCard({
  children,
  margin = 'var(--card-margin)',
  padding = 'var(--card-padding)',
  color = 'var(--color-white)',
  shadow = '0 1px 1px rgba(0, 0, 0, 0.08)',
  className,
  style,
  onClick,
}: VelmoCardProps) {
  return (
    <div
      className={[styles.card, className].filter(Boolean).join(' ')}
      style={{ margin, padding, background: color, boxShadow: shadow, ...style }}
      onClick={onClick}
    >
      {children}
    </div>
  );
}
