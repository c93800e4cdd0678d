/*
 * Serves a demo invoice either as an HTML page or as the JSON print data behind it, so both views
 * come from the same record. `handleThermalDocument` picks the invoice and the view from the path,
 * and `invoicePage` renders the page. The print data is untyped, so the page reads it through
 * small helpers that replace a missing or wrongly typed value with an empty or zero one instead of
 * failing.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { INVOICES } from './invoices';

/**
 * The first group is the id and the second is present only for the data view:
 * "/document/thermal/FT-1/data" gives "FT-1" and "/data".
 */
const PATH = /^\/document\/thermal\/([A-Za-z0-9-]+)(\/data)?\/?$/;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Other types become an empty string, so the page shows a gap and not "undefined" or "[object
 * Object]". The result is not escaped; the caller does that.
 */
const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';
/**
 * Two decimals with a comma and no thousands separator: 1234.5 gives "1234,50". Anything but a
 * number counts as 0, even a numeric string such as "12.5", and prints "0,00".
 */
const decimal = (value: unknown): string =>
  (typeof value === 'number' ? value : 0).toFixed(2).replace('.', ',');
/**
 * For amounts outside the line table, whose headings already name the currency.
 */
const money = (value: unknown): string => `${decimal(value)} EUR`;
/**
 * The null test is needed because `typeof null` is "object". An absent section becomes an empty
 * object, so reading its fields gives undefined, which `text` and `decimal` accept.
 */
const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};

/** The gateway's HTML rendering of an invoice, built from the same print data. */
export function invoicePage(data: Record<string, unknown>): string {
  const company = record(data.company);
  const document = record(data.document);
  const customer = record(data.customer);
  // Without an array of lines the table keeps its heading row and has no others.
  const lines = Array.isArray(data.lines) ? data.lines.map(record) : [];
  const rows = lines
    .map(
      (l) =>
        `<tr><td>${escapeHtml(text(l.reference))}</td><td>${escapeHtml(text(l.description))}</td><td>${escapeHtml(text(l.quantity))} ${escapeHtml(text(l.unit))}</td><td class="n">${decimal(l.unitPrice)}</td><td class="n">${escapeHtml(text(l.taxRate))}%</td><td class="n">${decimal(l.total)}</td></tr>`,
    )
    .join('');
  const taxes = Array.isArray(data.taxes) ? data.taxes.map(record) : [];
  // The VAT summary, one base and amount per rate, as the ticket prints it.
  const summary = taxes
    .map(
      (t) =>
        `<tr><td>Total sem IVA (${escapeHtml(text(t.rate))}%)</td><td class="n">${money(t.taxable)}</td></tr><tr><td>IVA ${escapeHtml(text(t.rate))}%</td><td class="n">${money(t.amount)}</td></tr>`,
    )
    .join('');
  // Results of `text` are escaped at each use, while those of `decimal` and `money` go in
  // directly, since a formatted number holds no markup characters.
  return `<!doctype html><html lang="pt"><head><meta charset="utf-8"><title>${escapeHtml(text(document.title))}</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font-family:sans-serif;margin:16px;color:#202124}table{border-collapse:collapse;width:100%;font-size:13px}.lines{overflow-x:auto}td,th{border-bottom:1px solid #ddd;padding:4px;text-align:left}.n{text-align:right}td.n{white-space:nowrap}.summary{width:auto;margin:12px 0 0 auto}</style></head>
<body><h1>${escapeHtml(text(document.title))}</h1>
<p><strong>${escapeHtml(text(company.name))}</strong><br>${escapeHtml(text(company.address))}</p>
<p>Data: ${escapeHtml(text(document.date))}<br>Cliente: ${escapeHtml(text(customer.name))} (NIF ${escapeHtml(text(customer.taxId))})</p>
<div class="lines"><table><tr><th>Ref.</th><th>Descrição</th><th>Qtd.</th><th class="n">Preço (EUR)</th><th class="n">IVA</th><th class="n">Valor (EUR)</th></tr>${rows}</table></div>
<table class="summary" aria-label="Resumo do IVA">${summary}</table>
<p style="font-size:1.3em"><strong>Total: ${money(document.total)}</strong></p>
<p><small>Documento de demonstração do sandbox.</small></p></body></html>`;
}

/** `/document/thermal/<id>` (the page) and `/document/thermal/<id>/data` (its print data). */
export function handleThermalDocument(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): boolean {
  const match = PATH.exec(pathname);
  // A matching path with another method also returns false, so the caller may still offer it to
  // other handlers.
  if (match === null || req.method !== 'GET') return false;
  const invoice = INVOICES[match[1] ?? ''];
  if (invoice === undefined) {
    res
      .writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
      .end('Documento inexistente.');
    return true;
  }
  // The second group is undefined when the path has no "/data", which selects the page.
  if (match[2] === undefined) {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(invoicePage(invoice));
  } else {
    res
      .writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
      .end(JSON.stringify(invoice));
  }
  return true;
}
