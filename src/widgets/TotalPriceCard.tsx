import type { ReactNode } from 'react';
import { getTotalPriceCardDecoration } from './totalPriceCardDecoration';
import styles from './TotalPriceCard.module.css';

export interface TotalPriceCardProps {
  /** The receipt total, already formatted. */
  total: string;
  /** Drawn on the left (the catalog's receipt icon). */
  leading?: ReactNode;
  /** Makes the card a button. */
  onTap?: () => void;
  /** Read by screen readers before the total. */
  label: string;
  /** The payment screen's dark card with white type. */
  dark?: boolean;
}

/** The card pinned above a list with the receipt total, right-aligned in very large heavy type. */
export function TotalPriceCard({ total, leading, onTap, label, dark = false }: TotalPriceCardProps) {
  const decoration = getTotalPriceCardDecoration();
  const className = [styles.card, dark ? styles.dark : ''].filter(Boolean).join(' ');
  const content = (
    <>
      {leading}
      <span className={styles.total} data-testid="receipt-total">
        {total}
      </span>
    </>
  );
  if (onTap === undefined) {
    return (
      <div className={className} style={decoration} role="status" aria-label={`${label} ${total}`}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={`${className} ${styles.button}`}
      style={decoration}
      onClick={onTap}
      aria-label={`${label} ${total}`}
    >
      {content}
    </button>
  );
}
