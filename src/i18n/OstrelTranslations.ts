import { AssetMissing } from '../platform/errors';
import type { Assets, Log } from '../platform/ports';
import { OstrelLanguages } from './OstrelLanguages';
import { OstrelLocaleController } from './OstrelLocaleController';
import { languageTableAsset } from './languageTableAssets';
import { spellingVariantOf } from './spellingVariants';

/** The tables lookups answer from: the app's texts and the names of languages. */
type LookupKind = 'ui' | 'names';

/**
 * A table's text for a key: one text, or, for a text with a count, its plural forms as read
 * (only the members that are texts count).
 */
export type TextEntry = string | Readonly<Record<string, unknown>>;

/** The texts of one language, by key text. */
export interface TextTable {
  get(key: string): TextEntry | undefined;
}

/** Language key, then key text, then the text to show. */
export type TranslationTable = ReadonlyMap<string, TextTable>;

/** Reads a decoded JSON object in place: only its own members count, converted on lookup. */
class JsonTextTable implements TextTable {
  constructor(private readonly entries: Readonly<Record<string, unknown>>) {}

  get(key: string): TextEntry | undefined {
    return Object.hasOwn(this.entries, key) ? asEntry(this.entries[key]) : undefined;
  }
}

const empty: TranslationTable = new Map();
/** The tables read so far, by kind and then by manual code. */
const tables: Record<LookupKind, Map<string, TextTable>> = {
  ui: new Map(),
  names: new Map(),
};
/** Reads in flight or done, by asset path, so that a table is read once however often asked. */
let reads = new Map<string, Promise<void>>();

function unusable(log: Log, path: string, error: unknown): void {
  const kind = error instanceof Error ? error.name : typeof error;
  log.debug(`Ostrel translations: ${path} unusable (${kind}); its texts fall back`);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * An object is a text's plural forms, read as it is (the counted lookup takes only its text
 * forms); anything else is read as one text.
 */
function asEntry(value: unknown): TextEntry {
  return isPlainObject(value) ? value : asText(value);
}

/** The text of an entry asked for without a count: its general ("other") form. */
function plainText(entry: TextEntry): string {
  if (typeof entry === 'string') return entry;
  return typeof entry.other === 'string' ? entry.other : '';
}

function firstPart(code: string): string {
  return code.split('-')[0] ?? code;
}

let lastReached: { readonly localeCode: string; readonly codes: readonly string[] } | undefined;

/** The tables a lookup in this language reaches, in the order it tries them. */
function reachedCodes(localeCode: string): readonly string[] {
  // Every text on a screen asks with the same language: work it out once.
  if (lastReached?.localeCode !== localeCode) {
    const manual = OstrelLanguages.manualCode(localeCode);
    const variant = spellingVariantOf(localeCode);
    const codes = [...(variant === undefined ? [] : [variant]), manual, firstPart(manual), 'en'];
    lastReached = { localeCode, codes: [...new Set(codes)] };
  }
  return lastReached.codes;
}

/** The first table on the lookup's way that holds the key, with the language it is in. */
function find(
  table: ReadonlyMap<string, TextTable>,
  languages: readonly string[],
  key: string,
): { readonly language: string; readonly entry: TextEntry } | undefined {
  for (const language of languages) {
    const entry = table.get(language)?.get(key);
    if (entry !== undefined) return { language, entry };
  }
  return undefined;
}

async function readTable(assets: Assets, log: Log, kind: LookupKind, code: string): Promise<void> {
  const path = languageTableAsset(kind, code);
  if (path === undefined) return;
  // What a fresh start-up replaced is no longer filled in.
  const [into, started] = [tables[kind], reads];
  try {
    const entries: unknown = JSON.parse(await assets.readText(path));
    if (!isPlainObject(entries)) throw new TypeError('translation language is not a JSON object');
    into.set(code, new JsonTextTable(entries));
  } catch (error) {
    // Languages without a table of their own ("zh" of "zh-Hans") are normal: lookups fall back.
    if (error instanceof AssetMissing) return;
    unusable(log, path, error);
    // A later switch to the language tries again.
    started.delete(path);
  }
}

/** The names tables a language's lookups reach: a spelling variant names as its base does. */
function namesCodes(localeCode: string): readonly string[] {
  const variant = spellingVariantOf(localeCode);
  return reachedCodes(localeCode).filter((code) => code !== variant);
}

/** Where `load` read the tables from, for the tables read later. */
let source: { readonly assets: Assets; readonly log: Log } | undefined;

function readOnce(assets: Assets, log: Log, kind: LookupKind, code: string): Promise<void> {
  const key = languageTableAsset(kind, code) ?? '';
  let read = reads.get(key);
  if (read === undefined) {
    read = readTable(assets, log, kind, code);
    reads.set(key, read);
  }
  return read;
}

/** The UI translation tables and the lookups over them. */
export const OstrelTranslations = {
  /**
   * Start-up: forgets what was read and reads the texts' tables that lookups in the current
   * language reach (its spelling variant's, its manual code's, that code's first part's,
   * English), nothing of the other languages.
   * A table that cannot be read is left out, and its lookups fall back as if it had no text.
   */
  async load(assets: Assets, log: Log): Promise<void> {
    tables.ui = new Map();
    tables.names = new Map();
    reads = new Map();
    source = { assets, log };
    const codes = reachedCodes(OstrelLocaleController.instance.current);
    await Promise.all(codes.map((code) => readOnce(assets, log, 'ui', code)));
  },

  /**
   * Reads, once, the names tables of the current language from where `load` read its texts: for
   * the screens that name languages, before they show. Start-up leaves them out, since the
   * first screen names none.
   */
  async loadNames(): Promise<void> {
    if (source === undefined) return;
    const { assets, log } = source;
    await Promise.all(
      namesCodes(OstrelLocaleController.instance.current).map((code) =>
        readOnce(assets, log, 'names', code),
      ),
    );
  },

  /** Reads, once, the tables that lookups in this language reach; call it before switching. */
  async loadLanguage(localeCode: string, assets: Assets, log: Log): Promise<void> {
    await Promise.all([
      ...reachedCodes(localeCode).map((code) => readOnce(assets, log, 'ui', code)),
      ...namesCodes(localeCode).map((code) => readOnce(assets, log, 'names', code)),
    ]);
  },

  text(source: string): string {
    if (source === '') return source;
    const found = OstrelTranslations.entry(source);
    return found === undefined ? source : plainText(found.entry);
  },

  /** The entry a lookup in the current language finds for a key, with the table it is from. */
  entry(source: string): { readonly language: string; readonly entry: TextEntry } | undefined {
    return find(tables.ui, reachedCodes(OstrelLocaleController.instance.current), source);
  },

  languageName(code: string, locale?: string | null): string {
    const display = locale ?? OstrelLocaleController.instance.current;
    const normalized = OstrelLanguages.normalize(code);
    const found = find(tables.names, reachedCodes(display), normalized);
    const reader = firstPart(OstrelLanguages.normalize(display));
    // A language of the reader's own that the reader's tables do not name (Latin seen in Latin,
    // which has no table) takes its native name rather than the English one.
    const ownUnnamed =
      found?.language === 'en' && reader !== 'en' && firstPart(normalized) === reader;
    return found === undefined || ownUnnamed
      ? OstrelLanguages.byCode(normalized).nativeName
      : plainText(found.entry);
  },

  languageLabel(code: string, options: { locale?: string | null } = {}): string {
    const language = OstrelLanguages.byCode(code);
    const name = OstrelTranslations.languageName(language.code, options.locale);
    if (name.toLowerCase() === language.nativeName.toLowerCase()) return name;
    return `${name} - ${language.nativeName}`;
  },

  /** Puts tables in place directly; for tests that need known contents. */
  _setTables(next: { ui?: TranslationTable; languageNames?: TranslationTable }): void {
    tables.ui = new Map(next.ui ?? empty);
    tables.names = new Map(next.languageNames ?? empty);
    reads = new Map();
    source = undefined;
  },
} as const;

/** Shorthand for texts handed over as plain text: tooltips, labels, hints, messages. */
export function tr(source: string): string {
  return OstrelTranslations.text(source);
}
