import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { getTotalPriceCardDecoration } from './totalPriceCardDecoration';
import styles from './TotalPriceCard.module.css';

/**
 * A total that changes far more often than the screen around it (every tap on a catalog row): read when the card
 * is drawn, and on each change written straight into the card's text and label, so that a tap redraws nothing.
 */
export interface LiveTotal {
  /** The total as it stands, already formatted. */
  readonly read: () => string;
  /** Calls the listener after every change that may have changed the total; returns the unsubscribe. */
  readonly subscribe: (listener: () => void) => () => void;
}

export interface TotalPriceCardProps {
  /** The receipt total, already formatted, or one that the card follows by itself. */
  total: string | LiveTotal;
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
  const cardRef = useRef<HTMLElement | null>(null);
  const textRef = useRef<HTMLSpanElement | null>(null);
  const text = typeof total === 'string' ? total : total.read();
  useLiveTotal(total, label, cardRef, textRef);
  const content = (
    <>
      {leading}
      <span className={styles.total} data-testid="receipt-total">
        <span ref={textRef} className={styles.totalText}>
          {text}
        </span>
      </span>
    </>
  );
  if (onTap === undefined) {
    return (
      <div
        ref={(node) => {
          cardRef.current = node;
        }}
        className={className}
        style={decoration}
        role="status"
        aria-label={`${label} ${text}`}
      >
        {content}
      </div>
    );
  }
  return (
    <button
      ref={(node) => {
        cardRef.current = node;
      }}
      type="button"
      className={`${className} ${styles.button}`}
      style={decoration}
      onClick={onTap}
      aria-label={`${label} ${text}`}
    >
      {content}
    </button>
  );
}

/**
 * Keeps the drawn text and the label of a live total equal to it between draws. React still owns the nodes and
 * draws the same current value whenever it draws the card, so the two never disagree.
 */
function useLiveTotal(
  total: string | LiveTotal,
  label: string,
  cardRef: { readonly current: HTMLElement | null },
  textRef: { readonly current: HTMLSpanElement | null },
): void {
  const write = useRef<() => void>(() => {});
  // After every draw: a change between the draw and its commit is shown too.
  useLayoutEffect(() => {
    write.current = () => {
      if (typeof total === 'string') return;
      const card = cardRef.current;
      const text = textRef.current;
      if (card === null || text === null) return;
      const next = total.read();
      const node = text.firstChild;
      if (node !== null && node === text.lastChild && node.nodeType === Node.TEXT_NODE) {
        if (node.nodeValue === next) return;
        node.nodeValue = next;
      } else {
        text.textContent = next;
      }
      card.setAttribute('aria-label', `${label} ${next}`);
    };
    write.current();
  });
  useLayoutEffect(() => {
    if (typeof total === 'string') return;
    return total.subscribe(() => write.current());
  }, [total]);
}
