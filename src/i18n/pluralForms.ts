/** The plural categories a language's rules can choose, in the order tables list them. */
export const PLURAL_CATEGORIES = ['zero', 'one', 'two', 'few', 'many', 'other'] as const;

export type PluralCategory = (typeof PLURAL_CATEGORIES)[number];

/** The slot a counted text gets its number in. */
export const COUNT_SLOT = '{count}';

const rules = new Map<string, Intl.PluralRules>();

/**
 * The cardinal plural rules of a table's language. A language the platform has no rules for
 * ("la") counts as English would (one and other) rather than as whatever the device's own
 * language happens to be, so the forms a table needs are the same everywhere.
 */
export function pluralRules(language: string): Intl.PluralRules {
  let found = rules.get(language);
  if (found === undefined) {
    const known = Intl.PluralRules.supportedLocalesOf([language]).length > 0;
    found = new Intl.PluralRules(known ? language : 'en');
    rules.set(language, found);
  }
  return found;
}

/** The categories a table of this language must give a counted text, in table order. */
export function pluralCategories(language: string): readonly PluralCategory[] {
  const used = new Set<string>(pluralRules(language).resolvedOptions().pluralCategories);
  return PLURAL_CATEGORIES.filter((category) => used.has(category));
}

function asForm(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The form of a counted text for this count, with the count written in; `forms` as a table holds
 * them, where only members that are texts count.
 */
export function pluralText(
  language: string,
  forms: Readonly<Record<string, unknown>>,
  count: number,
): string {
  // The checks make every table give each form its language uses; a table that still lacks
  // one shows the general form, or any, rather than nothing.
  const form =
    asForm(forms[pluralRules(language).select(count)]) ??
    asForm(forms.other) ??
    Object.values(forms).find((value) => typeof value === 'string') ??
    '';
  return withCount(language, form, count);
}

/** Writes the count into a text's slot, with the grouping of its language and Latin digits. */
export function withCount(language: string, text: string, count: number): string {
  if (!text.includes(COUNT_SLOT)) return text;
  const known = Intl.NumberFormat.supportedLocalesOf([language]).length > 0;
  const number = new Intl.NumberFormat(known ? language : 'en', { numberingSystem: 'latn' });
  return text.replaceAll(COUNT_SLOT, number.format(count));
}
