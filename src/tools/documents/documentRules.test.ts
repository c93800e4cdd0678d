/*
 * Checks, as tables of inputs and results, which directories a level offers, where the screen
 * starts, how upload names lose their extension and which names count as PDFs.
 */
import { describe, expect, it } from 'vitest';
import {
  directoriesForLevel,
  initialDirectory,
  isPreviewableDocument,
  nameWithoutExtension,
} from './documentRules';

describe('document directories by level', () => {
  it.each([
    [
      '0',
      ['Calvane', 'Tendrix', 'Geral', 'Administrador', 'Administrativo', 'Clientes', 'Salarios'],
      'Geral',
    ],
    [' 1 ', ['Administrador', 'Clientes', 'Geral', 'Salarios'], 'Geral'],
    ['2', ['Salarios'], 'Salarios'],
    ['3', ['Geral', 'Salarios'], 'Geral'],
    ['8', ['Clientes', 'Geral'], 'Geral'],
    ['9', ['Geral'], 'Geral'],
    ['', ['Geral'], 'Geral'],
    ['01', ['Geral'], 'Geral'],
    ['constructor', ['Geral'], 'Geral'],
  ])('level %j offers %j and starts in %s', (nivel, expected, start) => {
    // Spaces are trimmed but digits are not normalised, so " 1 " matches level 1 and "01" falls
    // back to "Geral". "constructor" guards the own-property check: a plain lookup would find the
    // member inherited from Object.
    const offered = directoriesForLevel(nivel);
    expect(offered).toEqual(expected);
    expect(initialDirectory(offered)).toBe(start);
  });
});

describe('document names', () => {
  it.each([
    ['relatorio.final.pdf', 'relatorio.final'],
    ['notas.docx', 'notas'],
    ['LEIA-ME', 'LEIA-ME'],
    ['.env', '.env'],
    ['nota.', 'nota'],
  ])('%j is sent as %j', (name, base) => {
    expect(nameWithoutExtension(name)).toBe(base);
  });

  it.each([
    ['RELATORIO.PDF', true],
    ['a.Pdf', true],
    ['notas.docx', false],
    ['pdf', false],
    ['relatorio.pdf.txt', false],
  ])('%j previewable: %s', (name, previewable) => {
    // The dot is part of the match, so a file called just "pdf" is not a PDF.
    expect(isPreviewableDocument(name)).toBe(previewable);
  });
});
