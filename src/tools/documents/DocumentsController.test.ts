/*
 * Runs the documents controller against a test gateway with canned replies and checks the requests
 * it sends and the state it ends in. The screen helper builds the gateway, replaces the pages with
 * callbacks that record their arguments, and hands back the recorders with the controller. Tests
 * then start the controller, call its actions and compare queries and forms as ordered name and
 * value pairs, so a change of field order fails too. Gateways are registered in a shared list and
 * closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formParts, json, queryOf, session, toolGateway } from '../../test/toolGateway';
import { DocumentsController } from './DocumentsController';

const closers: (() => Promise<void>)[] = [];
// splice(0) hands over the whole list and empties it in one step, so a gateway is closed once even
// though the array outlives the test. The deletion test opens two, and both are closed here.
afterEach(async () => {
  await Promise.all(closers.splice(0).map((close) => close()));
});

/**
 * Three entries that should give two files: the string is dropped, and the entry without
 * created_at gets an empty time.
 */
const listing = {
  ficheiros: [
    { nome: 'RELATORIO.PDF', created_at: '2026-12-01 10:00:00', extra: 1 },
    'not an object',
    { nome: 'notas.docx' },
  ],
};

/**
 * Routes given by a test are spread after the default listing, so they can replace it. The answer
 * is what the confirmation resolves to. The controller is returned unstarted: its file list stays
 * empty until the test calls start.
 */
async function screen(routes: Parameters<typeof toolGateway>[0], answer = true, data = session) {
  const gateway = await toolGateway({ '/documentos/listar': json(listing), ...routes });
  closers.push(gateway.close);
  const opened: [string, Uint8Array][] = [];
  const texts: [string, string][] = [];
  const asked: string[][] = [];
  const controller = new DocumentsController(gateway.api, gateway.filePicker, data, {
    openPdf: (name, bytes) => opened.push([name, bytes]),
    openText: (name, text) => texts.push([name, text]),
    confirm: (title, content) => {
      asked.push([title, content]);
      return Promise.resolve(answer);
    },
  });
  return { ...gateway, controller, opened, texts, asked };
}

describe('documents screen', () => {
  it('lists the starting directory with the identity fields in order', async () => {
    const s = await screen({});
    await s.controller.start();
    // The level goes out untrimmed, as " 1 ", although the choice of directories trims it to "1".
    // That level offers "Geral", which is therefore the starting directory.
    expect(queryOf(s.requests('/documentos/listar')[0]!)).toEqual([
      ['empresa', 'DEMO'],
      ['nivel', ' 1 '],
      ['directorio', 'Geral'],
      ['user', 'u42'],
    ]);
    // toMatchObject still requires arrays of equal length, so two expected files also prove that
    // the string entry was left out.
    expect(s.controller.snapshot()).toMatchObject({
      busy: false,
      error: undefined,
      files: [
        { nome: 'RELATORIO.PDF', createdAt: '2026-12-01 10:00:00' },
        { nome: 'notas.docx', createdAt: '' },
      ],
    });
  });

  // A missing key, a string and a lone object all fail the array check. The last one looks like a
  // single file but must not be listed as one.
  it.each([{}, { ficheiros: 'x' }, { ficheiros: { nome: 'a.pdf' } }])(
    'shows no files for the reply %j',
    async (reply) => {
      const s = await screen({ '/documentos/listar': json(reply) });
      await s.controller.start();
      expect(s.controller.snapshot().files).toEqual([]);
    },
  );

  it('keeps the listed files and shows the gateway message when a reload fails', async () => {
    const s = await screen({});
    await s.controller.start();
    // The route is swapped after the first load, so that one succeeds and only the reload meets
    // the 403.
    s.routes['/documentos/listar'] = json({ detail: 'Diretório indisponível' }, 403);
    await s.controller.selectDirectory('Salarios');
    // The directory changes before the reload and the files only after a good reply, which is why
    // "Salarios" stands beside the two files listed earlier.
    expect(s.controller.snapshot()).toMatchObject({
      directory: 'Salarios',
      error: 'Diretório indisponível',
      files: [{ nome: 'RELATORIO.PDF' }, { nome: 'notas.docx' }],
    });
  });

  it('previews a PDF of any case, and refuses other types without a request', async () => {
    const s = await screen({
      '/documentos/abrir': (_req, res) => res.writeHead(200).end('%PDF-1.4'),
    });
    await s.controller.start();
    const [pdf, word] = s.controller.snapshot().files;
    // The Word file is opened first, while no open request exists yet; after the PDF the empty
    // request list could no longer show that the refusal happened locally.
    await s.controller.open(word!);
    expect(s.requests('/documentos/abrir')).toEqual([]);
    expect(s.controller.snapshot().message?.text).toBe(
      'A pré-visualização interna está disponível apenas para PDF.',
    );
    await s.controller.open(pdf!);
    expect(queryOf(s.requests('/documentos/abrir')[0]!)).toEqual([
      ['empresa', 'DEMO'],
      ['nivel', ' 1 '],
      ['directorio', 'Geral'],
      ['nome_ficheiro', 'RELATORIO.PDF'],
      ['user', 'u42'],
    ]);
    expect(s.opened.map(([name, bytes]) => [name, new TextDecoder().decode(bytes)])).toEqual([
      ['RELATORIO.PDF', '%PDF-1.4'],
    ]);
  });

  it('shows text and Markdown notes as their plain text, in UTF-8 or else Windows-1252', async () => {
    const note = '# Reunião\n\n<script>alert(1)</script> **negrito**\n';
    // The first body starts with a byte order mark, which decoding drops. In the second, 0xE9
    // would start a three-byte UTF-8 sequence but a space follows, so strict decoding throws and
    // the Windows-1252 fallback runs: 0xE9 becomes "é" and 0x80, the first entry of its table,
    // becomes "€".
    const bodies: Record<string, Uint8Array> = {
      'notas.MD': new TextEncoder().encode(`\ufeff${note}`),
      'lista.txt': Uint8Array.of(0x43, 0x61, 0x66, 0xe9, 0x20, 0x80),
      'leia.markdown': new TextEncoder().encode('ok'),
    };
    const s = await screen({
      '/documentos/listar': json({ ficheiros: Object.keys(bodies).map((nome) => ({ nome })) }),
      '/documentos/abrir': (req, res) => {
        // The request URL is a bare path with a query, which URL can parse only against a base;
        // the host in that base has no effect on the result.
        const name = new URL(req.url, 'http://x').searchParams.get('nome_ficheiro') ?? '';
        res.writeHead(200).end(bodies[name]);
      },
    });
    await s.controller.start();
    // Opening one file at a time keeps the recorded texts in listing order, which the next
    // comparison relies on.
    for (const file of s.controller.snapshot().files) await s.controller.open(file);
    expect(s.texts).toEqual([
      ['notas.MD', note],
      ['lista.txt', 'Café €'],
      ['leia.markdown', 'ok'],
    ]);
    expect(s.opened).toEqual([]);
    expect(s.controller.snapshot()).toMatchObject({ busy: false, error: undefined });
  });

  it('uploads with the name without extension and the chosen language, then reloads', async () => {
    const s = await screen({ '/documentos/upload': json({ ok: true }) });
    await s.controller.start();
    s.controller.selectLanguage('en-uk');
    s.filePicker.choose([s.filePicker.file('relatorio.final.pdf', 'conteúdo')]);
    await s.controller.upload();
    expect(s.filePicker.picks).toEqual([
      { extensions: ['md', 'doc', 'docx', 'txt', 'pdf'], multiple: false },
    ]);
    // Only the last extension goes: "relatorio.final.pdf" is sent as "relatorio.final", while the
    // file part keeps its full name.
    expect(formParts(s.requests('/documentos/upload')[0]!)).toEqual([
      { name: 'empresa', value: 'DEMO' },
      { name: 'utilizador', value: 'u42' },
      { name: 'nivel', value: ' 1 ' },
      { name: 'directorio', value: 'Geral' },
      { name: 'nome_ficheiro', value: 'relatorio.final' },
      { name: 'lingua', value: 'en-uk' },
      { name: 'ficheiro', filename: 'relatorio.final.pdf', value: 'conteúdo' },
    ]);
    // One listing comes from start and the second from the reload after the upload; the success
    // message must survive that reload.
    expect(s.requests('/documentos/listar')).toHaveLength(2);
    expect(s.controller.snapshot()).toMatchObject({
      busy: false,
      message: { text: 'Documento enviado.' },
    });
  });

  it('sends nothing for an empty file or when nothing is picked', async () => {
    const s = await screen({ '/documentos/upload': json({ ok: true }) });
    // Nothing has been chosen yet, so this call covers an empty pick; the next one covers a picked
    // file of zero bytes, the case that leaves the error.
    await s.controller.upload();
    s.filePicker.choose([s.filePicker.file('vazio.txt', '')]);
    await s.controller.upload();
    expect(s.requests('/documentos/upload')).toEqual([]);
    expect(s.controller.snapshot().error).toBe('Não foi possível ler o ficheiro.');
  });

  it('deletes only after confirmation, without the user field', async () => {
    const cancelled = await screen({ '/documentos/delete': json({ ok: true }) }, false);
    await cancelled.controller.start();
    await cancelled.controller.delete(cancelled.controller.snapshot().files[0]!);
    expect(cancelled.requests('/documentos/delete')).toEqual([]);

    const s = await screen({ '/documentos/delete': json({ ok: true }) });
    await s.controller.start();
    await s.controller.delete(s.controller.snapshot().files[1]!);
    expect(s.asked).toEqual([['Eliminar documento?', 'notas.docx']]);
    const [request] = s.requests('/documentos/delete');
    expect(request?.method).toBe('DELETE');
    // Unlike the listing and opening queries, this one ends without a user pair.
    expect(queryOf(request!)).toEqual([
      ['empresa', 'DEMO'],
      ['nivel', ' 1 '],
      ['directorio', 'Geral'],
      ['nome_ficheiro', 'notas.docx'],
    ]);
    expect(s.controller.snapshot().message?.text).toBe('Documento eliminado.');
    expect(s.requests('/documentos/listar')).toHaveLength(2);
  });
});
