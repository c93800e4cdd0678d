/*
 * Runs the streamed question against two local HTTP servers and checks the progress events, the
 * final answer, the log and the move from the first address to the second. Each test gives setup a
 * handler that writes chosen bytes, then calls ask and reads what the servers, the progress list
 * and the platform log recorded. The timing tests move a faked clock while the sockets stay real,
 * and the servers are closed after each test.
 */
import fc from 'fast-check';
import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import { startTestServer, type SeenRequest } from '../test/httpServer';
import type { ApiException } from './ApiException';
import { ApiService } from './ApiService';
import type { PerguntaResponse } from './PerguntaResponse';
import { MAX_STREAM_LINE_CHARS } from './lineSplitter';
import { noFinalAnswer, STREAM_HEAD_TIMEOUT_MS, STREAM_LINE_TIMEOUT_MS } from './streamedQuestion';

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Real timers come back first, so a test that faked them affects neither the closing nor the
  // next test.
  vi.useRealTimers();
  // splice empties the list as it hands the functions over, so no server is closed twice.
  await Promise.all(closers.splice(0).map((close) => close()));
});

type Handler = (req: SeenRequest, res: ServerResponse) => void;

/** Sends these chunks as a 200 stream, then ends it. */
const chunks =
  (...parts: (string | Buffer)[]): Handler =>
  (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/x-ndjson' });
    for (const part of parts) res.write(part);
    res.end();
  };

/**
 * The second server answers "segunda" by default, so that text in a result shows that the first
 * address failed and the next one was asked.
 */
async function setup(first: Handler, second: Handler = chunks('{"resposta":"segunda"}\n')) {
  const a = await startTestServer(first);
  const b = await startTestServer(second);
  closers.push(a.close, b.close);
  const platform = createMemoryPlatform();
  const api = new ApiService({ ...platform, gatewayBaseUrls: [a.url, b.url] });
  const progress: string[] = [];
  const ask = () =>
    api.enviarPerguntaComProgresso({
      empresa: 'ALF',
      lingua: 'pt-pt',
      nivel: '1',
      prompt: 'Vendas?',
      sessao: 's',
      user: 'u',
      onProgress: (event: PerguntaResponse) => progress.push(event.resposta),
    });
  return { api, a, b, platform, progress, ask };
}

describe('enviarPerguntaComProgresso', () => {
  // Each row gives a label, the chunks sent, the progress texts expected and the final answer. An
  // event whose fim converts to 0 (0, false or "0") is progress; with any other value, or none, it
  // is final. The last final wins, and progress that follows one still reaches the callback
  // without replacing it.
  it.each([
    [
      'progress, blank line, final',
      ['{"resposta":"A pensar","fim":0}\n', '\n', '{"resposta":"Vendas: 10","fim":1}\n'],
      ['A pensar'],
      'Vendas: 10',
    ],
    ['one line without "fim", no terminator', ['{"resposta":"Só isto"}'], [], 'Só isto'],
    ['blank progress', ['{"resposta":"  ","fim":false}\n{"resposta":"ok","fim":"1"}\n'], [], 'ok'],
    [
      'two finals',
      ['{"resposta":"primeira","fim":1}\n{"resposta":"última","fim":true}\n'],
      [],
      'última',
    ],
    [
      'progress after the final',
      ['{"resposta":"fim","fim":1}\n{"resposta":"depois","fim":"0"}\n'],
      ['depois'],
      'fim',
    ],
    [
      'CR-only line ends',
      ['{"resposta":"a","fim":0}\r{"resposta":"b","fim":0}\r{"resposta":"c"}\r'],
      ['a', 'b'],
      'c',
    ],
    ['CR LF line ends', ['{"resposta":"a","fim":0}\r\n{"resposta":"c"}\r\n'], ['a'], 'c'],
    [
      'a character split across chunks',
      [
        Buffer.from('{"resposta":"S'),
        Buffer.from([0xc3]),
        Buffer.from([0xa3, 0x6f, 0x22, 0x7d, 0x0a]),
      ],
      [],
      'São',
    ],
  ])('%s', async (_label, parts, expectedProgress, answer) => {
    const { ask, progress, b } = await setup(chunks(...parts));
    expect((await ask()).resposta).toBe(answer);
    expect(progress).toEqual(expectedProgress);
    // A success must end the loop over the addresses, so the second server sees no request.
    expect(b.seen).toHaveLength(0);
  });

  it('sends the three stream headers and logs each line by its length only', async () => {
    const { ask, a, api, platform } = await setup(chunks('{"resposta":"Vendas secretas"}\n'));
    await ask();
    expect(a.seen[0]?.url).toBe('/stream');
    expect(a.seen[0]?.headers).toMatchObject({
      accept: 'application/x-ndjson',
      'content-type': 'application/json; charset=utf-8',
      'x-ai-stream': '1',
    });
    expect(platform.log.lines).toContain('Headers presentes: Accept, Content-Type, x-ai-stream');
    // 13 characters before the text, 15 of text and 2 after it make 30; the line end is not
    // counted.
    expect(platform.log.lines).toContain('Ostrel API stream: 30 caracteres recebidos');
    expect(platform.log.lines.join('\n')).not.toContain('secretas');
    expect(platform.log.lines).not.toContain('Ostrel API response');
    // The same text for every length, whether its line is kept for reuse or built each time.
    const lengths = [...Array.from({ length: 5000 }, (_, i) => i), 30, 4999, 123_456];
    // Empties the log in place, so the comparison sees only the calls below. The lengths cross
    // 4096, where streamLogLine stops keeping strings: the second 30 reuses a kept line, while
    // 4999 and 123,456 are built again.
    platform.log.lines.length = 0;
    for (const length of lengths) api._logStreamLine(length);
    expect(platform.log.lines).toEqual(
      lengths.map((length) => `Ostrel API stream: ${length} caracteres recebidos`),
    );
  });

  it.each([
    ['a stream without a final event', chunks('{"resposta":"a","fim":0}\n'), noFinalAnswer],
    ['a "detail" line', chunks('{"detail":"Sessão expirada"}\n'), 'Sessão expirada'],
    ['a JSON array line', chunks('[1]\n'), 'Resposta JSON invalida do servidor.'],
    [
      'a blank final answer',
      chunks('{"resposta":" ","fim":1}\n'),
      'O servidor devolveu uma resposta vazia.',
    ],
    ['malformed UTF-8', chunks(Buffer.from([0x7b, 0xff, 0x0a])), 'FormatException: '],
    [
      'an HTTP 502',
      (_r, res) => res.writeHead(502).end('gateway em baixo'),
      'Erro HTTP 502: gateway em baixo',
    ],
  ])('%s fails the first address and asks the second', async (_label, handler, text) => {
    const { ask, a, b } = await setup(handler);
    expect((await ask()).resposta).toBe('segunda');
    expect(b.seen).toHaveLength(1);
    // With both servers failing alike, the error must name both addresses in the order they were
    // tried.
    const both = await setup(handler, handler);
    const error = (await both.ask().catch((e: unknown) => e)) as ApiException;
    // A prefix is compared because the malformed UTF-8 row knows only the start of its text; the
    // decoder's own message follows it.
    expect(error.detail.startsWith(`Falha ao enviar a pergunta. ${both.a.url} -> ${text}`)).toBe(
      true,
    );
    expect(error.detail).toContain(` | ${both.b.url} -> ${text}`);
    expect(a.seen).toHaveLength(1);
  });

  it('gives up after 90 seconds without a head, and after 300 seconds without a line', async () => {
    // Only these two functions are faked, so network events still arrive while the test moves the
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const stalledHead = await setup(() => undefined);
    const pending = stalledHead.ask();
    // The request must have reached the server before the clock jumps, so that the attempt is
    // already waiting for a head.
    await vi.waitFor(() => expect(stalledHead.a.seen).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(STREAM_HEAD_TIMEOUT_MS);
    expect((await pending).resposta).toBe('segunda');

    const stalledLines = await setup((_req, res) => {
      res.writeHead(200);
      res.write('{"resposta":"a","fim":0}\n');
    });
    const second = stalledLines.ask();
    // streamLines restarts its timer before it yields a line, so once this event is seen the full
    // 300 seconds count from that line.
    await vi.waitFor(() => expect(stalledLines.progress).toEqual(['a']));
    await vi.advanceTimersByTimeAsync(STREAM_LINE_TIMEOUT_MS);
    expect((await second).resposta).toBe('segunda');
    // The logged type shows that the timer ended the attempt, not some other stream failure.
    expect(stalledLines.platform.log.lines).toContain('tipo da excecao: HttpTimeoutException');
  });

  it('keeps listening to a line every 4 minutes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let response: ServerResponse | undefined;
    const slow = await setup((_req, res) => {
      res.writeHead(200);
      // Node holds the head back until the first body write, which here comes after 240 seconds,
      // past the 90 second head timeout; flushing sends it at once.
      res.flushHeaders();
      response = res;
    });
    const pending = slow.ask();
    await vi.waitFor(() => expect(response).toBeDefined());
    // Fifteen waits of 240 seconds make an hour in all, far past 300 seconds, so this passes only
    // if each line restarts the timer.
    for (let i = 0; i < 15; i += 1) {
      await vi.advanceTimersByTimeAsync(240_000);
      response?.write(`{"resposta":"passo ${i}","fim":0}\n`);
      // The line must be read before the next wait begins; otherwise two waits, 480 seconds, would
      // run against one 300 second timer.
      await vi.waitFor(() => expect(slow.progress).toHaveLength(i + 1));
    }
    response?.end('{"resposta":"feito"}\n');
    expect((await pending).resposta).toBe('feito');
    expect(slow.b.seen).toHaveLength(0);
  });

  it('gives the same events for any chunking of the same stream', async () => {
    // One stream mixes CR LF, a blank line, a lone CR, a last line without an end and characters
    // of two, three and four bytes, so random cuts can fall inside any of them. The detail_no key
    // must not be refused as a "detail".
    const stream = Buffer.from(
      '{"resposta":"Olá ção","fim":0}\r\n\n{"resposta":"€ 10","fim":"0"}\r{"detail_no":1,"resposta":"fim 🙂"}',
    );
    let cuts: number[] = [];
    const { ask, progress } = await setup((_req, res) => {
      res.writeHead(200);
      let at = 0;
      for (const cut of [...cuts, stream.length]) {
        res.write(stream.subarray(at, cut));
        at = cut;
      }
      res.end();
    });
    await fc.assert(
      fc.asyncProperty(
        fc.uniqueArray(fc.integer({ min: 1, max: stream.length - 1 }), { maxLength: 12 }),
        async (points) => {
          // Set before asking, because the server's handler reads cuts when the request arrives.
          // The points are distinct and lie inside the stream, so no write is empty.
          cuts = [...points].sort((x, y) => x - y);
          progress.length = 0;
          expect((await ask()).resposta).toBe('fim 🙂');
          expect(progress).toEqual(['Olá ção', '€ 10']);
        },
      ),
      { numRuns: 40 },
    );
  });

  /** Writes `piece` until the client goes away: a reply with no end. */
  const endless =
    (piece: string): Handler =>
    (_req, res) => {
      res.writeHead(200);
      const more = () => {
        // write returns false once the buffer is full; the loop then stops until drain, which
        // keeps memory bounded and lets the client's closing be noticed.
        while (!res.destroyed && res.write(piece));
        if (!res.destroyed) res.once('drain', more);
      };
      more();
    };

  it('reads a line just under the line cap', async () => {
    // The 15 characters around the text bring the line to the cap minus 5, so it must pass.
    const long = `{"resposta":"${'v'.repeat(MAX_STREAM_LINE_CHARS - 20)}"}\n`;
    // The class [^] also matches the line feed, which a dot would leave out of the last chunk.
    const { ask } = await setup(chunks(...(long.match(/[^]{1,65536}/g) ?? [])));
    expect((await ask()).resposta).toHaveLength(MAX_STREAM_LINE_CHARS - 20);
  });

  // The servers never end these replies: only the caps let the question finish.
  it.each([
    ['an endless line', endless('x'.repeat(65_536)), 'FormatException: linha com mais de'],
    [
      'an endless reply of 1 MiB lines',
      endless(`${JSON.stringify({ resposta: 'p'.repeat(1 << 20), fim: 0 })}\n`),
      'FormatException: resposta com mais de',
    ],
  ])(
    '%s is refused at its cap on both addresses',
    async (_label, handler, text) => {
      // The first row sends no line end, so the line cap stops it. The second sends lines of about
      // 1 MiB, each well under that cap, so only the running byte total can stop it.
      const { ask, a, b } = await setup(handler, handler);
      const error = (await ask().catch((e: unknown) => e)) as ApiException;
      expect(error.detail).toContain(`${a.url} -> ${text}`);
      expect(error.detail).toContain(`${b.url} -> ${text}`);
    },
    20_000,
  );
});
