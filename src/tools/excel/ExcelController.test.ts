/*
 * Runs the Excel controller against a test gateway that serves a real workbook, a CSV and two
 * files that cannot be previewed. The screen helper builds all of this, starts the controller and
 * returns it with a record of the tables opened, so each test begins with the list loaded. Tests
 * compare requests as ordered pairs and then look at the state or the recorded tables.
 */
import ExcelJS from 'exceljs';
import { afterEach, describe, expect, it } from 'vitest';
import { formParts, json, queryOf, session, toolGateway, type Route } from '../../test/toolGateway';
import { ExcelController } from './ExcelController';
import type { SpreadsheetRows } from './spreadsheetTypes';

const closers: (() => Promise<void>)[] = [];
// Empties the shared list while closing, so the next test does not close the same gateways again.
afterEach(async () => {
  await Promise.all(closers.splice(0).map((close) => close()));
});

/**
 * The ids mix a number with strings, three entries lack a creation time, and the last is an array,
 * which must not pass as an object.
 */
const items = [
  { id: 7, nome_ficheiro: 'vendas.xlsx', created_at: '2026-12-01' },
  { id: 'b', nome_ficheiro: 'DADOS.CSV' },
  { id: 'c', nome_ficheiro: 'antigo.xls' },
  { id: 'd', nome_ficheiro: 'estragado.xlsx' },
  ['not', 'an', 'object'],
];

/**
 * The second sheet exists to be absent: if "escondida" turned up in a preview, more than the first
 * sheet would have been read.
 */
async function twoSheets(): Promise<Buffer> {
  const wb = new ExcelJS.Workbook();
  wb.addWorksheet('Primeira').addRows([
    ['Cliente', 'Total'],
    ['Alfama', 10],
  ]);
  wb.addWorksheet('Segunda').addRow(['escondida']);
  return Buffer.from(await wb.xlsx.writeBuffer());
}

/**
 * Bodies are looked up by the file_id in the query, so the numeric id 7 is found under "7". Routes
 * from the test are spread last and win over the defaults.
 */
async function screen(routes: Record<string, Route>, answer = true) {
  const workbook = await twoSheets();
  const files: Record<string, string | Buffer> = {
    '7': workbook,
    b: 'a;b\n\n1;2\n',
    c: 'old binary',
    d: 'not a zip',
  };
  const gateway = await toolGateway({
    '/excel/listar': json({ items }),
    '/excel/abrir': (req, res) =>
      res.writeHead(200).end(files[new URL(req.url, 'http://x').searchParams.get('file_id') ?? '']),
    ...routes,
  });
  closers.push(gateway.close);
  const tables: [string, SpreadsheetRows][] = [];
  const controller = new ExcelController(gateway.api, gateway.filePicker, session, {
    openTable: (title, rows) => tables.push([title, rows]),
    confirm: () => Promise.resolve(answer),
  });
  // Started here, so one listing request is already on record before the test body runs; a reload
  // makes it two.
  await controller.start();
  return { ...gateway, controller, tables };
}

describe('Excel screen', () => {
  it('lists the items as texts, skipping what is not an object', async () => {
    const s = await screen({});
    expect(queryOf(s.requests('/excel/listar')[0]!)).toEqual([
      ['empresa', 'DEMO'],
      ['nivel', ' 1 '],
      ['utilizador', 'u42'],
    ]);
    // The id 7 arrives as the text "7", and a missing created_at becomes an empty string.
    expect(s.controller.snapshot().items.map((i) => [i.id, i.nomeFicheiro, i.createdAt])).toEqual([
      ['7', 'vendas.xlsx', '2026-12-01'],
      ['b', 'DADOS.CSV', ''],
      ['c', 'antigo.xls', ''],
      ['d', 'estragado.xlsx', ''],
    ]);
  });

  it('shows no items when "items" is not a list', async () => {
    const s = await screen({ '/excel/listar': json({ items: { id: 1 } }) });
    expect(s.controller.snapshot().items).toEqual([]);
  });

  it('previews the first sheet of a workbook and a CSV by the ";" rule', async () => {
    const s = await screen({});
    const [xlsx, csv] = s.controller.snapshot().items;
    await s.controller.open(xlsx!);
    await s.controller.open(csv!);
    expect(queryOf(s.requests('/excel/abrir')[0]!)).toEqual([
      ['file_id', '7'],
      ['empresa', 'DEMO'],
      ['nivel', ' 1 '],
      ['utilizador', 'u42'],
    ]);
    // Cells come out as text, so the number 10 is "10". The CSV body "a;b", blank line, "1;2"
    // gives two rows, as the blank line is skipped.
    expect(s.tables).toEqual([
      [
        'vendas.xlsx',
        [
          ['Cliente', 'Total'],
          ['Alfama', '10'],
        ],
      ],
      [
        'DADOS.CSV',
        [
          ['a', 'b'],
          ['1', '2'],
        ],
      ],
    ]);
    expect(s.controller.snapshot()).toMatchObject({ busy: false, error: undefined });
  });

  // Index 2 is the .xls file, which has a message of its own. Index 3 is named .xlsx but its body
  // is not a zip archive, so reading it fails with the general message.
  it.each([
    [2, 'O formato XLS antigo ainda não pode ser pré-visualizado. Use XLSX ou CSV.'],
    [3, 'Não foi possível concluir a operação.'],
  ])('refuses item %i after its download with its message', async (index, message) => {
    const s = await screen({});
    await s.controller.open(s.controller.snapshot().items[index]!);
    // One request shows that the refusal comes after the download, not from the name beforehand as
    // in the documents tool.
    expect(s.requests('/excel/abrir')).toHaveLength(1);
    expect(s.tables).toEqual([]);
    expect(s.controller.snapshot()).toMatchObject({ busy: false, error: message });
  });

  it('uploads with an empty directory, ignoring the text reply, then reloads', async () => {
    // A reply that is not JSON must still count as a successful upload.
    const s = await screen({
      '/excel/upload': (_req, res) => res.writeHead(200).end('not json at all'),
    });
    s.filePicker.choose([s.filePicker.file('dados.csv', 'a;b')]);
    await s.controller.upload();
    expect(s.filePicker.picks[0]?.extensions).toEqual(['csv', 'xls', 'xlsx']);
    expect(formParts(s.requests('/excel/upload')[0]!)).toEqual([
      { name: 'empresa', value: 'DEMO' },
      { name: 'utilizador', value: 'u42' },
      { name: 'nivel', value: ' 1 ' },
      { name: 'directorio', value: '' },
      { name: 'ficheiro', filename: 'dados.csv', value: 'a;b' },
    ]);
    expect(s.controller.snapshot()).toMatchObject({ message: { text: 'Ficheiro enviado.' } });
    expect(s.requests('/excel/listar')).toHaveLength(2);
  });

  it('deletes by id with a POST only after confirmation', async () => {
    const cancelled = await screen({ '/excel/delete': json({}) }, false);
    // The answer is false here, so the controller has to stop before sending anything.
    await cancelled.controller.delete(cancelled.controller.snapshot().items[0]!);
    expect(cancelled.requests('/excel/delete')).toEqual([]);

    // Status 204 carries no body, so the deletion must succeed without one to read.
    const s = await screen({ '/excel/delete': (_req, res) => res.writeHead(204).end() });
    await s.controller.delete(s.controller.snapshot().items[1]!);
    const [request] = s.requests('/excel/delete');
    expect(request?.method).toBe('POST');
    expect(queryOf(request!)).toEqual([
      ['file_id', 'b'],
      ['empresa', 'DEMO'],
      ['nivel', ' 1 '],
      ['utilizador', 'u42'],
    ]);
    expect(s.controller.snapshot().message?.text).toBe('Ficheiro eliminado.');
  });
});
