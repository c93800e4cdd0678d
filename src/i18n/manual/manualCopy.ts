import type { Assets } from '../../platform/ports';
import { isJsonMap, member, textOf } from '../../config/jsonValues';
import { OstrelLanguages } from '../OstrelLanguages';

export const MANUAL_ASSET = 'assets/ostrel_manual.json';
export const MANUAL_LANGUAGE_MISSING = 'Manual language is not available.';

/** The home screen's control icons, in the order the manual lists them. */
export const MANUAL_ICON_KEYS = [
  'car',
  'manual',
  'settings',
  'logout',
  'microphone',
  'stop',
  'send',
  'clear',
  'speaker',
  'copy',
  'edit',
  'sources',
  'like',
  'dislike',
  'attachment',
] as const;

export type ManualIconKey = (typeof MANUAL_ICON_KEYS)[number];
export type ManualCopy = ReadonlyMap<string, string>;

/**
 * The manual's text set for a language: its own set, else the English one (never the set of
 * the language's first part: "pt-BR" without a set of its own gets English, not "pt").
 * Fails when the asset is not a JSON object or the chosen set is not one.
 */
export async function loadManualCopy(assets: Assets, localeCode: string): Promise<ManualCopy> {
  const root: unknown = JSON.parse(await assets.readText(MANUAL_ASSET));
  if (!isJsonMap(root)) throw new TypeError('the manual asset is not a JSON object');
  const code = OstrelLanguages.manualCode(localeCode);
  const chosen = Object.hasOwn(root, code) ? member(root, code) : member(root, 'en');
  if (!isJsonMap(chosen)) throw new TypeError(MANUAL_LANGUAGE_MISSING);
  return new Map(Object.entries(chosen).map(([key, value]) => [key, textOf(value) ?? '']));
}
