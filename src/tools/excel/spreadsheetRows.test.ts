/*
 * Runs small CSV texts and workbooks written by ExcelJS through spreadsheetRows, the entry the
 * screen's preview uses, so choosing the format by name, reading, and turning the outcome into
 * rows or an error are tested together. Where Worker is undefined, the reading happens on the same
 * thread.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { GatewayApiException } from '../GatewayApiException';
import { spreadsheetRows } from './spreadsheetPreview';

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * The callback adds the sheets; the workbook is then written out as real XLSX bytes, so the tests
 * read a file and not the objects they built.
 */
async function workbook(build: (wb: ExcelJS.Workbook) => void): Promise<Uint8Array> {
  const wb = new ExcelJS.Workbook();
  build(wb);
  return new Uint8Array(await wb.xlsx.writeBuffer());
}

describe('CSV previews', () => {
  // A single ";" anywhere, even inside quotes, makes it the separator for the whole text, so "1,2"
  // stays one cell in the second case. A last column goes only if it is empty in every row: "a;;"
  // over "b" shrinks from three columns to one, while one "x" keeps the third.
  it.each([
    [
      'a comma file',
      'a,b\n1,2\n',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    ['one ";" in a data cell', 'a,b;c\n1,2\n', [['a,b', 'c'], ['1,2']]],
    ['one ";" inside quotes', '"nota; ok"\na,b\n', [['nota; ok'], ['a,b']]],
    [
      'blank and empty-cell lines',
      'a;b\r\n\r\n;\r\n1;2\r\n\r\n',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'quoted separators and quotes',
      'x;y\n"1;5";"di ""olá"""\n',
      [
        ['x', 'y'],
        ['1;5', 'di "olá"'],
      ],
    ],
    [
      'a ";" ending every line',
      'Cliente;Total;\r\nAlfama;420,50;\r\nCascais;98;\r\n',
      [
        ['Cliente', 'Total'],
        ['Alfama', '420,50'],
        ['Cascais', '98'],
      ],
    ],
    ['empty last columns, short rows', 'a;;\nb\n', [['a'], ['b']]],
    [
      'a last column empty only in some rows',
      'a;b;\n1;2;x\n',
      [
        ['a', 'b', ''],
        ['1', '2', 'x'],
      ],
    ],
    [
      'an empty middle column',
      'a;;c\n1;;3\n',
      [
        ['a', '', 'c'],
        ['1', '', '3'],
      ],
    ],
  ])('%s', async (_case, text, rows) => {
    expect(await spreadsheetRows('dados.csv', utf8(text))).toEqual(rows);
  });

  it('reads DADOS.CSV as CSV and replaces malformed UTF-8', async () => {
    // 0xE9 opens a multi-byte sequence that ";" cannot continue, so it alone becomes U+FFFD and
    // the ";" still separates.
    const bytes = new Uint8Array([0x63, 0x61, 0x66, 0xe9, 0x3b, 0x31]); // "caf\xE9;1" in Latin-1
    expect(await spreadsheetRows('DADOS.CSV', bytes)).toEqual([['caf\uFFFD', '1']]);
  });
});

describe('workbook previews', () => {
  it('reads only the first sheet, every cell by its text', async () => {
    // Months count from 0 in Date.UTC, so 11 is December. A date at midnight reads as the day
    // alone, the one at 09:30 with its time; the formula gives its stored result, 25.
    const bytes = await workbook((wb) => {
      const first = wb.addWorksheet('Vendas');
      first.addRow(['Data', 'Total', 'Dobro', 'Nota', 'Sítio']);
      first.addRow([
        new Date(Date.UTC(2026, 11, 14)),
        12.5,
        { formula: 'B2*2', result: 25 },
        { richText: [{ text: 'muito ', font: { bold: true } }, { text: 'bom' }] },
        { text: 'loja', hyperlink: 'https://loja.example/' },
      ]);
      first.addRow([new Date(Date.UTC(2026, 11, 14, 9, 30)), true, { error: '#N/A' }, null, '']);
      wb.addWorksheet('Outra').addRow(['não aparece']);
    });
    expect(await spreadsheetRows('vendas.xlsx', bytes)).toEqual([
      ['Data', 'Total', 'Dobro', 'Nota', 'Sítio'],
      ['2026-12-14', '12.5', '25', 'muito bom', 'loja'],
      ['2026-12-14 09:30:00', 'true', '#N/A', '', ''],
    ]);
  });

  // Row 2 does not exist in the sheet and gives an empty row, which keeps "c" on the third. The
  // name "x" has no known ending, so it is read as XLSX.
  it('keeps a gap row empty and pads nothing past a row end', async () => {
    const bytes = await workbook((wb) => {
      const sheet = wb.addWorksheet('S');
      sheet.getCell('A1').value = 'a';
      sheet.getCell('C3').value = 'c';
    });
    expect(await spreadsheetRows('x', bytes)).toEqual([['a'], [], ['', '', 'c']]);
  });

  it('gives no rows for a workbook without sheets', async () => {
    expect(await spreadsheetRows('vazio.xlsx', await workbook(() => undefined))).toEqual([]);
  });

  it('refuses the old XLS format with its message, and fails plainly on unreadable bytes', async () => {
    // The name alone decides, whatever its case, so these bytes are never parsed.
    const refused = spreadsheetRows('x.XLS', utf8('anything'));
    await expect(refused).rejects.toBeInstanceOf(GatewayApiException);
    await expect(refused).rejects.toThrow(
      'O formato XLS antigo ainda não pode ser pré-visualizado. Use XLSX ou CSV.',
    );
    // The failed load comes back as the unreadable outcome, which is rethrown as a plain Error
    // with no message meant for the reader.
    const unreadable = spreadsheetRows('x.xlsx', utf8('not a zip'));
    await expect(unreadable).rejects.toThrow();
    await expect(unreadable).rejects.not.toBeInstanceOf(GatewayApiException);
  });
});
