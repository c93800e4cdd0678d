import { existsSync } from 'node:fs';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sandboxPorts } from './ports';
import { startSandbox, type RunningSandbox } from './server';

let sandbox: RunningSandbox;
let parent: string;
let dataDir: string;

beforeAll(async () => {
  parent = await mkdtemp(join(tmpdir(), 'ostrel-stores-test-'));
  dataDir = join(parent, 'data');
  sandbox = await startSandbox({
    ports: { ...sandboxPorts({}), main: 0, fallback: 0, printer: 0 },
    dataDir,
  });
});
afterAll(async () => {
  await sandbox.close();
  await rm(parent, { recursive: true, force: true });
});

const url = (path: string, query: Record<string, string>) =>
  new URL(`${path}?${new URLSearchParams(query).toString()}`, sandbox.appUrl);

/** Every file under a folder, as paths relative to it. */
async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name).slice(folder.length))
    .sort();
}

/** A multipart body written byte for byte, so hostile file names reach the server unchanged. */
function multipart(fields: Record<string, string>, fileName: string, content: string) {
  const boundary = 'ostrelTestBoundary';
  let body = '';
  for (const [name, value] of Object.entries(fields)) {
    body += `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  }
  body +=
    `--${boundary}\r\ncontent-disposition: form-data; name="ficheiro"; filename="${fileName}"\r\n` +
    `\r\n${content}\r\n--${boundary}--\r\n`;
  return {
    method: 'POST',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    body,
  };
}

const place = { empresa: 'DEMO', nivel: '1', directorio: 'Clientes' };
const uploadFields = { ...place, utilizador: 'kiwo', nome_ficheiro: 'x', lingua: 'en-uk' };

describe('document store', () => {
  it('lists the seeded documents, and uploads, opens and deletes one', async () => {
    const seeded = await fetch(
      url('/documentos/listar', { ...place, directorio: 'Geral', user: 'kiwo' }),
    );
    const names = ((await seeded.json()) as { ficheiros: { nome: string }[] }).ficheiros.map(
      (f) => f.nome,
    );
    expect(names).toEqual(
      expect.arrayContaining(['Relatorio-vendas-dezembro.pdf', 'Notas-da-reuniao.md']),
    );

    const form = new FormData();
    for (const [k, v] of Object.entries({ ...uploadFields, nome_ficheiro: 'relatorio.final' }))
      form.append(k, v);
    form.append('ficheiro', new Blob(['%PDF-1.4 test']), 'relatorio.final.pdf');
    const up = await fetch(new URL('/documentos/upload', sandbox.appUrl), {
      method: 'POST',
      body: form,
    });
    expect(up.status).toBe(200);

    const listed = (await (
      await fetch(url('/documentos/listar', { ...place, user: 'kiwo' }))
    ).json()) as {
      ficheiros: { nome: string; created_at: string; lingua: string }[];
    };
    expect(listed.ficheiros.map((f) => [f.nome, f.lingua])).toEqual([
      ['relatorio.final.pdf', 'en-uk'],
    ]);
    expect(listed.ficheiros[0]?.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const opened = await fetch(
      url('/documentos/abrir', { ...place, nome_ficheiro: 'relatorio.final.pdf', user: 'kiwo' }),
    );
    expect(opened.headers.get('content-type')).toBe('application/pdf');
    expect(await opened.text()).toBe('%PDF-1.4 test');
    // Stored under a generated name, never the one sent.
    const stored = await filesUnder(join(dataDir, 'documentos', 'DEMO', 'Clientes'));
    expect(stored).toHaveLength(2);
    expect(stored.join()).not.toContain('relatorio');

    const del = await fetch(
      url('/documentos/delete', { ...place, nome_ficheiro: 'relatorio.final.pdf' }),
      { method: 'DELETE' },
    );
    expect(del.status).toBe(200);
    expect(await filesUnder(join(dataDir, 'documentos', 'DEMO', 'Clientes'))).toEqual([]);
    const again = await fetch(
      url('/documentos/abrir', { ...place, nome_ficheiro: 'relatorio.final.pdf' }),
    );
    expect(again.status).toBe(404);
  });

  it('opens a directory only to the levels that offer it', async () => {
    const reply = await fetch(
      url('/documentos/listar', { ...place, nivel: '2', directorio: 'Geral' }),
    );
    expect(reply.status).toBe(403);
    const { detail } = (await reply.json()) as { detail: unknown };
    expect(typeof detail).toBe('string');
  });

  it('refuses every hostile name with a 400 and a detail, writing nothing anywhere', async () => {
    const before = await filesUnder(parent);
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
      const upload = await fetch(
        new URL('/documentos/upload', sandbox.appUrl),
        multipart(uploadFields, name, 'x'),
      );
      expect([name, upload.status]).toEqual([name, 400]);
      const { detail } = (await upload.json()) as { detail: string };
      expect(detail).not.toBe('');
      const open = await fetch(
        url('/documentos/abrir', { ...place, nome_ficheiro: name || '../.seeded' }),
      );
      expect([name, open.status]).toEqual([name, 400]);
    }
    for (const empresa of ['..', '../..', '/tmp', 'DEMO/../..']) {
      const list = await fetch(url('/documentos/listar', { ...place, empresa }));
      expect([empresa, list.status]).toEqual([empresa, 400]);
      const upload = await fetch(
        new URL('/excel/upload', sandbox.appUrl),
        multipart({ empresa }, 'a.csv', 'a;b'),
      );
      expect([empresa, upload.status]).toEqual([empresa, 400]);
    }
    const spreadsheet = await fetch(
      url('/excel/abrir', { empresa: 'DEMO', file_id: '../../.seeded' }),
    );
    expect(spreadsheet.status).toBe(400);
    expect(await filesUnder(parent)).toEqual(before);
  });
});

describe('spreadsheet store', () => {
  const identity = { empresa: 'DEMO', nivel: '1', utilizador: 'kiwo' };
  const list = async () =>
    (
      (await (await fetch(url('/excel/listar', identity))).json()) as {
        items: { id: string; nome_ficheiro: string; created_at: string }[];
      }
    ).items;

  it('lists the seeded spreadsheets, and uploads, opens and deletes one', async () => {
    expect((await list()).map((i) => i.nome_ficheiro).sort()).toEqual([
      'saldos-clientes.csv',
      'vendas-dezembro.xlsx',
    ]);
    const up = await fetch(
      new URL('/excel/upload', sandbox.appUrl),
      multipart({ ...identity, directorio: '' }, 'novo.csv', 'a;b\n1;2'),
    );
    expect(up.status).toBe(200);
    expect(await up.text()).not.toBe('');
    const item = (await list()).find((i) => i.nome_ficheiro === 'novo.csv');
    expect(item?.created_at).not.toBe('');
    const id = item?.id ?? '';
    expect(await (await fetch(url('/excel/abrir', { file_id: id, ...identity }))).text()).toBe(
      'a;b\n1;2',
    );
    const del = await fetch(url('/excel/delete', { file_id: id, ...identity }), { method: 'POST' });
    expect(del.status).toBe(200);
    expect((await list()).map((i) => i.nome_ficheiro)).not.toContain('novo.csv');
    expect((await fetch(url('/excel/abrir', { file_id: id, ...identity }))).status).toBe(404);
  });

  it('refuses other file types and empty files', async () => {
    for (const [name, content] of [
      ['notas.txt', 'x'],
      ['vazio.csv', ''],
    ] as const) {
      const up = await fetch(
        new URL('/excel/upload', sandbox.appUrl),
        multipart(identity, name, content),
      );
      expect([name, up.status]).toEqual([name, 400]);
    }
  });
});

describe('store folder', () => {
  it('seeds a named folder once and removes a temporary one on close', async () => {
    const ports = { ...sandboxPorts({}), main: 0, fallback: 0, printer: 0 };
    const second = await startSandbox({ ports, dataDir });
    const items = await second.toolStores.spreadsheets.files.list(['DEMO']);
    expect(items.filter((i) => i.name === 'vendas-dezembro.xlsx')).toHaveLength(1);
    await second.close();
    expect(existsSync(dataDir)).toBe(true);

    const temporary = await startSandbox({ ports });
    const root = temporary.toolStores.root;
    expect(existsSync(root)).toBe(true);
    await temporary.close();
    expect(existsSync(root)).toBe(false);
  });
});
