/*
 * Builds audit files of a wanted size from a document index alone, with no randomness. The size is
 * first turned into a number of documents; then a head with the customers and totals is sent,
 * followed by the documents in batches and the closing tags. Since the amounts of a document
 * depend only on its index, the head can state their sum before any document is written.
 */
import { Readable } from 'node:stream';
import { centsText } from './amounts';
import { invoiceLineXml, invoiceXml as invoiceXmlOf } from './invoiceXml';

/** A valid tax number built from eight digits (the ninth is their check digit). */
export function nifFrom(first8: string): string {
  // The digits weigh 9 down to 2. For 51234567 the sum is 157, which leaves 3 modulo 11, so the
  // check digit is 11 - 3 = 8; remainders 0 and 1 give 0.
  let sum = 0;
  for (let i = 0; i < 8; i += 1) sum += Number(first8[i]) * (9 - i);
  const remainder = sum % 11;
  return `${first8}${remainder < 2 ? 0 : 11 - remainder}`;
}

const CUSTOMERS = 250;

/** The amounts of generated document `i` in cents: two lines, 23 % tax. */
function amounts(i: number): { a: number; b: number; net: number; tax: number; gross: number } {
  // Document 1 gets a = 137 and b = 61, so net 198, tax 46 (45.54 rounded) and gross 244. This
  // must stay a pure function of the index, or the total in the head no longer matches the
  // documents.
  const a = 100 + ((i * 37) % 9000);
  const b = 50 + ((i * 11) % 3000);
  const net = a + b;
  const tax = Math.round(net * 0.23);
  return { a, b, net, tax, gross: net + tax };
}

function customerId(i: number): string {
  // The index wraps at CUSTOMERS, so a document always names a customer that the head lists.
  return `C${String(i % CUSTOMERS).padStart(4, '0')}`;
}

function invoiceXml(i: number): string {
  const n = i + 1;
  const { a, b, net, tax, gross } = amounts(i);
  const month = String((i % 12) + 1).padStart(2, '0');
  // Days stop at 28, so the date exists in February too; index 13 gives 2026-02-14.
  const day = String((i % 28) + 1).padStart(2, '0');
  const date = `2026-${month}-${day}`;
  const line = (no: number, cents: number) =>
    invoiceLineXml({
      no,
      productCode: `P${no}`,
      description: `Artigo gerado ${no}`,
      unit: 'UN',
      netCents: cents,
      date,
      taxPercentage: 23,
    });
  return invoiceXmlOf({
    no: `FT G/${n}`,
    atcud: `GERADO01-${n}`,
    type: 'FT',
    date,
    time: '09:30:00',
    source: 'gerador',
    customerId: customerId(i),
    lines: line(1, a) + line(2, b),
    taxCents: tax,
    netCents: net,
    grossCents: gross,
  });
}

function headXml(invoices: number): string {
  let credit = 0;
  // Adds the net amounts without tax, one document at a time, so nothing is stored however many
  // there are.
  for (let i = 0; i < invoices; i += 1) credit += amounts(i).net;
  const customers = Array.from(
    { length: CUSTOMERS },
    (_, i) => `
    <Customer>
      <CustomerID>${customerId(i)}</CustomerID>
      <AccountID>Desconhecido</AccountID>
      <CustomerTaxID>${nifFrom(`2${String(1000000 + i * 7).padStart(7, '0')}`)}</CustomerTaxID>
      <CompanyName>Cliente gerado ${i}</CompanyName>
      <BillingAddress><AddressDetail>Rua ${i}</AddressDetail><City>Lisboa</City><PostalCode>1100-001</PostalCode><Country>PT</Country></BillingAddress>
      <SelfBillingIndicator>0</SelfBillingIndicator>
    </Customer>`,
  ).join('');
  return `<?xml version="1.0" encoding="UTF-8"?>
<AuditFile xmlns="urn:OECD:StandardAuditFile-Tax:PT_1.04_01">
  <Header>
    <AuditFileVersion>1.04_01</AuditFileVersion>
    <CompanyID>${nifFrom('51234567')}</CompanyID>
    <TaxRegistrationNumber>${nifFrom('51234567')}</TaxRegistrationNumber>
    <TaxAccountingBasis>F</TaxAccountingBasis>
    <CompanyName>Empresa Gerada, SA</CompanyName>
    <FiscalYear>2026</FiscalYear>
    <StartDate>2026-01-01</StartDate>
    <EndDate>2026-12-31</EndDate>
    <CurrencyCode>EUR</CurrencyCode>
    <DateCreated>2027-01-05</DateCreated>
    <TaxEntity>Global</TaxEntity>
    <ProductCompanyTaxID>${nifFrom('51234567')}</ProductCompanyTaxID>
    <SoftwareCertificateNumber>0</SoftwareCertificateNumber>
    <ProductID>Gerador de ensaio/Ostrel</ProductID>
    <ProductVersion>1.0</ProductVersion>
  </Header>
  <MasterFiles>${customers}
  </MasterFiles>
  <SourceDocuments>
    <SalesInvoices>
      <NumberOfEntries>${invoices}</NumberOfEntries>
      <TotalDebit>0.00</TotalDebit>
      <TotalCredit>${centsText(credit)}</TotalCredit>`;
}

/**
 * Closes the elements that headXml leaves open; the two must change together.
 */
const TAIL = `
    </SalesInvoices>
  </SourceDocuments>
</AuditFile>
`;

/** How many documents make a generated file of about this many bytes. */
export function invoicesForSize(bytes: number): number {
  // One document with a six-digit number stands for all of them, so the resulting size is only
  // approximate.
  const perInvoice = Buffer.byteLength(invoiceXml(123456));
  const overhead = Buffer.byteLength(headXml(0)) + TAIL.length;
  // A size smaller than the head still gives one document, so the file can be larger than asked.
  return Math.max(1, Math.ceil((bytes - overhead) / perInvoice));
}

/**
 * A valid audit file of about `bytes` bytes, produced as it is read (a few documents per
 * piece), so that a file of any size can be sent without being held in memory.
 */
export function generatedSaft(bytes: number): Readable {
  const invoices = invoicesForSize(bytes);
  function* pieces(): Generator<Buffer> {
    yield Buffer.from(headXml(invoices));
    const batch: string[] = [];
    for (let i = 0; i < invoices; i += 1) {
      batch.push(invoiceXml(i));
      if (batch.length === 32) {
        yield Buffer.from(batch.join(''));
        // The batch was already joined and copied into a buffer, so its array can be reused.
        batch.length = 0;
      }
    }
    // The last piece carries what is left of the batch: 70 documents give the head, two pieces of
    // 32, then 6 with the tail.
    yield Buffer.from(batch.join('') + TAIL);
  }
  // Readable.from uses object mode unless told otherwise; turning it off makes the stream buffer
  // by bytes.
  return Readable.from(pieces(), { objectMode: false });
}
