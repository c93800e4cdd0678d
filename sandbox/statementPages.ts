/*
 * Builds and serves a customer's account statement as one self-contained HTML page.
 * `serveStatementPage` takes the id from the path and passes it to `statementPage`, which merges
 * that customer's demo invoices and payments and carries a running balance from row to row. An
 * unknown customer comes back as undefined and is answered with a 404, while a path that does not
 * match is left to the caller.
 */
import type { ServerResponse } from 'node:http';
import { CUSTOMERS, euros, INVOICES, PAYMENTS } from './demoLedger';

/**
 * The "/api" prefix and one trailing slash are optional: "/api/entity/account/C-01/" and
 * "/entity/account/C-01" both capture "C-01".
 */
const STATEMENT_PATH = /^(?:\/api)?\/entity\/account\/([A-Za-z0-9_-]+)\/?$/;

function escapeHtml(text: string): string {
  // Uses numeric references, so "<" becomes "&#60;". Both quote characters are covered, which lets
  // the result stand inside a quoted attribute as well.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The statement page of one customer: invoices and payments in date order, with the balance. */
export function statementPage(customerId: string): string | undefined {
  const customer = CUSTOMERS.find((c) => c.id === customerId);
  if (customer === undefined) return undefined;
  // Invoices and payments take one shape so they can be sorted together. The dates are compared as
  // text, so they must be written in a form whose text order is date order, such as 2024-03-09.
  // The sort is stable: on equal dates invoices stay ahead of payments.
  const moves = [
    ...INVOICES.filter((i) => i.customerId === customerId).map((i) => ({
      date: i.date,
      document: i.number,
      debit: i.total,
      credit: 0,
    })),
    ...PAYMENTS.filter((p) => p.customerId === customerId).map((p) => ({
      date: p.date,
      document: p.receipt,
      debit: 0,
      credit: p.amount,
    })),
  ].sort((a, b) => a.date.localeCompare(b.date));
  let balance = 0;
  const rows = moves
    .map((m) => {
      // The rows must be built in sorted order, since each adds to the balance of the one before.
      // A debit of 100 and then a credit of 40 show 100 and 60, and the 60 left at the end is the
      // total in the footer.
      balance += m.debit - m.credit;
      // A zero debit or credit leaves its cell blank; the balance does not go through here, so a
      // balance of zero is still printed.
      const cell = (v: number) => (v === 0 ? '' : euros(v));
      return `<tr><td>${m.date}</td><td>${escapeHtml(m.document)}</td><td class="n">${cell(m.debit)}</td><td class="n">${cell(m.credit)}</td><td class="n">${euros(balance)}</td></tr>`;
    })
    .join('\n');
  return `<!doctype html>
<html lang="pt-PT"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Conta corrente — ${escapeHtml(customer.name)}</title>
<style>
body{font:14px sans-serif;margin:16px 8px;color:#202124;background:#f1f3f4}
h1{font-size:18px;margin:0 0 4px}
p{margin:0 0 12px;color:#5f6368}
table{border-collapse:collapse;width:100%;background:#fff}
th,td{border-bottom:1px solid #e0e4ea;padding:6px 4px;text-align:left;font-size:13px}
th:first-child,td:first-child{padding-inline-start:6px}
th:last-child,td:last-child{padding-inline-end:6px}
th{background:#eef3fb;font-size:12px}
.n{text-align:right;white-space:nowrap}
.wide{overflow-x:auto}
tfoot td{font-weight:bold}
</style></head><body>
<h1>Conta corrente</h1>
<p>${escapeHtml(customer.name)} · NIF ${customer.nif} · dados de demonstração do sandbox</p>
<div class="wide"><table><thead><tr><th>Data</th><th>Documento</th><th class="n">Débito</th><th class="n">Crédito</th><th class="n">Saldo</th></tr></thead>
<tbody>
${rows}
</tbody>
<tfoot><tr><td colspan="4">Saldo atual (EUR)</td><td class="n">${euros(balance)}</td></tr></tfoot></table></div>
</body></html>`;
}

/** Serves "/entity/account/<customer>"; false for any other path. */
export function serveStatementPage(path: string, res: ServerResponse): boolean {
  const match = STATEMENT_PATH.exec(path);
  if (match === null) return false;
  const page = statementPage(match[1] ?? '');
  // The path did match, so an unknown customer is answered here and reported as handled.
  if (page === undefined) {
    res
      .writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
      .end('Cliente desconhecido.');
    return true;
  }
  res
    .writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      // The page needs nothing but its own styles.
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
      'cache-control': 'no-store',
    })
    .end(page);
  return true;
}
