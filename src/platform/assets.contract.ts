/*
 * Holds the behaviour asked of an assets adapter as one suite, which an adapter's test runs with
 * its own factory.
 */
import { describe, expect, it } from 'vitest';
import { AssetMissing } from './errors';
import type { Assets } from './ports';

/**
 * The accented and Arabic letters expose a wrong decoding, and the empty file exposes an adapter
 * that takes empty text for a missing asset.
 */
export const ASSET_FIXTURES: Readonly<Record<string, string>> = {
  'assets/ostrel_ui.json': '{"pt": {"Ação": "Ação"}, "ar": {"Sair": "خروج"}}',
  'assets/empty.json': '',
};

/** What every assets adapter must do, given one that serves `ASSET_FIXTURES`. */
export function describeAssets(name: string, make: () => Assets | Promise<Assets>): void {
  describe(`${name} assets`, () => {
    it('reads an asset as UTF-8 text, exactly', async () => {
      const assets = await make();
      for (const [path, text] of Object.entries(ASSET_FIXTURES)) {
        expect(await assets.readText(path)).toBe(text);
      }
    });

    it('fails with AssetMissing for an asset that does not exist', async () => {
      const assets = await make();
      await expect(assets.readText('assets/none.json')).rejects.toBeInstanceOf(AssetMissing);
    });
  });
}
