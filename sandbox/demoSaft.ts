/*
 * Turns the ledger into a SAF-T XML file and serves it as a download. Invoices and monthly cash
 * sales are first brought into one document shape, then written as XML by the shared invoice
 * builders, and finally wrapped with the header, the customers and the totals. Sums are made in
 * whole cents and become decimals only when written. Nothing is cached: the text is built again
 * for each download, from constants alone, so its content does not change between requests.
 */
import type { ServerResponse } from 'node:http';
import {
  CASH_SALES,
  CUSTOMERS,
  DEMO_COMPANY,
  INVOICES,
  invoiceAmounts,
  VAT_RATE,
  type InvoiceLine,
} from './demoLedger';
import { invoiceLineXml, invoiceXml } from './saft/invoiceXml';

/** The final consumer of the counter's cash sales, as the tax authority's rules name it. */
const FINAL_CONSUMER = { id: 'CF', name: 'Consumidor final', nif: '999999990' };

/**
 * Writes the five markup characters as numeric references, for example & as &#38;. A single pass
 * over the text keeps the ampersands of new references from being escaped again. Accented letters
 * pass through unchanged, as the file is UTF-8.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Rounding is needed because a decimal amount times 100 can land just beside the whole number.
 */
const cents = (value: number) => Math.round(value * 100);
const amount = (valueCents: number) => (valueCents / 100).toFixed(2);

/**
 * The common shape of both document types. Mind the units: a line's `net` is in euros, while the
 * tax and gross fields are in cents. The nets of the lines plus `taxCents` must equal
 * `grossCents`.
 */
interface SaftDocument {
  readonly no: string;
  readonly type: 'FT' | 'FS';
  readonly atcud: string;
  readonly date: string;
  readonly customerId: string;
  readonly lines: readonly InvoiceLine[];
  readonly taxCents: number;
  readonly grossCents: number;
}

/** The documents of 2026: the ledger's invoices and one simplified invoice per month's cash sales. */
function documents(): SaftDocument[] {
  const invoices = INVOICES.map((i): SaftDocument => {
    // The VAT is what the rounded base leaves of the total, so base and tax meet the gross to the
    // cent.
    const { lines, vat } = invoiceAmounts(i);
    return {
      no: i.number,
      type: 'FT',
      atcud: `JFTX7Q2M-${i.number.split('/')[1] ?? ''}`,
      date: i.date,
      customerId: i.customerId,
      lines,
      taxCents: cents(vat),
      grossCents: cents(i.total),
    };
  });
  const cash = CASH_SALES.map((gross, m): SaftDocument => {
    // Only the net is rounded; the tax takes the remainder, so the two always add up to the gross.
    // January: 18240 / 1.23 gives a net of 14829.27 and a tax of 3410.73.
    const net = Math.round(cents(gross) / (1 + VAT_RATE / 100));
    // The date needs the two-digit month, both to be a valid ISO date and to sort correctly as
    // text. Day 28 exists in every month, so no month length has to be worked out.
    const month = String(m + 1).padStart(2, '0');
    return {
      no: `FS 2026/${String(m + 1)}`,
      type: 'FS',
      atcud: `JFSX7Q2M-${String(m + 1)}`,
      date: `2026-${month}-28`,
      customerId: FINAL_CONSUMER.id,
      lines: [{ reference: 'BAL-01', description: 'Vendas ao balcão', unit: 'un', net: net / 100 }],
      taxCents: cents(gross) - net,
      grossCents: cents(gross),
    };
  });
  // ISO dates sort by time when compared as text. The sort is stable, so on a shared date, such as
  // 2026-11-28, the ledger's invoice stays ahead of the cash document.
  return [...invoices, ...cash].sort((a, b) => a.date.localeCompare(b.date));
}

function lineXml(line: InvoiceLine, index: number, date: string): string {
  return invoiceLineXml({
    no: index + 1,
    productCode: escapeXml(line.reference),
    description: escapeXml(line.description),
    unit: escapeXml(line.unit),
    netCents: cents(line.net),
    date,
    taxPercentage: VAT_RATE,
  });
}

/**
 * The net total is summed from the lines rather than stored, so it cannot drift from them. For FT
 * 2026/124: 49444 + 12361 = 61805 cents, and with 14215 of tax that is the gross of 76020.
 */
function documentXml(d: SaftDocument): string {
  return invoiceXml({
    no: d.no,
    atcud: d.atcud,
    type: d.type,
    date: d.date,
    time: '10:00:00',
    source: 'sandbox',
    customerId: d.customerId,
    lines: d.lines.map((l, i) => lineXml(l, i, d.date)).join(''),
    taxCents: d.taxCents,
    netCents: d.lines.reduce((total, l) => total + cents(l.net), 0),
    grossCents: d.grossCents,
  });
}

function customerXml(c: { id: string; name: string; nif: string }, street: string, city: string) {
  return `
    <Customer>
      <CustomerID>${c.id}</CustomerID>
      <AccountID>Desconhecido</AccountID>
      <CustomerTaxID>${c.nif}</CustomerTaxID>
      <CompanyName>${escapeXml(c.name)}</CompanyName>
      <BillingAddress><AddressDetail>${escapeXml(street)}</AddressDetail><City>${escapeXml(city)}</City><PostalCode>${escapeXml(city === 'Desconhecido' ? '0000-000' : '1100-001')}</PostalCode><Country>PT</Country></BillingAddress>
      <SelfBillingIndicator>0</SelfBillingIndicator>
    </Customer>`;
}

/**
 * The demo company's SAF-T (PT) file of 2026, written from the ledger: the invoices the answers,
 * statements and tickets show, and each month's cash sales, so its totals are the chart's.
 */
export function demoSaft(): string {
  // Built once, because the entry count, the credit total and the document XML must all describe
  // the same list.
  const docs = documents();
  // The credit total is net of VAT, so it is lower than the sales in the chart, which include it.
  const credit = docs.reduce(
    (total, d) => total + d.lines.reduce((sum, l) => sum + cents(l.net), 0),
    0,
  );
  // The second address line holds postal code and city, so "1100-445 Lisboa" is cut to "Lisboa".
  // The final consumer has to be listed too, since every cash document refers to its id.
  const customers = [
    ...CUSTOMERS.map((c) =>
      customerXml(c, c.addressLines[0], c.addressLines[1].replace(/^\d{4}-\d{3} /, '')),
    ),
    customerXml(FINAL_CONSUMER, 'Desconhecido', 'Desconhecido'),
  ].join('');
  // The XML declaration must be the very first characters of the file, so nothing, not even a line
  // break, may come before it.
  return `<?xml version="1.0" encoding="UTF-8"?>
<AuditFile xmlns="urn:OECD:StandardAuditFile-Tax:PT_1.04_01">
  <Header>
    <AuditFileVersion>1.04_01</AuditFileVersion>
    <CompanyID>${DEMO_COMPANY.nif}</CompanyID>
    <TaxRegistrationNumber>${DEMO_COMPANY.nif}</TaxRegistrationNumber>
    <TaxAccountingBasis>F</TaxAccountingBasis>
    <CompanyName>${escapeXml(DEMO_COMPANY.name)}</CompanyName>
    <CompanyAddress><AddressDetail>${escapeXml(DEMO_COMPANY.street)}</AddressDetail><City>${DEMO_COMPANY.city}</City><PostalCode>${DEMO_COMPANY.postalCode}</PostalCode><Country>PT</Country></CompanyAddress>
    <FiscalYear>2026</FiscalYear>
    <StartDate>2026-01-01</StartDate>
    <EndDate>2026-12-31</EndDate>
    <CurrencyCode>EUR</CurrencyCode>
    <DateCreated>2027-01-05</DateCreated>
    <TaxEntity>Global</TaxEntity>
    <ProductCompanyTaxID>${DEMO_COMPANY.nif}</ProductCompanyTaxID>
    <SoftwareCertificateNumber>0</SoftwareCertificateNumber>
    <ProductID>Ostrel sandbox/Ostrel</ProductID>
    <ProductVersion>1.0</ProductVersion>
  </Header>
  <MasterFiles>${customers}
  </MasterFiles>
  <SourceDocuments>
    <SalesInvoices>
      <NumberOfEntries>${String(docs.length)}</NumberOfEntries>
      <TotalDebit>0.00</TotalDebit>
      <TotalCredit>${amount(credit)}</TotalCredit>${docs.map(documentXml).join('')}
    </SalesInvoices>
  </SourceDocuments>
</AuditFile>
`;
}

/** The address of the demo company's SAF-T file, linked from the sandbox's page. */
export const DEMO_SAFT_PATH = '/sandbox/saft-demo.xml';

/** Serves the demo company's SAF-T file; false for any other path. */
export function serveDemoSaft(path: string, res: ServerResponse): boolean {
  // The response is left untouched here, so the caller can still answer the request in another
  // way.
  if (path !== DEMO_SAFT_PATH) return false;
  res
    .writeHead(200, {
      'content-type': 'application/xml; charset=utf-8',
      'content-disposition': 'attachment; filename="saft-loja-demonstracao-2026.xml"',
    })
    .end(demoSaft());
  return true;
}
