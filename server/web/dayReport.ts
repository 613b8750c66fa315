// The cash register report of one day: receipts counted and summed by payment method and by tax rate.
import { PAYMENT_METHODS } from '../receipts/paymentMethods';
import type { Receipt } from '../receipts/receiptStore';
import type { TaxItem } from '../../src/utils/taxSummary';
import { taxSummary } from '../receipts/taxSummary';

/**
 * `issuedCount` and `cancellingCount` add up to the number of receipts; `cancelledCount` is a part
 * of `issuedCount`. The two numbers stay undefined on a day without receipts.
 */
export interface DayReport {
  issuedCount: number;
  cancelledCount: number;
  cancellingCount: number;
  cancellingTotal: number;
  byPayment: Array<{ method: string; count: number; total: number }>;
  byTax: TaxItem[];
  total: number;
  firstNumber?: string;
  lastNumber?: string;
}

/** Cancelling receipts count with their negative amounts, so every sum is what the till really holds. */
export function dayReport(receipts: readonly Receipt[]): DayReport {
  const byPayment = new Map<number, { count: number; total: number }>();
  const byTax = new Map<number, { base: number; tax: number }>();
  // The first and last number are taken from the ends of the list, so the caller has to pass the
  // receipts in order.
  const report: DayReport = {
    issuedCount: 0,
    cancelledCount: 0,
    cancellingCount: 0,
    cancellingTotal: 0,
    byPayment: [],
    byTax: [],
    total: 0,
    firstNumber: receipts[0]?.number,
    lastNumber: receipts[receipts.length - 1]?.number,
  };
  for (const r of receipts) {
    if (r.cancelsId !== null) {
      report.cancellingCount++;
      report.cancellingTotal += r.total;
    } else {
      report.issuedCount++;
      if (r.cancelledById !== null) report.cancelledCount++;
    }
    report.total += r.total;
    // A cancelling receipt raises the count as well: a cash receipt of 26.23 and its cancellation
    // give a count of 2 and a total of 0.
    const p = byPayment.get(r.paymentMethod) ?? { count: 0, total: 0 };
    p.count++;
    p.total += r.total;
    byPayment.set(r.paymentMethod, p);
    // Tax is summed up receipt by receipt and then added, so the day agrees with its receipts' own
    // summaries.
    for (const t of taxSummary(r.lines)) {
      const sum = byTax.get(t.rate) ?? { base: 0, tax: 0 };
      sum.base += t.base;
      sum.tax += t.tax;
      byTax.set(t.rate, sum);
    }
  }
  // Sorted by the method's id, not its name; an id without a name is shown as the number.
  report.byPayment = [...byPayment.entries()]
    .sort(([a], [b]) => a - b)
    .map(([id, v]) => ({ method: PAYMENT_METHODS.get(id) ?? String(id), ...v }));
  report.byTax = [...byTax.entries()].sort(([a], [b]) => a - b).map(([rate, v]) => ({ rate, ...v }));
  return report;
}
