import { createContext, useContext } from 'react';
import type { PossiblyIssuedReceipt } from './PossiblyIssuedReceipt';

/** The one mark of a possibly issued receipt, made at start-up beside `AppState` and handed down from the root. */
export const PossiblyIssuedReceiptContext = createContext<PossiblyIssuedReceipt | null>(null);

export function usePossiblyIssuedReceipt(): PossiblyIssuedReceipt {
  const mark = useContext(PossiblyIssuedReceiptContext);
  if (mark === null) throw new Error('usePossiblyIssuedReceipt used outside PossiblyIssuedReceiptContext');
  return mark;
}
