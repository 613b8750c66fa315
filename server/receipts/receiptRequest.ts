// Reads and checks the parameters of a new receipt, as the app sends them, before anything is stored.
import * as MathUtils from '../../src/utils/MathUtils';
import type { FormQuery } from '../api/formQuery';
import {
  Refusal,
  badDescription,
  badNumber,
  badParameter,
  fiscalizationRequired,
  noLines,
  outOfRange,
  taxRateOutOfRange,
  tooManyLines,
  unknownPaymentMethod,
  unknownUnit,
} from '../api/refusals';
import { METHODS_NEEDING_FISCALIZATION, PAYMENT_METHODS } from './paymentMethods';

export const MAX_LINES = 200;
export const MAX_DESCRIPTION = 500;
/** Upper bound (exclusive) of a price or a quantity: five digits before the decimal comma, as the app allows. */
const MAX_AMOUNT = 100000;

export interface LineRequest {
  description: string;
  unitId: number;
  unit: string;
  quantity: number;
  price: number;
  discount: number;
  tax: number;
}

export interface ReceiptRequest {
  fiscalize: boolean;
  paymentMethod: number;
  showTax: boolean;
  lines: LineRequest[];
}

/**
 * Numbers as the request carries them, with a decimal comma or point: prices and discounts with at most two
 * decimals, quantities with at most one. A finer number is refused, since it would be charged rounded.
 */
const TWO_DECIMALS = /^\d{1,9}(?:[.,]\d{1,2})?$/;
const ONE_DECIMAL = /^\d{1,9}(?:[.,]\d)?$/;
const WHOLE = /^\d{1,9}$/;
/**
 * Control characters (C0, DEL and C1, such as the next line U+0085) and the line and paragraph separators would
 * break the printed receipt's layout or the page's lines.
 */
const CONTROL = /[\p{Cc}\u2028\u2029]/u;
/**
 * A character that shows on the receipt: not white space, not a control or format character (zero-width spaces
 * and joiners, the byte order mark, direction marks, tags), none of the others that are never drawn (Hangul
 * fillers, variation selectors), and not the blank braille pattern U+2800, which prints as nothing.
 */
const VISIBLE = /[^\p{White_Space}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]/u;
/** The parameters of one receipt line: a fixed prefix and the line's number. */
const LINE_PARAMETER = /^(?:jed_mjera|opis_usluge|cijena|kolicina|popust|porez_stopa)_(\d+)$/;

/** A parameter that the app always sends with one value; other values are refused, absence is accepted. */
function fixed(query: FormQuery, key: string, allowed: readonly string[]): string | undefined {
  const value = query.optional(key);
  if (value !== undefined && !allowed.includes(value)) throw new Refusal(badParameter(key));
  return value;
}

function decimal(text: string, form: RegExp, line: number, field: string): number {
  if (!form.test(text)) throw new Refusal(badNumber(line, field));
  return MathUtils.parseDouble(text);
}

/** Every line parameter must belong to a line that "usluga" lists; a line left out of it is not dropped silently. */
function refuseUnlistedLines(query: FormQuery, count: number): void {
  for (const name of query.names()) {
    const n = LINE_PARAMETER.exec(name)?.[1];
    if (n !== undefined && !(/^[1-9]\d*$/.test(n) && Number(n) <= count))
      throw new Refusal(badParameter(name));
  }
}

export function readReceiptRequest(
  query: FormQuery,
  unitName: (id: number) => string | undefined,
): ReceiptRequest {
  const fiscalize = fixed(query, 'fiskalizacija', ['0', '1']) === '1';
  fixed(query, 'pos', ['1']);
  fixed(query, 'tip_usluge', ['0']);
  fixed(query, 'tip_racuna', ['1']);
  const showTax = fixed(query, 'prikazi_porez', ['0', '1']) !== '0';

  const methodText = query.required('nacin_placanja');
  const paymentMethod = WHOLE.test(methodText) ? Number(methodText) : NaN;
  if (!PAYMENT_METHODS.has(paymentMethod)) throw new Refusal(unknownPaymentMethod());
  if (!fiscalize && METHODS_NEEDING_FISCALIZATION.has(paymentMethod))
    throw new Refusal(fiscalizationRequired());

  const numbers = query.all('usluga');
  refuseUnlistedLines(query, numbers.length);
  if (numbers.length === 0) throw new Refusal(noLines());
  if (numbers.length > MAX_LINES) throw new Refusal(tooManyLines(MAX_LINES));
  numbers.forEach((n, i) => {
    if (n !== String(i + 1)) throw new Refusal(badParameter('usluga'));
  });

  const lines = numbers.map((_, i) => readLine(query, i + 1, unitName));
  return { fiscalize, paymentMethod, showTax, lines };
}

function readLine(query: FormQuery, n: number, unitName: (id: number) => string | undefined): LineRequest {
  const unitText = query.required(`jed_mjera_${n}`);
  const description = query.required(`opis_usluge_${n}`);
  const priceText = query.required(`cijena_${n}`);
  const quantityText = query.required(`kolicina_${n}`);
  const discountText = query.required(`popust_${n}`);
  const taxText = query.required(`porez_stopa_${n}`);

  if (!VISIBLE.test(description) || [...description].length > MAX_DESCRIPTION) {
    throw new Refusal(badDescription(n, MAX_DESCRIPTION));
  }
  if (CONTROL.test(description)) throw new Refusal(badParameter(`opis_usluge_${n}`));

  if (!WHOLE.test(unitText)) throw new Refusal(badNumber(n, 'jedinica mjere'));
  const unitId = Number(unitText);
  const unit = unitName(unitId);
  if (unit === undefined) throw new Refusal(unknownUnit(n));

  const price = decimal(priceText, TWO_DECIMALS, n, 'cijena');
  if (price <= 0 || price >= MAX_AMOUNT)
    throw new Refusal(outOfRange(n, 'cijena', 'veća od 0 i manja od 100000'));
  const quantity = decimal(quantityText, ONE_DECIMAL, n, 'količina');
  if (quantity <= 0 || quantity >= MAX_AMOUNT) {
    throw new Refusal(outOfRange(n, 'količina', 'veća od 0 i manja od 100000'));
  }
  const discount = decimal(discountText, TWO_DECIMALS, n, 'popust');
  if (discount >= 100) throw new Refusal(outOfRange(n, 'popust', 'najmanje 0 i manji od 100'));

  if (!/^-?\d{1,9}$/.test(taxText)) throw new Refusal(badNumber(n, 'porezna stopa'));
  const tax = MathUtils.parseInt(taxText);
  if (tax < 0 || tax > 25) throw new Refusal(taxRateOutOfRange(n));

  return { description, unitId, unit, quantity, price, discount, tax };
}
