import { SaxesParser, type SaxesTagNS } from 'saxes';
import { microsToCents, parseMicros } from './amounts';
import { isValidNif } from './nif';
import {
  controlFindings,
  documentFindings,
  finishLine,
  newInvoice,
  type InvoiceInProgress,
} from './invoiceChecks';
import type { InvoiceErrors, SaftFileResult, SaftHeader, SaftIssue, SalesCell } from './report';
import { overlapMessages } from './overlapWarnings';
import { ValidationLedger, type Claim } from './ValidationLedger';
import { xmlErrorInPortuguese } from './xmlMessages';
import { decoderFor, ownCopy } from './xmlText';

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
/**
 * The parser holds a text, a comment or an open tag's attributes whole until it ends; past this
 * many characters without an element's text, start or end, the file is stopped, so that one run
 * cannot fill memory. (Comments do not count as an end: listening for them slows the parser.)
 */
export const MAX_RUN = 1_000_000;
/** Thrown from inside the parser's callbacks to leave the rest of a piece unparsed. */
class Halt extends Error {}
/** Documents that count neither in the sales nor in the control totals: cancelled, invoiced. */
const NOT_COUNTED = new Set(['A', 'F']);
/**
 * Customers kept per file (for names and the missing-customer check) and month-and-customer
 * sales cells: past these, memory would grow with the file, so the rest is left out and said so.
 */
export const MAX_CUSTOMERS = 100_000;
export const MAX_SALES_CELLS = 200_000;
/** Documents with errors kept per file for the questions (all are counted). */
export const MAX_KEPT_INVOICE_ERRORS = 1000;

/** An estimate of what a kept entry costs beyond its texts: the object, the map slot. */
const ENTRY_BYTES = 64;

/** Where a validation accounts for the memory it keeps. */
export interface KeepBudget {
  take(bytes: number, transient?: boolean): boolean;
}

export interface SaftLimits {
  readonly customers: number;
  readonly salesCells: number;
}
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

interface CustomerInProgress {
  id: string;
  taxId: string;
  name: string;
  country: string;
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
  /** Where the parser last handed something over: what it holds since then is one run. */
  #runFrom = 0;
  readonly #ledger: ValidationLedger;
  /** This file's place in its validation. */
  readonly #place: number;
  readonly limits: SaftLimits;
  #countedInvoices = 0;
  readonly #invoiceErrors: InvoiceErrors[] = [];
  /** Documents already counted in an earlier file of the validation, by that file's place. */
  readonly #repeatedFrom = new Map<number, number>();
  #documentsCut = false;
  /** The earlier file of the validation with this file's company and period. */
  #samePeriodAs: number | undefined;

  readonly #budget: KeepBudget;

  constructor(
    readonly file: string,
    options: {
      readonly limits?: SaftLimits;
      readonly ledger?: ValidationLedger;
      readonly budget?: KeepBudget;
    } = {},
  ) {
    this.#budget = options.budget ?? { take: () => true };
    this.limits = options.limits ?? { customers: MAX_CUSTOMERS, salesCells: MAX_SALES_CELLS };
    this.#ledger = options.ledger ?? new ValidationLedger();
    this.#place = this.#ledger.join(file);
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
    this.#parser.on('opentag', (tag) => {
      this.#runFrom = this.#parser.position;
      this.#open(tag);
    });
    this.#parser.on('closetag', (tag) => {
      this.#runFrom = this.#parser.position;
      this.#depth -= 1;
      this.#close(tag);
    });
    this.#parser.on('text', (text) => {
      this.#runFrom = this.#parser.position;
      this.#addText(text);
    });
    this.#parser.on('cdata', (text) => {
      this.#runFrom = this.#parser.position;
      this.#addText(text);
    });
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
    this.#overlapWarnings();
    return {
      file: this.file,
      header: this.#headerRecord(),
      issues: this.#issues,
      errors: this.#errors,
      warnings: this.#warnings,
      invoices: this.#invoices,
      countedInvoices: this.#countedInvoices,
      invoicesWithErrors: this.#invoicesWithErrors,
      invoiceErrors: this.#invoiceErrors,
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
    if (this.#issues.length < MAX_LISTED_ISSUES && this.#keep(ENTRY_BYTES, message, code, area))
      this.#issues.push({ severity, area, code, message });
  }

  /**
   * Accounts for one entry kept with the validation (a fixed overhead and its texts, two bytes
   * a character); past the budget the file stops and the validation is refused.
   */
  #keep(overhead: number, ...texts: string[]): boolean {
    return this.#charge(false, overhead, texts);
  }

  /** As `#keep`, for what is dropped once the validation ends. */
  #keepWhileRunning(overhead: number, ...texts: string[]): boolean {
    return this.#charge(true, overhead, texts);
  }

  #charge(transient: boolean, overhead: number, texts: readonly string[]): boolean {
    const bytes = texts.reduce((n, t) => n + 2 * t.length, overhead);
    if (this.#budget.take(bytes, transient)) return true;
    this.#stopped = true;
    return false;
  }

  /** Parses a piece of text, or closes the parser without one. */
  #parse(text: string | undefined): void {
    try {
      if (text === undefined) this.#parser.close();
      else this.#parser.write(text);
    } catch (error) {
      if (!(error instanceof Halt)) throw error;
    }
    if (!this.#stopped && this.#parser.position - this.#runFrom > MAX_RUN) {
      this.#stop(
        'XML',
        'XML_RUN_TOO_LONG',
        `O XML tem um texto, comentário ou elemento com mais de ${MAX_RUN} caracteres seguidos${this.#where()}.`,
      );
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
    const text = ownCopy(this.#text.trim());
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
    if (this.#customers.size >= this.limits.customers) this.#customersCut = true;
    else if (this.#keep(ENTRY_BYTES, customer.id, customer.name))
      this.#customers.set(customer.id, customer.name);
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
      else if (name === 'Line') finishLine(invoice);
    } else if (parent === 'DocumentStatus' && name === 'InvoiceStatus') invoice.status = text;
    else if (parent === 'Line' && (name === 'CreditAmount' || name === 'DebitAmount')) {
      const micros = parseMicros(text);
      if (micros === undefined) {
        const message = `valor de linha inválido "${text.slice(0, 40)}".`;
        this.#issue('ERROR', 'SalesInvoices', 'AMOUNT_INVALID', `${invoice.no}: ${message}`);
        invoice.errors.push(message);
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

  #checkHeader(): void {
    const h = this.#header;
    const nif = h.TaxRegistrationNumber ?? '';
    this.#samePeriodAs = this.#ledger.samePeriod(
      this.#place,
      nif,
      h.StartDate ?? '',
      h.EndDate ?? '',
    );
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
    const period = { start: this.#header.StartDate ?? '', end: this.#header.EndDate ?? '' };
    for (const finding of documentFindings(invoice, period)) {
      this.#issue(finding.severity, 'SalesInvoices', finding.code, `${no}: ${finding.message}`);
      if (finding.severity === 'ERROR') invoice.errors.push(finding.message);
    }
    if (invoice.customerId !== '' && !this.#referenced.has(invoice.customerId)) {
      if (this.#referenced.size >= this.limits.customers) this.#customersCut = true;
      else if (this.#keepWhileRunning(ENTRY_BYTES, invoice.customerId, no))
        this.#referenced.set(invoice.customerId, no);
    }
    // The file's own control totals take every document it holds; the data kept for the
    // table and the questions take each document of the validation once.
    if (!NOT_COUNTED.has(invoice.status)) {
      this.#countedCredit += invoice.creditMicros;
      this.#countedDebit += invoice.debitMicros;
    }
    const claim = this.#claim(invoice);
    if (claim.kind !== 'repeated') {
      this.#countedInvoices += 1;
      if (!NOT_COUNTED.has(invoice.status)) this.#addSales(invoice);
    }
    const errorsCount = claim.kind !== 'repeated' || !claim.firstWithErrors;
    if (invoice.errors.length > 0 && errorsCount) this.#keepInvoiceErrors(invoice, no);
    this.#invoice = undefined;
  }

  /** Whether the document is new to the validation; a repeated one is said so. */
  #claim(invoice: InvoiceInProgress): Claim {
    if (invoice.no === '') return { kind: 'untracked' };
    const nif = this.#header.TaxRegistrationNumber ?? '';
    const claim = this.#ledger.claim(this.#place, nif, invoice.no, invoice.errors.length > 0);
    if (claim.kind === 'new') this.#keepWhileRunning(ENTRY_BYTES, nif, invoice.no);
    if (claim.kind === 'untracked') this.#documentsCut = true;
    if (claim.kind !== 'repeated') return claim;
    if (claim.first === this.#place) {
      this.#issue(
        'ERROR',
        'SalesInvoices',
        'DOCUMENT_REPEATED',
        `${invoice.no}: o documento aparece mais de uma vez no ficheiro.`,
      );
    } else this.#repeatedFrom.set(claim.first, (this.#repeatedFrom.get(claim.first) ?? 0) + 1);
    return claim;
  }

  #keepInvoiceErrors(invoice: InvoiceInProgress, no: string): void {
    this.#invoicesWithErrors += 1;
    if (this.#invoiceErrors.length >= MAX_KEPT_INVOICE_ERRORS) return;
    if (!this.#keep(ENTRY_BYTES, no, invoice.customerId, ...invoice.errors.slice(0, 3))) return;
    this.#invoiceErrors.push({
      no,
      customerId: invoice.customerId,
      errors: invoice.errors.slice(0, 3),
    });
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
      if (!this.#keep(ENTRY_BYTES * 2, month, customerId)) return;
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

  /** Says which earlier files this one overlaps, and that their documents counted once. */
  #overlapWarnings(): void {
    const h = this.#header;
    const facts = {
      nif: h.TaxRegistrationNumber ?? '',
      start: h.StartDate ?? '',
      end: h.EndDate ?? '',
      samePeriodAs: this.#samePeriodAs,
      repeatedFrom: this.#repeatedFrom,
    };
    for (const message of overlapMessages(facts, (place) => this.#ledger.nameOf(place)))
      this.#issue('WARNING', 'Ficheiro', 'FILES_OVERLAP', message);
    if (this.#documentsCut) {
      this.#issue(
        'INFO',
        'Ficheiro',
        'DOCUMENTS_LIMIT',
        `Mais de ${this.#ledger.maxDocuments} documentos na validação: os seguintes não foram comparados com os dos outros ficheiros.`,
      );
    }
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
    const totals = { debitMicros: this.#countedDebit, creditMicros: this.#countedCredit };
    for (const finding of controlFindings(this.#control, this.#invoices, totals))
      this.#issue(finding.severity, 'SalesInvoices', finding.code, finding.message);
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
