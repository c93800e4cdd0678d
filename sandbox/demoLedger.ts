/**
 * The demo company's books: its customers, invoices, payments and cash sales. Every figure the
 * sandbox shows (answers, statements, invoice pages and tickets, spreadsheets, the sales report,
 * the SAF-T sample) is read or derived from here, so they all tell the same story.
 */

/** The company the demo access signs in to, and the seller on every document. */
export const DEMO_COMPANY = {
  empresa: 'DEMO',
  name: 'Loja Demonstração, Lda.',
  nif: '509999999',
  street: 'Rua da Prata 120',
  postalCode: '1100-420',
  city: 'Lisboa',
  phone: '210 000 000',
  capital: '50000,00 EUR',
  registryOffice: 'Lisboa',
  footer: 'Obrigado pela preferência.',
} as const;

/** The VAT rate of every sale of the dataset, in percent. */
export const VAT_RATE = 23;

export interface LedgerCustomer {
  readonly id: string;
  readonly name: string;
  readonly nif: string;
  readonly addressLines: readonly [string, string];
}

/** One thing sold on an invoice: its reference, description, unit and share of the amount. */
export type LedgerItem = readonly [string, string, string, number];

export interface LedgerInvoice {
  /** The document number, as the back-office prints it. */
  readonly number: string;
  /** The number as it stands in a document link. */
  readonly linkId: string;
  readonly customerId: string;
  readonly date: string;
  /** The amount with VAT. */
  readonly total: number;
  readonly items: readonly LedgerItem[];
}

export interface LedgerPayment {
  readonly receipt: string;
  readonly customerId: string;
  readonly date: string;
  readonly amount: number;
}

export const CUSTOMERS: readonly LedgerCustomer[] = [
  {
    id: 'C001',
    name: 'Alfama Comércio',
    nif: '501234560',
    addressLines: ['Rua dos Remédios 12', '1100-445 Lisboa'],
  },
  {
    id: 'C002',
    name: 'Belém Distribuição',
    nif: '502345675',
    addressLines: ['Rua de Belém 84', '1300-085 Lisboa'],
  },
  {
    id: 'C003',
    name: 'Cascais Serviços',
    nif: '503456780',
    addressLines: ['Av. Marginal 5', '2750-427 Cascais'],
  },
];

const invoice = (
  serial: number,
  customerId: string,
  date: string,
  total: number,
  items: readonly LedgerItem[],
): LedgerInvoice => ({
  number: `FT 2026/${serial}`,
  linkId: `FT2026-${serial}`,
  customerId,
  date,
  total,
  items,
});

export const INVOICES: readonly LedgerInvoice[] = [
  invoice(101, 'C001', '2026-11-20', 2179.5, [
    ['CAF-01', 'Café em grão 1 kg', 'kg', 0.7],
    ['CHA-07', 'Chá verde 100 saquetas', 'cx', 0.3],
  ]),
  invoice(109, 'C002', '2026-11-28', 980, [['DIS-02', 'Distribuição regional', 'sv', 1]]),
  invoice(112, 'C003', '2026-12-02', 1205.4, [['SRV-10', 'Manutenção mensal', 'sv', 1]]),
  invoice(115, 'C002', '2026-12-09', 1530, [['DIS-02', 'Distribuição regional', 'sv', 1]]),
  invoice(118, 'C001', '2026-12-14', 1240.5, [
    ['CAF-01', 'Café em grão 1 kg', 'kg', 0.55],
    ['ACU-02', 'Açúcar amarelo', 'kg', 0.15],
    ['CHA-07', 'Chá verde 100 saquetas', 'cx', 0.3],
  ]),
  invoice(121, 'C003', '2026-12-16', 1205.4, [['SRV-10', 'Manutenção mensal', 'sv', 1]]),
  invoice(124, 'C002', '2026-12-18', 760.2, [
    ['CAF-01', 'Café em grão 1 kg', 'kg', 0.8],
    ['ACU-02', 'Açúcar amarelo', 'kg', 0.2],
  ]),
];

export const PAYMENTS: readonly LedgerPayment[] = [
  { receipt: 'RE 2026/058', customerId: 'C002', date: '2026-12-05', amount: 980 },
  { receipt: 'RE 2026/061', customerId: 'C003', date: '2026-12-10', amount: 1205.4 },
  { receipt: 'RE 2026/064', customerId: 'C001', date: '2026-12-12', amount: 2179.5 },
  { receipt: 'RE 2026/066', customerId: 'C002', date: '2026-12-11', amount: 1530 },
  { receipt: 'RE 2026/070', customerId: 'C002', date: '2026-12-18', amount: 760.2 },
];

/**
 * The counter's cash sales (simplified invoices to final consumers) by month of 2026, with VAT:
 * the part of each month's sales that names no customer.
 */
export const CASH_SALES = [
  18240, 16410, 21075, 19830, 22960, 24115, 20480, 15320, 21790, 23405, 18990.5, 13933.5,
] as const;

const MONTH_NAMES = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
] as const;

/** The month of the books that the answers call the current one. */
export const CURRENT_MONTH = '2026-12';

const cents = (value: number) => Math.round(value * 100);
const fromCents = (value: number) => value / 100;

/** The sum of amounts, added in cents so that no binary fraction creeps in. */
export function sum(values: readonly number[]): number {
  return fromCents(values.reduce((total, value) => total + cents(value), 0));
}

/** Sales of the demo company by month of 2026: the cash sales and the invoices of the month. */
export const MONTHLY_SALES: readonly { readonly month: string; readonly total: number }[] =
  MONTH_NAMES.map((month, m) => {
    const key = `2026-${String(m + 1).padStart(2, '0')}`;
    return {
      month,
      total: sum([CASH_SALES[m] ?? 0, ...invoicesOfMonth(key).map((i) => i.total)]),
    };
  });

export function invoicesOfMonth(month: string): readonly LedgerInvoice[] {
  return INVOICES.filter((i) => i.date.startsWith(`${month}-`));
}

export function customerById(id: string): LedgerCustomer | undefined {
  return CUSTOMERS.find((c) => c.id === id);
}

export const customerName = (id: string): string => customerById(id)?.name ?? id;

/** A customer's balance: what was invoiced less what was paid. */
export function balanceOf(customerId: string): number {
  return fromCents(
    cents(sum(INVOICES.filter((i) => i.customerId === customerId).map((i) => i.total))) -
      cents(sum(PAYMENTS.filter((p) => p.customerId === customerId).map((p) => p.amount))),
  );
}

/**
 * The invoices not yet paid in full, in date order. A customer's payments settle that customer's
 * oldest invoices first.
 */
export function unpaidInvoices(): readonly LedgerInvoice[] {
  const unpaid: LedgerInvoice[] = [];
  for (const customer of CUSTOMERS) {
    let paid = cents(
      sum(PAYMENTS.filter((p) => p.customerId === customer.id).map((p) => p.amount)),
    );
    const invoices = INVOICES.filter((i) => i.customerId === customer.id).sort((a, b) =>
      a.date.localeCompare(b.date),
    );
    for (const i of invoices) {
      const settled = Math.min(paid, cents(i.total));
      paid -= settled;
      if (settled < cents(i.total)) unpaid.push(i);
    }
  }
  return unpaid.sort((a, b) => a.date.localeCompare(b.date));
}

export interface InvoiceLine {
  readonly reference: string;
  readonly description: string;
  readonly unit: string;
  /** The line's amount without VAT. */
  readonly net: number;
}

/** An invoice's amounts: its lines without VAT, the taxable base and the VAT, to the cent. */
export function invoiceAmounts(i: LedgerInvoice): {
  readonly lines: readonly InvoiceLine[];
  readonly taxable: number;
  readonly vat: number;
} {
  const taxable = cents(i.total / (1 + VAT_RATE / 100));
  let left = taxable;
  const lines = i.items.map(([reference, description, unit, share], index) => {
    // The last line takes what the others leave, so the lines add up to the base exactly.
    const net = index === i.items.length - 1 ? left : Math.round(taxable * share);
    left -= net;
    return { reference, description, unit, net: fromCents(net) };
  });
  return { lines, taxable: fromCents(taxable), vat: fromCents(cents(i.total) - taxable) };
}

/** Euros as the back-office writes them: "1 240,50". */
export function euros(value: number): string {
  const [whole = '0', part = '00'] = value.toFixed(2).split('.');
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ' ')},${part}`;
}

/** A list read as a sentence: "a", "a e b", "a, b e c". */
export function joinedList(items: readonly string[]): string {
  if (items.length <= 1) return items.join('');
  return `${items.slice(0, -1).join(', ')} e ${items.at(-1) ?? ''}`;
}
