import type { Assets, Log } from '../platform/ports';
import { OstrelLanguages } from './OstrelLanguages';
import { OstrelLocaleController } from './OstrelLocaleController';

/** The texts of one language, by key text. */
export interface TextTable {
  get(key: string): string | undefined;
}

/** Language key, then key text, then the text to show. */
export type TranslationTable = ReadonlyMap<string, TextTable>;

/** Reads a decoded JSON object in place: only its own members count, converted on lookup. */
class JsonTextTable implements TextTable {
  constructor(private readonly entries: Readonly<Record<string, unknown>>) {}

  get(key: string): string | undefined {
    return Object.hasOwn(this.entries, key) ? asText(this.entries[key]) : undefined;
  }
}

export const UI_ASSET = 'assets/ostrel_ui.json';
export const LANGUAGE_NAMES_ASSET = 'assets/ostrel_language_names.json';

const empty: TranslationTable = new Map();
let ui: TranslationTable = empty;
let languageNames: TranslationTable = empty;
/**
 * The language names are only asked for by language pickers, never by the first screen, so
 * their asset is read with the other at start-up but decoded on first use.
 */
let pendingNames: { readonly text: string; readonly log: Log } | undefined;

function names(): TranslationTable {
  if (pendingNames !== undefined) {
    const { text, log } = pendingNames;
    pendingNames = undefined;
    languageNames = decodeOrEmpty(text, log, LANGUAGE_NAMES_ASSET);
  }
  return languageNames;
}

function unusable(log: Log, path: string, error: unknown): TranslationTable {
  const kind = error instanceof Error ? error.name : typeof error;
  log.debug(`Ostrel translations: ${path} unusable (${kind}); texts stay in Portuguese`);
  return empty;
}

function decodeOrEmpty(text: string, log: Log, path: string): TranslationTable {
  try {
    return OstrelTranslations._decode(text);
  } catch (error) {
    return unusable(log, path, error);
  }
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

function firstPart(code: string): string {
  return code.split('-')[0] ?? code;
}

function find(
  table: TranslationTable,
  languages: readonly string[],
  key: string,
): string | undefined {
  for (const language of languages) {
    const value = table.get(language)?.get(key);
    if (value !== undefined) return value;
  }
  return undefined;
}

async function readAsset(assets: Assets, log: Log, path: string): Promise<string | undefined> {
  try {
    return await assets.readText(path);
  } catch (error) {
    unusable(log, path, error);
    return undefined;
  }
}

/** The UI translation tables and the lookups over them. */
export const OstrelTranslations = {
  /** Reads both assets together; an unusable asset leaves its table empty. */
  async load(assets: Assets, log: Log): Promise<void> {
    const [uiText, namesText] = await Promise.all([
      readAsset(assets, log, UI_ASSET),
      readAsset(assets, log, LANGUAGE_NAMES_ASSET),
    ]);
    ui = uiText === undefined ? empty : decodeOrEmpty(uiText, log, UI_ASSET);
    languageNames = empty;
    pendingNames = namesText === undefined ? undefined : { text: namesText, log };
  },

  /** Parses a JSON object of objects; anything else is refused with an error. */
  _decode(json: string): TranslationTable {
    const root: unknown = JSON.parse(json);
    if (!isPlainObject(root)) throw new TypeError('translation asset is not a JSON object');
    const table = new Map<string, TextTable>();
    for (const [language, entries] of Object.entries(root)) {
      if (!isPlainObject(entries)) throw new TypeError('translation language is not a JSON object');
      table.set(language, new JsonTextTable(entries));
    }
    return table;
  },

  text(source: string): string {
    if (source === '') return source;
    const manual = OstrelLanguages.manualCode(OstrelLocaleController.instance.current);
    return find(ui, [manual, firstPart(manual), 'en'], source) ?? source;
  },

  languageName(code: string, locale?: string | null): string {
    const display = locale ?? OstrelLocaleController.instance.current;
    const manual = OstrelLanguages.manualCode(display);
    const normalized = OstrelLanguages.normalize(code);
    return (
      find(names(), [manual, firstPart(manual), 'en'], normalized) ??
      OstrelLanguages.byCode(normalized).nativeName
    );
  },

  languageLabel(code: string, options: { locale?: string | null } = {}): string {
    const language = OstrelLanguages.byCode(code);
    const name = OstrelTranslations.languageName(language.code, options.locale);
    if (name.toLowerCase() === language.nativeName.toLowerCase()) return name;
    return `${name} - ${language.nativeName}`;
  },

  /** Puts tables in place directly; for tests that need known contents. */
  _setTables(next: { ui?: TranslationTable; languageNames?: TranslationTable }): void {
    ui = next.ui ?? empty;
    languageNames = next.languageNames ?? empty;
    pendingNames = undefined;
  },
} as const;

/** Shorthand for texts handed over as plain text: tooltips, labels, hints, messages. */
export function tr(source: string): string {
  return OstrelTranslations.text(source);
}
