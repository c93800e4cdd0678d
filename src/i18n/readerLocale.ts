import { OstrelLanguages } from './OstrelLanguages';

/**
 * The locale whose conventions a reader of this language expects for numbers, dates, plural
 * forms and order: the region the app speaks the language in ("pt" is read as "pt-PT", "en" as
 * "en-GB"); a code that carries its region keeps it.
 */
export function readerLocale(code: string): string {
  return OstrelLanguages.speechLocale(code);
}
