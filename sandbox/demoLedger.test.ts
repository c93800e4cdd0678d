/*
 * Checks that every rendering of the demo books agrees with the ledger. Expected values come from
 * the ledger's own functions and constants, while actual ones are pulled out of what a user would
 * get: answer text, statement HTML, print data, invoice pages and the parsed SAF-T file. The two
 * helpers reduce an answer and a statement to plain strings, so the tests compare formatted text
 * rather than internals. No test leaves state for another, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { SaftFileValidator } from './saft/SaftFileValidator';
import { answerFor } from './gateway';
import {
  balanceOf,
  CUSTOMERS,
  DEMO_COMPANY,
  euros,
  INVOICES,
  invoiceAmounts,
  MONTHLY_SALES,
  sum,
  unpaidInvoices,
} from './demoLedger';
import { demoSaft } from './demoSaft';
import { DEMO_USERS } from './backOffice';
import { INVOICES as PRINT_DATA } from './invoices';
import { statementPage } from './statementPages';
import { invoicePage } from './thermalDocuments';

const answer = (question: string) => String(answerFor(question, 'DEMO').final.resposta);

/** The numbers a statement page shows as the unpaid balance and the documents it lists. */
function statement(customerId: string) {
  // With no page the empty string gives an undefined balance and an empty document list, so the
  // expectation fails instead of the helper throwing.
  const page = statementPage(customerId) ?? '';
  return {
    balance: /Saldo atual \(EUR\)<\/td><td class="n">([^<]+)</.exec(page)?.[1],
    documents: [...page.matchAll(/<td>((?:FT|RE) 2026\/\d+)<\/td>/g)].map((m) => m[1]),
  };
}

describe('the demo dataset tells one story', () => {
  it('gives each customer the same balance in the answer, the statement and the ledger, and the unpaid invoices add up to it', () => {
    const balances = answer('Quais são os saldos dos clientes?');
    for (const customer of CUSTOMERS) {
      const balance = euros(balanceOf(customer.id));
      expect(balances).toContain(`**${customer.name}**: ${balance} EUR`);
      expect(statement(customer.id).balance).toBe(balance);
      const unpaid = unpaidInvoices().filter((i) => i.customerId === customer.id);
      // Exact equality works because both sides are whole cents divided by 100. It also needs
      // payments that cover whole invoices: a part-paid invoice would count here with its full
      // total, but in the balance only with the rest.
      expect(sum(unpaid.map((i) => i.total))).toBe(balanceOf(customer.id));
    }
  });

  it('lists as unpaid exactly the invoices no payment on the statement settled', () => {
    const unpaid = unpaidInvoices();
    expect(unpaid.map((i) => i.number)).toEqual(['FT 2026/118', 'FT 2026/121']);
    const sentence = answer('Há faturas por pagar?');
    expect(sentence).toMatch(/^Há 2 faturas por pagar: /);
    for (const i of unpaid) expect(sentence).toContain(`${i.number} (`);
    // `includes` compares object identity, so this relies on unpaidInvoices returning the ledger's
    // own objects and not copies.
    for (const i of INVOICES.filter((i) => !unpaid.includes(i))) {
      expect(sentence).not.toContain(i.number);
      expect(statement(i.customerId).documents).toContain(i.number);
    }
    // The Alfama statement shows its first invoice settled by a receipt, the second still open.
    expect(statement('C001').documents).toEqual(['FT 2026/101', 'RE 2026/064', 'FT 2026/118']);
  });

  it('prints, pages and answers each invoice with the ledger amounts, its VAT summary and the signed-in company as seller', () => {
    const demo = DEMO_USERS.find((u) => u.user === 'kiwo');
    expect(demo?.companies).toEqual([{ empresa: 'DEMO', descricao: DEMO_COMPANY.name }]);
    for (const invoice of INVOICES) {
      const data = PRINT_DATA[invoice.linkId] ?? {};
      const { taxable, vat } = invoiceAmounts(invoice);
      expect(data).toMatchObject({
        company: { name: DEMO_COMPANY.name },
        issuer: { taxId: DEMO_COMPANY.nif },
        document: { total: invoice.total },
        taxes: [{ rate: 23, taxable, amount: vat }],
      });
      const lines = (data.lines as { total: number }[]).map((l) => l.total);
      // The lines are net amounts, so the VAT has to be added to reach the total. For FT 2026/124:
      // 494.44 + 123.61 + 142.15 = 760.20.
      expect(sum([...lines, vat])).toBe(invoice.total);
      const page = invoicePage(data);
      expect(page).toContain(DEMO_COMPANY.name);
      // Unlike `euros`, this does not group thousands: the invoice page writes 1240,50 where the
      // statement writes 1 240,50.
      const money = (v: number) => `${v.toFixed(2).replace('.', ',')} EUR`;
      expect(page).toContain(`Total sem IVA (23%)</td><td class="n">${money(taxable)}`);
      expect(page).toContain(`IVA 23%</td><td class="n">${money(vat)}`);
      expect(page).toContain(`Total: ${money(invoice.total)}`);
    }
    const sales = answer('Quais foram as vendas desta semana?');
    for (const i of INVOICES.filter((i) => i.date.startsWith('2026-12-')))
      expect(sales).toContain(`<td>${i.date}</td>`);
  });

  it('gives the SAF-T sample the company, the invoices and the monthly sales of the chart', () => {
    const validator = new SaftFileValidator('demo.xml');
    validator.write(new TextEncoder().encode(demoSaft()));
    const result = validator.end();
    // Notes of severity INFO are tolerated; comparing the rest with an empty list makes a failure
    // print the issues themselves.
    expect(result.issues.filter((i) => i.severity !== 'INFO')).toEqual([]);
    expect(result.header).toMatchObject({ empresa: DEMO_COMPANY.name, nif: DEMO_COMPANY.nif });
    MONTHLY_SALES.forEach((month, m) => {
      const key = `2026-${String(m + 1).padStart(2, '0')}`;
      const gross = result.sales
        .filter((c) => c.month === key)
        .reduce((total, c) => total + c.grossCents, 0);
      // The month name sits on both sides only so that a failure tells which month differs.
      // November, for example, is 18990.50 in cash plus invoices of 2179.50 and 980, which makes
      // 22150.
      expect([month.month, gross / 100]).toEqual([month.month, month.total]);
    });
    for (const customer of CUSTOMERS) {
      const invoiced = sum(
        INVOICES.filter((i) => i.customerId === customer.id).map((i) => i.total),
      );
      const gross = result.sales
        .filter((c) => c.customerId === customer.id)
        .reduce((total, c) => total + c.grossCents, 0);
      expect(gross / 100).toBe(invoiced);
      expect(result.customerNames.get(customer.id)).toBe(customer.name);
    }
  });
});
