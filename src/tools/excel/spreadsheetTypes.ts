/** A spreadsheet preview: rows of cell texts, the first row being the header. */
export type SpreadsheetRows = readonly (readonly string[])[];
