import { tr } from '../../i18n/OstrelTranslations';
import { cellText } from './cellText';
import { GatewayApiException } from '../GatewayApiException';

export type SpreadsheetRows = readonly (readonly string[])[];

/** Decodes a CSV download: UTF-8 with malformed sequences replaced. */
export function decodeCsv(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}

/**
 * The rows without the last columns that are empty in every row: a separator at the end of
 * every line (as some exports write) would otherwise show as a phantom empty column.
 */
function withoutEmptyLastColumns(rows: readonly (readonly string[])[]): SpreadsheetRows {
  let columns = Math.max(0, ...rows.map((row) => row.length));
  while (columns > 0 && rows.every((row) => (row[columns - 1] ?? '') === '')) columns -= 1;
  return rows.map((row) => (row.length > columns ? row.slice(0, columns) : row));
}

/**
 * Parses CSV text, dropping rows whose cells are all empty and last columns empty in every row;
 * papaparse loads on first use.
 */
export async function csvRows(text: string, delimiter: ';' | ','): Promise<SpreadsheetRows> {
  const { default: Papa } = await import('papaparse');
  const parsed = Papa.parse<string[]>(text, { delimiter, quoteChar: '"', header: false });
  return withoutEmptyLastColumns(parsed.data.filter((row) => row.some((cell) => cell !== '')));
}

/** The first sheet of an XLSX workbook as rows of cell texts; exceljs loads on first use. */
export async function workbookRows(bytes: Uint8Array): Promise<SpreadsheetRows> {
  const module = await import('exceljs');
  // The browser build arrives as a CommonJS default export, Node's as named exports.
  const ExcelJS = 'default' in module ? module.default : module;
  const workbook = new ExcelJS.Workbook();
  const copy = bytes.slice();
  await workbook.xlsx.load(copy.buffer);
  const sheet = workbook.worksheets[0];
  if (sheet === undefined) return [];
  const rows: string[][] = [];
  for (let r = 1; r <= sheet.rowCount; r++) {
    const row = sheet.findRow(r);
    const cells: string[] = [];
    if (row !== undefined) {
      for (let c = 1; c <= row.cellCount; c++) cells.push(cellText(row.getCell(c).value));
    }
    rows.push(cells);
  }
  return rows;
}

/**
 * A downloaded spreadsheet as rows of texts, chosen by its name's end: CSV (";" as separator when
 * the text holds one anywhere, else ","), the old XLS format refused, anything else read as XLSX.
 */
export async function spreadsheetRows(name: string, bytes: Uint8Array): Promise<SpreadsheetRows> {
  const lower = name.toLowerCase();
  if (lower.endsWith('.csv')) {
    const text = decodeCsv(bytes);
    return csvRows(text, text.includes(';') ? ';' : ',');
  }
  if (lower.endsWith('.xls')) {
    throw new GatewayApiException(
      tr('O formato XLS antigo ainda não pode ser pré-visualizado. Use XLSX ou CSV.'),
    );
  }
  return workbookRows(bytes);
}
