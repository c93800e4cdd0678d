/*
 * Exercises the gateway client against local HTTP servers, and the reading of its answers from
 * plain objects. Tests that send a question go through service(), which sets up one address per
 * handler and builds an ApiService on a memory platform. They then check the answer or the joined
 * error text, the requests each server recorded in seen, or the lines kept by the memory log.
 * Started servers register their close function in closers, which afterEach empties. The tests of
 * the status range and of PerguntaResponse start no server.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/AppConfig';
import { ConfigService } from '../config/ConfigService';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { startTestServer, type SeenRequest } from '../test/httpServer';
import { ApiException, ApiHttpException } from './ApiException';
import { ApiService, QUESTION_TIMEOUT_MS } from './ApiService';
import { PerguntaResponse } from './PerguntaResponse';

type Handler = (req: SeenRequest, res: ServerResponse) => void;
const json =
  (body: unknown, status = 200): Handler =>
  (_req, res) =>
    res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));

const question = {
  empresa: 'ALF',
  lingua: 'pt-pt',
  nivel: '1',
  prompt: 'Vendas de hoje?',
  sessao: 'sessao-secreta-123',
  user: 'ana.silva',
};

/**
 * The close functions of the servers the current test started; splice(0) empties the list while
 * reading it, so no server is closed again after a later test.
 */
const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Two tests replace setTimeout and clearTimeout; without this the fake clock would carry over
  // into the tests after them.
  vi.useRealTimers();
  await Promise.all(closers.splice(0).map((close) => close()));
});

/**
 * Passing a platform lets a test save a configuration or register a host channel before the client
 * exists; otherwise each call gets a fresh one with nothing saved.
 */
async function service(
  first: Handler | 'refused',
  second: Handler | 'refused',
  platform?: MemoryPlatform,
) {
  const start = async (h: Handler | 'refused') => {
    // Relies on nothing listening on loopback port 9, so the connection is refused. The empty seen
    // list gives both kinds of address the same shape.
    if (h === 'refused') return { url: 'http://127.0.0.1:9', seen: [] as SeenRequest[] };
    const server = await startTestServer(h);
    closers.push(server.close);
    return server;
  };
  const [a, b] = [await start(first), await start(second)];
  const p = platform ?? createMemoryPlatform();
  const api = new ApiService({ ...p, gatewayBaseUrls: [a.url, b.url] });
  return { api, a, b, platform: p };
}

describe('enviarPergunta', () => {
  it('fails over from a 502 to the second address and returns its answer', async () => {
    const { api, a, b, platform } = await service(
      (_req, res) => res.writeHead(502).end('bad gateway'),
      json({ resposta: 'Vendas: 10', fim: true }),
    );
    const answer = await api.enviarPergunta(question);
    expect(answer).toMatchObject({ resposta: 'Vendas: 10', fim: 1 });
    expect([a.seen.length, b.seen.length]).toEqual([1, 1]);
    expect(b.seen[0]?.url).toBe('/');
    // Two response lines for one question: the 502 is logged too, because the client logs a
    // response before it checks the status.
    expect(platform.log.lines.filter((l) => l === 'Ostrel API response')).toHaveLength(2);
  });

  it('names both refused addresses in one message', async () => {
    const { api } = await service('refused', 'refused');
    // Both addresses are the same URL here, so the same text must appear twice, once per attempt,
    // joined by " | ".
    await expect(api.enviarPergunta(question)).rejects.toEqual(
      new ApiException(
        'Falha ao enviar a pergunta. http://127.0.0.1:9 -> SocketException: sem ligacao ao servidor. | ' +
          'http://127.0.0.1:9 -> SocketException: sem ligacao ao servidor.',
      ),
    );
  });

  // Each row is a reply the client must refuse, with the text expected after the arrow. Several
  // have status 200: a readable reply with the wrong content counts as a failed attempt just like
  // a 404.
  it.each([
    ['a JSON array', json([1, 2]), 'Resposta JSON invalida do servidor.'],
    [
      'not JSON',
      (_r: SeenRequest, res: ServerResponse) => res.writeHead(200).end('{oops'),
      'Resposta JSON invalida do servidor.',
    ],
    [
      'a 404 with its whole body',
      json({ erro: 'sem rota' }, 404),
      'Erro HTTP 404: {"erro":"sem rota"}',
    ],
    [
      '"detail" before "resposta"',
      json({ detail: 'Sessão inválida', resposta: 'y' }),
      'Sessão inválida',
    ],
    ['a null "detail"', json({ detail: null }), 'null'],
    ['no "resposta"', json({ outra: 1 }), 'Campo resposta ausente na resposta JSON.'],
    ['a blank "resposta"', json({ resposta: '   ' }), 'O servidor devolveu uma resposta vazia.'],
    [
      'malformed UTF-8',
      (_r: SeenRequest, res: ServerResponse) =>
        res.writeHead(200).end(Buffer.from([0x7b, 0xff, 0x7d])),
      'FormatException: ',
    ],
  ])('reports %s for each address and asks the second', async (_label, handler, text) => {
    const { api, a, b } = await service(handler, handler);
    const error = (await api.enviarPergunta(question).catch((e: unknown) => e)) as ApiException;
    // Without the prefix, splitting at " | " leaves one piece per address, in the order they were
    // tried.
    const [first, second] = error.detail.replace('Falha ao enviar a pergunta. ', '').split(' | ');
    // Compares only the start, because in the malformed UTF-8 row the text after "FormatException:
    // " is the decoder's own wording.
    expect(first?.startsWith(`${a.url} -> ${text}`)).toBe(true);
    expect(second?.startsWith(`${b.url} -> ${text}`)).toBe(true);
  });

  it('shows only the start of a long error body', async () => {
    const long = (_r: SeenRequest, res: ServerResponse) =>
      res.writeHead(500).end('e'.repeat(1_000_000));
    const { api, a, b } = await service(long, long);
    const error = (await api.enviarPergunta(question).catch((e: unknown) => e)) as ApiException;
    // Of the million characters, 300 and an ellipsis reach the message, once for each address.
    const shown = `Erro HTTP 500: ${'e'.repeat(300)}…`;
    expect(error.detail).toBe(
      `Falha ao enviar a pergunta. ${a.url} -> ${shown} | ${b.url} -> ${shown}`,
    );
  });

  it('gives up on an address after 90 seconds without an answer', async () => {
    // Only the timeout functions are faked, so the rest of the event loop keeps running and the
    // request can really reach the server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The first handler never writes a response, so only the client's own timeout can end that
    // attempt.
    const { api, a } = await service(() => undefined, json({ resposta: 'ok' }));
    const pending = api.enviarPergunta(question);
    // The clock may move only once the request has arrived; advancing it earlier could pass before
    // the timeout is set.
    await vi.waitFor(() => expect(a.seen).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(QUESTION_TIMEOUT_MS);
    expect((await pending).resposta).toBe('ok');
  });

  // The first reply is a 500 on purpose: its exception message holds the start of the body, so
  // this also checks that the failure log leaves the message out.
  it('never logs a path, a header value, a body, a user name or a session', async () => {
    const { api, platform } = await service(
      json({ resposta: 'Vendas: 10' }, 500),
      json({ resposta: 'Vendas: 10' }),
    );
    await api.enviarPergunta(question);
    const log = platform.log.lines.join('\n');
    for (const secret of [
      'ana.silva',
      'sessao-secreta',
      'Vendas',
      'application/json',
      '/service',
      'prompt',
    ]) {
      expect(log).not.toContain(secret);
    }
    expect(platform.log.lines).toContain('Headers presentes: Content-Type');
    // Only the number of fields is logged: 14 is the body without a location.
    expect(platform.log.lines).toContain('Pedido JSON: 14 campos');
  });
});

describe('the question body', () => {
  it('has 14 keys in order without a location', async () => {
    const { api, b } = await service('refused', json({ resposta: 'ok' }));
    await api.enviarPergunta(question);
    // Reads the body as the second server received it, since the first address refuses. The
    // fallback '{}' turns a missing request into a failed comparison instead of a parse error.
    const body = JSON.parse(b.seen[0]?.body ?? '{}') as Record<string, unknown>;
    // Comparing the key lists as arrays checks the order as well as the names.
    expect(Object.keys(body)).toEqual([
      'prompt',
      'user',
      'empresa',
      'sessao',
      'lingua',
      'nivel',
      'modulo',
      'programa',
      'modelo',
      'quem',
      'query',
      'file_id',
      'ficheiro',
      'humor',
    ]);
    // Nothing was saved and the question names neither, so modelo and quem show their defaults.
    expect(body).toMatchObject({
      modulo: 'Vestradium',
      programa: 'Geral',
      modelo: 'rapido',
      quem: 'app_voz',
      file_id: null,
      humor: '0',
    });
    expect(b.seen[0]?.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  // Each row gives the host's reply and the fields it must add to the body. In the full fix,
  // longitude '-9.1' is read as a number and time 1740824130000, in milliseconds, becomes
  // 2025-03-01T10:15:30.000Z. Without a source, gps_origem falls back to 'gps'; a latitude that is
  // no number drops the whole location.
  it.each([
    [
      'a full fix',
      {
        latitude: 38,
        longitude: '-9.1',
        time: 1_740_824_130_000,
        accuracy: 12.5,
        provider: 'fused',
        source: 'network',
      },
      {
        latitude: 38,
        longitude: -9.1,
        gps_precisao: 12.5,
        gps_provider: 'fused',
        gps_data: '2025-03-01T10:15:30.000Z',
        localizacao_origem: 'gps',
        gps_origem: 'network',
      },
    ],
    [
      'only the position',
      { latitude: 1.5, longitude: 2 },
      { latitude: 1.5, longitude: 2, localizacao_origem: 'gps', gps_origem: 'gps' },
    ],
    ['an unreadable position', { latitude: 'norte', longitude: 2 }, {}],
    ['nothing', null, {}],
  ])('with location on and %s', async (_label, reply, expected) => {
    const platform = createMemoryPlatform();
    // Must be saved before the question is sent, because the client reads the configuration while
    // it builds the body.
    await new ConfigService(platform.preferences).save(
      AppConfig.fromJson({}).with({ sendGpsLocation: true, modelProfile: 'lento' }),
    );
    platform.hostChannels.on('ostrel_app/location', 'current', () => reply);
    const { api, b } = await service('refused', json({ resposta: 'ok' }), platform);
    await api.enviarPergunta({ ...question, quem: 'Ostrel' });
    const body = JSON.parse(b.seen[0]?.body ?? '{}') as Record<string, unknown>;
    // Skips the 14 fixed fields, which works only while the location fields are added after them.
    const extra = Object.fromEntries(Object.entries(body).slice(14));
    expect(extra).toEqual(expected);
    // toEqual on objects ignores key order, so the order of the added fields is compared
    // separately.
    expect(Object.keys(extra)).toEqual(Object.keys(expected));
    // The saved profile applies because the question names no model, while the question's own quem
    // wins over the default.
    expect([body.modelo, body.quem]).toEqual(['lento', 'Ostrel']);
  });

  it('asks for no location when it is off, and gives up on the host after 5 seconds', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const platform = createMemoryPlatform();
    // A host that never replies: only the time limit can let the body be finished.
    platform.hostChannels.on('ostrel_app/location', 'current', () => new Promise(() => undefined));
    const api = new ApiService({ ...platform, gatewayBaseUrls: ['http://a', 'http://b'] });
    expect(Object.keys(await api._buildPerguntaBody(question))).toHaveLength(14);
    // With no configuration saved, the host is not even asked for a position.
    expect(platform.hostChannels.calls).toEqual([]);
    await new ConfigService(platform.preferences).save(
      AppConfig.fromJson({}).with({ sendGpsLocation: true }),
    );
    const pending = api._buildPerguntaBody(question);
    await vi.advanceTimersByTimeAsync(5000);
    expect(Object.keys(await pending)).toHaveLength(14);
  });
});

describe('PerguntaResponse', () => {
  // Booleans become 1 or 0 and fractions are cut toward zero, so -1.9 gives -1. Text counts only
  // when it is a whole number after trimming: ' 7 ' gives 7, but '1.5' gives nothing.
  it.each([
    [true, 1],
    [false, 0],
    ['2', 2],
    [1.9, 1],
    [-1.9, -1],
    ['sim', undefined],
    [null, undefined],
    [' 7 ', 7],
    ['1.5', undefined],
  ])('"fim": %j gives %j', (fim, expected) => {
    expect(PerguntaResponse.fromJson({ resposta: 'x', fim }).fim).toBe(expected);
  });

  it('keeps attachments that are objects with a url, labelled by default', () => {
    const answer = PerguntaResponse.fromJson({
      resposta: 12,
      attachments: [
        { url: ' ' },
        5,
        { url: 'a', label: '' },
        { url: 'b', label: ' Fatura ', mime: 3 },
      ],
      file_name: 12,
      chart_spec: null,
      took_ms: true,
    });
    expect(answer.resposta).toBe('12');
    // The blank url and the bare 5 are dropped, the empty label gets the default text, ' Fatura '
    // is trimmed and the numeric mime becomes text.
    expect(answer.attachments).toEqual([
      { label: 'Abrir documento', url: 'a' },
      { label: 'Fatura', url: 'b', mime: '3' },
    ]);
    // A took_ms of true is left out, unlike fim, where true counts as 1.
    expect([answer.fileName, answer.chartSpec, answer.tookMs]).toEqual([
      '12',
      undefined,
      undefined,
    ]);
  });

  it('reads every member by its name, and only the members of the object itself', () => {
    // Parsed from text because JSON.parse makes "__proto__" an ordinary own member, while an
    // object literal would set the prototype. The values inside it must not show up in the answer.
    const answer = PerguntaResponse.fromJson(
      JSON.parse(
        '{"__proto__":{"resposta":"herdada","tipo":"x"},"tipo":"grafico","sql":"select 1",' +
          '"file_name":"a.xlsx","mime_type":"m","file_bytes":"AA==","document_url":"d",' +
          '"request_id":7,"took_ms":"12","chart_spec":{"mark":"bar"},"fim":0,"resposta":"r"}',
      ) as Record<string, unknown>,
    );
    expect(answer).toEqual({
      resposta: 'r',
      fim: 0,
      tipo: 'grafico',
      sql: 'select 1',
      fileName: 'a.xlsx',
      mimeType: 'm',
      fileBytes: 'AA==',
      documentUrl: 'd',
      requestId: '7',
      tookMs: 12,
      chartSpec: { mark: 'bar' },
      attachments: [],
    });
    const inherited = JSON.parse('{"__proto__":{"resposta":"herdada"}}') as Record<string, unknown>;
    // fromJson does not refuse a missing "resposta" but gives an empty one; checkPerguntaObject is
    // what turns that into an error.
    expect(PerguntaResponse.fromJson(inherited)).toEqual({
      resposta: '',
      attachments: [],
    });
  });

  it('accepts 200 and 299 and refuses 199 and 300', () => {
    // The addresses 'a' and 'b' are never contacted, as _ensureSuccess only looks at its
    // arguments.
    const api = new ApiService({ ...createMemoryPlatform(), gatewayBaseUrls: ['a', 'b'] });
    expect(() => api._ensureSuccess(200, '')).not.toThrow();
    expect(() => api._ensureSuccess(299, '')).not.toThrow();
    expect(() => api._ensureSuccess(199, 'x')).toThrow(ApiHttpException);
    expect(() => api._ensureSuccess(300, 'x')).toThrow('Erro HTTP 300: x');
  });
});
