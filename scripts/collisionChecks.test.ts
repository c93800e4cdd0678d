/*
 * Checks that texts shown next to each other stay distinguishable in every table, first on the
 * real translations and then on a small invented set.
 */
import { describe, expect, it } from 'vitest';
import { collisionFindings } from './collisionChecks';
import { SIDE_BY_SIDE_TEXTS } from './sideBySideTexts';
import { readTables, type Tables } from './translationTables';

const ui = readTables('ui');

describe('texts side by side', () => {
  it('give the texts that stand side by side a translation each', () => {
    expect(collisionFindings(ui, SIDE_BY_SIDE_TEXTS)).toEqual([]);
    // Every listed text is one the app shows.
    const keys = Object.values(SIDE_BY_SIDE_TEXTS).flat();
    // A listed key that the Portuguese table lacks would point to a text since renamed or removed.
    expect(keys.filter((key) => !Object.hasOwn(ui.pt ?? {}, key))).toEqual([]);
  });

  it('finds two texts of a set that read alike, through the regional table and its base', () => {
    const tables: Tables = {
      pt: { Gravar: 'Gravar', Guardar: 'Guardar', Limpar: 'Limpar' },
      en: { Gravar: 'Record', Guardar: 'Save', Limpar: 'Clear' },
      fr: { Gravar: 'Enregistrer', Guardar: 'enregistrer ', Limpar: 'Effacer' },
      es: { Gravar: 'Grabar', Guardar: 'Guardar' },
      'es-419': { Limpar: 'Grabar' },
    };
    // Trimming and lower case make the two French texts equal. For es-419, Gravar falls back to
    // the Spanish Grabar, which its own Limpar repeats; plain Spanish takes the English Clear and
    // has no clash.
    expect(collisionFindings(tables, { actions: ['Gravar', 'Guardar', 'Limpar'] })).toEqual([
      { language: 'fr', key: 'Guardar', problem: 'reads as "Gravar" in the actions' },
      { language: 'es-419', key: 'Limpar', problem: 'reads as "Gravar" in the actions' },
    ]);
  });
});
