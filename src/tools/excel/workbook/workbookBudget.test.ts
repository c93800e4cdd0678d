/*
 * Feeds workbooks and CSV text built in memory to spreadsheetRows and checks which are refused,
 * which are read and how much of them comes back. The refusal cases go through the budget checks
 * twice over: once on the sizes the ZIP directory declares, and once on the bytes an entry really
 * inflates to. One group replaces the runtime's DecompressionStream with a class that throws, so
 * the same refusal has to come from the directory alone. The last group measures the preview caps
 * on rows, columns and characters, and calls firstRowsOfSheet directly on small XML strings.
 */
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deflatedZip, sheetXml, workbookBomb, workbookParts } from '../../../test/workbookArchives';
import { GatewayApiException } from '../../GatewayApiException';
import { MAX_CELL_CHARS, MAX_COLUMNS, MAX_ROWS } from '../previewCaps';
import { spreadsheetRows } from '../spreadsheetPreview';
import { firstRowsOfSheet } from './sheetRows';
import { MAX_UNPACKED_BYTES, refusals } from './workbookBudget';

const MIB = 1024 * 1024;

/**
 * Turns the outcome into one comparable value: 'read' on success, the message of a
 * GatewayApiException, or the raw error otherwise. An unexpected failure therefore shows up in the
 * assertion instead of passing as a refusal.
 */
async function refusal(bytes: Uint8Array): Promise<unknown> {
  return spreadsheetRows('livro.xlsx', bytes).then(
    () => 'read',
    (error: unknown) => (error instanceof GatewayApiException ? error.message : error),
  );
}

describe('workbooks refused before they are read', () => {
  it('refuses a bomb by its directory, and one whose directory understates it while inflating', async () => {
    // Four cells of 25 MiB of text each, about a hundred kilobytes packed.
    const bomb = await workbookBomb(25 * MIB);
    // The size check proves the archive itself is small, so the refusal can only be about what it
    // unpacks to. That is also past the 50 MiB total, but checkDirectory tests an entry's ratio
    // before adding its size, hence the bomb message.
    expect(bomb.length).toBeLessThan(MIB);
    expect(await refusal(bomb)).toBe(refusals.bomb);
    // Here the declared sizes pass the directory check, and inflate throws the same message once
    // the output exceeds the declared length.
    expect(await refusal(await workbookBomb(25 * MIB, true))).toBe(refusals.bomb);
  });

  it('refuses a workbook that unpacks past the budget without being a bomb', async () => {
    const parts = await workbookParts((sheet) => sheet.addRow(['a']));
    // Random text packs about 4 to 3: nothing like a bomb, only too much.
    const media = Buffer.from(
      randomBytes(Math.ceil((MAX_UNPACKED_BYTES * 3) / 4)).toString('base64'),
    );
    // Base64 makes 4 characters of every 3 bytes, so 39,321,600 random bytes become 52,428,800
    // characters, exactly the budget. The total must be greater than the budget to be refused, and
    // the workbook's own parts supply the excess.
    const bytes = deflatedZip([
      ...[...parts].map(([name, data]) => ({ name, data })),
      { name: 'xl/media/image1.txt', data: media },
    ]);
    expect(await refusal(bytes)).toBe(refusals.tooLarge);
  });

  it('reads a workbook within the budget', async () => {
    const parts = await workbookParts((sheet) => {
      sheet.addRow(['Cliente', 'Total']);
      sheet.addRow(['Alfama', 420.5]);
    });
    const bytes = deflatedZip([...parts].map(([name, data]) => ({ name, data })));
    expect(await spreadsheetRows('livro.xlsx', bytes)).toEqual([
      ['Cliente', 'Total'],
      ['Alfama', '420.5'],
    ]);
  });
});

describe('where the runtime has no raw inflater', () => {
  afterEach(() => {
    // Without this the throwing stub would stay in place for the tests that follow.
    vi.unstubAllGlobals();
  });

  it('still refuses a bomb by its directory, and reads a sound workbook through the reader', async () => {
    // Both archives are built before the stub is set, so it affects only the reading.
    const bomb = await workbookBomb(25 * MIB);
    const parts = await workbookParts((sheet) => sheet.addRow(['Cliente', 'Total']));
    const sound = deflatedZip([...parts].map(([name, data]) => ({ name, data })));
    vi.stubGlobal(
      'DecompressionStream',
      class {
        /**
         * Throwing from the constructor is what makes canInflateRaw return false.
         */
        constructor() {
          throw new TypeError('deflate-raw');
        }
      },
    );
    expect(await refusal(bomb)).toBe(refusals.bomb);
    expect(await spreadsheetRows('livro.xlsx', sound)).toEqual([['Cliente', 'Total']]);
  });
});

describe('what a preview keeps of a large sheet', () => {
  it('reads only the rows, columns and characters it shows', async () => {
    const parts = await workbookParts((sheet) => sheet.addRow(['x']));
    // One character but two bytes in UTF-8, so a cap counted in bytes would cut at a different
    // place than the one expected below.
    const long = 'é'.repeat(MAX_CELL_CHARS * 3);
    parts.set(
      'xl/worksheets/sheet1.xml',
      // 600,000 cells, about 15 MB unpacked: within the budget, far more than is shown.
      sheetXml(10_000, MAX_COLUMNS + 10, (r, c) => (r === 2 && c === 1 ? long : r * 100 + c)),
    );
    const rows = await spreadsheetRows(
      'grande.xlsx',
      deflatedZip([...parts].map(([name, data]) => ({ name, data }))),
    );
    expect(rows).toHaveLength(MAX_ROWS);
    expect(rows.every((row) => row.length === MAX_COLUMNS)).toBe(true);
    // Cells hold row * 100 + column, both counted from 1, so each value tells where it came from:
    // the last kept cell of row 1 is 100 + MAX_COLUMNS.
    expect(rows[0]?.[MAX_COLUMNS - 1]).toBe(String(100 + MAX_COLUMNS));
    expect(rows[MAX_ROWS - 1]?.[0]).toBe(String(MAX_ROWS * 100 + 1));
    // The ellipsis counts towards the cap: MAX_CELL_CHARS - 1 letters and the mark.
    expect(rows[1]?.[0]).toBe(`${'é'.repeat(MAX_CELL_CHARS - 1)}…`);
  });

  it('keeps the CSV rows, columns and characters it shows', async () => {
    // Rows are numbered from 1 here, so the 1000-character cell of row 3 is found at rows[2]
    // below.
    const line = (r: number) =>
      Array.from({ length: MAX_COLUMNS + 5 }, (_v, c) =>
        r === 3 && c === 0 ? 'x'.repeat(1000) : `${r}`,
      ).join(';');
    const text = Array.from({ length: 5000 }, (_v, r) => line(r + 1)).join('\n');
    const rows = await spreadsheetRows('dados.csv', new TextEncoder().encode(text));
    expect(rows).toHaveLength(MAX_ROWS);
    expect(rows[0]).toHaveLength(MAX_COLUMNS);
    expect(rows[2]?.[0]).toHaveLength(MAX_CELL_CHARS);
  });

  // Covers a namespace prefix and a self-closing row, which counts as a row like the others.
  it('cuts a sheet after its first rows and keeps what follows its data', () => {
    const xml =
      '<x:worksheet><x:sheetData><x:row r="1"><x:c/></x:row><x:row r="2"/>' +
      '<x:row r="3"><x:c/></x:row></x:sheetData><x:mergeCells/></x:worksheet>';
    expect(firstRowsOfSheet(xml, 2)).toBe(
      '<x:worksheet><x:sheetData><x:row r="1"><x:c/></x:row><x:row r="2"/>' +
        '</x:sheetData><x:mergeCells/></x:worksheet>',
    );
    expect(firstRowsOfSheet(xml, 3)).toBe(xml);
    // With no closing sheetData tag the text comes back whole, even though it has more rows than
    // the limit.
    expect(firstRowsOfSheet('<worksheet><sheetData><row/><row/>', 1)).toBe(
      '<worksheet><sheetData><row/><row/>',
    );
  });
});
