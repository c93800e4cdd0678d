/*
 * Answers Portuguese questions about validated files by matching words rather than parsing
 * sentences. The question is folded once to lower case without accents, then tried against rules
 * in a fixed order: errors, best customer, sales. The first rule that matches gives the answer,
 * and a question that none takes gets a list of what can be asked. Sums stay in cents and become
 * text only when the answer is written.
 */
import { centsWithComma } from './amounts';
import type { SaftFileResult } from './report';
import { salesByMonthAndCustomer } from './saftData';

const MONTHS = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
];

const WHAT_I_KNOW =
  'Com os dados validados sei responder a: total de vendas, vendas de um mês (por exemplo ' +
  '"vendas de março"), maior cliente e faturas com erros.';

function euros(cents: number): string {
  return `${centsWithComma(cents)} €`;
}

/**
 * NFD splits "ç" into "c" and a combining mark, which the replace then drops, so "Março" becomes
 * "marco". The patterns in this module are written without accents and match only text folded this
 * way.
 */
function plain(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

/** The month a question names ("março", "2026-03", "mês 3"), as 1 to 12, or undefined. */
function monthIn(question: string): { month: number; year?: string } | undefined {
  const iso = /\b(\d{4})-(\d{2})\b/.exec(question);
  if (iso !== null) return { month: Number(iso[2]), year: iso[1] ?? '' };
  // The names are folded like the question. The word boundaries matter: without them "maio" would
  // be found inside "maior".
  const index = MONTHS.findIndex((name) => new RegExp(`\\b${plain(name)}\\b`).test(question));
  if (index >= 0) return { month: index + 1 };
  const numbered = /\bmes\s+(\d{1,2})\b/.exec(question);
  if (numbered !== null) return { month: Number(numbered[1]) };
  return undefined;
}

/** Documents with errors listed in an answer; the rest are counted. */
const LISTED_DOCUMENTS = 50;

/** How many documents have errors, and which: number, customer and what is wrong. */
function invoicesWithErrors(
  files: readonly SaftFileResult[],
  names: ReadonlyMap<string, string>,
): string {
  const withErrors = files.reduce((n, f) => n + f.invoicesWithErrors, 0);
  const total = files.reduce((n, f) => n + f.countedInvoices, 0);
  const count = `${withErrors} de ${total} faturas têm pelo menos um erro`;
  if (withErrors === 0) return `${count}.`;
  const listed = files.flatMap((f) => f.invoiceErrors).slice(0, LISTED_DOCUMENTS);
  const lines = listed.map((invoice) => {
    const name = names.get(invoice.customerId);
    const customer =
      invoice.customerId === ''
        ? 'sem cliente'
        : name
          ? `${name} (${invoice.customerId})`
          : invoice.customerId;
    // Each message loses its final period, so that several can be joined with "; " and the line
    // ends in just one.
    const errors = invoice.errors.map((e) => e.replace(/\.$/, '')).join('; ');
    return `- ${invoice.no}, ${customer}: ${errors}.`;
  });
  // Taken from the full count, not from the list: 120 documents with errors and 50 listed give "…
  // e mais 70".
  const rest = withErrors - listed.length;
  if (rest > 0) lines.push(`… e mais ${rest}.`);
  return `${count}:\n${lines.join('\n')}`;
}

/**
 * Answers a few kinds of question from the validated data, by simple rules, and says plainly
 * when a question is not one of them.
 */
export function answerSaftQuestion(files: readonly SaftFileResult[], question: string): string {
  const q = plain(question);
  const { cells, names } = salesByMonthAndCustomer(files);
  // This has to come before the sales rule, whose "fatura" would also match a question about
  // invoices with errors.
  if (/\berros?\b/.test(q) && /\bfaturas?\b|\bdocumentos?\b/.test(q)) {
    return invoicesWithErrors(files, names);
  }
  if (/maior cliente|cliente que mais|melhor cliente/.test(q)) {
    const byCustomer = new Map<string, number>();
    for (const c of cells)
      byCustomer.set(c.customerId, (byCustomer.get(c.customerId) ?? 0) + c.netCents);
    // The sort is stable, so on a tie the customer met first in the cells wins. With no cells
    // there is no first entry.
    const top = [...byCustomer].sort((a, b) => b[1] - a[1])[0];
    if (top === undefined) return 'Não há vendas nos dados validados.';
    const name = names.get(top[0]);
    return `O maior cliente é ${name ? `${name} (${top[0]})` : top[0]}, com ${euros(top[1])} sem IVA.`;
  }
  if (/\bvend|\bfatura/.test(q)) {
    const month = monthIn(q);
    if (month !== undefined) {
      // Month 3 becomes "-03", the ending of "2026-03". When the question names no year, that
      // month is summed over all the years present.
      const suffix = `-${String(month.month).padStart(2, '0')}`;
      const inMonth = cells.filter(
        (c) =>
          c.month.endsWith(suffix) && (month.year === undefined || c.month.startsWith(month.year)),
      );
      const label = `${MONTHS[month.month - 1] ?? month.month}${month.year ? ` de ${month.year}` : ''}`;
      if (inMonth.length === 0) return `Não há vendas em ${label} nos dados validados.`;
      const net = inMonth.reduce((n, c) => n + c.netCents, 0);
      const docs = inMonth.reduce((n, c) => n + c.documents, 0);
      return `As vendas de ${label} somam ${euros(net)} sem IVA, em ${docs} documentos.`;
    }
    if (/\btota|\bquanto/.test(q) || /\bvendas\b/.test(q)) {
      const net = cells.reduce((n, c) => n + c.netCents, 0);
      const gross = cells.reduce((n, c) => n + c.grossCents, 0);
      return `O total de vendas é ${euros(net)} sem IVA (${euros(gross)} com IVA).`;
    }
  }
  return `Não sei responder a essa pergunta a partir destes ficheiros. ${WHAT_I_KNOW}`;
}
