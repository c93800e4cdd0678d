import { afterEach, describe, expect, it } from 'vitest';
import { formParts, json, queryOf, session, toolGateway } from '../../test/toolGateway';
import { DocumentsController } from './DocumentsController';

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  await Promise.all(closers.splice(0).map((close) => close()));
});

const listing = {
  ficheiros: [
    { nome: 'RELATORIO.PDF', created_at: '2026-12-01 10:00:00', extra: 1 },
    'not an object',
    { nome: 'notas.docx' },
  ],
};

async function screen(routes: Parameters<typeof toolGateway>[0], answer = true, data = session) {
  const gateway = await toolGateway({ '/documentos/listar': json(listing), ...routes });
  closers.push(gateway.close);
  const opened: [string, Uint8Array][] = [];
  const asked: string[][] = [];
  const controller = new DocumentsController(gateway.api, gateway.filePicker, data, {
    openPdf: (name, bytes) => opened.push([name, bytes]),
    confirm: (title, content) => {
      asked.push([title, content]);
      return Promise.resolve(answer);
    },
  });
  return { ...gateway, controller, opened, asked };
}

describe('documents screen', () => {
  it('lists the starting directory with the identity fields in order', async () => {
    const s = await screen({});
    await s.controller.start();
    expect(queryOf(s.requests('/documentos/listar')[0]!)).toEqual([
      ['empresa', 'DEMO'],
      ['nivel', ' 1 '],
      ['directorio', 'Geral'],
      ['user', 'u42'],
    ]);
    expect(s.controller.snapshot()).toMatchObject({
      busy: false,
      error: undefined,
      files: [
        { nome: 'RELATORIO.PDF', createdAt: '2026-12-01 10:00:00' },
        { nome: 'notas.docx', createdAt: '' },
      ],
    });
  });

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
    s.routes['/documentos/listar'] = json({ detail: 'Diretório indisponível' }, 403);
    await s.controller.selectDirectory('Salarios');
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

  it('uploads with the name without extension and the chosen language, then reloads', async () => {
    const s = await screen({ '/documentos/upload': json({ ok: true }) });
    await s.controller.start();
    s.controller.selectLanguage('en-uk');
    s.filePicker.choose([s.filePicker.file('relatorio.final.pdf', 'conteúdo')]);
    await s.controller.upload();
    expect(s.filePicker.picks).toEqual([
      { extensions: ['md', 'doc', 'docx', 'txt', 'pdf'], multiple: false },
    ]);
    expect(formParts(s.requests('/documentos/upload')[0]!)).toEqual([
      { name: 'empresa', value: 'DEMO' },
      { name: 'utilizador', value: 'u42' },
      { name: 'nivel', value: ' 1 ' },
      { name: 'directorio', value: 'Geral' },
      { name: 'nome_ficheiro', value: 'relatorio.final' },
      { name: 'lingua', value: 'en-uk' },
      { name: 'ficheiro', filename: 'relatorio.final.pdf', value: 'conteúdo' },
    ]);
    expect(s.requests('/documentos/listar')).toHaveLength(2);
    expect(s.controller.snapshot()).toMatchObject({
      busy: false,
      message: { text: 'Documento enviado.' },
    });
  });

  it('sends nothing for an empty file or when nothing is picked', async () => {
    const s = await screen({ '/documentos/upload': json({ ok: true }) });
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
