/** Letters of the right-to-left scripts: Hebrew, Arabic, Syriac, Thaana, N'Ko and their forms. */
const RIGHT_TO_LEFT = /[\u0590-\u07ff\u0800-\u08ff\ufb1d-\ufdff\ufe70-\ufeff]/u;
const LETTER = /\p{L}/u;

/**
 * The direction of the first letter found in these texts, as a browser reads a text by its first
 * strong character; undefined when none has a letter. A table's cells each keep their own
 * direction, so the browser cannot find the table's: it is asked for here.
 */
export function firstStrongDirection(texts: Iterable<string>): 'ltr' | 'rtl' | undefined {
  for (const text of texts)
    for (const char of text) {
      if (RIGHT_TO_LEFT.test(char)) return 'rtl';
      if (LETTER.test(char)) return 'ltr';
    }
  return undefined;
}
