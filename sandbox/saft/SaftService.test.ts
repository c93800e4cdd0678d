/*
 * Exercises the SAF-T validator mostly over real HTTP: files are posted as multipart forms to a
 * test server, and the JSON report that comes back carries a session id. That id is then used to
 * ask for the sales table or to put questions in Portuguese, so each such test validates first and
 * queries afterwards. One server is shared by most tests, and the sessions pile up in it; tests
 * that need other memory budgets start a server of their own and close it. The session budget for
 * concurrent work and the NIF check are tested directly, without HTTP.
 */
import { openAsBlob, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generatedSaft } from './generateSaft';
import { isValidNif } from './nif';
import { MAX_FILES_PER_REQUEST, SaftService } from './SaftService';
import { DEFAULT_SAFT_BUDGETS, MAX_SAFT_SESSIONS, SaftSessions } from './SaftSessions';
import { postStreamedFile, startSaftServer } from './saftTestServer';

const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));

let server: Awaited<ReturnType<typeof startSaftServer>>;
// Started once for the whole suite, so sessions left by earlier tests are still held when a later
// one runs. Tests therefore rely on the id they have just received, not on an empty store.
beforeAll(async () => {
  server = await startSaftServer();
});
afterAll(() => server.close());

interface Issue {
  severity: string;
  area: string;
  code: string;
  message: string;
}
interface FileEntry {
  file: string;
  ok: boolean;
  header: Record<string, string>;
  summary: { errors: number; warnings: number };
  issues: Issue[];
}
/**
 * Only the fields the tests read are typed. The entries in files follow the order of upload, which
 * lets tests destructure them or index them by position, and session_id is the key for the later
 * table and question requests.
 */
interface Report {
  session_id: string;
  summary: { files: number; errors: number; warnings: number };
  files: FileEntry[];
}

async function validate(...names: string[]): Promise<Report> {
  const form = new FormData();
  // Every file goes under the same field name, ficheiros, which is the one the endpoint reads. The
  // third argument sets the file name that the report returns and that overlap warnings quote.
  for (const name of names) form.append('ficheiros', await openAsBlob(fixture(name)), name);
  // No content-type header is set, because fetch must write the multipart boundary into it by
  // itself; a hand-written header would lack that boundary.
  const reply = await fetch(`${server.url}/saft-pt/validar`, { method: 'POST', body: form });
  expect(reply.status).toBe(200);
  return (await reply.json()) as Report;
}

/**
 * Does the same as validate, but from strings in memory, so a test can alter a fixture's text and
 * choose the file names freely.
 */
async function validateTexts(...files: (readonly [string, string])[]): Promise<Report> {
  const form = new FormData();
  for (const [name, text] of files) form.append('ficheiros', new Blob([text]), name);
  const reply = await fetch(`${server.url}/saft-pt/validar`, { method: 'POST', body: form });
  expect(reply.status).toBe(200);
  return (await reply.json()) as Report;
}

async function ask(sessionId: string, question: string): Promise<string> {
  // With a string body and no header, fetch sends this as text/plain, while the table of questions
  // below sends application/json. Between them the endpoint is exercised with both content types.
  const reply = await fetch(`${server.url}/saft-pt/perguntar`, {
    method: 'POST',
    body: JSON.stringify({ session_id: sessionId, pergunta: question }),
  });
  return ((await reply.json()) as { resposta: string }).resposta;
}

async function pivotRows(sessionId: string): Promise<string[]> {
  const reply = await fetch(`${server.url}/saft-pt/pivot_csv?session_id=${sessionId}`);
  // Rows end in CRLF, the last one included, so the array finishes with an empty string. Index 0
  // is the column header and index 1 the first data row.
  return (await reply.text()).split('\r\n');
}

const codes = (entry: FileEntry | undefined) =>
  (entry?.issues ?? []).map((i) => `${i.severity} ${i.area} ${i.code}`);

describe('the SAF-T validator', () => {
  it('reports a valid file clean, with its header, in UTF-8 and in Windows-1252', async () => {
    for (const name of ['valid.xml', 'valid-windows-1252.xml']) {
      const report = await validate(name);
      expect(report.summary).toEqual({ files: 1, errors: 0, warnings: 0 });
      // toMatchObject ignores the fields not named here, but an empty array matches only an empty
      // array, so no issue of any severity may be present.
      expect(report.files[0]).toMatchObject({ file: name, ok: true, issues: [] });
      expect(report.files[0]?.header).toEqual({
        empresa: 'Oficina da Ribeira, Lda',
        nif: '509234569',
        inicio: '2026-01-01',
        fim: '2026-03-31',
        versao: '1.04_01',
        software: 'Faturador Caseiro/Oficina da Ribeira 3.2',
      });
    }
  });

  it.each([
    ['malformed.xml', ['ERROR XML XML_MALFORMED']],
    ['not-saft.xml', ['ERROR Ficheiro NOT_SAFT']],
    ['header-nif.xml', ['ERROR Header HEADER_NIF_INVALID']],
    ['period-inverted.xml', ['ERROR Header PERIOD_INVERTED']],
    ['invoice-outside-period.xml', ['ERROR SalesInvoices INVOICE_OUTSIDE_PERIOD']],
    ['customer-nif.xml', ['ERROR MasterFiles CUSTOMER_NIF_INVALID']],
    ['customer-missing.xml', ['ERROR MasterFiles CUSTOMER_MISSING']],
    ['line-totals.xml', ['ERROR SalesInvoices TOTALS_MISMATCH']],
    ['hash-missing.xml', ['ERROR SalesInvoices HASH_MISSING']],
    ['atcud-missing.xml', ['ERROR SalesInvoices ATCUD_MISSING']],
    ['atcud-malformed.xml', ['ERROR SalesInvoices ATCUD_INVALID']],
    ['tax-payable.xml', ['ERROR SalesInvoices TAX_MISMATCH']],
    ['old-version.xml', ['ERROR Ficheiro SAFT_VERSION']],
    [
      'control-totals.xml',
      [
        'ERROR SalesInvoices CONTROL_ENTRIES',
        'ERROR SalesInvoices CONTROL_DEBIT',
        'ERROR SalesInvoices CONTROL_CREDIT',
      ],
    ],
  ])('%s is reported with exactly its fault', async (name, expected) => {
    const entry = (await validate(name)).files[0];
    // toEqual compares length and order too: a fixture with one fault must not set off follow-up
    // issues, and control-totals.xml must give its three in this sequence.
    expect(codes(entry)).toEqual(expected);
    expect(entry?.ok).toBe(false);
    // Every expected entry is an ERROR, so the length of the list is also the error count.
    expect(entry?.summary.errors).toBe(expected.length);
  });

  it('says in Portuguese where a file stops being well-formed, and that another root is no audit file', async () => {
    const [malformed, notSaft] = (await validate('malformed.xml', 'not-saft.xml')).files;
    expect(malformed?.issues[0]?.message).toBe(
      'XML mal formado: etiqueta de fecho inesperada (linha 25, coluna 11).',
    );
    expect(notSaft?.issues[0]?.message).toContain('urn:OECD:StandardAuditFile-Tax:2.00');
    // A file with another root yields an empty header object, not a missing or partly filled one.
    expect(notSaft?.header).toEqual({});
  });

  it('names the version it checks, and the document whose tax disagrees with its lines', async () => {
    const [old, tax] = (await validate('old-version.xml', 'tax-payable.xml')).files;
    expect(old?.issues[0]?.message).toBe(
      'O ficheiro é da versão 1.03_01 do SAF-T (PT); este validador verifica a versão 1.04_01.',
    );
    // FT A/1 has 150.00 of sales with 34.50 of tax in its lines, and the fixture declares 30.00
    // for the document, so the message must quote both figures, with decimal commas.
    expect(tax?.issues[0]?.message).toBe(
      'FT A/1: o IVA das linhas soma 34,50 e o TaxPayable do documento é 30,00.',
    );
  });

  it('refuses a request without files in "ficheiros"', async () => {
    const form = new FormData();
    // The form does hold a file, but under another field name, so the refusal concerns the field
    // and the detail has to name the one expected.
    form.append('outro', new Blob(['<a/>']), 'a.xml');
    const reply = await fetch(`${server.url}/saft-pt/validar`, { method: 'POST', body: form });
    expect(reply.status).toBe(400);
    expect(((await reply.json()) as { detail: string }).detail).toContain('ficheiros');
  });
});

describe('the validated data', () => {
  it('serves sales by month and customer as a ";" table of plain numbers', async () => {
    const { session_id } = await validate('valid.xml');
    const reply = await fetch(`${server.url}/saft-pt/pivot_csv?session_id=${session_id}`);
    expect(reply.headers.get('content-type')).toBe('text/csv; charset=utf-8');
    // The table writes decimal points, while the spoken answers use decimal commas. Credits appear
    // as negative amounts, as in the -20.00 row for March. The rows cover five documents, although
    // the file counts six invoices.
    expect((await reply.text()).split('\r\n')).toEqual([
      'Mês;Cliente;Nome;Documentos;Total sem IVA;IVA;Total',
      '2026-01;C001;Pastelaria Conceição;1;150.00;34.50;184.50',
      '2026-02;C002;Mercearia Sousa & Filhos, Lda;1;200.00;46.00;246.00',
      '2026-02;C003;Consumidor final;1;10.50;2.42;12.92',
      '2026-03;C001;Pastelaria Conceição;1;-20.00;-4.60;-24.60',
      '2026-03;C004;Atelier Dubois;1;80.00;0.00;80.00',
      '',
    ]);
  });

  // The amounts follow from the table above: 150.00 + 200.00 + 10.50 - 20.00 + 80.00 = 420.50
  // without tax, and adding 78.32 of tax gives 498.82. February is 200.00 + 10.50 = 210.50, and
  // March is -20.00 + 80.00 = 60.00.
  it.each([
    ['Qual o total de vendas?', 'O total de vendas é 420,50 € sem IVA (498,82 € com IVA).'],
    ['Quanto vendemos em fevereiro?', 'As vendas de fevereiro somam 210,50 € sem IVA, em 2'],
    ['vendas de 2026-03', 'As vendas de março de 2026 somam 60,00 €'],
    ['Vendas de dezembro', 'Não há vendas em dezembro'],
    ['Quem é o maior cliente?', 'O maior cliente é Mercearia Sousa & Filhos, Lda (C002)'],
    ['Quantas faturas têm erros?', '0 de 6 faturas têm pelo menos um erro.'],
    ['Qual a cor do logótipo?', 'Não sei responder a essa pergunta'],
  ])('answers %j from the data', async (question, answer) => {
    const { session_id } = await validate('valid.xml');
    const reply = await fetch(`${server.url}/saft-pt/perguntar`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ session_id, pergunta: question }),
    });
    expect(((await reply.json()) as { resposta: string }).resposta).toContain(answer);
  });

  it('lists the invoices with errors: number, customer and the error, also from a repeated copy', async () => {
    const listed =
      '1 de 6 faturas têm pelo menos um erro:\n' +
      '- FT A/2, Mercearia Sousa & Filhos, Lda (C002): o ATCUD "JF-2/A" está mal formado.';
    // In the second case the faulty file repeats documents already seen in valid.xml. The invoice
    // total must stay at 6, yet the error found in the later copy must still be listed.
    for (const names of [['several-faults.xml'], ['valid.xml', 'several-faults.xml']]) {
      const { session_id } = await validate(...names);
      expect(await ask(session_id, 'Quais faturas têm erros?')).toBe(listed);
    }
  });

  it('keeps only the last few sessions', async () => {
    const first = (await validate('valid.xml')).session_id;
    // After the first validation, as many again as the limit are made, which is just enough to
    // push the first one out. The count then sits exactly at the limit, whatever earlier tests
    // left behind.
    for (let i = 0; i < MAX_SAFT_SESSIONS; i += 1) await validate('valid.xml');
    expect(server.service.sessions.count()).toBe(MAX_SAFT_SESSIONS);
    const reply = await fetch(`${server.url}/saft-pt/pivot_csv?session_id=${first}`);
    expect(reply.status).toBe(404);
    expect(((await reply.json()) as { detail: string }).detail).toContain('Valide os ficheiros');
  });
});

describe('files that overlap', () => {
  // Read while the tests are being collected, not in a beforeAll, because the it.each table below
  // needs these strings before any hook has run.
  const valid = readFileSync(fixture('valid.xml'), 'utf8');
  // Including the closing tag in the pattern confines the change to the end date of the period,
  // leaving the same date elsewhere alone.
  const sameDocumentsLongerPeriod = valid.replace('2026-03-31</EndDate>', '2026-06-30</EndDate>');
  // The replacement number also has a correct check digit: its weighted sum is 151, the remainder
  // by 11 is 8, and 11 - 8 = 3.
  const otherCompany = valid.replaceAll('509234569', '508123453');

  it.each([
    [
      'the same company and period',
      valid,
      'Este ficheiro tem a mesma empresa (NIF 509234569) e o mesmo período (2026-01-01 a 2026-03-31) que a.xml: 6 documentos que já constavam de a.xml foram contados uma só vez.',
    ],
    [
      'the same documents in a longer period',
      sameDocumentsLongerPeriod,
      'Este ficheiro sobrepõe-se a a.xml: 6 documentos que já constavam de a.xml foram contados uma só vez.',
    ],
  ])(
    'are said so when they share %s, and each document counts once',
    async (_l, second, warning) => {
      const single = await validateTexts(['a.xml', valid]);
      // Both uploads are named a.xml, which is why the warning on the second one refers to a.xml
      // as the earlier file.
      const both = await validateTexts(['a.xml', valid], ['a.xml', second]);
      expect(both.summary).toEqual({ files: 2, errors: 0, warnings: 1 });
      expect(both.files[0]?.issues).toEqual([]);
      expect(both.files[1]?.issues).toEqual([
        { severity: 'WARNING', area: 'Ficheiro', code: 'FILES_OVERLAP', message: warning },
      ]);
      // Comparing with the table from a single upload shows that the repeated documents add
      // nothing to any row.
      expect(await pivotRows(both.session_id)).toEqual(await pivotRows(single.session_id));
      expect(await ask(both.session_id, 'Qual o total de vendas?')).toBe(
        'O total de vendas é 420,50 € sem IVA (498,82 € com IVA).',
      );
      expect(await ask(both.session_id, 'Quantas faturas têm erros?')).toBe(
        '0 de 6 faturas têm pelo menos um erro.',
      );
    },
  );

  it('sums the same document numbers of two companies, and says a repeat inside a file is an error', async () => {
    const two = await validateTexts(['a.xml', valid], ['b.xml', otherCompany]);
    expect(two.summary.warnings).toBe(0);
    // The document numbers are identical, but the companies differ, so both sets count: 2 × 420.50
    // = 841.00.
    expect(await ask(two.session_id, 'Qual o total de vendas?')).toContain('841,00 €');

    // The lazy match stops at the first closing tag, so exactly one invoice, FT A/1, is taken and
    // then written twice in a row.
    const invoice = /<Invoice>[\s\S]*?<\/Invoice>/.exec(valid)?.[0] ?? '';
    const repeated = valid.replace(invoice, invoice + invoice);
    const entry = (await validateTexts(['r.xml', repeated])).files[0];
    expect(entry?.issues.map((i) => `${i.code} ${i.message}`)).toContain(
      'DOCUMENT_REPEATED FT A/1: o documento aparece mais de uma vez no ficheiro.',
    );
    // Row 1 still shows one document and 150.00, not two and 300.00: the repeat is reported as an
    // error and also left out of the sums.
    expect((await pivotRows((await validateTexts(['r.xml', repeated])).session_id))[1]).toBe(
      '2026-01;C001;Pastelaria Conceição;1;150.00;34.50;184.50',
    );
  });
});

describe('memory bounds', () => {
  // Returns the raw response, unlike validate, because these tests expect refusals as well as
  // successes, and takes the address so that it can reach the servers with small budgets.
  async function post(url: string, names: string[]): Promise<Response> {
    const form = new FormData();
    for (const name of names) form.append('ficheiros', await openAsBlob(fixture(name)), name);
    return fetch(`${url}/saft-pt/validar`, { method: 'POST', body: form });
  }

  it('refuses more files than a validation takes, and a validation past its own budget', async () => {
    const tooMany = await post(
      server.url,
      Array<string>(MAX_FILES_PER_REQUEST + 1).fill('valid.xml'),
    );
    expect(tooMany.status).toBe(413);
    expect(await tooMany.json()).toEqual({
      detail: `Envie no máximo ${MAX_FILES_PER_REQUEST} ficheiros SAF-T de cada vez.`,
    });
    // Exactly the maximum is still accepted, which fixes the limit as inclusive.
    expect(
      (await post(server.url, Array<string>(MAX_FILES_PER_REQUEST).fill('valid.xml'))).status,
    ).toBe(200);

    // valid.xml keeps about 1.2 kB.
    const small = new SaftService({
      ...DEFAULT_SAFT_BUDGETS,
      sessionBytes: 1000,
      totalBytes: 10_000,
    });
    const tight = await startSaftServer(small);
    try {
      const refused = await post(tight.url, ['valid.xml']);
      expect(refused.status).toBe(413);
      // The file needs more than the 1000 bytes a session may keep, while the total of 10,000 has
      // ample room, so it is the limit per session that refuses it.
      expect(((await refused.json()) as { detail: string }).detail).toMatch(
        /mais dados do que o validador guarda por sessão .* Valide-os em grupos mais pequenos\./,
      );
      // A refused validation must leave no session and give back the bytes it had reserved;
      // otherwise they would go on counting against the total.
      expect(small.sessions.count()).toBe(0);
      expect(small.sessions.pendingBytes).toBe(0);
    } finally {
      await tight.close();
    }
  });

  it('drops the oldest validations to stay within the total, whatever their count', async () => {
    const service = new SaftService({
      ...DEFAULT_SAFT_BUDGETS,
      sessionBytes: 10_000,
      totalBytes: 3000,
    });
    const tight = await startSaftServer(service);
    try {
      const ids: string[] = [];
      for (let i = 0; i < 4; i += 1) {
        const reply = await post(tight.url, ['valid.xml']);
        ids.push(((await reply.json()) as Report).session_id);
        // Checked after every upload. At about 1.2 kB each, two validations fit in 3000 bytes and
        // a third would reach some 3.6 kB, so older ones have to go although the session count is
        // low.
        expect(service.sessions.keptBytes()).toBeLessThanOrEqual(3000);
      }
      expect(service.sessions.count()).toBeLessThan(3);
      expect((await fetch(`${tight.url}/saft-pt/pivot_csv?session_id=${ids[0]}`)).status).toBe(404);
      expect((await fetch(`${tight.url}/saft-pt/pivot_csv?session_id=${ids[3]}`)).status).toBe(200);
    } finally {
      await tight.close();
    }
  });

  it('refuses, as busy, what does not fit beside the validations under way', () => {
    const sessions = new SaftSessions({
      ...DEFAULT_SAFT_BUDGETS,
      sessionBytes: 800,
      totalBytes: 1000,
    });
    const running = sessions.open('a');
    expect(running.take(700)).toBe(true);
    const other = sessions.open('b');
    // 400 is within the 800 allowed per session, but 700 + 400 = 1100 exceeds the total of 1000.
    // The bytes belong to work still under way, so the answer is 503, a temporary refusal, and not
    // the 413 given for oversized input.
    expect(other.take(400)).toBe(false);
    expect(other.refusal?.status).toBe(503);
    running.close();
    // Closing the first one releases its 700 bytes, and the same request for 400 now succeeds.
    expect(sessions.open('b').take(400)).toBe(true);
  });
});

describe('large files', () => {
  it('validates a generated 200 MB file clean, with resident memory growing by less than 100 MB', async () => {
    const before = process.memoryUsage().rss;
    let peak = before;
    // The server runs in this same process, so resident memory covers both the sender and the
    // validator. Sampling every 20 ms catches a peak that a single reading at the end could miss.
    const sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().rss);
    }, 20);
    const reply = await postStreamedFile(
      server.url,
      'grande.xml',
      generatedSaft(200 * 1024 * 1024),
    );
    clearInterval(sampler);
    const report = JSON.parse(reply.text) as Report;
    expect(codes(report.files[0])).toEqual([]);
    // The allowed growth is half the size of the file, so holding the whole upload in memory at
    // once would fail here.
    expect(peak - before).toBeLessThan(100 * 1024 * 1024);
  }, 120_000);
});

describe('isValidNif', () => {
  // The last digit is a check digit over the first eight, weighted 9 down to 2. For 509234569 the
  // sum is 178, the remainder by 11 is 2, and 11 - 2 = 9, which matches; ending in 0 it does not.
  // For 999999990 the sum 396 leaves no remainder, the case where the digit is 0. The last two
  // rows cover a wrong length and a letter.
  it.each([
    ['509234569', true],
    ['999999990', true],
    ['509234560', false],
    ['50923456', false],
    ['50923456a', false],
  ])('%s is %s', (nif, valid) => {
    expect(isValidNif(nif)).toBe(valid);
  });
});
