/*
 * Drives a running sandbox over HTTP and checks both its replies and the files it leaves on disk.
 * One server and one data folder serve the whole suite, so the tests that upload successfully also
 * delete what they added, and the refusal tests compare file listings from before and after.
 * Requests normally go through a helper that adds the demo session's header; the test for missing
 * sessions calls fetch directly instead. The last group starts further sandboxes, one of them on
 * the same data folder.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GlobalData } from '../src/session/GlobalData';
import { sandboxPorts } from './ports';
import { sessionHeader, signInToSandbox } from './sandboxSignIn';
import { startSandbox, type RunningSandbox } from './server';

let sandbox: RunningSandbox;
/**
 * The data folder sits one level below this one, so a file that escaped it by a single step would
 * still appear in a listing of the parent.
 */
let parent: string;
let dataDir: string;
/** The demo access's session: company DEMO, level 1. */
let demo: GlobalData;

beforeAll(async () => {
  parent = await mkdtemp(join(tmpdir(), 'ostrel-stores-test-'));
  // This folder does not exist yet: opening the stores creates it and, finding no marker inside,
  // seeds it.
  dataDir = join(parent, 'data');
  // Port 0 lets the system pick a free port, so the tests must take the address from
  // sandbox.appUrl.
  sandbox = await startSandbox({
    ports: { ...sandboxPorts({}), main: 0, fallback: 0, printer: 0 },
    dataDir,
  });
  demo = await signInToSandbox(sandbox.appUrl, 'kiwo', 'kiwo');
});
afterAll(async () => {
  // Closing leaves a named data folder in place, so the parent is removed here, once the server
  // has stopped using it.
  await sandbox.close();
  await rm(parent, { recursive: true, force: true });
});

/**
 * URLSearchParams encodes the values, so a value like ../.. arrives as a query field and cannot
 * alter the request path.
 */
const url = (path: string, query: Record<string, string>) =>
  new URL(`${path}?${new URLSearchParams(query).toString()}`, sandbox.appUrl);

/** A tool request under a session, the demo access's unless another is named. */
const send = (target: URL | string, init: RequestInit = {}, data: GlobalData = demo) =>
  fetch(new URL(target, sandbox.appUrl), {
    ...init,
    headers: { ...sessionHeader(data), ...(init.headers as Record<string, string> | undefined) },
  });

/** Every file under a folder, as paths relative to it. */
async function filesUnder(folder: string): Promise<string[]> {
  // Rejects if the folder itself is missing, so an empty result also shows that the folder exists.
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  // Slicing off the folder's length leaves a leading separator on each path. Sorting makes two
  // listings comparable whatever order readdir returns; contents are not compared.
  return entries
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name).slice(folder.length))
    .sort();
}

/** A multipart body written byte for byte, so hostile file names reach the server unchanged. */
function multipart(fields: Record<string, string>, fileName: string, content: string) {
  const boundary = 'ostrelTestBoundary';
  let body = '';
  // Each part is a header, a blank line and the value. Nothing is escaped, so a value holding the
  // boundary, or a name holding a quote or line break, would break the body's structure.
  for (const [name, value] of Object.entries(fields)) {
    body += `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  }
  body +=
    `--${boundary}\r\ncontent-disposition: form-data; name="ficheiro"; filename="${fileName}"\r\n` +
    `\r\n${content}\r\n--${boundary}--\r\n`;
  // Using satisfies checks the shape but keeps headers typed as a plain record, which the session
  // test below needs in order to spread them.
  return {
    method: 'POST',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    body,
  } satisfies RequestInit;
}

/**
 * Company and level match the demo session, because a differing value would be refused with 403
 * before the behaviour under test is reached.
 */
const place = { empresa: 'DEMO', nivel: '1', directorio: 'Clientes' };
/**
 * The name field stays a plain x, so in the hostile uploads only the file part's own name varies.
 */
const uploadFields = { ...place, utilizador: 'kiwo', nome_ficheiro: 'x', lingua: 'en-uk' };

describe('document store', () => {
  it('lists the seeded documents, and uploads, opens and deletes one', async () => {
    const seeded = await send(
      url('/documentos/listar', { ...place, directorio: 'Geral', user: 'kiwo' }),
    );
    const names = ((await seeded.json()) as { ficheiros: { nome: string }[] }).ficheiros.map(
      (f) => f.nome,
    );
    // Geral is also seeded with a third document, so this asks only that these two be among the
    // names.
    expect(names).toEqual(
      expect.arrayContaining(['Relatorio-vendas-dezembro.pdf', 'Notas-da-reuniao.md']),
    );

    // The name field lacks .pdf but has an inner dot, while the file part carries the full name;
    // the listing must still show relatorio.final.pdf.
    const form = new FormData();
    for (const [k, v] of Object.entries({ ...uploadFields, nome_ficheiro: 'relatorio.final' }))
      form.append(k, v);
    form.append('ficheiro', new Blob(['%PDF-1.4 test']), 'relatorio.final.pdf');
    const up = await send(new URL('/documentos/upload', sandbox.appUrl), {
      method: 'POST',
      body: form,
    });
    expect(up.status).toBe(200);

    const listed = (await (
      await send(url('/documentos/listar', { ...place, user: 'kiwo' }))
    ).json()) as {
      ficheiros: { nome: string; created_at: string; lingua: string }[];
    };
    // An exact match works because seeding puts documents in Geral only, leaving Clientes empty
    // until this upload.
    expect(listed.ficheiros.map((f) => [f.nome, f.lingua])).toEqual([
      ['relatorio.final.pdf', 'en-uk'],
    ]);
    expect(listed.ficheiros[0]?.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const opened = await send(
      url('/documentos/abrir', { ...place, nome_ficheiro: 'relatorio.final.pdf', user: 'kiwo' }),
    );
    expect(opened.headers.get('content-type')).toBe('application/pdf');
    expect(await opened.text()).toBe('%PDF-1.4 test');
    // Stored under a generated name, never the one sent.
    const stored = await filesUnder(join(dataDir, 'documentos', 'DEMO', 'Clientes'));
    // One upload leaves two files on disk, and the delete below has to remove both.
    expect(stored).toHaveLength(2);
    expect(stored.join()).not.toContain('relatorio');

    // No user field is sent here: an absent identity field counts as agreeing with the session.
    const del = await send(
      url('/documentos/delete', { ...place, nome_ficheiro: 'relatorio.final.pdf' }),
      { method: 'DELETE' },
    );
    expect(del.status).toBe(200);
    // The directory must outlive its last document, since listing a missing folder would reject.
    expect(await filesUnder(join(dataDir, 'documentos', 'DEMO', 'Clientes'))).toEqual([]);
    const again = await send(
      url('/documentos/abrir', { ...place, nome_ficheiro: 'relatorio.final.pdf' }),
    );
    expect(again.status).toBe(404);
  });

  it('opens a directory only to the levels that offer it', async () => {
    const level2 = await signInToSandbox(sandbox.appUrl, 'rui.costa', 'Sandbox#2026');
    // A company or level that differs from the session also yields 403, so both must match this
    // account for the directory rule to be what is tested.
    const reply = await send(
      url('/documentos/listar', { empresa: 'ALF', nivel: '2', directorio: 'Geral' }),
      {},
      level2,
    );
    expect(reply.status).toBe(403);
    const { detail } = (await reply.json()) as { detail: unknown };
    expect(typeof detail).toBe('string');
  });

  it('refuses every hostile name with a 400 and a detail, writing nothing anywhere', async () => {
    const before = await filesUnder(parent);
    // The names cover parent steps, separators of both kinds, an absolute path, a drive prefix and
    // control characters.
    const hostile = [
      '..',
      '../fora.pdf',
      'a/../../b.pdf',
      'a\\b.pdf',
      '/etc/fora.pdf',
      'C:fora.pdf',
      'a\u0001.pdf',
      'a\u007f.pdf',
      '',
    ];
    for (const name of hostile) {
      const upload = await send(
        new URL('/documentos/upload', sandbox.appUrl),
        multipart(uploadFields, name, 'x'),
      );
      // Pairing the name with the status makes a failure show which name caused it; the loops
      // below do the same.
      expect([name, upload.status]).toEqual([name, 400]);
      const { detail } = (await upload.json()) as { detail: string };
      expect(detail).not.toBe('');
      const open = await send(
        url('/documentos/abrir', { ...place, nome_ficheiro: name || '../.seeded' }),
      );
      expect([name, open.status]).toEqual([name, 400]);
    }
    // The company folder is the session's: a company field that is a path is not the session's.
    for (const empresa of ['..', '../..', '/tmp', 'DEMO/../..']) {
      const list = await send(url('/documentos/listar', { ...place, empresa }));
      // The identity check compares whole strings, so DEMO/../.. differs from DEMO and gets 403 as
      // another company, not 400 as a bad path.
      expect([empresa, list.status]).toEqual([empresa, 403]);
      const upload = await send(
        new URL('/excel/upload', sandbox.appUrl),
        multipart({ empresa }, 'a.csv', 'a;b'),
      );
      expect([empresa, upload.status]).toEqual([empresa, 403]);
    }
    // The company is right here, so only the id is at fault. Joined onto excel/DEMO, the id would
    // climb two levels to the seed marker, a file that does exist.
    const spreadsheet = await send(
      url('/excel/abrir', { empresa: 'DEMO', file_id: '../../.seeded' }),
    );
    expect(spreadsheet.status).toBe(400);
    expect(await filesUnder(parent)).toEqual(before);
  });
});

describe('spreadsheet store', () => {
  const identity = { empresa: 'DEMO', nivel: '1', utilizador: 'kiwo' };
  // Asks the server afresh on each call, so every step sees the store as it is then.
  const list = async () =>
    (
      (await (await send(url('/excel/listar', identity))).json()) as {
        items: { id: string; nome_ficheiro: string; created_at: string }[];
      }
    ).items;

  it('lists the seeded spreadsheets, and uploads, opens and deletes one', async () => {
    // The exact match needs any earlier upload for this company to be gone; sorting removes the
    // dependence on listing order.
    expect((await list()).map((i) => i.nome_ficheiro).sort()).toEqual([
      'saldos-clientes.csv',
      'vendas-dezembro.xlsx',
    ]);
    const up = await send(
      new URL('/excel/upload', sandbox.appUrl),
      multipart({ ...identity, directorio: '' }, 'novo.csv', 'a;b\n1;2'),
    );
    expect(up.status).toBe(200);
    expect(await up.text()).not.toBe('');
    // Opening and deleting a spreadsheet go by its id, which this test gets by finding the
    // uploaded name in the listing.
    const item = (await list()).find((i) => i.nome_ficheiro === 'novo.csv');
    expect(item?.created_at).not.toBe('');
    const id = item?.id ?? '';
    expect(await (await send(url('/excel/abrir', { file_id: id, ...identity }))).text()).toBe(
      'a;b\n1;2',
    );
    // Spreadsheets are deleted with POST and documents with DELETE; both take their fields from
    // the query.
    const del = await send(url('/excel/delete', { file_id: id, ...identity }), { method: 'POST' });
    expect(del.status).toBe(200);
    expect((await list()).map((i) => i.nome_ficheiro)).not.toContain('novo.csv');
    expect((await send(url('/excel/abrir', { file_id: id, ...identity }))).status).toBe(404);
  });

  it('refuses other file types and empty files', async () => {
    // The first pair has content but a type that is not accepted; the second has an accepted type,
    // so its refusal must come from the content.
    for (const [name, content] of [
      ['notas.txt', 'x'],
      ['vazio.csv', ''],
    ] as const) {
      const up = await send(
        new URL('/excel/upload', sandbox.appUrl),
        multipart(identity, name, content),
      );
      expect([name, up.status]).toEqual([name, 400]);
    }
  });
});

describe('tool requests and the session', () => {
  // Reads the reply's body, which can be done only once per reply.
  const detailOf = async (reply: Response) => ((await reply.json()) as { detail?: unknown }).detail;

  it('refuses a request without a session the back-office issued, before reading it', async () => {
    const before = await filesUnder(parent);
    type Init = { method?: string; headers?: Record<string, string>; body?: string };
    // The routes span documents, spreadsheets and SAF-T, with both reads and uploads, since all of
    // them must demand a session.
    const requests: [string, Init][] = [
      [url('/documentos/listar', { ...place, directorio: 'Geral' }).href, {}],
      [url('/excel/listar', { empresa: 'DEMO' }).href, {}],
      [new URL('/documentos/upload', sandbox.appUrl).href, multipart(uploadFields, 'a.md', 'x')],
      [new URL('/saft-pt/validar', sandbox.appUrl).href, multipart({}, 'a.xml', '<a/>')],
      [new URL('/saft-pt/pivot_csv?session_id=1', sandbox.appUrl).href, {}],
    ];
    for (const [target, init] of requests) {
      // Every request is sent twice, once with no header and once with an unknown session id,
      // making ten refusals in all.
      const withouts: Record<string, string>[] = [{}, { 'x-ostrel-session': 'not-a-session' }];
      for (const headers of withouts) {
        // Plain fetch is needed because send would add the demo session's header.
        const reply = await fetch(target, { ...init, headers: { ...init.headers, ...headers } });
        expect([target, reply.status]).toEqual([target, 401]);
        // The i flag lets one pattern match both refusals: the missing-session text has the word
        // in lower case, the invalid-session text starts with it capitalised.
        expect(await detailOf(reply)).toMatch(/sessão/i);
      }
    }
    expect(await filesUnder(parent)).toEqual(before);
  });

  it("takes company, level and user from the session, refusing fields that name another's", async () => {
    const before = await filesUnder(parent);
    // The demo access is company DEMO at level 1; level 0 would open "Calvane".
    for (const query of [
      { ...place, nivel: '0', directorio: 'Calvane' },
      { ...place, empresa: 'ALF', directorio: 'Geral' },
      { ...place, directorio: 'Geral', user: 'ana.silva' },
    ]) {
      // Each query departs from the session in one identity field: level, company or user.
      const reply = await send(url('/documentos/listar', query));
      expect([query, reply.status]).toEqual([query, 403]);
      expect(await detailOf(reply)).toEqual(expect.any(String));
    }
    const otherCompany = { empresa: 'ALF', nivel: '1', utilizador: 'kiwo' };
    // These cases send the mismatch both in queries and in multipart fields. The file id x need
    // not exist, because the identity refusal is expected ahead of any lookup.
    for (const [target, init] of [
      [url('/excel/listar', otherCompany), {}],
      [url('/excel/delete', { ...otherCompany, file_id: 'x' }), { method: 'POST' }],
      [url('/documentos/delete', { ...place, empresa: 'ALF' }), { method: 'DELETE' }],
      [new URL('/excel/upload', sandbox.appUrl), multipart(otherCompany, 'a.csv', 'a;b')],
      [
        new URL('/documentos/upload', sandbox.appUrl),
        multipart({ ...uploadFields, utilizador: '105' }, 'a.md', 'x'),
      ],
    ] as const) {
      const reply = await send(target, init);
      expect([target.href, reply.status]).toEqual([target.href, 403]);
    }
    expect(await filesUnder(parent)).toEqual(before);

    // The user may be sent by name in any case or by id; fields left out are the session's.
    for (const user of ['KIWO', '900']) {
      // KIWO passes because user names are compared in lower case, and 900 because it equals the
      // account's user id.
      const reply = await send(url('/documentos/listar', { ...place, directorio: 'Geral', user }));
      expect([user, reply.status]).toEqual([user, 200]);
    }
    const listed = await send(url('/excel/listar', {}));
    expect(listed.status).toBe(200);
    // Another account's session sees its own company's files, whatever it sends.
    const ana = await signInToSandbox(sandbox.appUrl, 'ana.silva', 'Sandbox#2026');
    // Only the demo company is seeded, so any item in this list would have come from another
    // company's folder.
    const anas = await send(url('/excel/listar', { empresa: 'ALF', nivel: '1' }), {}, ana);
    expect(((await anas.json()) as { items: unknown[] }).items).toEqual([]);
  });
});

describe('store folder', () => {
  it('seeds a named folder once and removes a temporary one on close', async () => {
    const ports = { ...sandboxPorts({}), main: 0, fallback: 0, printer: 0 };
    // The first sandbox has already left its marker in this folder, so the second must skip
    // seeding.
    const second = await startSandbox({ ports, dataDir });
    const items = await second.toolStores.spreadsheets.files.list(['DEMO']);
    // Looking for exactly one match matters because files are stored under generated names, so
    // seeding twice could leave two entries with the same name.
    expect(items.filter((i) => i.name === 'vendas-dezembro.xlsx')).toHaveLength(1);
    await second.close();
    expect(existsSync(dataDir)).toBe(true);

    // Without a data folder the stores create a temporary one, which closing deletes.
    const temporary = await startSandbox({ ports });
    const root = temporary.toolStores.root;
    expect(existsSync(root)).toBe(true);
    await temporary.close();
    expect(existsSync(root)).toBe(false);
  });
});
