/*
 * Merges the sales of several validated files into one table and writes it as CSV. Cells with the
 * same month and customer are added together, then sorted, and the CSV looks up each customer's
 * name as it writes the rows.
 */
import { centsText } from './amounts';
import type { SaftFileResult, SalesCell } from './report';

/** Sales of all files of a validation, by month and customer, sorted. */
export function salesByMonthAndCustomer(files: readonly SaftFileResult[]): {
  readonly cells: readonly SalesCell[];
  readonly names: ReadonlyMap<string, string>;
} {
  const merged = new Map<string, SalesCell>();
  const names = new Map<string, string>();
  for (const file of files) {
    // The first file to name a customer wins; later spellings are ignored.
    for (const [id, name] of file.customerNames) if (!names.has(id)) names.set(id, name);
    for (const cell of file.sales) {
      // The NUL keeps the two halves apart, so different pairs cannot run together into one key.
      const key = `${cell.month}\u0000${cell.customerId}`;
      const into = merged.get(key);
      // Stores a copy because later files add to it; otherwise the first file's own result would
      // grow on each call.
      if (into === undefined) merged.set(key, { ...cell });
      else {
        into.documents += cell.documents;
        into.netCents += cell.netCents;
        into.taxCents += cell.taxCents;
        into.grossCents += cell.grossCents;
      }
    }
  }
  const cells = [...merged.values()].sort(
    (a, b) => a.month.localeCompare(b.month) || a.customerId.localeCompare(b.customerId),
  );
  return { cells, names };
}

function csvField(value: string): string {
  // A name such as A;"B" becomes "A;""B""".
  return /[;"\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

/**
 * The analytic table: ";" separated, one header row, counts and amounts as plain numbers
 * ("150.00"), which the app shows in its reader's format.
 */
export function pivotCsv(files: readonly SaftFileResult[]): string {
  const { cells, names } = salesByMonthAndCustomer(files);
  const rows = [['Mês', 'Cliente', 'Nome', 'Documentos', 'Total sem IVA', 'IVA', 'Total']];
  for (const c of cells) {
    rows.push([
      c.month,
      c.customerId,
      names.get(c.customerId) ?? '',
      String(c.documents),
      centsText(c.netCents),
      centsText(c.taxCents),
      centsText(c.grossCents),
    ]);
  }
  return rows.map((row) => row.map(csvField).join(';')).join('\r\n') + '\r\n';
}
