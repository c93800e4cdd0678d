/*
 * Pins how an answer's fields become buttons: the one action of the last answer, and the links,
 * chart and file of a conversation entry. The functions are called on plain objects, with no
 * set-up shared between cases beyond a small response builder.
 */
import { describe, expect, it } from 'vitest';
import type { PerguntaResponse } from '../../assistant/PerguntaResponse';
import { answerAction, entryResourceButtons } from './answerActions';

describe('the last answer action', () => {
  // The first two rows differ only in `documentUrl`: a blank one counts as absent, so the chart
  // wins over the file. The padded ` docs_viewer.html ` still counts as a file without bytes, but
  // its label lookup does not trim, hence "Ficheiro".
  it.each([
    [{ documentUrl: ' u ', chartSpec: { a: 1 }, fileBytes: 'AA==' }, 'Factura'],
    [{ documentUrl: ' ', chartSpec: { a: 1 }, fileBytes: 'AA==' }, 'Grafico'],
    [{ fileName: 'Relatorio.XLSX', fileBytes: 'AA==' }, 'Excel'],
    [{ fileName: 'dados.csv', fileBytes: 'AA==' }, 'Excel'],
    [{ fileName: 'dados.xls', fileBytes: 'AA==' }, 'Excel'],
    [{ fileName: 'docs_viewer.html' }, 'Documentos'],
    [{ fileName: 'EXCEL_VIEWER.html' }, 'Excel'],
    [{ fileName: 'saft_pt_validator.html' }, 'SAF-T'],
    [{ fileName: ' docs_viewer.html ' }, 'Ficheiro'],
    [{ fileName: 'nota.pdf', fileBytes: 'AA==' }, 'Ficheiro'],
    [{ fileName: 'nota.pdf', fileBytes: '  ' }, undefined],
    [{}, undefined],
  ])('%j gives %s', (answer, label) => {
    expect(answerAction(answer)?.label).toBe(label);
  });
});

describe('a conversation entry resources', () => {
  const response = (fields: Partial<PerguntaResponse>): PerguntaResponse => ({
    resposta: 'r',
    attachments: [],
    ...fields,
  });

  it('keeps the first of each link, adds the document link once, then chart and file', () => {
    // The first two URLs are equal once trimmed, so "Outra" is dropped; `documentUrl` repeats
    // "Recibo" and adds no link.
    const buttons = entryResourceButtons(
      response({
        attachments: [
          { label: 'Factura 1', url: ' https://h/a ' },
          { label: 'Outra', url: 'https://h/a' },
          { label: 'Recibo', url: 'https://h/b' },
        ],
        documentUrl: 'https://h/b',
        chartSpec: { mark: 'bar' },
        fileName: 'excel_viewer.html',
      }),
    );
    expect(buttons).toEqual({
      links: [
        { label: 'Factura 1', url: 'https://h/a' },
        { label: 'Recibo', url: 'https://h/b' },
      ],
      chart: true,
      file: 'excel_viewer.html',
    });
    expect(
      entryResourceButtons(response({ documentUrl: ' https://h/c ', fileBytes: 'AA==' })),
    ).toEqual({
      links: [{ label: 'Abrir documento', url: 'https://h/c' }],
      chart: false,
      file: 'Ficheiro',
    });
  });

  it('shows the file name without controls or direction overrides', () => {
    const named = (fileName: string) =>
      entryResourceButtons(response({ fileName, fileBytes: 'AA==' }))?.file;
    // U+202E would make the rest display reversed, as `faturatxt.png`.
    expect(named('fatura\u202Egnp.txt')).toBe('faturagnp.txt');
    // Nothing is left after the removal, so the generic label steps in.
    expect(named('\u202E\u0007')).toBe('Ficheiro');
  });

  it('shows nothing without a response or for an unfinished one', () => {
    expect(entryResourceButtons(undefined)).toBeUndefined();
    // `fim: 0` hides even a chart that is already there.
    expect(entryResourceButtons(response({ fim: 0, chartSpec: { a: 1 } }))).toBeUndefined();
  });
});
