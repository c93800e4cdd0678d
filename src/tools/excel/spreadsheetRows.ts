import ExcelJS from 'exceljs';
import Papa from 'papaparse';
import { sourceText } from '../../i18n/sourceText';
import { cellText } from './cellText';
import { cappedRow, cappedRows, MAX_COLUMNS, MAX_ROWS } from './previewCaps';
import type { SpreadsheetRows } from './spreadsheetTypes';
import { firstRowsOfSheet, isWorksheetPart } from './workbook/sheetRows';
import { SpreadsheetRefusal } from './workbook/SpreadsheetRefusal';
import { storedZip } from './workbook/storedZip';
import { canInflateRaw, checkArchive, unpackWithinBudget } from './workbook/workbookBudget';

// Reads a downloaded spreadsheet into the rows a preview shows. Runs in the preview's worker
// (and on the screen's thread only where no worker can start): no translation, no view.

export type { SpreadsheetRows } from './spreadsheetTypes';

export const XLS_REFUSED = sourceText(
  'O formato XLS antigo ainda não pode ser pré-visualizado. Use XLSX ou CSV.',
);

/** Decodes a CSV download: UTF-8 with malformed sequences replaced. */
export function decodeCsv(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}

/**
 * The rows without the last columns that are empty in every row: a separator at the end of
 * every line (as some exports write) would otherwise show as a phantom empty column.
 */
function withoutEmptyLastColumns(rows: readonly (readonly string[])[]): SpreadsheetRows {
  let columns = rows.reduce((n, row) => Math.max(n, row.length), 0);
  while (columns > 0 && rows.every((row) => (row[columns - 1] ?? '') === '')) columns -= 1;
  return rows.map((row) => (row.length > columns ? row.slice(0, columns) : row));
}

/**
 * Parses CSV text, dropping rows whose cells are all empty and last columns empty in every row;
 * parsing stops once the preview has its rows.
 */
export function csvRows(text: string, delimiter: ';' | ','): SpreadsheetRows {
  const rows: string[][] = [];
  Papa.parse<string[]>(text, {
    delimiter,
    quoteChar: '"',
    header: false,
    step: (result, parser) => {
      // Judged as shown: a row whose only texts lie past the kept columns shows empty.
      const row = cappedRow(result.data);
      if (!row.some((cell) => cell !== '')) return;
      rows.push(row);
      if (rows.length >= MAX_ROWS) parser.abort();
    },
  });
  return withoutEmptyLastColumns(rows);
}

/**
 * The archive again with each worksheet cut to the rows a preview shows, so that the reader
 * builds no more than those (a sheet of two million cells stays a few hundred rows).
 */
function withFirstRowsOnly(files: Map<string, Uint8Array>): Map<string, Uint8Array> {
  const decoder = new TextDecoder('utf-8');
  const encoder = new TextEncoder();
  for (const [name, data] of files) {
    if (!isWorksheetPart(name)) continue;
    const xml = decoder.decode(data);
    const cut = firstRowsOfSheet(xml, MAX_ROWS);
    if (cut !== xml) files.set(name, encoder.encode(cut));
  }
  return files;
}

/**
 * The first sheet of an XLSX workbook as rows of cell texts, read only after its archive passed
 * the size budget (see workbookBudget).
 */
export async function workbookRows(bytes: Uint8Array): Promise<SpreadsheetRows> {
  const workbook = new ExcelJS.Workbook();
  if (canInflateRaw()) {
    const files = withFirstRowsOnly(await unpackWithinBudget(bytes));
    await workbook.xlsx.load(storedZip(files).buffer);
  } else {
    // Without an inflater of our own, the reader unpacks the archive once its directory passed.
    checkArchive(bytes);
    await workbook.xlsx.load(bytes.slice().buffer);
  }
  const sheet = workbook.worksheets[0];
  if (sheet === undefined) return [];
  const rows: string[][] = [];
  for (let r = 1; r <= Math.min(sheet.rowCount, MAX_ROWS); r++) {
    const row = sheet.findRow(r);
    const cells: string[] = [];
    if (row !== undefined) {
      const columns = Math.min(row.cellCount, MAX_COLUMNS);
      for (let c = 1; c <= columns; c++) cells.push(cellText(row.getCell(c).value));
    }
    rows.push(cells);
  }
  return cappedRows(rows);
}

/**
 * A downloaded spreadsheet as rows of texts, chosen by its name's end: CSV (";" as separator when
 * the text holds one anywhere, else ","), the old XLS format refused, anything else read as XLSX.
 * A refusal is a SpreadsheetRefusal; an unreadable file fails with any other error.
 */
export async function readSpreadsheetRows(
  name: string,
  bytes: Uint8Array,
): Promise<SpreadsheetRows> {
  const lower = name.toLowerCase();
  if (lower.endsWith('.csv')) {
    const text = decodeCsv(bytes);
    return csvRows(text, text.includes(';') ? ';' : ',');
  }
  if (lower.endsWith('.xls')) throw new SpreadsheetRefusal(XLS_REFUSED);
  return workbookRows(bytes);
}

/** What reading a spreadsheet came to, in a form that crosses to and from a worker. */
export type SpreadsheetOutcome =
  { readonly rows: SpreadsheetRows } | { readonly refusal: string } | { readonly unreadable: true };

export async function spreadsheetOutcome(
  name: string,
  bytes: Uint8Array,
): Promise<SpreadsheetOutcome> {
  try {
    return { rows: await readSpreadsheetRows(name, bytes) };
  } catch (error) {
    if (error instanceof SpreadsheetRefusal) return { refusal: error.message };
    return { unreadable: true };
  }
}
