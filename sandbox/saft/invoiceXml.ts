import { centsText } from './amounts';

/** The document signature the sandbox's audit files carry: well formed, never a real one. */
export const SAMPLE_HASH = 'Q'.repeat(170) + '==';

/** One line of a sales invoice: one unit at its net price, under the normal VAT rate. */
export interface InvoiceLineXml {
  readonly no: number;
  /** Product code, description and unit, already escaped for XML. */
  readonly productCode: string;
  readonly description: string;
  readonly unit: string;
  readonly netCents: number;
  readonly date: string;
  readonly taxPercentage: number;
}

export function invoiceLineXml(line: InvoiceLineXml): string {
  return `
        <Line>
          <LineNumber>${String(line.no)}</LineNumber>
          <ProductCode>${line.productCode}</ProductCode>
          <ProductDescription>${line.description}</ProductDescription>
          <Quantity>1</Quantity>
          <UnitOfMeasure>${line.unit}</UnitOfMeasure>
          <UnitPrice>${centsText(line.netCents)}</UnitPrice>
          <TaxPointDate>${line.date}</TaxPointDate>
          <Description>${line.description}</Description>
          <CreditAmount>${centsText(line.netCents)}</CreditAmount>
          <Tax><TaxType>IVA</TaxType><TaxCountryRegion>PT</TaxCountryRegion><TaxCode>NOR</TaxCode><TaxPercentage>${String(line.taxPercentage)}</TaxPercentage></Tax>
          <SettlementAmount>0.00</SettlementAmount>
        </Line>`;
}

/** A normal (not cancelled) sales document of an audit file, with its lines and totals. */
export interface InvoiceXml {
  readonly no: string;
  readonly atcud: string;
  readonly type: string;
  readonly date: string;
  /** The time of day the document was entered, "hh:mm:ss". */
  readonly time: string;
  /** The program that wrote it (SourceID). */
  readonly source: string;
  readonly customerId: string;
  /** The document's lines, as `invoiceLineXml` writes them. */
  readonly lines: string;
  readonly taxCents: number;
  readonly netCents: number;
  readonly grossCents: number;
}

export function invoiceXml(d: InvoiceXml): string {
  return `
      <Invoice>
        <InvoiceNo>${d.no}</InvoiceNo>
        <ATCUD>${d.atcud}</ATCUD>
        <DocumentStatus>
          <InvoiceStatus>N</InvoiceStatus>
          <InvoiceStatusDate>${d.date}T${d.time}</InvoiceStatusDate>
          <SourceID>${d.source}</SourceID>
          <SourceBilling>P</SourceBilling>
        </DocumentStatus>
        <Hash>${SAMPLE_HASH}</Hash>
        <HashControl>1</HashControl>
        <Period>${String(Number(d.date.slice(5, 7)))}</Period>
        <InvoiceDate>${d.date}</InvoiceDate>
        <InvoiceType>${d.type}</InvoiceType>
        <SpecialRegimes>
          <SelfBillingIndicator>0</SelfBillingIndicator>
          <CashVATSchemeIndicator>0</CashVATSchemeIndicator>
          <ThirdPartiesBillingIndicator>0</ThirdPartiesBillingIndicator>
        </SpecialRegimes>
        <SourceID>${d.source}</SourceID>
        <SystemEntryDate>${d.date}T${d.time}</SystemEntryDate>
        <CustomerID>${d.customerId}</CustomerID>${d.lines}
        <DocumentTotals>
          <TaxPayable>${centsText(d.taxCents)}</TaxPayable>
          <NetTotal>${centsText(d.netCents)}</NetTotal>
          <GrossTotal>${centsText(d.grossCents)}</GrossTotal>
        </DocumentTotals>
      </Invoice>`;
}
