import { encodeQueryComponent } from '../api/queryEncoding';

/** The addresses of the server pages on the web host. */

export function receiptPageUrl(webBaseUrl: string, receiptId: string, token: string): string {
  return `${webBaseUrl}/pos/${encodeURIComponent(receiptId)}?token=${encodeQueryComponent(token)}`;
}

/** The date is the report day as YYYY-MM-DD. */
export function posReportPageUrl(webBaseUrl: string, date: string, token: string): string {
  return `${webBaseUrl}/pos-izvjestaj-blagajne/${encodeURIComponent(date)}?token=${encodeQueryComponent(token)}`;
}

export function supportPageUrl(webBaseUrl: string): string {
  return `${webBaseUrl}/app/`;
}
