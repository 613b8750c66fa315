import { taxBaseTitle, taxTitle } from '../../constants/receiptStrings';
import * as MathUtils from '../../utils/MathUtils';
import styles from './TaxItemWidget.module.css';

export interface TaxItemWidgetProps {
  /** The summed taxable base of the rate. */
  base: number;
  /** Whole percent. */
  rate: number;
  tax: number;
}

/** "Osnovica 25%" over "Porez 25%" on the left; the base and the tax, bold, on the right. */
export function TaxItemWidget({ base, rate, tax }: TaxItemWidgetProps) {
  return (
    <dl className={styles.grid} data-testid={`tax-${rate}`}>
      <dt>{taxBaseTitle(rate)}</dt>
      <dd>{MathUtils.formatDouble(base)}</dd>
      <dt>{taxTitle(rate)}</dt>
      <dd>{MathUtils.formatDouble(tax)}</dd>
    </dl>
  );
}
