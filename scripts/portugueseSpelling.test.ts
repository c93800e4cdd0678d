/*
 * Runs the two Portuguese spelling checks over the interface and manual tables, expecting no
 * slips, and then over short sentences with known slips to show what the checks find and what they
 * leave alone.
 */
import { describe, expect, it } from 'vitest';
import { brazilianPortugueseSlips, europeanPortugueseSlips } from './portugueseSpelling';
import { entryTexts, readTables } from './translationTables';

const ui = readTables('ui');
const manual = readTables('manual');

describe('Portuguese spelling', () => {
  it('write Portuguese with its accents, in the words of Portugal in pt and of Brazil in pt-BR', () => {
    const slips = (language: string, check: (text: string) => string[]) =>
      Object.entries(ui.pt ?? {}).flatMap(([key, own]) => {
        // A key without an entry of its own in the language is checked with the "pt" text, so a
        // word of Portugal there counts as a slip for pt-BR too.
        const entry = ui[language]?.[key] ?? own;
        return entryTexts(entry).flatMap((text) => check(text).map((slip) => `${key}: ${slip}`));
      });
    expect(slips('pt', europeanPortugueseSlips)).toEqual([]);
    expect(slips('pt-BR', brazilianPortugueseSlips)).toEqual([]);
    const manualSlips = (language: string, check: (text: string) => string[]) =>
      Object.values(manual[language] ?? {}).flatMap((entry) => entryTexts(entry).flatMap(check));
    expect(manualSlips('pt', europeanPortugueseSlips)).toEqual([]);
    expect(manualSlips('pt-BR', brazilianPortugueseSlips)).toEqual([]);
  });

  it.each([
    [
      'Nao foi possivel abrir o audio.',
      ['"Nao" for "não"', '"possivel" for "possível"', '"audio" for "áudio"'],
    ],
    [
      'Esta configuracao so existe no browser.',
      ['"configuracao" for "configuração"', '"so" for "só"', '"browser" for "navegador"'],
    ],
    ['A tela mostra a Factura.', ['"tela" for "ecrã"', '"Factura" for "fatura"']],
    ['Não foi possível ligar ao servidor. Esta é a versão válida.', []],
  ])('finds in the pt text %j: %j', (text, slips) => {
    // Missing accents are listed before foreign words, whatever their place in the sentence.
    // Lookup ignores case, but the slip quotes the word as written, as with "Factura".
    expect(europeanPortugueseSlips(text)).toEqual(slips.map((slip) => `writes ${slip}`));
  });

  it.each([
    [
      'A enviar o ficheiro e a transcrever...',
      ['"ficheiro" for "arquivo"', '"A enviar" for the gerund', '"a transcrever" for the gerund'],
    ],
    ['Volte a entrar na aplicação. Enviando o arquivo...', []],
  ])('finds in the pt-BR text %j: %j', (text, slips) => {
    // The gerund slips follow the word slips. "A enviar" opens the text and "a transcrever"
    // follows "e", so both count, while "a entrar" after "Volte" does not.
    expect(brazilianPortugueseSlips(text)).toEqual(slips.map((slip) => `writes ${slip}`));
  });
});
