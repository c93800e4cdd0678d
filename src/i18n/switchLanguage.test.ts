/*
 * Checks that a switch takes effect only once the language's table is read, and that the last of
 * overlapping switches wins. The tables come from memory through an asset source that can hold
 * back the reads of a chosen language, so each test decides when a load finishes. The locale
 * controller and the translations are shared by the tests, so both are put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryAssets, MemoryLog } from '../platform/memory';
import type { Assets } from '../platform/ports';
import { OstrelLocaleController } from './OstrelLocaleController';
import { OstrelTranslations } from './OstrelTranslations';
import { languageTableAsset } from './languageTableAssets';
import { restoreLanguage, switchLanguage } from './switchLanguage';

const uiTables: Record<string, Record<string, string>> = {
  pt: { Voltar: 'Voltar' },
  en: { Voltar: 'Back' },
  de: { Voltar: 'Zurück' },
  fr: { Voltar: 'Retour' },
};

/** The memory assets, with the reads of chosen languages held until released. */
class HeldAssets implements Assets {
  readonly #memory = new MemoryAssets(
    Object.fromEntries(
      Object.entries(uiTables).map(([c, t]): [string, string] => [
        languageTableAsset('ui', c) ?? '',
        JSON.stringify(t),
      ]),
    ),
  );
  /**
   * Keyed by asset path, because readText is asked for a path and not for a language.
   */
  readonly #held = new Map<string, { promise: Promise<void>; release: () => void }>();

  hold(code: string): () => void {
    let release: () => void = () => undefined;
    // The Promise constructor runs its callback at once, so release is already the real resolver
    // when the next lines store and return it.
    const promise = new Promise<void>((done) => (release = done));
    this.#held.set(languageTableAsset('ui', code) ?? '', { promise, release });
    return release;
  }

  async readText(path: string): Promise<string> {
    // A path that is not held awaits undefined and goes straight on to the memory read.
    await this.#held.get(path)?.promise;
    return this.#memory.readText(path);
  }
}

const current = () => OstrelLocaleController.instance.current;
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('switchLanguage', () => {
  afterEach(() => {
    OstrelLocaleController.instance.setLocale('pt-PT');
    OstrelTranslations._setTables({});
  });

  async function started() {
    const assets = new HeldAssets();
    const log = new MemoryLog();
    await OstrelTranslations.load(assets, log);
    return { assets, log };
  }

  it('switches only once the language is read, so no text shows English meanwhile', async () => {
    const { assets, log } = await started();
    const release = assets.hold('de');
    const switching = switchLanguage('de-DE', assets, log);
    await settle();
    expect([current(), OstrelTranslations.text('Voltar')]).toEqual(['pt-PT', 'Voltar']);
    release();
    await switching;
    expect([current(), OstrelTranslations.text('Voltar')]).toEqual(['de-DE', 'Zurück']);
  });

  it('lets the last of overlapping switches win, and a restore drop the ones in flight', async () => {
    const { assets, log } = await started();
    const releaseDe = assets.hold('de');
    // This switch takes the earlier turn. When its read ends after the one to "fr", its turn is no
    // longer the latest and it leaves the locale alone.
    const toDe = switchLanguage('de', assets, log);
    await switchLanguage('fr', assets, log);
    releaseDe();
    await toDe;
    expect([current(), OstrelTranslations.text('Voltar')]).toEqual(['fr', 'Retour']);

    const releaseAgain = assets.hold('de');
    OstrelTranslations._setTables({});
    const late = switchLanguage('de', assets, log);
    // A restore also moves the turn on, so the held switch finds itself outdated.
    restoreLanguage('pt-PT');
    releaseAgain();
    await late;
    expect(current()).toBe('pt-PT');
  });
});
