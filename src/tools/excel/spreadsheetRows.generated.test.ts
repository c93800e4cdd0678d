/*
 * Checks the CSV and workbook readers against generated input, with a fixed seed so that a failing
 * case can be repeated. The CSV property compares csvRows with a plain Papa parse of the same
 * text; the workbook property writes generated cells as sheet XML, packs them with storedZip and
 * hands the bytes to spreadsheetOutcome. Caps are checked on the rows returned, exact content only
 * where no cell or column was cut and no damage was done.
 */
import fc from 'fast-check';
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { workbookParts } from '../../test/workbookArchives';
import { MAX_CELL_CHARS, MAX_COLUMNS, MAX_ROWS } from './previewCaps';
import { csvRows, spreadsheetOutcome } from './spreadsheetRows';
import type { SpreadsheetRows } from './spreadsheetTypes';
import { storedZip } from './workbook/storedZip';

function withinCaps(rows: SpreadsheetRows): void {
  expect(rows.length).toBeLessThanOrEqual(MAX_ROWS);
  for (const row of rows) {
    expect(row.length).toBeLessThanOrEqual(MAX_COLUMNS);
    for (const cell of row) expect(cell.length).toBeLessThanOrEqual(MAX_CELL_CHARS);
  }
}

describe('CSV previews of generated texts', () => {
  // Separators, quotes and line ends are drawn as whole pieces so that they meet often. The two
  // long pieces go just past the caps: 303 characters in a cell, and 52 separators, which make 53
  // columns.
  const piece = fc.oneof(
    fc.constantFrom(';', ',', '"', '""', '\n', '\r\n', '\r', ' ', '\t', 'a', 'Olá', '1,5', '😀'),
    fc.string({ maxLength: 4 }),
    fc.constantFrom('x'.repeat(MAX_CELL_CHARS + 3), ';'.repeat(MAX_COLUMNS + 2)),
  );
  const text = fc.array(piece, { maxLength: 40 }).map((parts) => parts.join(''));

  it('never fails, keeps the caps, leaves out empty rows and empty last columns, and otherwise reads as the whole text parses', () => {
    fc.assert(
      fc.property(text, fc.constantFrom(';' as const, ',' as const), (csv, delimiter) => {
        const rows = csvRows(csv, delimiter);
        withinCaps(rows);
        for (const row of rows) expect(row.some((cell) => cell !== '')).toBe(true);
        // The leading 0 keeps the width at 0 when no row is left; Math.max of nothing would be
        // -Infinity.
        const columns = Math.max(0, ...rows.map((row) => row.length));
        if (rows.length > 0) expect(rows.some((row) => (row[columns - 1] ?? '') !== '')).toBe(true);
        // What a plain parse of the whole text gives, where no cap cuts anything.
        const whole = Papa.parse<string[]>(csv, {
          delimiter,
          quoteChar: '"',
          header: false,
        }).data.filter((row) => row.some((cell) => cell !== ''));
        // Capped texts differ from the plain parse by design: a cut cell ends in "…", and a row
        // whose only text lies past column 50 is dropped.
        const capped = whole.some(
          (row) => row.length > MAX_COLUMNS || row.some((cell) => cell.length > MAX_CELL_CHARS),
        );
        if (!capped) {
          // csvRows drops last columns empty in every row, so the plain parse is cut to the same
          // width before comparing.
          const trimmed = whole.map((row) => row.slice(0, columns));
          expect(rows).toEqual(trimmed);
        }
      }),
      { numRuns: 10_000, seed: 26 },
    );
  });
});

describe('workbook previews of generated sheets', () => {
  const ns = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
  // "&" must be replaced first, or the "&" of a fresh "&lt;" would be escaped again.
  const escape = (t: string) => t.replaceAll('&', '&amp;').replaceAll('<', '&lt;');
  const xmlText = fc.string({
    unit: fc.oneof(
      fc.constantFrom('&', '<', '>', '"', ' ', 'é', '😀'),
      fc.integer({ min: 0x20, max: 0x7e }).map((c) => String.fromCharCode(c)),
    ),
    maxLength: 8,
  });
  // Each generated cell carries its XML together with the text it must read as, so the expected
  // rows need no second reader.
  const cell = fc.oneof(
    fc.integer({ min: -1e6, max: 1e6 }).map((n) => ({ xml: `<v>${n}</v>`, text: String(n) })),
    xmlText.map((t) => ({
      xml: `<is><t xml:space="preserve">${escape(t)}</t></is>`,
      text: t,
      inline: true,
    })),
    fc.constant({ xml: '', text: '' }),
  );
  const sheet = fc.array(fc.array(cell, { maxLength: 6 }), { maxLength: 8 });
  // A byte of the stored archive replaced, or the archive cut short: damaged files.
  const damage = fc.option(
    fc.oneof(
      fc.record({ at: fc.nat(), byte: fc.integer({ min: 0, max: 255 }) }),
      fc.record({ cut: fc.nat() }),
    ),
    { freq: 3 },
  );

  // Fewer inputs than elsewhere: each one is a whole workbook read by the spreadsheet reader.
  it('reads a sound sheet cell by cell, and a damaged archive as rows within the caps, a refusal or unreadable', async () => {
    const base = await workbookParts((s) => s.addRow(['x']));
    // One letter is enough: a row has at most 6 cells, so the columns run from A to F.
    const letters = (c: number) => String.fromCharCode(65 + c);
    await fc.assert(
      fc.asyncProperty(sheet, damage, async (rows, harm) => {
        const xml = rows
          .map((row, r) => {
            const cells = row.map((c, i) => {
              const ref = `${letters(i)}${r + 1}`;
              const type = 'inline' in c ? ' t="inlineStr"' : '';
              // An empty cell is left out, but its neighbours keep their own references: 5, empty,
              // 7 writes A1 and C1, and B1 must still read as "".
              return c.xml === '' ? '' : `<c r="${ref}"${type}>${c.xml}</c>`;
            });
            return `<row r="${r + 1}">${cells.join('')}</row>`;
          })
          .join('');
        // The base parts are shared by all runs, so each run replaces the sheet in its own copy.
        const parts = new Map(base);
        parts.set(
          'xl/worksheets/sheet1.xml',
          new TextEncoder().encode(
            `<worksheet xmlns="${ns}"><sheetData>${xml}</sheetData></worksheet>`,
          ),
        );
        let bytes: Uint8Array = storedZip(parts);
        if (harm !== null && 'at' in harm) {
          bytes = bytes.slice();
          // The remainder brings any generated position inside the archive. The new byte may equal
          // the old one, so a harmed file can still read in full.
          bytes[harm.at % bytes.length] = harm.byte;
        } else if (harm !== null) {
          // The cut length is always below the full length and may be 0, which leaves no bytes.
          bytes = bytes.slice(0, harm.cut % bytes.length);
        }
        const outcome = await spreadsheetOutcome('livro.xlsx', bytes);
        // A damaged directory may announce sizes the budget refuses; a sound one never does.
        if ('rows' in outcome) withinCaps(outcome.rows);
        if (harm === null) {
          // Cells are written from the first column on, so each row reads as written; empty
          // cells at its end (an empty inline text too) are no cells.
          const expected = rows.map((row) => {
            const texts = row.map((c) => c.text);
            // Walks back over empty texts at the row's end only: "5", "", "" keeps one cell, while
            // "", "5" keeps both.
            let end = texts.length;
            while (end > 0 && texts[end - 1] === '') end -= 1;
            return texts.slice(0, end);
          });
          expect(outcome).toEqual({ rows: expected });
        }
      }),
      { numRuns: 1_000, seed: 26 },
    );
  }, 60_000);
});
