/*
 * Answers a question by looking for fixed Portuguese phrases in it and attaching the matching
 * resource to the final message. The first match wins, so the order of the checks is part of the
 * behaviour. Spreadsheet, CSV and chart are built from the same monthly sales on every call, which
 * keeps their figures in step. Links are `base` followed directly by a path, so `base` must end
 * with a slash.
 */
import ExcelJS from 'exceljs';
import type { Answer } from './gatewayAnswer';
import { CUSTOMERS, euros, INVOICES, MONTHLY_SALES } from './demoLedger';

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The sales of the dataset as a real spreadsheet. */
async function salesWorkbook(): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  workbook.creator = 'Ostrel sandbox';
  const sheet = workbook.addWorksheet('Vendas');
  sheet.addRow(['Mês', 'Total (EUR)']);
  for (const row of MONTHLY_SALES) sheet.addRow([row.month, row.total]);
  sheet.getRow(1).font = { bold: true };
  const invoices = workbook.addWorksheet('Faturas');
  invoices.addRow(['Documento', 'Cliente', 'Data', 'Total (EUR)']);
  for (const i of INVOICES)
    invoices.addRow([
      i.number,
      CUSTOMERS.find((c) => c.id === i.customerId)?.name ?? '',
      i.date,
      i.total,
    ]);
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

/**
 * Fields are not quoted, so neither a month nor a formatted total may contain a semicolon. Lines
 * are separated by CRLF, with none after the last.
 */
function salesCsv(): string {
  return ['Mês;Total (EUR)', ...MONTHLY_SALES.map((r) => `${r.month};${euros(r.total)}`)].join(
    '\r\n',
  );
}

/**
 * A Vega-Lite specification with its data inline. `sort: null` keeps the months in dataset order;
 * by default an ordinal axis is sorted by value, which would put Abril before Janeiro.
 */
function salesChart(): Record<string, unknown> {
  return {
    $schema: 'https://vega.github.io/schema/vega-lite/v6.json',
    title: 'Vendas por mês (EUR)',
    width: 'container',
    height: 260,
    data: { values: MONTHLY_SALES.map((r) => ({ Mês: r.month, Total: r.total })) },
    mark: { type: 'bar', tooltip: true },
    encoding: {
      x: { field: 'Mês', type: 'ordinal', sort: null, title: 'Mês' },
      y: { field: 'Total', type: 'quantitative', title: 'Total (EUR)' },
    },
  };
}

/** The invoice the printing and attachment answers name. */
const PRINTABLE_INVOICE = INVOICES.find((i) => i.number === 'FT 2026/118');

/**
 * `extra` is spread last, so a `resposta` or `fim` in it would replace the one set here.
 */
const done = (resposta: string, extra: Record<string, unknown>): Answer => ({
  progress: ['A analisar a pergunta...', 'A preparar o resultado...'],
  final: { resposta, fim: 1, ...extra },
});

/**
 * Tested against the lower-cased question, so the patterns must be in lower case: "Valida um
 * SAF-T" matches as "saf-t". They carry no `g` flag, which would make `test` remember its position
 * between questions.
 */
const TOOL_FILES: readonly [RegExp, string, string][] = [
  [/ferramenta de documentos|abrir os documentos/, 'docs_viewer.html', 'documentos'],
  [/ferramenta (de )?excel|abrir o excel/, 'excel_viewer.html', 'Excel'],
  [/saf-?t/, 'saft_pt_validator.html', 'SAF-T'],
];

/**
 * The dataset's answers that carry a resource: a spreadsheet, a CSV, a chart, an invoice to
 * print, an account statement, several attachments and the tools. Undefined for any other
 * question. `base` is the gateway's own address, for the links it serves itself.
 */
export async function resourceAnswerFor(prompt: string, base: string): Promise<Answer | undefined> {
  // Lower-casing keeps accents, which is why the chart check lists its word both with and without
  // one.
  const q = prompt.toLowerCase();
  // The tools come first because their phrases are narrower: "abrir o excel" opens the tool, and
  // would otherwise be taken for an export by the plain "excel" check.
  for (const [pattern, fileName, label] of TOOL_FILES) {
    if (pattern.test(q))
      return done(`A ferramenta ${label} abre na aplicação.`, { file_name: fileName });
  }
  // Has to precede the spreadsheet check, as "exporta em csv" contains "exporta" too.
  if (q.includes('csv'))
    return done('Vendas por mês em CSV (separador ";").', {
      file_name: 'vendas_2026.csv',
      mime_type: 'text/csv',
      file_bytes: Buffer.from(salesCsv(), 'utf8').toString('base64'),
    });
  if (q.includes('excel') || q.includes('folha de cálculo') || q.includes('exporta'))
    return done('Exportei as vendas de 2026 para uma folha de cálculo.', {
      file_name: 'Vendas: 2026.xlsx',
      mime_type: XLSX_TYPE,
      file_bytes: (await salesWorkbook()).toString('base64'),
    });
  if (q.includes('gráfico') || q.includes('grafico'))
    return done('Gráfico das vendas por mês de 2026.', { chart_spec: salesChart() });
  if (q.includes('conta corrente')) {
    // Customers are recognised by the first word of their name, so "alfama" is enough for Alfama
    // Comércio. A question that names none of them gets the first customer.
    const customer =
      CUSTOMERS.find((c) => q.includes(c.name.toLowerCase().split(' ')[0] ?? '')) ?? CUSTOMERS[0];
    if (customer === undefined) return undefined;
    return done(`Conta corrente de ${customer.name}.`, {
      attachments: [
        { label: `Conta corrente ${customer.name}`, url: `${base}entity/account/${customer.id}` },
      ],
    });
  }
  if (q.includes('anexos') || q.includes('documentos da fatura')) {
    const invoice = PRINTABLE_INVOICE;
    // If the dataset lacks this invoice, the question is treated like one without a resource.
    if (invoice === undefined) return undefined;
    const customer = CUSTOMERS.find((c) => c.id === invoice.customerId)?.name ?? '';
    return done(`A fatura ${invoice.number} tem dois documentos.`, {
      attachments: [
        { label: `Fatura ${invoice.number}`, url: `${base}document/thermal/${invoice.linkId}` },
        {
          label: `Conta corrente ${customer}`,
          url: `${base}entity/account/${invoice.customerId}`,
        },
      ],
    });
  }
  // Reached only when the attachments check did not match: "imprimir os documentos da fatura" gets
  // the list of links instead.
  if (q.includes('imprimir') || q.includes('talão')) {
    const invoice = PRINTABLE_INVOICE;
    if (invoice === undefined) return undefined;
    return done(`Fatura ${invoice.number}, ${euros(invoice.total)} EUR, pronta a imprimir.`, {
      document_url: `${base}document/thermal/${invoice.linkId}`,
    });
  }
  return undefined;
}
