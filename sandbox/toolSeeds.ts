import ExcelJS from 'exceljs';
import type { DocumentStore } from './documentStore';
import { makePdf } from './pdfWriter';
import type { SpreadsheetStore } from './spreadsheetStore';

/** The demo company whose documents and spreadsheets the sandbox starts with. */
export const DEMO_COMPANY = 'DEMO';

const SALES_REPORT = makePdf([
  [
    'Relatório de vendas de dezembro',
    'Loja Demonstração, Lda. (dados do sandbox)',
    '',
    'Vendas da semana: 6 626,45 EUR',
    'Melhor cliente: Cascais Serviços',
  ],
  ['Página 2', 'Faturas por pagar: FT 2026/118 e FT 2026/121.'],
]);

const SANDBOX_NOTE = makePdf([
  ['Sobre estes documentos', 'Este PDF foi gerado pelo sandbox local para demonstração.'],
]);

const MEETING_NOTES = `# Notas da reunião

- Rever os saldos de clientes em aberto.
- Preparar o relatório de vendas de janeiro.
`;

async function salesWorkbook(): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Vendas');
  sheet.addRow(['Data', 'Cliente', 'Total (EUR)', 'Com IVA']);
  const sales: [number, string, number][] = [
    [14, 'Alfama Comércio', 1240.5],
    [15, 'Belém Distribuição', 980],
    [16, 'Cascais Serviços', 2115.75],
  ];
  sales.forEach(([day, customer, total], i) => {
    const row = i + 2;
    sheet.addRow([
      new Date(Date.UTC(2026, 11, day)),
      customer,
      total,
      { formula: `C${row}*1.23`, result: Math.round(total * 123) / 100 },
    ]);
  });
  workbook.addWorksheet('Notas').addRow(['Folha de notas (não aparece na pré-visualização)']);
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

const BALANCES_CSV =
  'Cliente;Saldo (EUR)\nAlfama Comércio;3 420,00\nBelém Distribuição;0,00\nCascais Serviços;1 205,40\n';

/** Fills an empty store with the demo company's documents and spreadsheets. */
export async function seedToolStores(
  documents: DocumentStore,
  spreadsheets: SpreadsheetStore,
): Promise<void> {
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
