/*
 * Checks the resource answers and the statement pages against the demo dataset, without a server:
 * the functions are called directly and their results are read back.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { MONTHLY_SALES } from './demoLedger';
import { resourceAnswerFor } from './resourceAnswers';
import { statementPage } from './statementPages';

/**
 * Only a prefix for links; nothing is fetched from it. The final slash is needed because paths are
 * appended as they are.
 */
const BASE = 'http://127.0.0.1:1/';

describe('the sandbox resource answers', () => {
  it('exports a real spreadsheet of the monthly sales', async () => {
    const answer = await resourceAnswerFor('Exporta as vendas para Excel', BASE);
    const bytes = Buffer.from(String(answer?.final.file_bytes), 'base64');
    const workbook = new ExcelJS.Workbook();
    // The copy has an ArrayBuffer of exactly these bytes, whereas a Buffer may be a view into a
    // larger shared one.
    await workbook.xlsx.load(Uint8Array.from(bytes).buffer);
    const sheet = workbook.getWorksheet('Vendas');
    // ExcelJS numbers cells from 1, so index 0 is empty. Row 1 holds the headings, which makes row
    // 4 the third month.
    expect(sheet?.getRow(4).values).toEqual([undefined, 'Março', 21075]);
    expect(sheet?.rowCount).toBe(MONTHLY_SALES.length + 1);
  });

  it.each([
    ['Mostra um gráfico das vendas por mês', 'chart_spec'],
    ['Quero imprimir a fatura', 'document_url'],
    ['Abre a ferramenta de documentos', 'file_name'],
    ['Valida um SAF-T', 'file_name'],
    ['Vendas em CSV', 'file_bytes'],
  ])('%s carries %s', async (prompt, field) => {
    expect((await resourceAnswerFor(prompt, BASE))?.final[field]).toBeDefined();
  });

  it('links statements and documents under its own address, and leaves other questions alone', async () => {
    const several = await resourceAnswerFor('Quais são os anexos da fatura?', BASE);
    expect(several?.final.attachments).toEqual([
      { label: 'Fatura FT 2026/118', url: `${BASE}document/thermal/FT2026-118` },
      { label: 'Conta corrente Alfama Comércio', url: `${BASE}entity/account/C001` },
    ]);
    // Mentioning sales is not enough; a question needs one of the resource phrases.
    expect(await resourceAnswerFor('Quais foram as vendas desta semana?', BASE)).toBeUndefined();
  });

  it('writes a statement whose running balance ends at the customer balance', () => {
    expect(statementPage('C003')).toMatch(/Saldo atual \(EUR\)<\/td><td class="n">1 205,40</);
    expect(statementPage('C002')).toMatch(/Saldo atual \(EUR\)<\/td><td class="n">0,00</);
    expect(statementPage('nobody')).toBeUndefined();
  });
});
