import { centsWithComma, microsToCents, parseMicros } from './amounts';
import type { SaftIssue } from './report';

const ATCUD = /^[A-Z0-9]{8,}-[0-9]+$/;
/** More than a cent apart: the lines' tax is exact, the document's rounded. */
const TAX_TOLERANCE_MICROS = 10_000;

/** One sales document as it is read, field by field. */
export interface InvoiceInProgress {
  no: string;
  atcud: string | undefined;
  hash: string | undefined;
  status: string;
  date: string;
  type: string;
  customerId: string;
  creditMicros: number;
  debitMicros: number;
  netTotal: string | undefined;
  taxPayable: string | undefined;
  grossTotal: string | undefined;
  /** The errors found while it was read (an unreadable amount), with the document's number. */
  readonly errors: string[];
  /** The open line's amount (credit less debit) and its tax, as the line states it. */
  lineMicros: number;
  lineTaxPercentage: string | undefined;
  lineTaxAmount: string | undefined;
  /** The lines' tax so far (credit less debit); undefined once a line's tax is unreadable. */
  linesTaxMicros: number | undefined;
}

export function newInvoice(): InvoiceInProgress {
  return {
    no: '',
    atcud: undefined,
    hash: undefined,
    status: '',
    date: '',
    type: '',
    customerId: '',
    creditMicros: 0,
    debitMicros: 0,
    netTotal: undefined,
    taxPayable: undefined,
    grossTotal: undefined,
    errors: [],
    lineMicros: 0,
    lineTaxPercentage: undefined,
    lineTaxAmount: undefined,
    linesTaxMicros: 0,
  };
}

/** Adds a closed line's tax: its percentage of the line's amount, or a fixed tax amount. */
export function finishLine(invoice: InvoiceInProgress): void {
  const percentage = parseMicros(invoice.lineTaxPercentage ?? '0');
  const fixed = parseMicros(invoice.lineTaxAmount ?? '0');
  if (invoice.linesTaxMicros !== undefined) {
    if (percentage === undefined || fixed === undefined) invoice.linesTaxMicros = undefined;
    else {
      const sign = invoice.lineMicros < 0 ? -1 : 1;
      invoice.linesTaxMicros +=
        (invoice.lineMicros * percentage) / (100 * 1_000_000) + sign * fixed;
    }
  }
  invoice.lineMicros = 0;
  invoice.lineTaxPercentage = undefined;
  invoice.lineTaxAmount = undefined;
}

/** A finding about one document (its message does not repeat the document's number) or the file's totals. */
export interface DocumentFinding {
  readonly severity: SaftIssue['severity'];
  readonly code: string;
  readonly message: string;
}

function identityFindings(invoice: InvoiceInProgress): DocumentFinding[] {
  const found: DocumentFinding[] = [];
  if (invoice.hash === undefined || invoice.hash === '') {
    found.push({ severity: 'ERROR', code: 'HASH_MISSING', message: 'falta a assinatura (Hash).' });
  }
  if (invoice.atcud === undefined || invoice.atcud === '') {
    found.push({ severity: 'ERROR', code: 'ATCUD_MISSING', message: 'falta o ATCUD.' });
  } else if (!ATCUD.test(invoice.atcud)) {
    found.push({
      severity: 'ERROR',
      code: 'ATCUD_INVALID',
      message: `o ATCUD "${invoice.atcud}" está mal formado.`,
    });
  } else {
    const sequence = /([0-9]+)$/.exec(invoice.no)?.[1];
    const atcudSequence = invoice.atcud.slice(invoice.atcud.lastIndexOf('-') + 1);
    if (sequence !== undefined && Number(sequence) !== Number(atcudSequence)) {
      found.push({
        severity: 'WARNING',
        code: 'ATCUD_SEQUENCE',
        message: `o número do ATCUD (${atcudSequence}) não é o do documento.`,
      });
    }
  }
  return found;
}

function totalsFindings(invoice: InvoiceInProgress): DocumentFinding[] {
  const net = parseMicros(invoice.netTotal ?? '');
  const tax = parseMicros(invoice.taxPayable ?? '');
  const gross = parseMicros(invoice.grossTotal ?? '');
  if (net === undefined || tax === undefined || gross === undefined) {
    return [
      { severity: 'ERROR', code: 'TOTALS_MISSING', message: 'faltam os totais do documento.' },
    ];
  }
  const found: DocumentFinding[] = [];
  const amount = (micros: number) => centsWithComma(microsToCents(micros));
  const lines = microsToCents(Math.abs(invoice.creditMicros - invoice.debitMicros));
  if (lines !== microsToCents(net)) {
    found.push({
      severity: 'ERROR',
      code: 'TOTALS_MISMATCH',
      message: `as linhas somam ${centsWithComma(lines)} e o total sem IVA é ${amount(net)}.`,
    });
  }
  const linesTax = invoice.linesTaxMicros;
  if (linesTax !== undefined && Math.abs(Math.abs(linesTax) - tax) > TAX_TOLERANCE_MICROS) {
    found.push({
      severity: 'ERROR',
      code: 'TAX_MISMATCH',
      message: `o IVA das linhas soma ${amount(Math.abs(linesTax))} e o TaxPayable do documento é ${amount(tax)}.`,
    });
  }
  if (microsToCents(net) + microsToCents(tax) !== microsToCents(gross)) {
    found.push({
      severity: 'ERROR',
      code: 'TOTALS_MISMATCH',
      message: `total sem IVA mais IVA não dá o total ${amount(gross)}.`,
    });
  }
  return found;
}

/** What is wrong with a finished document, in the order it is reported. */
export function documentFindings(
  invoice: InvoiceInProgress,
  period: { readonly start: string; readonly end: string },
): DocumentFinding[] {
  const found = identityFindings(invoice);
  const { start, end } = period;
  // An inverted period is reported once, in the header; it says nothing about the documents.
  if (
    invoice.date !== '' &&
    start !== '' &&
    start <= end &&
    (invoice.date < start || invoice.date > end)
  ) {
    found.push({
      severity: 'ERROR',
      code: 'INVOICE_OUTSIDE_PERIOD',
      message: `a data ${invoice.date} está fora do período ${start} a ${end}.`,
    });
  }
  return [...found, ...totalsFindings(invoice)];
}

/** A declared amount as messages write amounts, or the file's text quoted when it is none. */
function declaredText(raw: string | undefined): string {
  if (raw === undefined) return '(nada)';
  const micros = parseMicros(raw);
  return micros === undefined ? `"${raw.slice(0, 40)}"` : centsWithComma(microsToCents(micros));
}

/** What the SalesInvoices control fields say against the documents the file holds. */
export function controlFindings(
  control: Readonly<Record<string, string>>,
  invoices: number,
  counted: { readonly debitMicros: number; readonly creditMicros: number },
): DocumentFinding[] {
  const found: DocumentFinding[] = [];
  const entries = control.NumberOfEntries;
  if (entries === undefined || Number(entries) !== invoices) {
    found.push({
      severity: 'ERROR',
      code: 'CONTROL_ENTRIES',
      message: `NumberOfEntries indica ${entries ?? '(nada)'} e há ${invoices} documentos.`,
    });
  }
  const checks = [
    ['TotalDebit', 'CONTROL_DEBIT', counted.debitMicros],
    ['TotalCredit', 'CONTROL_CREDIT', counted.creditMicros],
  ] as const;
  for (const [field, code, sum] of checks) {
    const declared = parseMicros(control[field] ?? '');
    const sumCents = microsToCents(sum);
    if (declared === undefined || microsToCents(declared) !== sumCents) {
      found.push({
        severity: 'ERROR',
        code,
        message: `${field} indica ${declaredText(control[field])} e os documentos somam ${centsWithComma(sumCents)}.`,
      });
    }
  }
  return found;
}
