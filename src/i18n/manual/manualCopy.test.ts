/*
 * Checks how a manual text set is chosen, converted and rejected, using in-memory assets with one
 * file per language, as the loader reads them. A last group reads the combined file under `public`
 * and requires its Portuguese and English sets to be complete.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MemoryAssets } from '../../platform/memory';
import { languageTableAsset } from '../languageTableAssets';
import {
  loadManualCopy,
  MANUAL_ASSET,
  MANUAL_ICON_KEYS,
  MANUAL_LANGUAGE_MISSING,
} from './manualCopy';

/** The per-language manual assets the build makes, from sets given as values or as texts. */
const assetOf = (sets: Record<string, unknown>) =>
  new MemoryAssets(
    Object.fromEntries(
      Object.entries(sets).map(([code, set]): [string, string] => [
        languageTableAsset('manual', code) ?? '',
        typeof set === 'string' ? set : JSON.stringify(set),
      ]),
    ),
  );
/**
 * "de" is valid JSON of the wrong shape; "fr" and "pt-BR" have no entry, so they end at the
 * English set.
 */
const SETS = {
  en: { title: 'Manual' },
  pt: { title: 'Manual da Ostrel' },
  'es-419': { title: 'Manual (Latinoamérica)' },
  de: ['not', 'a', 'set'],
};

describe('loadManualCopy', () => {
  it.each([
    ['pt-PT', 'Manual da Ostrel'],
    ['pt', 'Manual da Ostrel'],
    ['es-419', 'Manual (Latinoamérica)'],
    ['pt-BR', 'Manual'], // no "pt-BR" set: English, not the "pt" set
    ['fr', 'Manual'],
  ])('for %s takes the set titled %s', async (code, title) => {
    expect((await loadManualCopy(assetOf(SETS), code)).get('title')).toBe(title);
  });

  it('turns values into text', async () => {
    const copy = await loadManualCopy(assetOf({ en: { car: null, edit: 3, like: true } }), 'en');
    expect([...copy]).toEqual([
      ['car', ''],
      ['edit', '3'],
      ['like', 'true'],
    ]);
  });

  // A broken set isn't replaced by the English one; only a missing asset leads there. `SETS` has
  // English, yet "de" still fails, while `{ pt: {} }` fails at the second read because "en" is
  // missing too.
  it.each<[string, Record<string, unknown>]>([
    ['a set that is not an object', SETS],
    ['no set and no English one', { pt: {} }],
    ['a set that is not JSON', { de: '{"title": ' }],
  ])('fails on %s', async (label, sets) => {
    const failure = loadManualCopy(assetOf(sets), 'de');
    await expect(failure).rejects.toThrow();
    if (label === 'a set that is not an object')
      await expect(failure).rejects.toThrow(MANUAL_LANGUAGE_MISSING);
  });
});

describe('the manual asset', () => {
  const asset = JSON.parse(readFileSync(`public/${MANUAL_ASSET}`, 'utf8')) as Record<
    string,
    Record<string, string>
  >;
  it.each(['pt', 'en'])('has every text in "%s"', (code) => {
    const keys = [
      'title',
      'close',
      'introTitle',
      'intro',
      'feedbackTitle',
      'feedback',
      'iconsTitle',
      ...MANUAL_ICON_KEYS,
    ];
    // A missing language, a missing key and a blank text all fail here, and `key` names the text
    // in the message.
    for (const key of keys) expect(asset[code]?.[key]?.trim(), key).toBeTruthy();
  });
});
