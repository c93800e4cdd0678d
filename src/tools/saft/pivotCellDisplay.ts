import { readerLocale } from '../../i18n/readerLocale';
import { readerNumber } from '../frame/readerNumber';

/**
 * A plain number as a machine writes it in a CSV: an optional minus, digits without leading
 * zeros (so codes such as "007" are not numbers) and a decimal point. At most 15 digits, and
 * 10 after the point: as many as a number holds and the reader's format shows exactly.
 */
const PLAIN_NUMBER = /^-?(?:0|[1-9]\d{0,14})(?:\.(\d{1,10}))?$/;
const MAX_DIGITS = 15;

/**
 * How the table of a validation's data shows a cell in the reader's language: a plain number
 * in that language's format ("1205.4" reads "1 205,40" in Portugal, "1.205,40" in Germany and
 * "1,205.40" in Britain; a number with a decimal point reads as an amount); undefined for every
 * other text, which the gateway wrote and so stays as received.
 */
export function pivotCellDisplay(text: string, language: string): string | undefined {
  const match = PLAIN_NUMBER.exec(text);
  if (match === null || text.replace(/[-.]/g, '').length > MAX_DIGITS) return undefined;
  return readerNumber(Number(text), readerLocale(language), match[1] !== undefined);
}
