import { OstrelLocaleController } from './OstrelLocaleController';
import { OstrelTranslations } from './OstrelTranslations';
import { pluralText, withCount } from './pluralForms';
import { readerLocale } from './readerLocale';

function firstPart(code: string): string {
  return code.split('-')[0] ?? code;
}

/**
 * A text with a "{count}" slot in the current language, in the plural form that the rules of the
 * language it is found in choose for the count, with the count written in. Kept apart from the
 * plain lookup, so that only the screens that count load it.
 */
export function trCount(source: string, count: number): string {
  const found = OstrelTranslations.entry(source);
  // A text of the reader's own language counts and writes numbers as the reader's region does
  // ("pt-PT", not the "pt" of Brazil); a fallback's text as its own language does.
  const reader = readerLocale(OstrelLocaleController.instance.current);
  const locale =
    found === undefined || firstPart(found.language) === firstPart(reader)
      ? reader
      : found.language;
  if (found === undefined) return withCount(locale, source, count);
  return typeof found.entry === 'string'
    ? withCount(locale, found.entry, count)
    : pluralText(locale, found.entry, count);
}
