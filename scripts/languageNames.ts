import { catalogue } from '../src/i18n/catalogue';
import { OstrelLanguages } from '../src/i18n/OstrelLanguages';

export type LanguageNames = Record<string, Record<string, string>>;

/**
 * The locale whose data names the languages of a display key, where the key alone would pick
 * another region's: "pt" is the table of Portugal ("pt-BR" has its own), and CLDR's plain "pt"
 * is Brazil's ("polonês", "tcheco").
 */
const NAMED_IN: Readonly<Record<string, string>> = { pt: 'pt-PT' };

/**
 * Names of every catalogue language in every display language the lookup can ask for, from
 * the CLDR data of this Node's ICU. Where CLDR names a language but not the region or script
 * of a catalogue entry ("zh-Hans" in Yiddish), the entry takes its language's name: the picker
 * tells them apart by the native name beside it. A display language that ICU does not know is
 * left out, and so is a name that CLDR lacks altogether, so the lookup falls back as it should
 * instead of showing an English name under another language's key.
 */
export function buildLanguageNames(): LanguageNames {
  const displayKeys = [...new Set(catalogue.map((l) => OstrelLanguages.manualCode(l.code)))];
  const result: LanguageNames = {};
  for (const display of displayKeys) {
    if (Intl.DisplayNames.supportedLocalesOf([display]).length === 0) continue;
    const locale = NAMED_IN[display] ?? display;
    const namer = new Intl.DisplayNames([locale], { type: 'language', fallback: 'none' });
    const names: Record<string, string> = {};
    for (const { code } of catalogue) {
      const primary = code.split('-')[0] ?? code;
      const name = namer.of(code) ?? (primary === code ? undefined : namer.of(primary));
      if (name !== undefined && name !== code && name !== primary) names[code] = name;
    }
    if (Object.keys(names).length > 0) result[display] = names;
  }
  return result;
}

export function serialize(names: LanguageNames): string {
  return `${JSON.stringify(names, null, 1)}\n`;
}
