/*
 * Builds the demo company's starting files and adds them to the two stores it is handed. The PDFs,
 * the notes and the CSV text are made once, when the module loads, from the demo ledger's figures;
 * the workbook is built anew on each seeding call. Nothing here looks for files already present,
 * so the caller must decide when to seed, which toolStores.ts does with a marker file.
 */
import ExcelJS from 'exceljs';
import type { DocumentStore } from './documentStore';
import {
  balanceOf,
  CURRENT_MONTH,
  CUSTOMERS,
  customerName,
  DEMO_COMPANY as LEDGER_COMPANY,
  euros,
  invoiceAmounts,
  invoicesOfMonth,
  joinedList,
  MONTHLY_SALES,
  sum,
  unpaidInvoices,
  VAT_RATE,
} from './demoLedger';
import { makePdf } from './pdfWriter';
import type { SpreadsheetStore } from './spreadsheetStore';

/** The demo company whose documents and spreadsheets the sandbox starts with. */
export const DEMO_COMPANY = LEDGER_COMPANY.empresa;

const monthInvoices = invoicesOfMonth(CURRENT_MONTH);

/** The customer the month's invoices bring the most. */
function bestCustomer(): string {
  // The sort puts the largest total first, and because it is stable, customers with equal totals
  // keep their order in CUSTOMERS.
  const byCustomer = CUSTOMERS.map((c) => ({
    name: c.name,
    total: sum(monthInvoices.filter((i) => i.customerId === c.id).map((i) => i.total)),
  })).sort((a, b) => b.total - a.total);
  return byCustomer[0]?.name ?? '';
}

/**
 * Index 11 is the twelfth monthly entry and the title names December in fixed text, so changing
 * CURRENT_MONTH moves the invoiced amount and the best customer but neither of those.
 */
const SALES_REPORT = makePdf([
  [
    'Relatório de vendas de dezembro',
    `${LEDGER_COMPANY.name} (dados do sandbox)`,
    '',
    `Vendas do mês: ${euros(MONTHLY_SALES[11]?.total ?? 0)} EUR`,
    `Faturado a clientes: ${euros(sum(monthInvoices.map((i) => i.total)))} EUR`,
    `Melhor cliente: ${bestCustomer()}`,
  ],
  ['Página 2', `Faturas por pagar: ${joinedList(unpaidInvoices().map((i) => i.number))}.`],
]);

const SANDBOX_NOTE = makePdf([
  ['Sobre estes documentos', 'Este PDF foi gerado pelo sandbox local para demonstração.'],
]);

const MEETING_NOTES = `# Notas da reunião

- Rever os saldos de clientes em aberto.
- Preparar o relatório de vendas de janeiro.
`;

/** The month's invoices: the amount without VAT, and with it as a formula of that amount. */
async function salesWorkbook(): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Vendas');
  sheet.addRow(['Data', 'Cliente', 'Sem IVA (EUR)', 'Com IVA (EUR)']);
  monthInvoices.forEach((invoice, i) => {
    // Sheet rows count from 1 and the header takes row 1, so invoice index 0 lands in row 2 and
    // its formula reads C2.
    const row = i + 2;
    // A date such as 2024-12-05 splits into 2024, 12 and 5; Date.UTC counts months from 0, hence
    // month - 1, and UTC keeps the local time zone from shifting the day.
    const [year = 0, month = 1, day = 1] = invoice.date.split('-').map(Number);
    // ExcelJS does not calculate formulas, so the invoice total is stored beside the formula as
    // its result. VAT_RATE is a percentage: a rate of 23 would give the factor 1.23.
    sheet.addRow([
      new Date(Date.UTC(year, month - 1, day)),
      customerName(invoice.customerId),
      invoiceAmounts(invoice).taxable,
      { formula: `ROUND(C${row}*${1 + VAT_RATE / 100},2)`, result: invoice.total },
    ]);
  });
  workbook.addWorksheet('Notas').addRow(['Folha de notas (não aparece na pré-visualização)']);
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

const BALANCES_CSV = [
  'Cliente;Saldo (EUR)',
  ...CUSTOMERS.map((c) => `${c.name};${euros(balanceOf(c.id))}`),
  '',
].join('\n');

/** Fills an empty store with the demo company's documents and spreadsheets. */
export async function seedToolStores(
  documents: DocumentStore,
  spreadsheets: SpreadsheetStore,
): Promise<void> {
  // Documents are placed by company and then directory, whereas the spreadsheets below are placed
  // by company alone.
  const general = [DEMO_COMPANY, 'Geral'];
  await documents.add(general, 'Relatorio-vendas-dezembro.pdf', SALES_REPORT, { lingua: 'pt-pt' });
  await documents.add(general, 'Sobre-o-sandbox.pdf', SANDBOX_NOTE, { lingua: 'pt-pt' });
  await documents.add(general, 'Notas-da-reuniao.md', new TextEncoder().encode(MEETING_NOTES));
  await spreadsheets.files.add([DEMO_COMPANY], 'vendas-dezembro.xlsx', await salesWorkbook());
  await spreadsheets.files.add(
    [DEMO_COMPANY],
    'saldos-clientes.csv',
    new TextEncoder().encode(BALANCES_CSV),
  );
}
