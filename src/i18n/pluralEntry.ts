/** The plural categories a language's rules can choose, in the order tables list them. */
export const PLURAL_CATEGORIES = ['zero', 'one', 'two', 'few', 'many', 'other'] as const;

export type PluralCategory = (typeof PLURAL_CATEGORIES)[number];

/**
 * A text that changes with a count: one form per plural category the language's rules use
 * ("one", "few", "many", "other", ...), each keeping the text's "{count}" slot.
 */
export type PluralForms = Readonly<Partial<Record<PluralCategory, string>>>;

/** The slot a counted text gets its number in. */
export const COUNT_SLOT = '{count}';

export function isPluralCategory(name: string): name is PluralCategory {
  return (PLURAL_CATEGORIES as readonly string[]).includes(name);
}
