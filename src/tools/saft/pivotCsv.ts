/**
 * The analytic table of a validation: UTF-8 (malformed sequences replaced), ";" separated,
 * double quotes around quoted fields; rows whose cells are all empty are dropped. The CSV
 * reader loads only when a table is opened.
 */
export async function parsePivotCsv(bytes: Uint8Array): Promise<string[][]> {
  const { default: Papa } = await import('papaparse');
  const text = new TextDecoder('utf-8').decode(bytes);
  const parsed = Papa.parse<unknown[]>(text, { delimiter: ';', quoteChar: '"', header: false });
  return parsed.data
    .map((row) => row.map((cell) => (typeof cell === 'string' ? cell : String(cell))))
    .filter((row) => row.some((cell) => cell !== ''));
}
