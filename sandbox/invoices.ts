/*
 * Turns the ledger's invoices into ready-made print records, once, when the module loads. Each
 * record joins the amounts worked out from the ledger with the customer's details and the company
 * constants. The finished records are looked up by the invoice's link id.
 */
import {
  customerById,
  DEMO_COMPANY,
  INVOICES as LEDGER_INVOICES,
  invoiceAmounts,
  VAT_RATE,
  type LedgerInvoice,
} from './demoLedger';

/**
 * The demo company's invoices as the gateway serves their print data, keyed by the number as it
 * stands in a document link ("FT2026-118"), all read from the ledger. Amounts include VAT.
 */
const COMPANY = {
  name: DEMO_COMPANY.name,
  header: `${DEMO_COMPANY.street}\n${DEMO_COMPANY.postalCode} ${DEMO_COMPANY.city}\nTel. ${DEMO_COMPANY.phone}`,
  address: `${DEMO_COMPANY.street}, ${DEMO_COMPANY.postalCode} ${DEMO_COMPANY.city}`,
  capital: DEMO_COMPANY.capital,
  registryOffice: DEMO_COMPANY.registryOffice,
  registrationNumber: DEMO_COMPANY.nif,
  footer: DEMO_COMPANY.footer,
};
const ISSUER = { taxId: DEMO_COMPANY.nif, country: 'PT' };

function printData(sale: LedgerInvoice): Record<string, unknown> {
  const { lines, taxable, vat } = invoiceAmounts(sale);
  // Ends in the last three characters of the number, so one ending in 118 gives "JFTX7Q2M-118".
  const atcud = `JFTX7Q2M-${sale.number.slice(-3)}`;
  const customer = customerById(sale.customerId);
  // An unknown customer leaves empty fields instead of stopping the load.
  const taxId = customer?.nif ?? '';
  // Line prices are net, while the document total includes VAT. The QR text repeats the figures
  // with two decimals and the date without dashes: 2026-03-05 becomes 20260305.
  return {
    company: COMPANY,
    issuer: ISSUER,
    document: { title: `Fatura ${sale.number}`, date: sale.date, total: sale.total },
    customer: {
      name: customer?.name ?? '',
      taxId,
      addressLines: customer?.addressLines ?? [],
      country: 'PT',
    },
    lines: lines.map((l) => ({
      reference: l.reference,
      description: l.description,
      quantity: 1,
      unit: l.unit,
      unitPrice: l.net,
      taxRate: VAT_RATE,
      total: l.net,
    })),
    taxes: [{ rate: VAT_RATE, taxable, amount: vat }],
    fiscal: {
      atcud,
      qrPayload: `A:${DEMO_COMPANY.nif}*B:${taxId}*C:PT*D:FT*E:N*F:${sale.date.replaceAll('-', '')}*G:${sale.number}*H:${atcud}*I1:PT*I7:${taxable.toFixed(2)}*I8:${vat.toFixed(2)}*O:${sale.total.toFixed(2)}*Q:sbx0*R:0000`,
      emissionText: 'Processado por programa certificado n.º 0000/AT (sandbox)',
    },
  };
}

/**
 * If two invoices shared a link id, the later one would win.
 */
export const INVOICES: Readonly<Record<string, Record<string, unknown>>> = Object.fromEntries(
  LEDGER_INVOICES.map((sale) => [sale.linkId, printData(sale)]),
);
