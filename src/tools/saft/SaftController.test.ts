/*
 * These tests drive SaftController over real HTTP: setup starts a local test server with one
 * handler per path and joins it to an in-memory platform and a list that records opened tables. A
 * test chooses files in the picker, calls the controller's methods and then compares the snapshot,
 * the requests the server saw and the recorded tables. Asking and opening the table need the
 * session id that a validation stores, so those tests validate first, and some also check that
 * nothing happens before that.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory';
import { startTestServer, type SeenRequest } from '../../test/httpServer';
import { GatewayApi } from '../GatewayApi';
import { SaftController } from './SaftController';

const closers: (() => Promise<void>)[] = [];
// splice(0) empties the list while handing over its content, so a server is closed once and the
// next test starts with no closers.
afterEach(async () => {
  await Promise.all(closers.splice(0).map((close) => close()));
});

type Handler = (req: SeenRequest, res: ServerResponse) => void;

/**
 * Makes a handler that answers with the body as JSON; a second argument such as 413 turns it into
 * a failed reply.
 */
const json =
  (body: unknown, status = 200): Handler =>
  (_req, res) =>
    res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));

async function setup(routes: Record<string, Handler>) {
  const server = await startTestServer((req, res) => {
    // The query is cut off before the lookup, so "/x?y=1" finds the handler of "/x".
    const handler = routes[req.url.split('?')[0] ?? ''];
    if (handler === undefined) res.writeHead(404).end();
    else handler(req, res);
  });
  closers.push(server.close);
  const platform = createMemoryPlatform();
  const tables: { title: string; rows: readonly (readonly string[])[] }[] = [];
  const controller = new SaftController(
    new GatewayApi(platform.http, platform.filePicker, server.url, 's1'),
    platform.filePicker,
    { openTable: (title, rows) => tables.push({ title, rows }) },
  );
  return { controller, picker: platform.filePicker, seen: server.seen, tables };
}

/**
 * The session id is a number here on purpose: the controller keeps it as text, so the tests expect
 * '7'.
 */
const validReply = { session_id: 7, summary: { files: 2 }, files: [] };

describe('SaftController', () => {
  it('sends the picked files as "ficheiros" parts in pick order, and nothing else', async () => {
    const { controller, picker, seen } = await setup({ '/saft-pt/validar': json(validReply) });
    picker.choose([picker.file('b.xml', '<b/>'), picker.file('a.xml', '<a/>')]);
    await controller._validate();
    expect(picker.picks).toEqual([{ extensions: ['xml'], multiple: true }]);
    // The matches come in body order, so this list also proves the order of the parts.
    const parts = [...(seen[0]?.body ?? '').matchAll(/name="([^"]+)"; filename="([^"]+)"/g)];
    expect(parts.map((m) => `${m[1]}:${m[2]}`)).toEqual(['ficheiros:b.xml', 'ficheiros:a.xml']);
    // A "filename" does not match this pattern, so two matches mean two parts; an extra text field
    // would make it three.
    expect(seen[0]?.body.match(/; name="/g)).toHaveLength(2);
    expect(controller.snapshot()).toMatchObject({
      report: validReply,
      sessionId: '7',
      busy: false,
      error: undefined,
    });
  });

  it('sends nothing when nothing is picked, or when a picked file is empty', async () => {
    const { controller, picker, seen } = await setup({ '/saft-pt/validar': json(validReply) });
    await controller._validate();
    expect(controller.snapshot().error).toBeUndefined();
    // One empty file refuses the whole pick before any request, so the good "a.xml" is not sent
    // either.
    picker.choose([picker.file('a.xml', '<a/>'), picker.file('vazio.xml', '')]);
    await controller._validate();
    expect(controller.snapshot().error).toBe('Não foi possível ler os ficheiros.');
    expect(seen).toHaveLength(0);
  });

  it('keeps the previous report when a validation fails, and a new one clears the answer', async () => {
    // The handler reads this flag when a request arrives, so changing it switches the reply
    // without a new server.
    let fail = false;
    const { controller, picker } = await setup({
      '/saft-pt/validar': (req, res) =>
        fail
          ? json({ detail: 'Ficheiro grande demais.' }, 413)(req, res)
          : json(validReply)(req, res),
      '/saft-pt/perguntar': json({ resposta: 'Total: 10 €' }),
    });
    picker.choose([picker.file('a.xml', '<a/>')]);
    await controller._validate();
    controller.setQuestion(' Total? ');
    await controller._ask();
    expect(controller.snapshot().resposta).toBe('Total: 10 €');
    fail = true;
    picker.choose([picker.file('a.xml', '<a/>')]);
    await controller._validate();
    // The failed upload throws before the state is set, so both the report and the answer survive
    // beside the error.
    expect(controller.snapshot()).toMatchObject({
      error: 'Ficheiro grande demais.',
      report: validReply,
      resposta: 'Total: 10 €',
    });
    fail = false;
    picker.choose([picker.file('a.xml', '<a/>')]);
    await controller._validate();
    expect(controller.snapshot()).toMatchObject({ resposta: undefined, question: ' Total? ' });
  });

  it('asks with the session and the trimmed question, and sends nothing for a blank one', async () => {
    const { controller, picker, seen } = await setup({
      '/saft-pt/validar': json(validReply),
      '/saft-pt/perguntar': json({ outra: 1 }),
    });
    controller.setQuestion('Total?');
    await controller._ask();
    expect(seen).toHaveLength(0);
    picker.choose([picker.file('a.xml', '<a/>')]);
    await controller._validate();
    controller.setQuestion('   ');
    await controller._ask();
    // The one request is the validation; the blank question added none.
    expect(seen).toHaveLength(1);
    controller.setQuestion('  Qual o total?\n');
    await controller._ask();
    expect(JSON.parse(seen[1]?.body ?? '')).toEqual({ session_id: '7', pergunta: 'Qual o total?' });
    // A reply without "resposta" gives an empty text, not undefined, and the field keeps the
    // question untrimmed.
    expect(controller.snapshot()).toMatchObject({ resposta: '', question: '  Qual o total?\n' });
  });

  it('opens the table of a Windows-1252 reply, without its empty rows', async () => {
    const csv = Buffer.concat([
      Buffer.from('Mês;Cliente;Total\r\n'),
      Buffer.from([0x32, 0x30, 0x32, 0x36, 0x3b, 0x43, 0xe7, 0x3b, 0x31, 0x30, 0x2c, 0x35]),
      Buffer.from('\r\n;;\r\n\r\n"a;b";"x ""y""";3\r\n'),
    ]);
    const { controller, picker, tables } = await setup({
      '/saft-pt/validar': json(validReply),
      '/saft-pt/pivot_csv': (_req, res) => res.writeHead(200).end(csv),
    });
    await controller._openPivot();
    expect(tables).toHaveLength(0);
    picker.choose([picker.file('a.xml', '<a/>')]);
    await controller._validate();
    await controller._openPivot();
    // The byte 0xE7 is not valid UTF-8 there and comes out as U+FFFD, while the header's "ê", sent
    // as UTF-8, stays whole. The ";;" row and the blank line are gone, a quoted ";" does not split
    // its cell, and a doubled quote reads as one.
    expect(tables).toEqual([
      {
        title: 'Dados SAF-T',
        rows: [
          ['Mês', 'Cliente', 'Total'],
          ['2026', 'C\uFFFD', '10,5'],
          ['a;b', 'x "y"', '3'],
        ],
      },
    ]);
    expect(controller.snapshot().busy).toBe(false);
  });

  it('drops a reply that arrives after the screen closed', async () => {
    let answer: (() => void) | undefined;
    const { controller, picker, tables } = await setup({
      '/saft-pt/validar': json(validReply),
      '/saft-pt/pivot_csv': (_req, res) => {
        // The reply is kept back here, so the test decides when it is sent.
        answer = () => res.writeHead(200).end('a;b\r\n');
      },
    });
    picker.choose([picker.file('a.xml', '<a/>')]);
    await controller._validate();
    const pending = controller._openPivot();
    // Each turn gives the event loop a chance to deliver the request; the handler sets the answer
    // once it has arrived.
    while (answer === undefined) await new Promise((resolve) => setImmediate(resolve));
    // Disposing must come before the answer, and the pending call must finish before the check, or
    // the empty list would prove nothing.
    controller.dispose();
    answer();
    await pending;
    expect(tables).toEqual([]);
  });
});
