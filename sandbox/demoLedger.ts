/** The demo dataset's customers, invoices and payments, behind the statement pages and files. */

export interface LedgerCustomer {
  readonly id: string;
  readonly name: string;
  readonly nif: string;
}

export interface LedgerInvoice {
  /** The document number, as the back-office prints it. */
  readonly number: string;
  /** The number as it stands in a document link. */
  readonly linkId: string;
  readonly customerId: string;
  readonly date: string;
  readonly total: number;
}

export interface LedgerPayment {
  readonly receipt: string;
  readonly customerId: string;
  readonly date: string;
  readonly amount: number;
}

export const CUSTOMERS: readonly LedgerCustomer[] = [
  { id: 'C001', name: 'Alfama Comércio', nif: '501234560' },
  { id: 'C002', name: 'Belém Distribuição', nif: '502345679' },
  { id: 'C003', name: 'Cascais Serviços', nif: '503456788' },
];

export const INVOICES: readonly LedgerInvoice[] = [
  {
    number: 'FT 2026/101',
    linkId: 'FT2026-101',
    customerId: 'C001',
    date: '2026-11-20',
    total: 2179.5,
  },
  {
    number: 'FT 2026/109',
    linkId: 'FT2026-109',
    customerId: 'C002',
    date: '2026-11-28',
    total: 980,
  },
  {
    number: 'FT 2026/112',
    linkId: 'FT2026-112',
    customerId: 'C003',
    date: '2026-12-02',
    total: 1205.4,
  },
  {
    number: 'FT 2026/118',
    linkId: 'FT2026-118',
    customerId: 'C001',
    date: '2026-12-14',
    total: 1240.5,
  },
  {
    number: 'FT 2026/121',
    linkId: 'FT2026-121',
    customerId: 'C003',
    date: '2026-12-16',
    total: 1205.4,
  },
];

export const PAYMENTS: readonly LedgerPayment[] = [
  { receipt: 'RE 2026/058', customerId: 'C002', date: '2026-12-05', amount: 980 },
  { receipt: 'RE 2026/061', customerId: 'C003', date: '2026-12-10', amount: 1205.4 },
];

/** Sales of the demo company by month of 2026, with the months' Portuguese names. */
export const MONTHLY_SALES: readonly { readonly month: string; readonly total: number }[] = [
  { month: 'Janeiro', total: 18240 },
  { month: 'Fevereiro', total: 16410 },
  { month: 'Março', total: 21075 },
  { month: 'Abril', total: 19830 },
  { month: 'Maio', total: 22960 },
  { month: 'Junho', total: 24115 },
  { month: 'Julho', total: 20480 },
  { month: 'Agosto', total: 15320 },
  { month: 'Setembro', total: 21790 },
  { month: 'Outubro', total: 23405 },
  { month: 'Novembro', total: 22150 },
  { month: 'Dezembro', total: 19875 },
];

/** Euros as the back-office writes them: "1 240,50". */
export function euros(value: number): string {
  const [whole = '0', cents = '00'] = value.toFixed(2).split('.');
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ' ')},${cents}`;
}
