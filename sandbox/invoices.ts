/**
 * The demo company's invoices as the gateway serves their print data, keyed by the number as it
 * stands in a document link ("FT2026-118"). Amounts include 23 % VAT.
 */
const COMPANY = {
  name: 'Ostrel Demonstração, Lda.',
  header: 'Rua da Prata 120\n1100-420 Lisboa\nTel. 210 000 000',
  address: 'Rua da Prata 120, 1100-420 Lisboa',
  capital: '50000,00 EUR',
  registryOffice: 'Lisboa',
  registrationNumber: '509999990',
  footer: 'Obrigado pela preferência.',
};
const ISSUER = { taxId: '509999990', country: 'PT' };

const CUSTOMERS = {
  C001: {
    name: 'Alfama Comércio',
    taxId: '501234560',
    addressLines: ['Rua dos Remédios 12', '1100-445 Lisboa'],
  },
  C002: {
    name: 'Belém Distribuição',
    taxId: '502345679',
    addressLines: ['Rua de Belém 84', '1300-085 Lisboa'],
  },
  C003: {
    name: 'Cascais Serviços',
    taxId: '503456788',
    addressLines: ['Av. Marginal 5', '2750-427 Cascais'],
  },
} as const;

interface Sale {
  readonly number: string;
  readonly customer: keyof typeof CUSTOMERS;
  readonly date: string;
  readonly total: number;
  /** What was sold: reference, description, unit and share of the amount. */
  readonly items: readonly (readonly [string, string, string, number])[];
}

const SALES: readonly Sale[] = [
  {
    number: 'FT 2026/101',
    customer: 'C001',
    date: '2026-11-20',
    total: 2179.5,
    items: [
      ['CAF-01', 'Café em grão 1 kg', 'kg', 0.7],
      ['CHA-07', 'Chá verde 100 saquetas', 'cx', 0.3],
    ],
  },
  {
    number: 'FT 2026/109',
    customer: 'C002',
    date: '2026-11-28',
    total: 980,
    items: [['DIS-02', 'Distribuição regional', 'sv', 1]],
  },
  {
    number: 'FT 2026/112',
    customer: 'C003',
    date: '2026-12-02',
    total: 1205.4,
    items: [['SRV-10', 'Manutenção mensal', 'sv', 1]],
  },
  {
    number: 'FT 2026/118',
    customer: 'C001',
    date: '2026-12-14',
    total: 1240.5,
    items: [
      ['CAF-01', 'Café em grão 1 kg', 'kg', 0.55],
      ['ACU-02', 'Açúcar amarelo', 'kg', 0.15],
      ['CHA-07', 'Chá verde 100 saquetas', 'cx', 0.3],
    ],
  },
  {
    number: 'FT 2026/121',
    customer: 'C003',
    date: '2026-12-16',
    total: 1205.4,
    items: [['SRV-10', 'Manutenção mensal', 'sv', 1]],
  },
];

const cents = (value: number) => Math.round(value * 100) / 100;

function printData(sale: Sale): Record<string, unknown> {
  const taxable = cents(sale.total / 1.23);
  let left = taxable;
  const lines = sale.items.map(([reference, description, unit, share], index) => {
    const total = index === sale.items.length - 1 ? cents(left) : cents(taxable * share);
    left -= total;
    return { reference, description, quantity: 1, unit, unitPrice: total, taxRate: 23, total };
  });
  const atcud = `JFTX7Q2M-${sale.number.slice(-3)}`;
  const customer = CUSTOMERS[sale.customer];
  return {
    company: COMPANY,
    issuer: ISSUER,
    document: { title: `Fatura ${sale.number}`, date: sale.date, total: sale.total },
    customer: { ...customer, country: 'PT' },
    lines,
    taxes: [{ rate: 23, taxable, amount: cents(sale.total - taxable) }],
    fiscal: {
      atcud,
      qrPayload: `A:509999990*B:${customer.taxId}*C:PT*D:FT*E:N*F:${sale.date.replaceAll('-', '')}*G:${sale.number}*H:${atcud}*I1:PT*I7:${taxable.toFixed(2)}*I8:${(sale.total - taxable).toFixed(2)}*O:${sale.total.toFixed(2)}*Q:sbx0*R:0000`,
      emissionText: 'Processado por programa certificado n.º 0000/AT (sandbox)',
    },
  };
}

export const INVOICES: Readonly<Record<string, Record<string, unknown>>> = Object.fromEntries(
  SALES.map((sale) => [sale.number.replace(' ', '').replace('/', '-'), printData(sale)]),
);
