/** One finding of the validator: ERROR, WARNING or INFO, with the file's area and a code. */
export interface SaftIssue {
  readonly severity: 'ERROR' | 'WARNING' | 'INFO';
  readonly area: string;
  readonly code: string;
  readonly message: string;
}

export interface SaftHeader {
  readonly empresa: string;
  readonly nif: string;
  readonly inicio: string;
  readonly fim: string;
  readonly versao: string;
  readonly software: string;
}

/** Sales of one customer in one month (cancelled documents left out; credit notes negative). */
export interface SalesCell {
  readonly month: string;
  readonly customerId: string;
  documents: number;
  netCents: number;
  taxCents: number;
  grossCents: number;
}

/** A document with errors, for the questions: its number, its customer and what is wrong. */
export interface InvoiceErrors {
  readonly no: string;
  readonly customerId: string;
  readonly errors: readonly string[];
}

/** What one file's validation found, and the data kept for the table and the questions. */
export interface SaftFileResult {
  readonly file: string;
  readonly header: Partial<SaftHeader>;
  readonly issues: readonly SaftIssue[];
  /** All issues found, also those past the kept list. */
  readonly errors: number;
  readonly warnings: number;
  readonly invoices: number;
  /** The documents not counted already by an earlier file of the validation (or this one). */
  readonly countedInvoices: number;
  /** Of those, the ones with errors; the first few are kept. */
  readonly invoicesWithErrors: number;
  readonly invoiceErrors: readonly InvoiceErrors[];
  readonly sales: readonly SalesCell[];
  readonly customerNames: ReadonlyMap<string, string>;
}

/** The file entry of the validation reply. */
export function fileEntry(result: SaftFileResult): Record<string, unknown> {
  return {
    file: result.file,
    ok: result.errors === 0,
    header: result.header,
    summary: {
      errors: result.errors,
      warnings: result.warnings,
      invoices: result.invoices,
      issues: result.errors + result.warnings,
    },
    issues: result.issues,
  };
}
