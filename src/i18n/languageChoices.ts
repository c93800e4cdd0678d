import { catalogue } from './catalogue';
import { readerLocale } from './readerLocale';
import { OstrelLocaleController } from './OstrelLocaleController';
import { OstrelTranslations } from './OstrelTranslations';

/** One entry of a language picker: the catalogue code and its label in the display language. */
export interface LanguageChoice {
  readonly code: string;
  readonly label: string;
}

const collators = new Map<string, Intl.Collator>();

/** The collation of the display language's region ("pt-PT" for "pt"); the root one if unknown. */
function collatorFor(display: string): Intl.Collator {
  const locale = readerLocale(display);
  let collator = collators.get(locale);
  if (collator === undefined) {
    const known = Intl.Collator.supportedLocalesOf([locale]).length > 0;
    collator = new Intl.Collator(known ? locale : 'und', { sensitivity: 'base', numeric: true });
    collators.set(locale, collator);
  }
  return collator;
}

/**
 * Every catalogue language labelled as a picker shows it in the display language (absent: the
 * current one), in the order a reader of that language looks for it: by the label, with the
 * display language's collation.
 */
export function languageChoices(locale?: string | null): LanguageChoice[] {
  const display = locale ?? OstrelLocaleController.instance.current;
  const collator = collatorFor(display);
  return catalogue
    .map(({ code }) => ({
      code,
      label: OstrelTranslations.languageLabel(code, { locale: display }),
    }))
    .sort((a, b) => collator.compare(a.label, b.label) || a.code.localeCompare(b.code));
}
