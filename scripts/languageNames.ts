import { catalogue } from '../src/i18n/catalogue';
import { OstrelLanguages } from '../src/i18n/OstrelLanguages';

export type LanguageNames = Record<string, Record<string, string>>;

/**
 * Names of every catalogue language in every display language the lookup can ask for, from
 * the CLDR data of this Node's ICU. A display language that ICU does not know is left out, and
 * so is a name that CLDR lacks, so the lookup falls back as it should instead of showing an
 * English name under another language's key.
 */
/**
 * The locale whose data names the languages of a display key, where the key alone would pick
 * another region's: "pt" is the table of Portugal ("pt-BR" has its own), and CLDR's plain "pt"
 * is Brazil's ("polonês", "tcheco").
 */
const NAMED_IN: Readonly<Record<string, string>> = { pt: 'pt-PT' };

export function buildLanguageNames(): LanguageNames {
  const displayKeys = [...new Set(catalogue.map((l) => OstrelLanguages.manualCode(l.code)))];
  const result: LanguageNames = {};
  for (const display of displayKeys) {
    if (Intl.DisplayNames.supportedLocalesOf([display]).length === 0) continue;
    const locale = NAMED_IN[display] ?? display;
    const namer = new Intl.DisplayNames([locale], { type: 'language', fallback: 'none' });
    const names: Record<string, string> = {};
    for (const { code } of catalogue) {
      const name = namer.of(code);
      if (name !== undefined && name !== code) names[code] = name;
    }
    if (Object.keys(names).length > 0) result[display] = names;
  }
  return result;
}

export function serialize(names: LanguageNames): string {
  return `${JSON.stringify(names, null, 1)}\n`;
}
