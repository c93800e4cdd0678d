import { SaxesParser, type SaxesTagNS } from 'saxes';
import { centsWithComma, microsToCents, parseMicros } from './amounts';
import { isValidNif } from './nif';
import type { SaftFileResult, SaftHeader, SaftIssue, SalesCell } from './report';
import { xmlErrorInPortuguese } from './xmlMessages';

/** At most this many issues are listed per file; all are counted. */
export const MAX_LISTED_ISSUES = 5000;
/** Longer element texts are cut: nothing in an audit file needs more, and memory stays bounded. */
const MAX_TEXT = 2000;
const SAFT_NAMESPACE_PREFIX = 'urn:OECD:StandardAuditFile-Tax:PT_';
/** The one version of the schema whose rules this validator checks. */
export const SAFT_VERSION = '1.04_01';
/**
 * Deeper files are stopped: an audit file nests a few levels, and the parser's namespace
 * lookup walks every open element, so each level makes every later element slower.
 */
export const MAX_DEPTH = 256;
/** Thrown from inside the parser's callbacks to leave the rest of a piece unparsed. */
class Halt extends Error {}
const ATCUD = /^[A-Z0-9]{8,}-[0-9]+$/;
/** Documents that count neither in the sales nor in the control totals: cancelled, invoiced. */
const NOT_COUNTED = new Set(['A', 'F']);
/**
 * Customers kept per file (for names and the missing-customer check) and month-and-customer
 * sales cells: past these, memory would grow with the file, so the rest is left out and said so.
 */
export const MAX_CUSTOMERS = 100_000;
export const MAX_SALES_CELLS = 200_000;
const OTHER_CUSTOMERS = '(outros)';
/** The header and control fields read; no other element name becomes a key. */
const HEADER_FIELDS = new Set([
  'AuditFileVersion',
  'TaxRegistrationNumber',
  'CompanyName',
  'StartDate',
  'EndDate',
  'ProductID',
  'ProductVersion',
]);
const CONTROL_FIELDS = new Set(['NumberOfEntries', 'TotalDebit', 'TotalCredit']);

interface InvoiceInProgress {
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
  hasError: boolean;
  /** The open line's amount (credit less debit) and its tax, as the line states it. */
  lineMicros: number;
  lineTaxPercentage: string | undefined;
  lineTaxAmount: string | undefined;
  /** The lines' tax so far (credit less debit); undefined once a line's tax is unreadable. */
  linesTaxMicros: number | undefined;
}

interface CustomerInProgress {
  id: string;
  taxId: string;
  name: string;
  country: string;
}

function newInvoice(): InvoiceInProgress {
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
    hasError: false,
    lineMicros: 0,
    lineTaxPercentage: undefined,
    lineTaxAmount: undefined,
    linesTaxMicros: 0,
  };
}

/** A declared amount as messages write amounts, or the file's text quoted when it is none. */
function declaredText(raw: string | undefined): string {
  if (raw === undefined) return '(nada)';
  const micros = parseMicros(raw);
  return micros === undefined ? `"${raw.slice(0, 40)}"` : centsWithComma(microsToCents(micros));
}

/** Picks the decoder the XML declaration asks for; audit files come in UTF-8 or Windows-1252. */
function decoderFor(start: Uint8Array): TextDecoder {
  const head = new TextDecoder('latin1').decode(start.subarray(0, 200));
  const declared = /^\s*<\?xml[^>]*encoding\s*=\s*["']([A-Za-z0-9._-]+)["']/.exec(head)?.[1];
  const name = declared?.toLowerCase();
  if (name === 'windows-1252' || name === 'iso-8859-1' || name === 'iso-8859-15') {
    return new TextDecoder('windows-1252');
  }
  return new TextDecoder('utf-8');
}

/**
 * Checks one SAF-T (PT) audit file as it streams in: bytes go in piece by piece, nothing of
 * the file is kept but its header, its customers, the control totals and one document at a
 * time, so memory stays bounded whatever the file's size.
 */
export class SaftFileValidator {
  readonly #parser = new SaxesParser({ xmlns: true, position: true });
  #decoder: TextDecoder | undefined;
  readonly #issues: SaftIssue[] = [];
  #errors = 0;
  #warnings = 0;
  /** Once the file is known to be broken or not an audit file, the rest is not parsed. */
  #stopped = false;
  #sawRoot = false;

  readonly #path: string[] = [];
  #text = '';
  readonly #header: Record<string, string> = {};
  readonly #customers = new Map<string, string>();
  #customersCut = false;
  #customer: CustomerInProgress | undefined;
  #invoice: InvoiceInProgress | undefined;
  #invoices = 0;
  #invoicesWithErrors = 0;
  /** Customers referenced by documents, with the first document that did. */
  readonly #referenced = new Map<string, string>();
  readonly #control: Record<string, string> = {};
  #countedDebit = 0;
  #countedCredit = 0;
  #sawSalesInvoices = false;
  readonly #sales = new Map<string, SalesCell>();

  #depth = 0;

  constructor(
    readonly file: string,
    private readonly limits: { readonly customers: number; readonly salesCells: number } = {
      customers: MAX_CUSTOMERS,
      salesCells: MAX_SALES_CELLS,
    },
  ) {
    // Counted before the parser resolves the element's namespace, which is what grows with depth.
    this.#parser.on('opentagstart', () => {
      this.#depth += 1;
      if (this.#depth > MAX_DEPTH) {
        this.#halt(
          'XML',
          'XML_TOO_DEEP',
          `O XML tem mais de ${MAX_DEPTH} níveis de elementos encaixados${this.#where()}.`,
        );
      }
    });
    this.#parser.on('opentag', (tag) => this.#open(tag));
    this.#parser.on('closetag', (tag) => {
      this.#depth -= 1;
      this.#close(tag);
    });
    this.#parser.on('text', (text) => this.#addText(text));
    this.#parser.on('cdata', (text) => this.#addText(text));
    this.#parser.on('error', (error) => {
      this.#halt(
        'XML',
        'XML_MALFORMED',
        `XML mal formado: ${xmlErrorInPortuguese(error.message)}${this.#where()}.`,
      );
    });
  }

  write(chunk: Uint8Array): void {
    if (this.#stopped) return;
    this.#decoder ??= decoderFor(chunk);
    this.#parse(this.#decoder.decode(chunk, { stream: true }));
  }

  end(): SaftFileResult {
    if (!this.#stopped) {
      const rest = this.#decoder?.decode() ?? '';
      if (rest !== '') this.#parse(rest);
      // Parsing may have stopped the file; a method call, so the check is made again.
      if (!this.#isStopped()) this.#parse(undefined);
    }
    if (!this.#isStopped() && !this.#sawRoot) {
      this.#stop('XML', 'XML_MALFORMED', 'O ficheiro não contém XML.');
    }
    if (!this.#isStopped()) this.#finalChecks();
    return {
      file: this.file,
      header: this.#headerRecord(),
      issues: this.#issues,
      errors: this.#errors,
      warnings: this.#warnings,
      invoices: this.#invoices,
      invoicesWithErrors: this.#invoicesWithErrors,
      sales: [...this.#sales.values()],
      customerNames: this.#customers,
    };
  }

  #isStopped(): boolean {
    return this.#stopped;
  }

  #issue(severity: SaftIssue['severity'], area: string, code: string, message: string): void {
    if (severity === 'ERROR') this.#errors += 1;
    if (severity === 'WARNING') this.#warnings += 1;
    if (severity === 'ERROR' && this.#invoice !== undefined) this.#invoice.hasError = true;
    if (this.#issues.length < MAX_LISTED_ISSUES)
      this.#issues.push({ severity, area, code, message });
  }

  /** Parses a piece of text, or closes the parser without one. */
  #parse(text: string | undefined): void {
    try {
      if (text === undefined) this.#parser.close();
      else this.#parser.write(text);
    } catch (error) {
      if (!(error instanceof Halt)) throw error;
    }
  }

  #where(): string {
    return ` (linha ${this.#parser.line}, coluna ${this.#parser.column})`;
  }

  #stop(area: string, code: string, message: string): void {
    this.#issue('ERROR', area, code, message);
    this.#stopped = true;
  }

  /** Stops the file from inside the parser: nothing more of it is parsed. */
  #halt(area: string, code: string, message: string): never {
    if (!this.#stopped) this.#stop(area, code, message);
    throw new Halt();
  }

  #addText(text: string): void {
    if (this.#text.length < MAX_TEXT) this.#text += text.slice(0, MAX_TEXT - this.#text.length);
  }

  #open(tag: SaxesTagNS): void {
    if (this.#stopped) return;
    if (!this.#sawRoot) {
      this.#sawRoot = true;
      if (tag.local !== 'AuditFile' || !tag.uri.startsWith(SAFT_NAMESPACE_PREFIX)) {
        const found = tag.uri === '' ? tag.local : `${tag.local} (${tag.uri})`;
        this.#halt(
          'Ficheiro',
          'NOT_SAFT',
          `Não é um ficheiro SAF-T (PT): o elemento raiz é ${found}${this.#where()}.`,
        );
      }
      const version = tag.uri.slice(SAFT_NAMESPACE_PREFIX.length);
      if (version !== SAFT_VERSION) {
        this.#halt(
          'Ficheiro',
          'SAFT_VERSION',
          `O ficheiro é da versão ${version.slice(0, 40)} do SAF-T (PT); este validador verifica a versão ${SAFT_VERSION}.`,
        );
      }
    }
    this.#path.push(tag.local);
    this.#text = '';
    const parent = this.#path.at(-2);
    if (tag.local === 'Customer' && parent === 'MasterFiles') {
      this.#customer = { id: '', taxId: '', name: '', country: '' };
    } else if (tag.local === 'Invoice' && parent === 'SalesInvoices') {
      this.#invoice = newInvoice();
    } else if (tag.local === 'SalesInvoices' && parent === 'SourceDocuments') {
      this.#sawSalesInvoices = true;
    }
  }

  #close(tag: SaxesTagNS): void {
    if (this.#stopped) return;
    const text = this.#text.trim();
    this.#text = '';
    const parent = this.#path.at(-2);
    const name = tag.local;
    if (parent === 'Header') {
      if (HEADER_FIELDS.has(name)) this.#header[name] = text;
    } else if (name === 'Header') this.#checkHeader();
    else if (this.#customer !== undefined) this.#customerField(name, parent, text);
    else if (this.#invoice !== undefined) this.#invoiceField(name, parent, text);
    else if (parent === 'SalesInvoices' && CONTROL_FIELDS.has(name)) this.#control[name] = text;
    this.#path.pop();
  }

  #customerField(name: string, parent: string | undefined, text: string): void {
    const customer = this.#customer;
    if (customer === undefined) return;
    if (parent === 'Customer') {
      if (name === 'CustomerID') customer.id = text;
      else if (name === 'CustomerTaxID') customer.taxId = text;
      else if (name === 'CompanyName') customer.name = text;
    } else if (parent === 'BillingAddress' && name === 'Country') customer.country = text;
    if (name !== 'Customer') return;
    this.#customer = undefined;
    if (this.#customers.size < this.limits.customers)
      this.#customers.set(customer.id, customer.name);
    else this.#customersCut = true;
    const portuguese = customer.country === '' || customer.country.toUpperCase() === 'PT';
    if (portuguese && !isValidNif(customer.taxId)) {
      this.#issue(
        'ERROR',
        'MasterFiles',
        'CUSTOMER_NIF_INVALID',
        `Cliente ${customer.id}: o NIF ${customer.taxId || '(vazio)'} não é válido.`,
      );
    }
  }

  #invoiceField(name: string, parent: string | undefined, text: string): void {
    const invoice = this.#invoice;
    if (invoice === undefined) return;
    if (parent === 'Invoice') {
      if (name === 'InvoiceNo') invoice.no = text;
      else if (name === 'ATCUD') invoice.atcud = text;
      else if (name === 'Hash') invoice.hash = text;
      else if (name === 'InvoiceDate') invoice.date = text;
      else if (name === 'InvoiceType') invoice.type = text;
      else if (name === 'CustomerID') invoice.customerId = text;
      else if (name === 'Line') this.#finishLine(invoice);
    } else if (parent === 'DocumentStatus' && name === 'InvoiceStatus') invoice.status = text;
    else if (parent === 'Line' && (name === 'CreditAmount' || name === 'DebitAmount')) {
      const micros = parseMicros(text);
      if (micros === undefined) {
        this.#issue(
          'ERROR',
          'SalesInvoices',
          'AMOUNT_INVALID',
          `${invoice.no}: valor de linha inválido "${text}".`,
        );
      } else if (name === 'CreditAmount') {
        invoice.creditMicros += micros;
        invoice.lineMicros += micros;
      } else {
        invoice.debitMicros += micros;
        invoice.lineMicros -= micros;
      }
    } else if (parent === 'Tax' && this.#path.at(-3) === 'Line') {
      if (name === 'TaxPercentage') invoice.lineTaxPercentage = text;
      else if (name === 'TaxAmount') invoice.lineTaxAmount = text;
    } else if (parent === 'DocumentTotals') {
      if (name === 'NetTotal') invoice.netTotal = text;
      else if (name === 'TaxPayable') invoice.taxPayable = text;
      else if (name === 'GrossTotal') invoice.grossTotal = text;
    }
    if (name === 'Invoice') this.#finishInvoice(invoice);
  }

  /** Adds the closed line's tax: its percentage of the line's amount, or a fixed tax amount. */
  #finishLine(invoice: InvoiceInProgress): void {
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

  #checkHeader(): void {
    const h = this.#header;
    const nif = h.TaxRegistrationNumber ?? '';
    if (!isValidNif(nif)) {
      this.#issue(
        'ERROR',
        'Header',
        'HEADER_NIF_INVALID',
        `O NIF da empresa ${nif || '(vazio)'} não é válido.`,
      );
    }
    const start = h.StartDate ?? '';
    const end = h.EndDate ?? '';
    if (start !== '' && end !== '' && end < start) {
      this.#issue(
        'ERROR',
        'Header',
        'PERIOD_INVERTED',
        `O período acaba (${end}) antes de começar (${start}).`,
      );
    }
  }

  #finishInvoice(invoice: InvoiceInProgress): void {
    this.#invoices += 1;
    const no = invoice.no || `documento ${this.#invoices}`;
    const area = 'SalesInvoices';
    if (invoice.hash === undefined || invoice.hash === '') {
      this.#issue('ERROR', area, 'HASH_MISSING', `${no}: falta a assinatura (Hash).`);
    }
    if (invoice.atcud === undefined || invoice.atcud === '') {
      this.#issue('ERROR', area, 'ATCUD_MISSING', `${no}: falta o ATCUD.`);
    } else if (!ATCUD.test(invoice.atcud)) {
      this.#issue(
        'ERROR',
        area,
        'ATCUD_INVALID',
        `${no}: o ATCUD "${invoice.atcud}" está mal formado.`,
      );
    } else {
      const sequence = /([0-9]+)$/.exec(invoice.no)?.[1];
      const atcudSequence = invoice.atcud.slice(invoice.atcud.lastIndexOf('-') + 1);
      if (sequence !== undefined && Number(sequence) !== Number(atcudSequence)) {
        this.#issue(
          'WARNING',
          area,
          'ATCUD_SEQUENCE',
          `${no}: o número do ATCUD (${atcudSequence}) não é o do documento.`,
        );
      }
    }
    const start = this.#header.StartDate ?? '';
    const end = this.#header.EndDate ?? '';
    // An inverted period is reported once, in the header; it says nothing about the documents.
    if (
      invoice.date !== '' &&
      start !== '' &&
      start <= end &&
      (invoice.date < start || invoice.date > end)
    ) {
      this.#issue(
        'ERROR',
        area,
        'INVOICE_OUTSIDE_PERIOD',
        `${no}: a data ${invoice.date} está fora do período ${start} a ${end}.`,
      );
    }
    if (invoice.customerId !== '' && !this.#referenced.has(invoice.customerId)) {
      if (this.#referenced.size < this.limits.customers)
        this.#referenced.set(invoice.customerId, no);
      else this.#customersCut = true;
    }
    this.#checkTotals(invoice, no);
    const counted = !NOT_COUNTED.has(invoice.status);
    if (counted) {
      this.#countedCredit += invoice.creditMicros;
      this.#countedDebit += invoice.debitMicros;
      this.#addSales(invoice);
    }
    if (invoice.hasError) this.#invoicesWithErrors += 1;
    this.#invoice = undefined;
  }

  #checkTotals(invoice: InvoiceInProgress, no: string): void {
    const area = 'SalesInvoices';
    const net = parseMicros(invoice.netTotal ?? '');
    const tax = parseMicros(invoice.taxPayable ?? '');
    const gross = parseMicros(invoice.grossTotal ?? '');
    if (net === undefined || tax === undefined || gross === undefined) {
      this.#issue('ERROR', area, 'TOTALS_MISSING', `${no}: faltam os totais do documento.`);
      return;
    }
    const lines = microsToCents(Math.abs(invoice.creditMicros - invoice.debitMicros));
    if (lines !== microsToCents(net)) {
      this.#issue(
        'ERROR',
        area,
        'TOTALS_MISMATCH',
        `${no}: as linhas somam ${centsWithComma(lines)} e o total sem IVA é ${centsWithComma(microsToCents(net))}.`,
      );
    }
    // The lines' tax is exact, the document's rounded: a cent of difference is rounding.
    const linesTax = invoice.linesTaxMicros;
    if (linesTax !== undefined && Math.abs(Math.abs(linesTax) - tax) > 10_000) {
      this.#issue(
        'ERROR',
        area,
        'TAX_MISMATCH',
        `${no}: o IVA das linhas soma ${centsWithComma(microsToCents(Math.abs(linesTax)))} e o TaxPayable do documento é ${centsWithComma(microsToCents(tax))}.`,
      );
    }
    if (microsToCents(net) + microsToCents(tax) !== microsToCents(gross)) {
      this.#issue(
        'ERROR',
        area,
        'TOTALS_MISMATCH',
        `${no}: total sem IVA mais IVA não dá o total ${centsWithComma(microsToCents(gross))}.`,
      );
    }
  }

  #addSales(invoice: InvoiceInProgress): void {
    const sign = invoice.type === 'NC' ? -1 : 1;
    const month = invoice.date.slice(0, 7);
    let customerId = invoice.customerId;
    let key = `${month}\u0000${customerId}`;
    if (!this.#sales.has(key) && this.#sales.size >= this.limits.salesCells) {
      customerId = OTHER_CUSTOMERS;
      key = `${month}\u0000${customerId}`;
    }
    let cell = this.#sales.get(key);
    if (cell === undefined) {
      cell = {
        month,
        customerId,
        documents: 0,
        netCents: 0,
        taxCents: 0,
        grossCents: 0,
      };
      this.#sales.set(key, cell);
    }
    cell.documents += 1;
    cell.netCents += sign * microsToCents(parseMicros(invoice.netTotal ?? '') ?? 0);
    cell.taxCents += sign * microsToCents(parseMicros(invoice.taxPayable ?? '') ?? 0);
    cell.grossCents += sign * microsToCents(parseMicros(invoice.grossTotal ?? '') ?? 0);
  }

  #finalChecks(): void {
    if (this.#customersCut) {
      this.#issue(
        'INFO',
        'MasterFiles',
        'CUSTOMERS_LIMIT',
        `Mais de ${this.limits.customers} clientes: a verificação de clientes em falta não foi feita.`,
      );
    }
    // With a cut list of customers, a customer not kept is not a missing one.
    const referenced = this.#customersCut ? [] : this.#referenced;
    for (const [customerId, firstDocument] of referenced) {
      if (!this.#customers.has(customerId)) {
        this.#issue(
          'ERROR',
          'MasterFiles',
          'CUSTOMER_MISSING',
          `O cliente ${customerId} (documento ${firstDocument}) não existe nos ficheiros mestre.`,
        );
      }
    }
    if (!this.#sawSalesInvoices) return;
    const area = 'SalesInvoices';
    const entries = this.#control.NumberOfEntries;
    if (entries === undefined || Number(entries) !== this.#invoices) {
      this.#issue(
        'ERROR',
        area,
        'CONTROL_ENTRIES',
        `NumberOfEntries indica ${entries ?? '(nada)'} e há ${this.#invoices} documentos.`,
      );
    }
    const checks = [
      ['TotalDebit', 'CONTROL_DEBIT', this.#countedDebit],
      ['TotalCredit', 'CONTROL_CREDIT', this.#countedCredit],
    ] as const;
    for (const [field, code, found] of checks) {
      const declared = parseMicros(this.#control[field] ?? '');
      const foundCents = microsToCents(found);
      if (declared === undefined || microsToCents(declared) !== foundCents) {
        this.#issue(
          'ERROR',
          area,
          code,
          `${field} indica ${declaredText(this.#control[field])} e os documentos somam ${centsWithComma(foundCents)}.`,
        );
      }
    }
  }

  #headerRecord(): Partial<SaftHeader> {
    if (!this.#sawRoot || Object.keys(this.#header).length === 0) return {};
    const h = this.#header;
    const software = [h.ProductID, h.ProductVersion].filter((v) => v !== undefined && v !== '');
    return {
      empresa: h.CompanyName ?? '',
      nif: h.TaxRegistrationNumber ?? '',
      inicio: h.StartDate ?? '',
      fim: h.EndDate ?? '',
      versao: h.AuditFileVersion ?? '',
      software: software.join(' '),
    };
  }
}
